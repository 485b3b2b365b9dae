/*
 * Gives the call mode switch its own content type number and takes encoding and decoding unchanged
 * from the audio-only base class.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { AudioOnlyCallContent } from './audioOnlyCallContent';

/** A call switched between voice and video. */
export class CallModifyMessageContent extends AudioOnlyCallContent {
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_MODIFY, mentionedType, mentionedTargets);
  }
}

export default CallModifyMessageContent;
