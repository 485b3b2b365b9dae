/** The members of a chat room, as the native client gives them. */
export class ChatRoomMemberInfo {
  memberCount?: number;
  members?: unknown[];
}

export default ChatRoomMemberInfo;
