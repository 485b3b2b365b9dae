// Messages: reading them (local pages, by id or uid, from the server),
// sending them, and changing, recalling, deleting and inserting them.

import type { Conversation } from '@/im/client/model/conversation';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { MediaMessageContent } from '@/im/messages/mediaMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { Long, numberValue, stringValue, type LongLike } from '@/im/util/longUtil';
import { conversationText, messageOf, messagesAnswer, payloadText, type Callback, type FailureCallback } from './bridgeBase';
import { ConversationOperations } from './conversationOperations';
import { EventType } from './eventType';

type MessagesCallback = Callback<[Message[]]>;
/**
 * prepared gets the numeric local id, while the Sent callback below gets the uid as a Long. The
 * two are not interchangeable: getMessageById takes the first, getMessageByUid the second.
 */
type Prepared = Callback<[messageId: number, timestamp: number]>;
type Progress = Callback<[uploaded: number, total: number]>;
type Sent = Callback<[messageUid: Long, timestamp: number]>;

/**
 * The reads turn the client's answer into Message objects, directly or through a callback. All
 * sending ends in sendMessageEx. Recalling and deleting emit their own events here, and only while
 * the user is logged in.
 */
export class MessageOperations extends ConversationOperations {
  getMessages(conversation: Conversation, fromIndex: number, before = true, count = 20, withUser = '', contentTypes: number[] = []): Message[] {
    // The native order differs from this method's: contentTypes comes last here but second there.
    // Left out, the options ask for 20 messages with before set to true.
    return messagesAnswer(this.native.getMessages(conversationText(conversation), contentTypes, fromIndex, before, count, withUser));
  }

  getMessagesEx(conversationTypes: number[], lines: number[], contentTypes: number[], fromIndex: number, before = true, count = 20, withUser = ''): Message[] {
    return messagesAnswer(this.native.getMessagesEx(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser));
  }

  getUserMessages(userId: string, conversation: Conversation, fromIndex: number, before = true, count = 20, contentTypes: number[] = []): Message[] {
    return messagesAnswer(this.native.getUserMessages(userId, conversationText(conversation), contentTypes, fromIndex, before, count));
  }

  getUserMessagesEx(
    userId: string, conversationTypes: number[], lines: number[], fromIndex: number, before = true, count = 20, contentTypes: number[] = [],
  ): Message[] {
    return messagesAnswer(this.native.getUserMessagesEx(userId, conversationTypes, lines, contentTypes, fromIndex, before, count));
  }

  /**
   * Unlike getMessages, this has no content type filter and no defaults, and the list arrives
   * through success.
   */
  getMessagesV2(conversation: Conversation, fromIndex: number, before: boolean, count: number, withUser: string, success?: MessagesCallback, failure?: FailureCallback): void {
    this.native.getMessagesV2(conversationText(conversation), fromIndex, before, count, withUser, this.answered(success, messagesAnswer), this.failed(failure));
  }

  getMessagesExV2(
    conversationTypes: number[], lines: number[], contentTypes: number[], fromIndex: number, before: boolean, count: number, withUser: string,
    success?: MessagesCallback, failure?: FailureCallback,
  ): void {
    this.native.getMessagesExV2(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser, this.answered(success, messagesAnswer), this.failed(failure));
  }

  /**
   * The third argument is messageStatus, where getMessagesExV2 takes contentTypes. Both are passed
   * by position, so a mix-up would not show in the types here.
   */
  getMessagesEx2V2(
    conversationTypes: unknown, lines: unknown, messageStatus: unknown, fromIndex: unknown, before: unknown, count: unknown, withUser: unknown,
    success?: MessagesCallback, failure?: FailureCallback,
  ): void {
    this.native.getMessagesEx2V2(conversationTypes, lines, messageStatus, fromIndex, before, count, withUser, this.answered(success, messagesAnswer), this.failed(failure));
  }

  getMessagesByTimestampV2(
    conversation: Conversation, contentTypes: number[], timestamp: LongLike, before: boolean, count: number, withUser: string,
    success?: MessagesCallback, failure?: FailureCallback,
  ): void {
    // The timestamp goes as a number, while message uids elsewhere in this class go as text. Keep
    // the two conversions apart.
    this.native.getMessagesByTimestampV2(
      conversationText(conversation), contentTypes, numberValue(timestamp), before, count, withUser,
      this.answered(success, messagesAnswer), this.failed(failure),
    );
  }

