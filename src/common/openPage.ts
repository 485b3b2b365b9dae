// Opens a page and, once it is open, hands it a value as an event on its
// channel. Navigation results are logged only; callers that must not open
// a page twice wait for the outcome.

import { logger } from '@/platform/logger';
import { navigateTo } from '@/platform/pageStack';

export interface OpenPageOptions {
  /** The event sent to the opened page, and its value. */
  send?: { event: string; value: unknown };
  /** Listeners for the events the opened page sends back. */
  events?: Record<string, (...args: unknown[]) => void>;
  /** What the log says when the page does not open. */
  failureLog?: string;
}

/** Settles with whether the page opened. */
export function openPage(url: string, { send, events, failureLog = 'navigation failed' }: OpenPageOptions = {}): Promise<boolean> {
  return navigateTo({ url, events }).then((result) => {
    if (!result.ok) {
      logger.warn(failureLog, url, result.errMsg);
      return false;
    }
    logger.log('navigation done', url);
    if (send) result.eventChannel?.emit(send.event, send.value);
    return true;
  });
}
