// The one-to-one call page's state and steps, apart from its view: the call
// session from the page address, the call state and own microphone and
// camera marks, the duration, the layout of each state and its action bar,
// and the session callback the page installs on the call kit. It runs
// without a DOM; the view says which native video views are on screen.

import { computed, nextTick, shallowReactive } from 'vue';
import type { CallKit } from '@/im/av/engine/callKit';
import { readCallSession } from '@/im/av/engine/callPages';
import type CallSession from '@/im/av/engine/callSession';
import type CallSessionCallback from '@/im/av/engine/callSessionCallback';
import CallState from '@/im/av/engine/callState';
import VideoStreamType from '@/im/av/engine/videoStreamType';
import type { ImManager } from '@/im/client/im';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { LanguageGroup } from '@/languages/service';
import type { NavResult, PageInstance, Query } from '@/platform/pageStack';
import { oneAtATime } from '@/utils/oneAtATime';
import {
  attachCallPage, avIcon, callPageCallback, durationText, durationTimer, minimizeOnce, systemClock,
  type ActionButton as CallActionButton, type CallClock,
} from './callPage';

export const OVERLAY_REFUSED = '需要悬浮窗权限';
/** The views are bound this long after the call connects, once the layout shows them. */
export const BIND_DELAY_MS = 100;

export type SingleCallKit = Pick<
  CallKit,
  | 'setSessionCallback'
  | 'answerCall'
  | 'endCall'
  | 'muteAudio'
  | 'muteVideo'
  | 'switchCamera'
  | 'setParticipantVideoType'
  | 'checkOverlayPermission'
  | 'minimize'
  | 'downgrade2Voice'
  | 'setLocalVideoView'
  | 'setRemoteVideoView'
  | 'isSupportConference'
>;

export interface SingleCallDeps {
  callKit: SingleCallKit;
  im: Pick<ImManager, 'getUserInfo' | 'getUserId'>;
  /** The "im" text group of the current language, taken once when the page loads. */
  texts(): LanguageGroup;
  checkCallPermission(audioOnly: boolean): Promise<boolean>;
  toast(title: string): void;
  navigateBack(): Promise<NavResult>;
  /** The handles of the page's two native video views. */
  views: { local: string; remote: string };
  /** Whether the native video view of that handle is on screen now. */
  hasView(handle: string): boolean;
  /** Settles once the screen shows the state as it is now. */
  afterLayout?: () => Promise<void>;
  clock?: CallClock;
}

export type SingleAction = 'hangUp' | 'answer' | 'mute' | 'switchCamera';

export type ActionButton = CallActionButton<SingleAction>;

/** The own picture: a corner, and the camera or the portrait, small (60 × 60) or large (150 × 200). */
export interface OwnPicture {
  corner: 'top-left' | 'top-right';
  content: 'video' | 'portrait';
  size: 'small' | 'large';
}

export type SingleLayout =
  | { form: 'none' }
  | {
      form: 'voice' | 'video';
      /** The peer's portrait, name and state line fill the centre (all but a connected video call). */
      peerCard: boolean;
      /** The remote video fills the centre. */
      remoteVideo: boolean;
      stateLine: string;
      own: OwnPicture;
      /** The duration shows in the top row. */
      duration: boolean;
      actions: ActionButton[];
    };