  // The two below take no sender filter of their own: they ask for every sender.

  getUserMessagesV2(userId: string, conversation: Conversation, fromIndex: unknown, before: unknown, count: unknown, success?: MessagesCallback, failure?: FailureCallback): void {
    this.native.getUserMessagesV2(userId, conversationText(conversation), fromIndex, before, count, '', this.answered(success, messagesAnswer), this.failed(failure));
  }

  getUserMessagesExV2(
    userId: string, conversationTypes: unknown, lines: unknown, contentTypes: unknown, fromIndex: unknown, before: unknown, count: unknown,
    success?: MessagesCallback, failure?: FailureCallback,
  ): void {
    this.native.getUserMessagesExV2(userId, conversationTypes, lines, contentTypes, fromIndex, before, count, '', this.answered(success, messagesAnswer), this.failed(failure));
  }

  getMessageById(messageId: number): Message | undefined {
    return messageOf(this.native.getMessage(messageId));
  }

  /**
   * The uid is sent as text because a 64-bit uid may exceed 2^53 - 1, where a JavaScript number is
   * no longer exact. The local id of getMessageById is a plain number.
   */
  getMessageByUid(messageUid: LongLike): Message | undefined {
    return messageOf(this.native.getMessageByUid(stringValue(messageUid)));
  }

  /** success(messages) from the server, older than beforeUid. */
  loadRemoteMessages(
    conversation: Conversation, contentTypes: number[] | null | undefined, beforeUid: LongLike, count: number,
    success?: MessagesCallback, failure?: FailureCallback,
  ): void {
    // In this native call the content types come last, after both callbacks. Null or undefined
    // becomes an empty list.
    this.native.getRemoteMessages(
      conversationText(conversation), stringValue(beforeUid), count,
      this.answered(success, messagesAnswer), this.failed(failure), contentTypes ?? [],
    );
  }

  /**
   * success gets a list here too, although one uid is asked for, so callers have to take the
   * message out of it.
   */
  loadRemoteMessage(messageUid: LongLike, success?: MessagesCallback, failure?: FailureCallback): void {
    this.native.getRemoteMessage(stringValue(messageUid), this.answered(success, messagesAnswer), this.failed(failure));
  }

  sendConversationMessage(
    conversation: Conversation, content: MessageContent, toUsers: string[] = [],
    prepared?: Prepared, progress?: Progress, success?: Sent, failure?: FailureCallback,
  ): void {
    // The Message is created here and not returned, so the caller learns of its progress only
    // through the callbacks. To follow the object's status, build it first and use sendMessage.
    this.sendMessageEx(new Message(conversation, content), toUsers, prepared, progress, success, failure);
  }

  sendMessage(message: Message, prepared?: Prepared, progress?: Progress, success?: Sent, failure?: FailureCallback): void {
    this.sendMessageEx(message, [], prepared, progress, success, failure);
  }

  /** Sends the message as this user; the caller's message object takes every change the client reports. */
  sendMessageEx(message: Message, toUsers: string[] = [], prepared?: Prepared, progress?: Progress, success?: Sent, failure?: FailureCallback): void {
    const conversation = conversationText(message.conversation as Conversation);
    const content = message.messageContent as MessageContent;
    // Encoded once, so the payload kept in message.content is the same one that is sent as JSON
    // text.
    const payload = content.encode();
    message.content = payload;
    // Overwrites any sender the caller had set on the message.
    message.from = this.userId;
    this.native.sendMessage(
      conversation, JSON.stringify(payload), toUsers, 0,
      // The client hands prepared, progress and success one list of two values each.
      ([messageId, timestamp]) => {
        // The id must be stored before the success step below, which uses it to look up the stored
        // message. The fields are set before prepared is called, so the callback already sees them
        // on the object.
        message.messageId = Number(messageId);
        message.timestamp = numberValue(timestamp as LongLike);
        if (typeof prepared === 'function') prepared(message.messageId, message.timestamp);
      },
      ([uploaded, total]) => {
        if (typeof progress === 'function') progress(uploaded as number, total as number);
      },
      ([uid, timestamp]) => {
        // Status, uid and time are all set before the caller's success runs, so a callback that
        // reads the message sees it as sent.
        message.status = MessageStatus.Sent;
        message.messageUid = Long.fromValue(uid as LongLike);
        message.timestamp = numberValue(timestamp as LongLike);
        if (message.messageContent instanceof MediaMessageContent) {
          // The client filled in the uploaded media's address: take the stored content.
          const stored = this.getMessageById(message.messageId);
          // messageContent and content are replaced together, so the object and its payload keep
          // describing the same media. When no stored message or content is found, the message
          // keeps what it was sent with and success still runs.
          if (stored?.messageContent) {
            message.messageContent = stored.messageContent;
            message.content = stored.content;
          }
        }
        if (typeof success === 'function') success(message.messageUid, message.timestamp);
      },
      (code) => {
        // Only the status changes on failure. An id and timestamp set in the prepared step stay on
        // the message.
        message.status = MessageStatus.SendFailure;
        if (typeof failure === 'function') failure(code);
      },
    );
  }

