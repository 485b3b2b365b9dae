// The forward plug-in: `$forward(options)` opens the forwarding page and
// hands it the messages to forward, once the page is open.

import type { App } from 'vue';
import type { Message } from '@/im/messages/message';
import { openPage } from './openPage';

export const FORWARD_PAGE = '/pages/conversation/message/forward/ForwardMessagePage';

export interface ForwardOptions {
  /** A `ForwardType`. */
  forwardType: number;
  messages: Message[];
}

export function forward(options: ForwardOptions): void {
  openPage(FORWARD_PAGE, {
    send: { event: 'forwardOptions', value: { forwardType: options.forwardType, messages: options.messages } },
    failureLog: 'navigate error',
  });
}

export default {
  install(app: App) {
    app.config.globalProperties.$forward = forward;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $forward: typeof forward;
  }
}
