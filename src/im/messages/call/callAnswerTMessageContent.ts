/*
 * Inherits encode and decode from AudioOnlyCallContent and adds only its own content type, so
 * unlike CallAnswerMessageContent it handles no invitation uid.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { AudioOnlyCallContent } from './audioOnlyCallContent';

/** A call was answered, signalled without storing. */
export class CallAnswerTMessageContent extends AudioOnlyCallContent {
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT_T, mentionedType, mentionedTargets);
  }
}

export default CallAnswerTMessageContent;
