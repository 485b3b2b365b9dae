// The receiver of the call engine's call-level events: it opens the page of
// an incoming call, plays and stops the ring tones, and closes the call page
// when a call ends. It keeps at most one ring player.

import { openPage } from '@/common/openPage';
import { assetUrl } from '@/platform/assets';
import { audio, type AudioPlayer } from '@/platform/audioPlayer';
import { logger } from '@/platform/logger';
import { getCurrentPages, navigateBack } from '@/platform/pageStack';
import { callPageOf, callPageUrl, isCallPageRoute } from './callPages';
import CallSession from './callSession';
import { engineRecord, type EngineAnswer } from './engineJson';

export const INCOMING_RING = '/static/audios/incoming_call_ring.mp3';
export const OUTGOING_RING = '/static/audios/outgoing_call_ring.mp3';

/** The handler names the engine's call-level events reach; any other name is ignored. */
export const ENGINE_HANDLERS = ['onReceiveCall', 'shouldStartRing', 'shouldStopRing', 'didCallEnded'] as const;

export class CallEngineCallback {
  ringPlayer: AudioPlayer | null = null;

  /** A call is coming in: open its page and hand it the session. The engine sends its own ring events. */
  onReceiveCall(session: EngineAnswer): void {
    const callSession = engineRecord(CallSession, session);
    if (!callSession) return;
    const route = callPageOf(callSession);
    if (!route) return;
    openPage(callPageUrl(route, callSession), { send: { event: 'options', value: { callSession } } });
  }

  shouldStartRing(incoming: boolean): void {
    // A second start before the stop would leave the first player looping for good.
    this.shouldStopRing();
    const file = incoming ? INCOMING_RING : OUTGOING_RING;
    const player = audio.createPlayer();
    player.loop = true;
    player.on('error', () => logger.warn('ring tone did not play', file));
    player.src = assetUrl(file);
    player.play();
    this.ringPlayer = player;
  }

  shouldStopRing(): void {
    this.ringPlayer?.destroy();
    this.ringPlayer = null;
  }

  /** A call is over: a call page on top goes back; any other page stays. */
  didCallEnded(reason?: unknown, duration?: unknown): void {
    logger.log('didCallEnded', reason, duration);
    const pages = getCurrentPages();
    const top = pages[pages.length - 1];
    if (!top || !isCallPageRoute(top.route)) return;
    void navigateBack().then((result) => {
      if (!result.ok) logger.warn('leaving the call page failed', result.errMsg);
    });
  }
}

export default CallEngineCallback;
