// Navigation and notice helpers that every page can call.

import { openPage } from '@/common/openPage';
import { oneAtATime } from '@/utils/oneAtATime';
import { logger } from '@/platform/logger';
import { getCurrentPages, navigateBack, pageScrollTo } from '@/platform/pageStack';
import { ui } from '@/platform/ui';

const CONVERSATION_ROUTE = 'pages/conversation/ConversationPage';

/** Opens `url` above the current page; hands it `options` as the event "options" when given. Settles with whether it opened. */
export function navigateToPage(url: string, options?: unknown): Promise<boolean> {
  return openPage(url, options === undefined ? {} : { send: { event: 'options', value: options } });
}

// While a chat page is opening it is not on the stack yet: a second call would open another.
const openChatOnce = oneAtATime();

/** Brings the nearest chat page to the top, or opens one when the stack holds none. */
export function go2ConversationPage(): void {
  const pages = getCurrentPages();
  const index = pages.map((p) => p.route).lastIndexOf(CONVERSATION_ROUTE);
  if (index < 0) {
    openChatOnce(() => openPage(`/${CONVERSATION_ROUTE}`));
    return;
  }
  const above = pages.length - 1 - index;
  // Already on top: going back would leave the chat page.
  if (above === 0) return;
  navigateBack({ delta: above }).then((result) => {
    if (!result.ok) logger.warn('back to the chat page failed', result.errMsg);
  });
}

export const SCROLL_DELAY_MS = 100;

/** Scrolls the current page to its end after a moment and redraws the root. */
export function scrollToBottom(redrawRoot: () => void): void {
  setTimeout(() => {
    pageScrollTo(999999, 10);
    redrawRoot();
  }, SCROLL_DELAY_MS);
}

export function notify(notice: { text: string }): void {
  ui.toast({ title: notice.text, icon: 'none' });
}
