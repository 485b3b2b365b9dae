// The content registry: one ordered list of rows tying a content type to its
// registry name, persist flag and class. Incoming payloads find their class
// here, the store asks for flags, and the bridge hands each row to the native
// client. Rows are only ever appended.

import { logger } from '@/platform/logger';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { PersistFlag } from '@/im/messages/persistFlag';
import type { MessageContent } from '@/im/messages/messageContent';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { PTextMessageContent } from '@/im/messages/pTextMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { LocationMessageContent } from '@/im/messages/locationMessageContent';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { StickerMessageContent } from '@/im/messages/stickerMessageContent';
import { LinkMessageContent } from '@/im/messages/linkMessageContent';
import { UserCardMessageContent } from '@/im/messages/userCardMessageContent';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { TypingMessageContent } from '@/im/messages/typingMessageContent';
import { FriendGreetingNotification } from '@/im/messages/notification/friendGreetingNotification';
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification';
import { AddGroupMemberNotification } from '@/im/messages/notification/group/addGroupMemberNotification';
import { ChangeGroupNameNotification } from '@/im/messages/notification/group/changeGroupNameNotification';
import { ChangeGroupPortraitNotification } from '@/im/messages/notification/group/changeGroupPortraitNotification';
import { CreateGroupNotification } from '@/im/messages/notification/group/createGroupNotification';
import { DismissGroupNotification } from '@/im/messages/notification/group/dismissGroupNotification';
import { KickoffGroupMemberNotification } from '@/im/messages/notification/group/kickoffGroupMemberNotification';
import { KickoffGroupMemberVisibleNotification } from '@/im/messages/notification/group/kickoffGroupMemberVisibleNotification';
import { ModifyGroupAliasNotification } from '@/im/messages/notification/group/modifyGroupAliasNotification';
import { ModifyGroupExtraNotification } from '@/im/messages/notification/group/modifyGroupExtraNotification';
import { ModifyGroupMemberExtraNotification } from '@/im/messages/notification/group/modifyGroupMemberExtraNotification';
import { QuitGroupNotification } from '@/im/messages/notification/group/quitGroupNotification';
import { QuitGroupVisibleNotification } from '@/im/messages/notification/group/quitGroupVisibleNotification';
import { TransferGroupOwnerNotification } from '@/im/messages/notification/group/transferGroupOwnerNotification';
import { GroupJoinTypeNotificationContent } from '@/im/messages/notification/group/groupJoinTypeNotificationContent';
import { GroupMuteNotificationContent } from '@/im/messages/notification/group/groupMuteNotificationContent';
import { GroupPrivateChatNotificationContent } from '@/im/messages/notification/group/groupPrivateChatNotificationContent';
import { GroupSetManagerNotificationContent } from '@/im/messages/notification/group/groupSetManagerNotificationContent';
import { MuteGroupMemberNotificationContent } from '@/im/messages/notification/group/muteGroupMemberNotificationContent';
import { AllowGroupMemberNotificationContent } from '@/im/messages/notification/group/allowGroupMemberNotificationContent';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { DeleteMessageContent } from '@/im/messages/deleteMessageContent';
import { StreamingTextGeneratingMessageContent } from '@/im/messages/streamingTextGeneratingMessageContent';
import { StreamingTextGeneratedMessageContent } from '@/im/messages/streamingTextGeneratedMessageContent';
import { CallStartMessageContent } from '@/im/messages/call/callStartMessageContent';
import { CallAnswerMessageContent } from '@/im/messages/call/callAnswerMessageContent';
import { CallAnswerTMessageContent } from '@/im/messages/call/callAnswerTMessageContent';
import { CallByeMessageContent } from '@/im/messages/call/callByeMessageContent';
import { CallSignalMessageContent } from '@/im/messages/call/callSignalMessageContent';
import { CallModifyMessageContent } from '@/im/messages/call/callModifyMessageContent';
import { CallAddParticipantMessageContent } from '@/im/messages/call/callAddParticipantMessageContent';
import { CallMuteVideoMessageContent } from '@/im/messages/call/callMuteVideoMessageContent';
import { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { ConferenceChangeModeMessageContent } from '@/im/messages/call/conferenceChangeModeMessageContent';
import { ConferenceKickoffMemberMessageContent } from '@/im/messages/call/conferenceKickoffMemberMessageContent';
import { MultiCallOngoingMessageContent } from '@/im/messages/call/multiCallOngoingMessageContent';
import { JoinCallRequestMessageContent } from '@/im/messages/call/joinCallRequestMessageContent';
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent';
import { PCLoginRequestMessageContent } from '@/im/messages/pcLoginRequestMessageContent';
import { StartSecretChatNotification } from '@/im/messages/notification/startSecretChatNotification';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { ChannelMenuEventMessageContent } from '@/im/messages/channelMenuEventMessageContent';
import { EnterChannelChatMessageContent } from '@/im/messages/enterChannelChatMessageContent';
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent';
import { ConferenceCommandMessageContent } from '@/im/messages/call/conferenceCommandMessageContent';
/** A content class: every one can be made without arguments, ready for decode. */
export type ContentClass = new () => MessageContent;

/**
 * One entry of the registry. The type is the key the lookups from a number search by, and the
 * class is the key for the way back from a content object. Neither has to be unique: nothing here
 * rejects a second row with the same type or class, so each lookup has its own rule for which row
 * counts.
 */
export interface MessageContentRow {
  /**
   * No lookup in this class reads the name; it only travels with the row for whoever walks the
   * list. It is plain data and need not resemble the class name: the row 'recall' holds
   * RecallMessageNotification. Renaming a class therefore leaves the name alone, while editing the
   * string changes what every reader of the row gets.
   */
  name: string;
  /** A PersistFlag. */
  flag: number;
  /** A MessageContentType, or a number only a run-time row knows. */
  type: number;
  /**
   * Absent only when a row was registered at run time without a class, since the built-in rows go
   * through a helper that demands one. Such a row still answers the two flag lookups, but
   * getMessageContentClazz falls back to UnknownMessageContent for it and getMessageContentType
   * passes over it.
   */
  contentClazz?: ContentClass;
}

/**
 * Must stay above the class: the static list below calls it while the class itself is being
 * evaluated, and a const declared further down would not be initialised yet, so loading the module
 * would throw. The class parameter is required here, unlike in MessageContentRow, so the compiler
 * catches a built-in row that lacks one.
 */
const row = (name: string, flag: number, type: number, contentClazz: ContentClass): MessageContentRow => ({ name, flag, type, contentClazz });

/**
 * Everything is static, so the whole program shares one list and no instance is needed. Three
 * lookups start from a type number and one from a content object; all of them scan the live list
 * on every call, with no index or cache to refresh, so a row registered at run time counts from
 * the very next lookup. They differ in which row wins when a type occurs twice and in what they
 * answer when it does not occur at all.
 */
export class MessageConfig {
  /**
   * Filled once, when the module is loaded, and each row reads its class at that moment. The
   * content modules must therefore have been evaluated before this one; an import cycle that lets
   * this body run first would break that. Order carries meaning as well: getMessageContentClazz
   * and getMessageContentPersitFlag stop at the first row of a type, and getMessageContentType,
   * when it has to settle for a base class, takes the earliest one listed. Moving or inserting
   * rows can thus change answers, whereas appending a row with a new type leaves the existing
   * types' class and flags as they were.
   */
  static MessageContents: MessageContentRow[] = [
    row('unknown', PersistFlag.Persist, MessageContentType.Unknown, UnknownMessageContent),
    row('text', PersistFlag.Persist_And_Count, MessageContentType.Text, TextMessageContent),
    row('ptext', PersistFlag.Persist, MessageContentType.P_Text, PTextMessageContent),
    row('voice', PersistFlag.Persist_And_Count, MessageContentType.Voice, VoiceMessageContent),
    row('image', PersistFlag.Persist_And_Count, MessageContentType.Image, ImageMessageContent),
    row('location', PersistFlag.Persist_And_Count, MessageContentType.Location, LocationMessageContent),
    row('file', PersistFlag.Persist_And_Count, MessageContentType.File, FileMessageContent),
    row('video', PersistFlag.Persist_And_Count, MessageContentType.Video, VideoMessageContent),
    row('sticker', PersistFlag.Persist_And_Count, MessageContentType.Sticker, StickerMessageContent),
    row('link', PersistFlag.Persist_And_Count, MessageContentType.Link, LinkMessageContent),
    row('userCard', PersistFlag.Persist_And_Count, MessageContentType.UserCard, UserCardMessageContent),
    row('compositeMessage', PersistFlag.Persist_And_Count, MessageContentType.Composite_Message, CompositeMessageContent),
    row('tip', PersistFlag.Persist, MessageContentType.Tip_Notification, TipNotification),
    row('typing', PersistFlag.Transparent, MessageContentType.Typing, TypingMessageContent),
    row('friendGreeting', PersistFlag.Persist, MessageContentType.Friend_Greeting, FriendGreetingNotification),
    row('friendAdded', PersistFlag.Persist, MessageContentType.Friend_Added, FriendAddedNotification),
    row('addGroupMemberNotification', PersistFlag.Persist, MessageContentType.AddGroupMember_Notification, AddGroupMemberNotification),
    row('changeGroupNameNotification', PersistFlag.Persist, MessageContentType.ChangeGroupName_Notification, ChangeGroupNameNotification),
    row('changeGroupPortraitNotification', PersistFlag.Persist, MessageContentType.ChangeGroupPortrait_Notification, ChangeGroupPortraitNotification),
    row('createGroupNotification', PersistFlag.Persist, MessageContentType.CreateGroup_Notification, CreateGroupNotification),
    row('dismissGroupNotification', PersistFlag.Persist, MessageContentType.DismissGroup_Notification, DismissGroupNotification),
    row('kickoffGroupMemberNotification', PersistFlag.Persist, MessageContentType.KickOffGroupMember_Notification, KickoffGroupMemberNotification),
    row('kickoffGroupMemberVisiableNotification', PersistFlag.Persist, MessageContentType.KickOffGroupMember_Visible_Notification, KickoffGroupMemberVisibleNotification),
    row('modifyGroupAliasNotification', PersistFlag.Persist, MessageContentType.ModifyGroupAlias_Notification, ModifyGroupAliasNotification),
    row('modifyGroupExtraNotification', PersistFlag.Persist, MessageContentType.ModifyGroupExtra_Notification, ModifyGroupExtraNotification),
    row('modifyGroupMemberExtraNotification', PersistFlag.Persist, MessageContentType.ModifyGroupMemberExtra_Notification, ModifyGroupMemberExtraNotification),
    row('quitGroupNotification', PersistFlag.Persist, MessageContentType.QuitGroup_Notification, QuitGroupNotification),
    row('quitGroupVisiableNotification', PersistFlag.Persist, MessageContentType.QuitGroup_Visible_Notification, QuitGroupVisibleNotification),
    row('transferGroupOwnerNotification', PersistFlag.Persist, MessageContentType.TransferGroupOwner_Notification, TransferGroupOwnerNotification),
    row('groupJoinTypeNotificationContent', PersistFlag.Persist, MessageContentType.ChangeJoinType_Notification, GroupJoinTypeNotificationContent),
    row('groupMuteNotificationContent', PersistFlag.Persist, MessageContentType.MuteGroup_Notification, GroupMuteNotificationContent),
    row('groupPrivateChatNotificationContent', PersistFlag.Persist, MessageContentType.ChangePrivateChat_Notification, GroupPrivateChatNotificationContent),
    row('groupSetManagerNotificationContent', PersistFlag.Persist, MessageContentType.SetGroupManager_Notification, GroupSetManagerNotificationContent),
    row('muteGroupMemberNotificationContent', PersistFlag.Persist, MessageContentType.MuteGroupMember_Notification, MuteGroupMemberNotificationContent),
    row('allowGroupMemberNotificationContent', PersistFlag.Persist, MessageContentType.AllowGroupMember_Notification, AllowGroupMemberNotificationContent),
    row('recall', PersistFlag.Persist, MessageContentType.RecallMessage_Notification, RecallMessageNotification),
    row('delete', PersistFlag.No_Persist, MessageContentType.DeleteMessage_Notification, DeleteMessageContent),
    row('streamingTextGenerating', PersistFlag.Transparent, MessageContentType.Streaming_Text_Generating, StreamingTextGeneratingMessageContent),
    row('streamingTextGenerated', PersistFlag.Persist_And_Count, MessageContentType.Streaming_Text_Generated, StreamingTextGeneratedMessageContent),
    row('callStartMessageContent', PersistFlag.Persist, MessageContentType.VOIP_CONTENT_TYPE_START, CallStartMessageContent),
    row('callAnswerMessageContent', PersistFlag.No_Persist, MessageContentType.VOIP_CONTENT_TYPE_ACCEPT, CallAnswerMessageContent),
    row('callAnswerTMessageContent', PersistFlag.Transparent, MessageContentType.VOIP_CONTENT_TYPE_ACCEPT_T, CallAnswerTMessageContent),
    row('callByeMessageContent', PersistFlag.No_Persist, MessageContentType.VOIP_CONTENT_TYPE_END, CallByeMessageContent),
    row('callSignalMessageContent', PersistFlag.Transparent, MessageContentType.VOIP_CONTENT_TYPE_SIGNAL, CallSignalMessageContent),
    row('callModifyMessageContent', PersistFlag.No_Persist, MessageContentType.VOIP_CONTENT_TYPE_MODIFY, CallModifyMessageContent),
    row('callAddParticipant', PersistFlag.Persist, MessageContentType.VOIP_CONTENT_TYPE_ADD_PARTICIPANT, CallAddParticipantMessageContent),
    row('callMuteVideo', PersistFlag.No_Persist, MessageContentType.VOIP_CONTENT_TYPE_MUTE_VIDEO, CallMuteVideoMessageContent),
    row('conferenceInvite', PersistFlag.Persist_And_Count, MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE, ConferenceInviteMessageContent),
    row('conferenceChangeMode', PersistFlag.Transparent, MessageContentType.CONFERENCE_CONTENT_TYPE_CHANGE_MODE, ConferenceChangeModeMessageContent),
    row('conferenceKickoffMember', PersistFlag.Transparent, MessageContentType.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER, ConferenceKickoffMemberMessageContent),
    row('multiCallOngoing', PersistFlag.Transparent, MessageContentType.VOIP_Multi_Call_Ongoing, MultiCallOngoingMessageContent),
    row('joinCallRequest', PersistFlag.Transparent, MessageContentType.VOIP_Join_Call_Request, JoinCallRequestMessageContent),
    row('markUnreadMessage', PersistFlag.No_Persist, MessageContentType.Mark_Unread_Sync, MarkUnreadMessageContent),
    row('pcLoginRequest', PersistFlag.No_Persist, MessageContentType.PC_Login_Request, PCLoginRequestMessageContent),
    row('startSecretChat', PersistFlag.Persist_And_Count, MessageContentType.StartSecretChat_Notification, StartSecretChatNotification),
    row('richNotification', PersistFlag.Persist_And_Count, MessageContentType.Rich_Notification, RichNotificationMessageContent),
    row('articlesMessageContent', PersistFlag.Persist_And_Count, MessageContentType.Articles, ArticlesMessageContent),
    row('channelMenuEventMessageContent', PersistFlag.Transparent, MessageContentType.Channel_Menu_Event, ChannelMenuEventMessageContent),
    row('enterChannelChatMessageContent', PersistFlag.Transparent, MessageContentType.Enter_Channel_Chat, EnterChannelChatMessageContent),
    row('leaveChannelChatMessageContent', PersistFlag.Transparent, MessageContentType.Leave_Channel_Chat, LeaveChannelChatMessageContent),
    row('conferenceCommandMessageContent', PersistFlag.Transparent, MessageContentType.CONFERENCE_CONTENT_TYPE_COMMAND, ConferenceCommandMessageContent),  ];

  /** The class of the first row of the type; UnknownMessageContent, with an error line, when no row has it. Types match by strict equality. */
  static getMessageContentClazz(type: number): ContentClass {
    // Because the comparison is strict, a type that arrives as the string '1' does not match a row
    // whose type is the number 1 and ends in the unknown branch below.
    const found = MessageConfig.MessageContents.find((r) => r.type === type);
    if (!found) {
      // Reached only when no row has the type. The built-in 'unknown' row and rows without a class
      // also lead to UnknownMessageContent, but without this line, so the log tells an
      // unregistered type from one that is registered and merely has no class of its own.
      logger.error('message type ' + type + ' is unknown');
      // Returning a class instead of undefined or an exception lets the caller construct and
      // decode whatever arrives, without a check of its own. The result is the class, not an
      // instance; making one is left to the caller.
      return UnknownMessageContent;
    }
    // A row registered without a class keeps its payloads as they came.
    return found.contentClazz ?? UnknownMessageContent;
  }

  /** The flag of the first row of the type; -1 when none. */
  static getMessageContentPersitFlag(type: number): number {
    // The -1 stands in only when there is no row: ?? lets a flag of 0 through unchanged, where ||
    // would turn it into -1. Callers have to expect -1 here, while getMessageContentFlag answers a
    // missing type with a PersistFlag value.
    return MessageConfig.MessageContents.find((r) => r.type === type)?.flag ?? -1;
  }

  /** The flag of the last row of the type, so a later registration wins; No_Persist when none. */
  static getMessageContentFlag(type: number): number {
    const rows = MessageConfig.MessageContents;
    // Walking from the end makes the newest registration decide without copying or reversing the
    // shared list. With rows of types 7, 9, 7 and flags 1, 3, 0, a search for 7 starts at index 2
    // and returns 0 at once, where getMessageContentPersitFlag would stop at index 0 and return 1.
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i].type === type) return rows[i].flag;
    // Built-in rows such as 'delete' carry this same flag, so the result alone does not tell an
    // unregistered type from one registered as No_Persist. Nothing is logged either, unlike in
    // getMessageContentClazz.
    return PersistFlag.No_Persist;
  }

  /**
   * The type of the row whose class the content is. A row of its very class
   * wins over a row of a base class (a P text is no text); failing both,
   * Unknown.
   */
  static getMessageContentType(content: MessageContent): number {
    // Rows without a class have to go first: instanceof with undefined on its right side throws a
    // TypeError. This filter is also what makes the cast to ContentClass in the fallback hold.
    const rows = MessageConfig.MessageContents.filter((r) => r.contentClazz);
    // Comparing constructors finds the content's own class wherever its row stands, even one
    // appended at run time behind a row of its base class. The content must be a real instance:
    // null would throw here, and a plain object literal has Object as its constructor and matches
    // no content class. If one class is registered under two types, the earlier row's type is
    // returned.
    const exact = rows.find((r) => r.contentClazz === content.constructor);
    // The instanceof pass serves subclasses that have no row of their own, and there list order
    // decides, not closeness: if B extends A, C extends B and only A and B are listed, in that
    // order, a C gets A's type. An UnknownMessageContent made for an unregistered type matches the
    // 'unknown' row exactly, so the number it arrived with cannot be recovered through this
    // method.
    return (exact ?? rows.find((r) => content instanceof (r.contentClazz as ContentClass)))?.type ?? MessageContentType.Unknown;
  }

  /**
   * Adds a type at run time. Registering one that already exists does not replace its row, and the
   * lookups then disagree. After registering MessageContentType.Text again with No_Persist and
   * another class, getMessageContentFlag gives No_Persist, but getMessageContentPersitFlag still
   * gives Persist_And_Count and getMessageContentClazz still gives TextMessageContent. An instance
   * of the new class nevertheless maps back to Text. Use an unused number when the new class is
   * meant to decode incoming payloads.
   */
  static registerMessageContent(name: string, flag: number, type: number, contentClazz?: ContentClass): void {
    // The row is built in place because the helper above insists on a class, which may be missing
    // here. Pushing changes the existing array, so code that holds a reference to it sees the new
    // row, while a copy taken earlier does not.
    MessageConfig.MessageContents.push({ name, flag, type, contentClazz });
  }
}

/**
 * The same class as the named export, so both import styles share one list.
 */
export default MessageConfig;
