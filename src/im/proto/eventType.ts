// The names of the IM events that the bridge emits on the facade's emitter.

export class EventType {
  /**
   * The values are what the emitter matches on. A listener that registers with the literal text
   * stops hearing the event when a value changes.
   */
  static readonly SendMessage = 'sendMsg';
  static readonly ReceiveMessage = 'receiveMsg';
  static readonly MessageReceived = 'msgReceived';
  static readonly MessageRead = 'msgRead';
  /**
   * recallMessage emits this with two arguments, the operator's user id and the message uid as a
   * Long.
   */
  static readonly RecallMessage = 'recallMsg';
  /**
   * deleteRemoteMessage emits this with the message uid as a Long.
   */
  static readonly MessageDeleted = 'msgDeleted';
  /**
   * deleteMessageById emits this with the numeric local id, so a handler cannot be shared with
   * MessageDeleted unchanged.
   */
  static readonly DeleteMessage = 'deleteMsg';
  static readonly MessageStatusUpdate = 'msgStatusUpdate';
  static readonly ConnectionStatusChanged = 'connectionStatusChanged';
  static readonly ConnectToServer = 'connectToServer';
  static readonly UserInfosUpdate = 'userInfosUpdate';
  static readonly ChannelInfosUpdate = 'channelInfosUpdate';
  static readonly GroupInfosUpdate = 'groupInfosUpdate';
  static readonly FriendListUpdate = 'friendListUpdate';
  static readonly FriendRequestUpdate = 'friendRequestUpdate';
  static readonly ConversationInfoUpdate = 'conversationInfoUpdate';
  static readonly SettingUpdate = 'settingUpdate';
  static readonly GroupMembersUpdate = 'groupMembersUpdate';
  static readonly ConferenceEvent = 'conferenceEvent';
  static readonly UserOnlineEvent = 'onlineEvent';
  static readonly SecretChatStartBurn = 'secretChatStartBurn';
  static readonly SecretChatMessageBurned = 'secretChatMessageBurned';
  static readonly SecretChatStateChange = 'secretChatStateChange';
}

/**
 * The same class as the named export, so both import forms give identical values.
 */
export default EventType;
