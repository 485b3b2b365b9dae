// A message of every registered content type the other seed modules leave
// out, each made with its content class and written by its own `encode()`,
// so the seeded payloads are exactly what the app sends. They are written into
// a chat and a group before the messages seeded there, so the conversations'
// last messages and their order stay as they were.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { CallByeMessageContent } from '@/im/messages/call/callByeMessageContent';
import { CallStartMessageContent } from '@/im/messages/call/callStartMessageContent';
import { CallAnswerMessageContent } from '@/im/messages/call/callAnswerMessageContent';
import { CallAnswerTMessageContent } from '@/im/messages/call/callAnswerTMessageContent';
import { CallSignalMessageContent } from '@/im/messages/call/callSignalMessageContent';
import { CallModifyMessageContent } from '@/im/messages/call/callModifyMessageContent';
import { CallAddParticipantMessageContent } from '@/im/messages/call/callAddParticipantMessageContent';
import { CallMuteVideoMessageContent } from '@/im/messages/call/callMuteVideoMessageContent';
import { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { ConferenceChangeModeMessageContent } from '@/im/messages/call/conferenceChangeModeMessageContent';
import { ConferenceKickoffMemberMessageContent } from '@/im/messages/call/conferenceKickoffMemberMessageContent';
import { ConferenceCommandMessageContent } from '@/im/messages/call/conferenceCommandMessageContent';
import { MultiCallOngoingMessageContent } from '@/im/messages/call/multiCallOngoingMessageContent';
import { JoinCallRequestMessageContent } from '@/im/messages/call/joinCallRequestMessageContent';
import { ChannelMenuEventMessageContent } from '@/im/messages/channelMenuEventMessageContent';
import { DeleteMessageContent } from '@/im/messages/deleteMessageContent';
import { EnterChannelChatMessageContent } from '@/im/messages/enterChannelChatMessageContent';
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent';
import { LinkMessageContent } from '@/im/messages/linkMessageContent';
import { LocationMessageContent } from '@/im/messages/locationMessageContent';
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent';
import type { MessageContent } from '@/im/messages/messageContent';
import { PCLoginRequestMessageContent } from '@/im/messages/pcLoginRequestMessageContent';
import { PTextMessageContent } from '@/im/messages/pTextMessageContent';
import { StickerMessageContent } from '@/im/messages/stickerMessageContent';
import { StreamingTextGeneratedMessageContent } from '@/im/messages/streamingTextGeneratedMessageContent';
import { StreamingTextGeneratingMessageContent } from '@/im/messages/streamingTextGeneratingMessageContent';
import { TypingMessageContent } from '@/im/messages/typingMessageContent';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { UserCardMessageContent } from '@/im/messages/userCardMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification';
import { FriendGreetingNotification } from '@/im/messages/notification/friendGreetingNotification';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { StartSecretChatNotification } from '@/im/messages/notification/startSecretChatNotification';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { AddGroupMemberNotification } from '@/im/messages/notification/group/addGroupMemberNotification';
import { AllowGroupMemberNotificationContent } from '@/im/messages/notification/group/allowGroupMemberNotificationContent';
import { ChangeGroupNameNotification } from '@/im/messages/notification/group/changeGroupNameNotification';
import { ChangeGroupPortraitNotification } from '@/im/messages/notification/group/changeGroupPortraitNotification';
import { CreateGroupNotification } from '@/im/messages/notification/group/createGroupNotification';
import { DismissGroupNotification } from '@/im/messages/notification/group/dismissGroupNotification';
import { GroupJoinTypeNotificationContent } from '@/im/messages/notification/group/groupJoinTypeNotificationContent';
import { GroupMuteNotificationContent } from '@/im/messages/notification/group/groupMuteNotificationContent';
import { GroupPrivateChatNotificationContent } from '@/im/messages/notification/group/groupPrivateChatNotificationContent';
import { GroupSetManagerNotificationContent } from '@/im/messages/notification/group/groupSetManagerNotificationContent';
import { KickoffGroupMemberNotification } from '@/im/messages/notification/group/kickoffGroupMemberNotification';
import { KickoffGroupMemberVisibleNotification } from '@/im/messages/notification/group/kickoffGroupMemberVisibleNotification';
import { ModifyGroupAliasNotification } from '@/im/messages/notification/group/modifyGroupAliasNotification';
import { ModifyGroupExtraNotification } from '@/im/messages/notification/group/modifyGroupExtraNotification';
import { ModifyGroupMemberExtraNotification } from '@/im/messages/notification/group/modifyGroupMemberExtraNotification';
import { MuteGroupMemberNotificationContent } from '@/im/messages/notification/group/muteGroupMemberNotificationContent';
import { QuitGroupNotification } from '@/im/messages/notification/group/quitGroupNotification';
import { QuitGroupVisibleNotification } from '@/im/messages/notification/group/quitGroupVisibleNotification';
import { TransferGroupOwnerNotification } from '@/im/messages/notification/group/transferGroupOwnerNotification';
import type { ImWorld } from './imWorld';
import type { Payload } from './records';
import { seedMediaAddress } from './seedMedia';

/**
 * Shared by the call contents in chatContents, from the start through answer, signal, modify,
 * added participant and mute to the bye, and then by the ongoing-call notice and the join request,
 * so all of them refer to one call. The conference contents there use their own id, `conf-0001`.
 * Changing the value here changes it in each of those messages together; a literal put into just
 * one of them would detach it from the call.
 */
const CALL_ID = 'call-seed-0001';
/** A former member the group notifications name. */
const LEFT = 'visitor01';

/**
 * Fills in contents whose fields are set after construction rather than passed to the constructor.
 * Object.assign writes into the instance it is given and returns that same instance, so the class
 * prototype stays and payloadOf can still call `encode()` on the result; a spread into a new
 * object would lose that method. The given fields replace whatever the constructor set, and a key
 * given as undefined replaces it too. Partial<T> lets the compiler reject a field name the class
 * does not have.
 */
function withFields<T extends MessageContent>(content: T, fields: Partial<T>): T {
  return Object.assign(content, fields);
}

/** The chat's contents, from the peer or the seed user. */
function chatContents(me: string, peer: string): [string, MessageContent][] {
  // This class is handed a whole payload with type, text and mention fields, where its neighbours
  // take single values. In the list below, each pair is the sender followed by the content, and a
  // pair's position also sets its time: seedChatContents adds one second per index, so the call
  // start at index 15 falls 15 seconds after the first entry and the bye at index 22 falls 22
  // seconds after it. Inserting an entry moves all later ones by a second. The call entries must
  // therefore stay in start, answer, bye order, and the generating text must stay ahead of the
  // generated one that shares its `stream-1` id.
  const unknown = new UnknownMessageContent({ type: MessageContentType.Unknown, searchableContent: 'A message this client cannot show', mentionedType: 0, mentionedTargets: [] });
  return [
    [peer, new PTextMessageContent('A text that is kept but not counted')],
    [peer, unknown],
    [peer, withFields(new LocationMessageContent(), { title: 'Café by the library', lat: 31.2304, long: 121.4737 })],
    [me, new VideoMessageContent(undefined, seedMediaAddress('clip.webm'), undefined, 1)],
    [peer, new StickerMessageContent(undefined, seedMediaAddress('thumb.png'), 160, 120)],
    [peer, withFields(new LinkMessageContent(), { title: 'Pen firmware 2.4', contentDigest: 'What is new in the firmware', url: 'https://scribora.app/news/a1', thumbnail: seedMediaAddress('thumb.png') })],
    [me, new UserCardMessageContent(0, 'bob', 'Bob', '', me)],
    [peer, new TipNotification('Messages to this chat are kept on the server')],
    [peer, new TypingMessageContent()],
    [peer, new FriendGreetingNotification()],
    [peer, new FriendAddedNotification()],
    [peer, new RecallMessageNotification(peer, 0)],
    [peer, new DeleteMessageContent(peer, 0)],
    [peer, withFields(new StreamingTextGeneratingMessageContent(), { text: 'Writing', streamId: 'stream-1' })],
    [peer, withFields(new StreamingTextGeneratedMessageContent(), { text: 'Written in full', streamId: 'stream-1' })],
    [peer, withFields(new CallStartMessageContent(), { callId: CALL_ID, targetIds: [me], audioOnly: true })],
    [me, withFields(new CallAnswerMessageContent(), { callId: CALL_ID, audioOnly: true })],
    [me, withFields(new CallAnswerTMessageContent(), { callId: CALL_ID, audioOnly: true })],
    [peer, withFields(new CallSignalMessageContent(), { callId: CALL_ID, payload: '{}' })],
    [peer, withFields(new CallModifyMessageContent(), { callId: CALL_ID, audioOnly: true })],
    [peer, withFields(new CallAddParticipantMessageContent(), { callId: CALL_ID, participants: ['bob'] })],
    [peer, withFields(new CallMuteVideoMessageContent(), { callId: CALL_ID, videoMuted: true })],
    [peer, withFields(new CallByeMessageContent(), { callId: CALL_ID, reason: 1 })],
    [peer, new ConferenceInviteMessageContent('conf-0001', peer, 'Notes review', 'Weekly', 0, true)],
    [peer, new ConferenceChangeModeMessageContent('conf-0001', false)],
    [peer, new ConferenceKickoffMemberMessageContent('conf-0001')],
    [peer, new ConferenceCommandMessageContent('conf-0001', 0, me, true)],
    [peer, new MultiCallOngoingMessageContent(CALL_ID, peer, true, [me])],
    [me, new JoinCallRequestMessageContent(CALL_ID, 'client-1')],
    [me, new MarkUnreadMessageContent(0)],
    [me, withFields(new PCLoginRequestMessageContent(), { platform: 3, sessionId: 'pc-session-1' })],
    [peer, new StartSecretChatNotification()],
    [peer, withFields(new RichNotificationMessageContent(), { title: 'Order shipped', desc: 'Your A5 notebooks are on the way', remark: 'Thank you' })],
    [me, new ChannelMenuEventMessageContent({ type: 'click', name: 'News', key: 'news' })],
    [me, new EnterChannelChatMessageContent()],
    [me, new LeaveChannelChatMessageContent()],
  ];
}

/** The group's notifications, made by its owner about the seed user and its members. */
function groupContents(owner: string, me: string, member: string): MessageContent[] {
  // Unlike the chat's list, these entries carry no sender, because seedGroupContents sends them
  // all as the owner. The person concerned is named inside the content instead: LEFT for the kicks
  // and quits, `member` for the alias, the member extra and the new owner, `me` for the one who is
  // added. Order is time here as well, so the group is created as 'Old name' at second 0 and
  // renamed at second 2, and the dismissal comes last at second 18. This module only writes them
  // as history and makes no call of its own on `world.groups`.
  return [
    new CreateGroupNotification(owner, 'Old name'),
    new AddGroupMemberNotification(owner, [me]),
    new ChangeGroupNameNotification(owner, 'Readers 读书会'),
    new ChangeGroupPortraitNotification(owner),
    new KickoffGroupMemberNotification(owner, [LEFT]),
    new KickoffGroupMemberVisibleNotification(owner, [LEFT]),
    new ModifyGroupAliasNotification(member, 'Fang'),
    new ModifyGroupExtraNotification(owner, '{}'),
    new ModifyGroupMemberExtraNotification(member, '{}'),
    new QuitGroupNotification(LEFT),
    new QuitGroupVisibleNotification(LEFT),
    new TransferGroupOwnerNotification(member, owner),
    new GroupJoinTypeNotificationContent(owner, 0),
    new GroupMuteNotificationContent(owner, 0),
    new GroupPrivateChatNotificationContent(owner, 0),
    new GroupSetManagerNotificationContent(owner, 1, [member]),
    new MuteGroupMemberNotificationContent(owner, 1, [member]),
    new AllowGroupMemberNotificationContent(owner, 1, [member]),
    new DismissGroupNotification(owner),
  ];
}

/**
 * Runs the content's own `encode()` and spreads the result into a new plain object, so setting a
 * top-level key on the stored payload does not touch the object that `encode()` returned. The copy
 * is shallow: nested values such as a list of mentioned targets are still the same arrays. The
 * payload is later written out by JSON.stringify in messageRecordJson, which throws on a bigint,
 * so an encoded content has to hold ids as text or numbers.
 */
const payloadOf = (content: MessageContent): Payload => ({ ...content.encode() });

/** Writes the chat's contents, a second apart from `start`, before what the chat holds next. */
export function seedChatContents(world: ImWorld, peer: string, start: number): void {
  // `world.self` has to be set before this runs, as seedDevWorld does in its first step. The value
  // is used both as the sender of the user's own entries and inside several contents, such as the
  // call's targets and the user card, so a wrong one would end up in the payloads too.
  const me = world.self;
  // Type 0 is a single chat, so the target is the peer's user id. The list has 36 entries, which
  // puts the last one at `start` plus 35 seconds. Nothing here checks the times against the rest
  // of the chat: `start` must lie more than 35 seconds before the next message seeded there, or
  // the two runs overlap in time.
  world.addHistory({ type: 0, target: peer }, chatContents(me, peer).map(([from, content], i) => ({ from, payload: payloadOf(content), timestamp: start + i * 1000 })));
}

/** Writes the group's notifications, a second apart from `start`, from the group's owner. */
export function seedGroupContents(world: ImWorld, group: string, owner: string, member: string, start: number): void {
  // Type 1 is a group, so the target is the group's id. With 19 notifications the last is stamped
  // `start` plus 18 seconds, and the caller has to leave that much room before the group's next
  // message. `owner` is the sender of every entry, including those about a member who quit. Pass
  // an owner other than `world.self`, since the second entry has the owner adding the seed user,
  // and a `member` other than the owner, since the transfer entry names both.
  world.addHistory({ type: 1, target: group }, groupContents(owner, world.self, member).map((content, i) => ({ from: owner, payload: payloadOf(content), timestamp: start + i * 1000 })));
}
