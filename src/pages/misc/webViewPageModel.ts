// The web page viewer's address: the query's `url`, which the page stack has
// already percent-decoded once, shown only when it is a web address.

import { logger } from '@/platform/logger';
import type { Query } from '@/platform/pageStack';
import { isWebAddress } from '@/utils/webAddress';

/** The address the viewer shows; empty (nothing shown) for anything but http and https. */
export function webViewAddress(query: Query): string {
  const url = query.url ?? '';
  if (isWebAddress(url)) return url;
  if (url !== '') logger.warn('web page viewer: not a web address, nothing is shown', url);
  return '';
}
