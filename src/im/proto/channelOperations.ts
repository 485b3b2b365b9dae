// Channels and chat rooms.

import { ChannelInfo, NullChannelInfo } from '@/im/client/model/channelInfo';
import { ChatRoomInfo } from '@/im/client/model/chatRoomInfo';
import { ChatRoomMemberInfo } from '@/im/client/model/chatRoomMemberInfo';
import { listAnswer, recordAnswer, recordsAnswer, type Callback, type FailureCallback } from './bridgeBase';
import { GroupOperations } from './groupOperations';

export class ChannelOperations extends GroupOperations {
  /** success(the new channel). The client takes a status of 0 before the description. */
  createChannel(name: unknown, portrait: unknown, desc: unknown, extra: unknown, success?: Callback<[ChannelInfo]>, failure?: FailureCallback): void {
    this.native.createChannel(name, portrait, 0, desc, extra, this.answered(success, (answer) => recordAnswer(ChannelInfo, answer) ?? new ChannelInfo()), this.failed(failure));
  }

  /** The channel; the placeholder when the client does not know it. */
  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo {
    return recordAnswer(ChannelInfo, this.native.getChannelInfo(channelId, refresh)) ?? new NullChannelInfo(channelId);
  }

  modifyChannelInfo(channelId: string, modifyType: unknown, value: unknown, success?: Callback, failure?: FailureCallback): void {
    this.native.modifyChannelInfo(channelId, modifyType, value, this.done(success), this.failed(failure));
  }

  searchChannel(keyword: string, success?: Callback<[ChannelInfo[]]>, failure?: FailureCallback): void {
    this.native.searchChannel(keyword, this.answered(success, (answer) => recordsAnswer(ChannelInfo, answer)), this.failed(failure));
  }

  isListenedChannel(channelId: string): boolean {
    return this.native.isListenedChannel(channelId);
  }

  listenChannel(channelId: string, listen: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.listenChannel(channelId, listen, this.done(success), this.failed(failure));
  }

  getMyChannels(): string[] {
    return listAnswer(this.native.getMyChannels()) as string[];
  }

  getListenedChannels(): string[] {
    return listAnswer(this.native.getListenedChannels()) as string[];
  }

  destoryChannel(channelId: string, success?: Callback, failure?: FailureCallback): void {
    this.native.destoryChannel(channelId, this.done(success), this.failed(failure));
  }

  joinChatroom(chatroomId: string, success?: Callback, failure?: FailureCallback): void {
    this.native.joinChatroom(chatroomId, this.done(success), this.failed(failure));
  }

  quitChatroom(chatroomId: string, success?: Callback, failure?: FailureCallback): void {
    this.native.quitChatroom(chatroomId, this.done(success), this.failed(failure));
  }

  getChatroomInfo(chatroomId: string, updateDt: number, success?: Callback<[ChatRoomInfo]>, failure?: FailureCallback): void {
    this.native.getChatroomInfo(chatroomId, updateDt, this.answered(success, (answer) => recordAnswer(ChatRoomInfo, answer) ?? new ChatRoomInfo()), this.failed(failure));
  }

  getChatroomMemberInfo(chatroomId: string, maxCount: number, success?: Callback<[ChatRoomMemberInfo]>, failure?: FailureCallback): void {
    this.native.getChatroomMemberInfo(
      chatroomId, maxCount,
      this.answered(success, (answer) => recordAnswer(ChatRoomMemberInfo, answer) ?? new ChatRoomMemberInfo()),
      this.failed(failure),
    );
  }
}
