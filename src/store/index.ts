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
      /** The facade's last reported status; -1 until `init`. */
      connectionStatus: -1 as number | boolean,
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