export function createSingleCall(deps: SingleCallDeps) {
  const clock = deps.clock ?? systemClock;
  const afterLayout = deps.afterLayout ?? nextTick;
  const { callKit } = deps;
  const state = shallowReactive({
    session: null as CallSession | null,
    targetUserId: '',
    callState: CallState.STATUS_IDLE,
    audioOnly: false,
    audioMuted: false,
    videoMuted: false,
    startTimestamp: 0,
    currentTimestamp: 0,
    peer: null as UserInfo | null,
    self: null as UserInfo | null,
  });
  let texts: LanguageGroup = {};
  const text = (key: string) => texts[key] ?? `im.${key}`;
  const timer = durationTimer(state, clock);
  const minimize = minimizeOnce(deps);
  const pendingBindings = new Set<unknown>();
  /** The page has closed: the kit may still hold the callback, which then changes nothing. */
  let closed = false;

  const callId = () => state.session?.callId ?? '';
  const bindLocal = () => {
    if (state.session && deps.hasView(deps.views.local)) callKit.setLocalVideoView(callId(), deps.views.local);
  };
  const bindRemote = (userId: string) => {
    if (state.session && deps.hasView(deps.views.remote)) callKit.setRemoteVideoView(callId(), userId, deps.views.remote);
  };

  function connected(): void {
    timer.start();
    if (state.audioOnly) return;
    const binding = clock.setTimeout(() => {
      pendingBindings.delete(binding);
      bindLocal();
      bindRemote(state.targetUserId);
    }, BIND_DELAY_MS);
    pendingBindings.add(binding);
  }

  function stopTimers(): void {
    timer.stop();
    for (const binding of pendingBindings) clock.clearTimeout(binding);
    pendingBindings.clear();
  }

  const sessionCallback = callPageCallback(
    { state, closed: () => closed, connected, durationTimer: timer, nameOf: (userId) => userId },
    {
      didReceiveRemoteVideoTrack(userId: string) {
        if (closed || !state.session) return;
        bindRemote(userId);
        if (callKit.isSupportConference()) callKit.setParticipantVideoType(callId(), userId, false, VideoStreamType.BIG_STREAM);
      },
      didVideoMuted(userId: string, muted: boolean) {
        if (closed) return;
        if (userId === deps.im.getUserId()) {
          state.videoMuted = muted;
          void afterLayout().then(() => !closed && bindLocal());
        } else if (userId === state.targetUserId && !muted) {
          void afterLayout().then(() => !closed && bindRemote(state.targetUserId));
        }
      },
    } satisfies Partial<CallSessionCallback>,
  );

  function stateLine(): string {
    switch (state.callState) {
      case CallState.STATUS_OUTGOING:
        return text('awaiting_response');
      case CallState.STATUS_INCOMING:
        return text(state.audioOnly ? 'invites_voice_chat' : 'invites_video_chat');
      case CallState.STATUS_CONNECTING:
        return text('answering');
      default:
        return '';
    }
  }

  function actions(): ActionButton[] {
    const hangUp: ActionButton = { action: 'hangUp', icon: avIcon('av_hang_up'), label: '' };
    switch (state.callState) {
      case CallState.STATUS_OUTGOING:
        return [hangUp];
      case CallState.STATUS_INCOMING:
        return [hangUp, { action: 'answer', icon: avIcon('av_video_answer'), label: '' }];
      case CallState.STATUS_CONNECTED:
        return [
          { action: 'mute', icon: avIcon(state.audioMuted ? 'av_mute_hover' : 'av_mute'), label: text('mute') },
          ...(state.audioOnly ? [] : [{ action: 'switchCamera' as const, icon: avIcon('av_camera'), label: text('switch_camera') }]),
          { ...hangUp, label: text('hangup') },
        ];
      default:
        return [];
    }
  }

  const layout = computed((): SingleLayout => {
    if (!state.session) return { form: 'none' };
    const connectedNow = state.callState === CallState.STATUS_CONNECTED;
    const video = !state.audioOnly;
    const videoConnected = video && connectedNow;
    return {
      form: video ? 'video' : 'voice',
      peerCard: !videoConnected,
      remoteVideo: videoConnected,
      stateLine: stateLine(),
      own: videoConnected
        ? { corner: 'top-right', content: state.videoMuted ? 'portrait' : 'video', size: 'large' }
        : { corner: 'top-left', content: 'portrait', size: 'small' },
      duration: connectedNow,
      actions: actions(),
    };
  });

  function load(query: Query): void {
    texts = deps.texts();
    const session = readCallSession(query);
    state.session = session;
    if (!session) return;
    state.targetUserId = session.conversation?.target ?? '';
    state.callState = Number(session.state ?? CallState.STATUS_IDLE);
    state.audioOnly = Boolean(session.audioOnly);
    if (session.connectedTime) state.startTimestamp = session.connectedTime;
    state.peer = deps.im.getUserInfo(state.targetUserId, false);
    state.self = deps.im.getUserInfo(deps.im.getUserId(), false);
  }

  /** An answer waits for its permission check; a second tap meanwhile would ask and answer twice. */
  const answerOnce = oneAtATime();

  const steps = {
    answer: () => answerOnce(async () => {
      const session = state.session;
      if (!session) return;
      // A refusal has shown its own dialog; the call keeps ringing.
      if (!(await deps.checkCallPermission(Boolean(session.audioOnly)))) return;
      // The call is answered as what it is: a voice call must not turn on a camera nobody asked for.
      if (state.session === session) callKit.answerCall(callId(), Boolean(session.audioOnly));
    }),
    hangUp(): void {
      if (!state.session) return;
      callKit.endCall(callId());
      state.session = null;
    },
    mute(): void {
      if (!state.session) return;
      state.audioMuted = !state.audioMuted;
      callKit.muteAudio(callId(), state.audioMuted);
    },
    switchCamera(): void {
      if (state.session) callKit.switchCamera(callId());
    },
  } satisfies Record<SingleAction, () => unknown>;

  return {
    state,
    layout,
    sessionCallback,
    duration: computed(() => durationText(state)),
    load,
    /** The layout is in place: the page takes the session's events from now on. */
    ready(): void {
      callKit.setSessionCallback(sessionCallback);
      if (state.callState === CallState.STATUS_CONNECTED) connected();
    },
    unload(): void {
      closed = true;
      stopTimers();
    },
    /** True keeps the page: the back key does nothing while a call is shown; a blank page may be left. */
    backPress(): boolean {
      return state.session !== null;
    },
    ...steps,
    /** A button of the action bar. */
    run(action: SingleAction): void {
      void steps[action]();
    },
    /** Own camera off and on (no control on this page). */
    muteVideo(): void {
      if (!state.session) return;
      state.videoMuted = !state.videoMuted;
      callKit.muteVideo(callId(), state.videoMuted);
    },
    /** Turns the call into a voice call (no control on this page). */
    downgrade2Voice(): void {
      if (state.session) callKit.downgrade2Voice(callId());
    },
    /** Every tap asks for the small stream of the peer's video. */
    tapRemoteVideo(): void {
      if (state.session) callKit.setParticipantVideoType(callId(), state.targetUserId, false, VideoStreamType.SMALL_STREAM);
    },
    minimize(): void {
      if (state.session) minimize(callId(), OVERLAY_REFUSED);
    },
  };
}

export type SingleCall = ReturnType<typeof createSingleCall>;

/** Runs the page's model on its page: load, ready, back key and unload. */
export function attachSingleCall(page: PageInstance, deps: SingleCallDeps): SingleCall {
  return attachCallPage(page, createSingleCall(deps));
}
