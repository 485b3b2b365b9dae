// The forward plug-in: `$forward(options)` opens the forwarding page with the
// messages to forward.

import type { App } from 'vue';
import { openPage } from './openPage';

export interface ForwardOptions {
  forwardType: unknown;
  messages: unknown[];
}

export function forward(options: ForwardOptions): void {
  openPage('/pages/conversation/message/forward/ForwardMessagePage', {
    send: { event: 'forwardOptions', value: { forwardType: options.forwardType, messages: options.messages } },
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
