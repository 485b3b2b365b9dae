// The receiver of one push-to-talk request's outcome. Every handler only
// logs; the push-to-talk input makes one per press and puts its own
// handlers in place of the four it shows.

import type { Conversation } from '@/im/client/model/conversation';
import { logger } from '@/platform/logger';

export class TalkingCallback {
  /** Not asked by the client: the request carries its own priority. */
  talkingPriority(_conversation: Conversation): number {
    return 0;
  }

  onStartTalking(conversation: Conversation): void {
    logger.log('ptt start talking', conversation);
  }

  onTalkingEnd(conversation: Conversation, reason?: unknown): void {
    logger.log('ptt talking end', conversation, reason);
  }

  onRequestFail(conversation: Conversation, reason: unknown): void {
    logger.log('ptt request fail', conversation, reason);
  }

  onAmplitudeUpdate(conversation: Conversation, level?: unknown): void {
    logger.log('ptt amplitude', conversation, level);
  }

  onCreateSoundMessageContent(_file: unknown, _duration: unknown, _extra: unknown): void {
    // The native client keeps the turns as voice messages itself.
  }
}

export default TalkingCallback;
