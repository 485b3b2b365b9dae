// Conversations: the list, their settings, unread marks and drafts.

import { ConversationInfo, type NativeConversationInfo } from '@/im/client/model/conversationInfo';
import { listAnswer } from './bridgeBase';
import { ChannelOperations } from './channelOperations';

export class ConversationOperations extends ChannelOperations {
  getConversationList(conversationTypes: number[], lines: number[]): ConversationInfo[] {
    return (listAnswer(this.native.getConversationInfos(conversationTypes, lines)) as NativeConversationInfo[]).map((record) =>
      ConversationInfo.protoConversationToConversationInfo(record),
    );
  }
}
