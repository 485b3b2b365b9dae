// Conversations: the list, search, their settings, unread marks, drafts and
// clearing. An operation that changes a conversation reads it anew and
// emits ConversationInfoUpdate with it, before the caller's success.

import type { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo, type NativeConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationSearchResult } from '@/im/client/model/conversationSearchResult';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { stringValue, type LongLike } from '@/im/util/longUtil';
import { conversationText, decodeAnswer, entryMap, listAnswer, recordAnswer, type Callback, type FailureCallback } from './bridgeBase';
import { ChannelOperations } from './channelOperations';
import { EventType } from './eventType';

/**
 * Taken from the parser's own first parameter, so the cast in searchConversation follows that
 * signature when it changes.
 */
type NativeSearchResult = Parameters<typeof ConversationSearchResult.fromProtoConversationSearchResult>[0];

/**
 * Changes are announced in two ways. Calls that take callbacks wrap success in updatedThen, so the
 * event waits for the client's answer. Calls without callbacks run conversationUpdated as soon as
 * the native call returns. A new operation that changes one conversation should take the way that
 * fits its native call.
 */
export class ConversationOperations extends ChannelOperations {
  getConversationList(conversationTypes: number[], lines: number[]): ConversationInfo[] {
    return (listAnswer(this.native.getConversationInfos(conversationTypes, lines)) as NativeConversationInfo[]).map((record) =>
      ConversationInfo.protoConversationToConversationInfo(record),
    );
  }

  /** Always a record: a conversation the client has no row for gets an empty one. */
  getConversationInfo(conversation: Conversation): ConversationInfo {
    // typeof null is 'object' in JavaScript, so the null test has to stand beside the typeof test.
    // Null, undefined, text or a number all end in the bare { conversation } record, which lets
    // callers read fields such as draft without testing for a missing result.
    const value = decodeAnswer(this.native.getConversationInfo(conversationText(conversation)));
    const record = value !== null && typeof value === 'object' ? (value as NativeConversationInfo) : { conversation };
    return ConversationInfo.protoConversationToConversationInfo(record);
  }

  searchConversation(keyword: string, conversationTypes: number[] = [], lines: number[] = []): ConversationSearchResult[] {
    return (listAnswer(this.native.searchConversation(keyword, conversationTypes, lines)) as NativeSearchResult[]).map((record) =>
      ConversationSearchResult.fromProtoConversationSearchResult(record),
    );
  }

  /**
   * clearMessages goes to the client as given and is false when left out. No
   * ConversationInfoUpdate goes out from here.
   */
  removeConversation(conversation: Conversation, clearMessages = false): void {
    this.native.removeConversation(conversationText(conversation), clearMessages);
  }

  /** Reads the conversation anew and tells the listeners. */
  protected conversationUpdated(conversation: Conversation): void {
    // The record is read at the moment of the emit, so this must run after the native change.
    // Called earlier, it would hand listeners the old state.
    this.eventEmitter.emit(EventType.ConversationInfoUpdate, this.getConversationInfo(conversation));
  }

  /**
   * The work sits in the returned function, not in this method, so the read happens when the
   * client calls back and not when the request is made. Listeners get the new record first, then
   * the caller's success, which may be left out.
   */
  private updatedThen(conversation: Conversation, success: Callback): () => void {
    return () => {
      this.conversationUpdated(conversation);
      success?.();
    };
  }

  /**
   * top is passed on untouched. When the client reports a failure, only the failure callback is
   * involved: nothing is read again and no event goes out.
   */
  setConversationTop(conversation: Conversation, top: unknown, success?: Callback, failure?: FailureCallback): void {
    this.native.setConversationTop(conversationText(conversation), top, this.updatedThen(conversation, success), this.failed(failure));
  }

  setConversationSlient(conversation: Conversation, silent: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.setConversationSlient(conversationText(conversation), silent, this.updatedThen(conversation, success), this.failed(failure));
  }

  /** Stores the draft only when it differs from the conversation's current one. */
  setConversationDraft(conversation: Conversation, draft = ''): void {
    // With a current draft of 'hi', a call with 'hi' returns here, with no write and no event. A
    // call without a draft compares '' with 'hi', stores '' and so empties the draft. The test is
    // strict, so a record whose draft is undefined does not equal '' and the write still happens.
    if (draft === this.getConversationInfo(conversation).draft) return;
    this.native.setConversationDraft(conversationText(conversation), draft);
    this.conversationUpdated(conversation);
  }

  setConversationTimestamp(conversation: Conversation, timestamp: LongLike): void {
    // Sent as text, because a 64-bit value above 2^53 - 1 would lose digits as a JavaScript
    // number.
    this.native.setConversationTimestamp(conversationText(conversation), stringValue(timestamp));
    this.conversationUpdated(conversation);
  }

  /**
   * The defaults are not those of searchConversation: lines left out means [0] here and an empty
   * list there. When the client's answer yields no record, the caller gets a new UnreadCount
   * instead of nothing.
   */
  getUnreadCount(conversationTypes: number[] = [], lines: number[] = [0]): UnreadCount {
    return recordAnswer(UnreadCount, this.native.getUnreadCount(conversationTypes, lines)) ?? new UnreadCount();
  }

  /**
   * Has the same fallback as getUnreadCount, so the result can be read without a null test.
   */
  getConversationUnreadCount(conversation: Conversation): UnreadCount {
    return recordAnswer(UnreadCount, this.native.getConversationUnreadCount(conversationText(conversation))) ?? new UnreadCount();
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    this.native.clearUnreadStatus(conversationText(conversation));
    // Must follow the clearing, since the emitted record is meant to carry the unread state after
    // it.
    this.conversationUpdated(conversation);
  }

  /** Marks the last received message unread; the client's answer tells whether it did. */
  markConversationAsUnread(conversation: Conversation, _syncToOtherClient?: boolean): boolean {
    const marked = this.native.setLastReceivedMessageUnRead(conversationText(conversation), '0', '0');
    // The event depends on the client's answer: a false answer means no read and no event, and the
    // caller gets that same false back.
    if (marked) this.conversationUpdated(conversation);
    return marked;
  }

  /** User id to the time up to which that user has read the conversation. */
  getConversationRead(conversation: Conversation): Map<unknown, unknown> {
    return entryMap(this.native.getConversationRead(conversationText(conversation)));
  }

  /**
   * No single conversation is named here, so there is none to read again and no
   * ConversationInfoUpdate goes out from this call. Code that shows unread counts has to read them
   * again itself.
   */
  clearAllUnreadStatus(): void {
    this.native.clearAllUnreadStatus();
  }

  getConversationFirstUnreadMessageId(conversation: Conversation): number {
    return this.native.getConversationFirstUnreadMessageId(conversationText(conversation));
  }

  clearMessages(conversation: Conversation): void {
    this.native.clearMessages(conversationText(conversation));
    this.conversationUpdated(conversation);
  }

  /**
   * time is passed on in the form it comes, unlike the timestamp of setConversationTimestamp,
   * which is turned into text first.
   */
  clearMessagesByTime(conversation: Conversation, time: unknown): void {
    this.native.clearMessagesByTime(conversationText(conversation), time);
    this.conversationUpdated(conversation);
  }

  /**
   * success goes through done and not updatedThen, so it runs without a new read of the
   * conversation and without ConversationInfoUpdate.
   */
  clearRemoteConversationMessages(conversation: Conversation, success?: Callback, failure?: FailureCallback): void {
    this.native.clearRemoteConversationMessages(conversationText(conversation), this.done(success), this.failed(failure));
  }
}
