// The chat-room list: three rows, each making its chat room the current
// conversation and bringing up the chat page.

import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';

export interface ChatroomListDeps {
  store: { setCurrentConversation(conversation: Conversation): void };
  go2ConversationPage(): void;
}

export const CHATROOM_NUMBERS = [1, 2, 3] as const;

/** The row's label: "聊天室" and the number of the room it opens. */
export const chatroomLabel = (n: number) => `聊天室${n}`;

export function createChatroomList(deps: ChatroomListDeps) {
  return {
    rows: CHATROOM_NUMBERS.map((n) => ({ number: n, label: chatroomLabel(n) })),
    go2Chatroom(n: number): void {
      deps.store.setCurrentConversation(new Conversation(ConversationType.ChatRoom, `chatroom${n}`, 0));
      deps.go2ConversationPage();
    },
  };
}
