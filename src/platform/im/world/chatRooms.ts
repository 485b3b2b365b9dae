// Chat rooms of the in-memory IM world: open rooms anyone may join and leave,
// with their records and members. Only the signed-in user joins and leaves.

import type { NativeImClient } from '../nativeImClient';
import { NATIVE_ERROR_CODE } from '../nativeValues';
import { refusal, settle, type Answered, type Done, type Failed, type WorldCore } from './core';

export interface ChatRoomRecord {
  chatRoomId: string;
  title: string;
  desc: string;
  portrait: string;
  extra: string;
  state: number;
  createDt: number;
  updateDt: number;
}

interface ChatRoom {
  info: ChatRoomRecord;
  /** In the order they joined. */
  members: string[];
}

export class ChatRooms {
  private readonly rooms = new Map<string, ChatRoom>();

  constructor(private readonly core: WorldCore) {}

  /**
   * Registers a room and replaces any earlier one with the same id. Fields left out fall back to
   * defaults: the title to the id, and both times to a single clock reading, so createDt and
   * updateDt start equal. The member list is copied, so later joins leave the caller's array
   * alone.
   */
  addRoom(info: Partial<ChatRoomRecord> & { chatRoomId: string }, members: string[] = []): void {
    const at = this.core.now();
    this.rooms.set(info.chatRoomId, { info: { title: info.chatRoomId, desc: '', portrait: '', extra: '', state: 0, createDt: at, updateDt: at, ...info }, members: [...members] });
  }

  methods(): Partial<NativeImClient> {
    const core = this.core;
    // Gives a refusal code or undefined. Ids become text before the lookup, so 7 and "7" find the
    // same room.
    const known = (id: unknown) => refusal(core, () => (this.rooms.has(String(id)) ? undefined : NATIVE_ERROR_CODE.NotFound));
    return {
      joinChatroom: (chatroomId, success: Done, failure: Failed) => {
        const code = known(chatroomId);
        const room = this.rooms.get(String(chatroomId));
        // A second join adds no second entry, which keeps memberCount right, and it settles like a
        // first one.
        if (code === undefined && room && !room.members.includes(core.signedIn())) room.members.push(core.signedIn());
        settle(core, code, failure, () => success?.());
      },
      quitChatroom: (chatroomId, success: Done, failure: Failed) => {
        const code = known(chatroomId);
        const room = this.rooms.get(String(chatroomId));
        if (code === undefined && room) room.members = room.members.filter((id) => id !== core.signedIn());
        settle(core, code, failure, () => success?.());
      },
      getChatroomInfo: (chatroomId, _updateDt, success: Answered, failure: Failed) => {
        const room = this.rooms.get(String(chatroomId));
        // The assertion on room rests on known() giving NotFound for a missing room. The count is
        // taken when the callback runs.
        settle(core, known(chatroomId), failure, () => success?.(JSON.stringify({ ...room!.info, memberCount: room!.members.length })));
      },
      getChatroomMemberInfo: (chatroomId, maxCount, success: Answered, failure: Failed) => {
        const room = this.rooms.get(String(chatroomId));
        // A zero, negative or non-numeric maxCount means no limit. With five members and maxCount
        // 2, members holds the two earliest joiners while memberCount stays 5.
        const limit = Number(maxCount) > 0 ? Number(maxCount) : Infinity;
        settle(core, known(chatroomId), failure, () => success?.(JSON.stringify({ memberCount: room!.members.length, members: room!.members.slice(0, limit) })));
      },
    };
  }
}
