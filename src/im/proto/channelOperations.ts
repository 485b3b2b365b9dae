// Channels and chat rooms.

import { ChannelInfo, NullChannelInfo } from '@/im/client/model/channelInfo';
import { recordAnswer } from './bridgeBase';
import { GroupOperations } from './groupOperations';

export class ChannelOperations extends GroupOperations {
  /** The channel; the placeholder when the client does not know it. */
  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo {
    return recordAnswer(ChannelInfo, this.native.getChannelInfo(channelId, refresh)) ?? new NullChannelInfo(channelId);
  }
}