  /** On success: success(), then RecallMessage with the own id as operator. */
  recallMessage(messageUid: LongLike, success?: Callback, failure?: Callback<never[]>): void {
    this.native.recall(
      stringValue(messageUid),
      () => {
        // The login state is tested when the answer arrives, not when the recall is asked for.
        // After a logout in between, success still runs but no event goes out. Long.fromValue
        // gives listeners a Long whatever form the caller used, so '123' arrives as Long 123.
        success?.();
        if (this.isLogined) this.eventEmitter.emit(EventType.RecallMessage, this.userId, Long.fromValue(messageUid));
      },
      this.failedNoCode(failure),
    );
  }

  /** On success: success(), then MessageDeleted. */
  deleteRemoteMessage(messageUid: LongLike, success?: Callback, failure?: Callback<never[]>): void {
    this.native.deleteRemoteMessage(
      stringValue(messageUid),
      () => {
        // Has the same order and login test as recallMessage. The event carries only the uid, so a
        // listener that knows messages by local id has to map it itself.
        success?.();
        if (this.isLogined) this.eventEmitter.emit(EventType.MessageDeleted, Long.fromValue(messageUid));
      },
      this.failedNoCode(failure),
    );
  }

  updateRemoteMessageContent(
    messageUid: LongLike, content: MessageContent, distribute: unknown, updateLocal: unknown, success?: Callback, failure?: FailureCallback,
  ): void {
    this.native.updateRemoteMessageContent(stringValue(messageUid), payloadText(content), distribute, updateLocal, this.done(success), this.failed(failure));
  }

  /** Deletes the local message; DeleteMessage goes out only when the client says it did. */
  deleteMessageById(messageId: number): boolean {
    const deleted = this.native.deleteMessage(messageId);
    // The answer must be exactly true for the event. It is returned either way, so a deletion
    // while logged out gives true without an event.
    if (deleted === true && this.isLogined) this.eventEmitter.emit(EventType.DeleteMessage, messageId);
    return deleted;
  }

  /** Stores a message as sent by this user without sending it. */
  insertMessage(conversation: Conversation, content: MessageContent, status: number, notify = false, toUsers: unknown[] = [], serverTime = 0): void {
    // The own user id goes in as the second native argument, so this cannot store a message from
    // somebody else. notify is false and serverTime 0 when left out.
    this.native.insertMessage(conversationText(conversation), this.userId, payloadText(content), status, notify, toUsers, serverTime);
  }

  /**
   * Passes only the id and the new payload. A Message object the caller already holds keeps its
   * old content until it is read again, and no event goes out from here.
   */
  updateMessageContent(messageId: number, content: MessageContent): void {
    this.native.updateMessage(messageId, payloadText(content));
  }

  /**
   * The status is passed on without a check against MessageStatus, so the caller has to give a
   * valid value.
   */
  updateMessageStatus(messageId: number, status: number): void {
    this.native.updateMessageStatus(messageId, status);
  }

  setMediaMessagePlayed(messageId: number): void {
    this.native.setMediaMessagePlayed(messageId);
  }

  /**
   * extra replaces nothing on a Message object the caller holds; read the message again with
   * getMessageById to see what is stored.
   */
  setMessageLocalExtra(messageId: number, extra: string): void {
    this.native.setMessageLocalExtra(messageId, extra);
  }
}
