// Searching messages in the local store.

import type { Conversation } from '@/im/client/model/conversation';
import type { Message } from '@/im/messages/message';
import { stringValue, type LongLike } from '@/im/util/longUtil';
import { conversationText, messagesAnswer } from './bridgeBase';
import { MessageOperations } from './messageOperations';

/**
 * Each search is one direct native call: the conversation goes in as text by conversationText, and
 * the answer comes back through messagesAnswer as a list of messages. The class keeps nothing
 * between calls, so a caller that pages through results has to pass its own limit and offset each
 * time.
 */
export class SearchOperations extends MessageOperations {
  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    return messagesAnswer(this.native.searchMessage(conversationText(conversation), keyword, withUser));
  }

  /**
   * withUser has no default here, unlike in searchMessage, where leaving it out sends ''.
   */
  searchMessageEx(conversation: Conversation, keyword: string, desc: unknown, limit: unknown, offset: unknown, withUser: string): Message[] {
    return messagesAnswer(this.native.searchMessageEx(conversationText(conversation), keyword, desc, limit, offset, withUser));
  }

  searchMessageByTypes(
    conversation: Conversation, keyword: string, contentTypes: number[] | null | undefined, desc: unknown, limit: unknown, offset: unknown, withUser = '',
  ): Message[] {
    // A null or undefined contentTypes goes to the client as [], so the native call gets a list
    // either way.
    return messagesAnswer(this.native.searchMessageByTypes(conversationText(conversation), keyword, contentTypes ?? [], desc, limit, offset, withUser));
  }

  searchMessageByTypesAndTimes(
    conversation: Conversation, keyword: string, contentTypes: number[] | null | undefined, startTime: LongLike, endTime: LongLike,
    desc: unknown, limit: unknown, offset: unknown, withUser: string,
  ): Message[] {
    // Both time bounds cross as text by stringValue, since a 64-bit value above 2^53 would lose
    // digits as a plain number.
    return messagesAnswer(
      this.native.searchMessageByTypesAndTimes(
        conversationText(conversation), keyword, contentTypes ?? [], stringValue(startTime), stringValue(endTime), desc, limit, offset, withUser,
      ),
    );
  }

  /**
   * Searches by conversation types and lines instead of one conversation, so nothing passes
   * through conversationText here.
   */
  searchMessageEx2(
    conversationTypes: unknown, lines: unknown, contentTypes: unknown[] | null | undefined, keyword: unknown, fromIndex: unknown, before: unknown, count: unknown,
  ): Message[] {
    return messagesAnswer(this.native.searchMessageEx2(conversationTypes, lines, contentTypes ?? [], keyword, fromIndex, before, count));
  }
}
