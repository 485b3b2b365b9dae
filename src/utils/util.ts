// The utility object ($util): toasts with an optional follow-up, random ids
// and the client-kind code.

import { getCurrentPages, navigateBack } from '@/platform/pageStack';
import { logger } from '@/platform/logger';
import { settings } from '@/platform/settings';
import { DEFAULT_TOAST_DURATION, ui } from '@/platform/ui';

export interface TipsOptions {
  title: string;
  /** "success" for a success notice; without it the toast shows the text alone. */
  icon?: 'success' | 'error' | 'loading' | 'none';
  /** Duration of the toast in milliseconds. */
  endtime?: number;
}

/** {tab: 3} goes back one page once the toast has passed; {tab: 5} stays. */
export interface TipsTarget {
  tab: number;
}

const TAB_BACK = 3;

function Tips(options: TipsOptions, target?: TipsTarget): void {
  const duration = options.endtime ?? DEFAULT_TOAST_DURATION;
  ui.toast({ title: options.title, icon: options.icon ?? 'none', duration });
  if (target?.tab !== TAB_BACK) return;
  const caller = getCurrentPages().at(-1);
  setTimeout(() => {
    // Only the page that asked goes back: if it has already left, popping
    // again would take the user one page too far.
    if (!caller || getCurrentPages().at(-1) !== caller) return;
    navigateBack({ delta: 1 }).then((r) => {
      if (!r.ok) logger.warn('Tips back failed', r.errMsg);
    });
  }, duration);
}

/** A random RFC 4122 version-4 identifier. */
function guid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The client-kind code sent as the "terminal" header. */
function getTerminal(): string {
  return settings.get('TERMINAL', '20');
}

const util = { Tips, guid, getTerminal };

export type Util = typeof util;
export default util;
