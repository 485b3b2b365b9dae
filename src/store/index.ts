// The IM store: the messaging client's shared state. Only what the app shell
// reads exists so far.

import { reactive } from 'vue';
import im from '@/im/client/im';

export interface ConversationInfo {
  isSilent: boolean;
  unreadCount: { unread: number; unreadMention: number; unreadMentionAll: number };
}

function createImStore() {
  const state = reactive({
    conversation: { conversationInfoList: [] as ConversationInfo[] },
    contact: { favContactList: [] as unknown[], friendList: [] as unknown[] },
    misc: {
      /** The bridge's connection status as the facade reported it; -1 (unconnected) until `init`. */
      connectionStatus: -1,
      isAppHidden: false,
    },
  });
  return {
    state,
    init(): void {
      state.misc.connectionStatus = im.getConnectionStatus();
    },
  };
}

export type ImStore = ReturnType<typeof createImStore>;

const store = createImStore();
export default store;
