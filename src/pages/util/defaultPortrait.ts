// A portrait that fails to load shows the default portrait instead; when the
// default itself fails, it stays as it is rather than retrying for ever.

import { Config } from '@/config';

export function showDefaultPortrait(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (img.getAttribute('src') !== Config.DEFAULT_PORTRAIT_URL) img.src = Config.DEFAULT_PORTRAIT_URL;
}
