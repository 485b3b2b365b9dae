// The group call page's state and steps, apart from its view: the session
// from the page address, the participants in arrival order with their call
// marks, the own entry, the duration, the tiles and the action area of each
// state, inviting more group members, the session callback it installs on
// the call kit, and the binding of every video view on screen. It runs
// without a DOM; the view says which native video views exist.

import { computed, nextTick, reactive, shallowReactive } from 'vue';
import type { PickUsersOptions } from '@/common/pickUsers';
import type { CallKit } from '@/im/av/engine/callKit';
import { readCallSession } from '@/im/av/engine/callPages';
import type CallSession from '@/im/av/engine/callSession';
import type CallSessionCallback from '@/im/av/engine/callSessionCallback';
import CallState from '@/im/av/engine/callState';
import type ParticipantProfile from '@/im/av/engine/participantProfile';
import VideoStreamType from '@/im/av/engine/videoStreamType';
import type { ImManager } from '@/im/client/im';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { LanguageGroup } from '@/languages/service';
import type { NavResult, PageInstance, Query } from '@/platform/pageStack';
import type { ImStore } from '@/store';
import { oneAtATime } from '@/utils/oneAtATime';
import {
  attachCallPage, avIcon, callPageCallback, durationText, durationTimer, minimizeOnce, systemClock,
  type ActionButton as CallActionButton, type CallClock,
} from './callPage';

/** A participant's video is bound this long after its track arrives. */
export const REMOTE_BIND_DELAY_MS = 1000;
/** Views still missing are looked for again after this long. */
export const VIEW_RETRY_MS = 100;
/** The own tile's label. */
export const SELF_LABEL = '我';
/** Tile sides in layout units of the 750-unit screen: halves while fewer than 4 others, else thirds. */
export const LARGE_TILE = 375;
export const SMALL_TILE = 250;

export type MultiCallKit = Pick<
  CallKit,
  | 'answerCall'
  | 'endCall'
  | 'muteAudio'
  | 'muteVideo'
  | 'switchCamera'
  | 'downgrade2Voice'
  | 'setParticipantVideoType'
  | 'checkOverlayPermission'
  | 'minimize'
  | 'setLocalVideoView'
  | 'setRemoteVideoView'
  | 'getParticipantProfiles'
  | 'getParticipantProfile'
  | 'inviteNewParticipant'
> & { sessionCallback: CallKit['sessionCallback'] };

export interface MultiCallDeps {
  callKit: MultiCallKit;
  im: Pick<ImManager, 'getUserInfo' | 'getUserId' | 'getGroupMemberDisplayName'>;
  imStore: Pick<ImStore, 'getGroupMemberUserInfos'>;
  pickUsers(options: PickUsersOptions<UserInfo>): void;
  /** The "im" text group of the current language, taken once when the page loads. */
  texts(): LanguageGroup;
  checkCallPermission(audioOnly: boolean): Promise<boolean>;
  toast(title: string): void;
  navigateBack(): Promise<NavResult>;
  /** The handle of the own video view, and of a participant's. */
  views: { local: string; of(userId: string): string };
  /** Whether the native video view of that handle is on screen now. */
  hasView(handle: string): boolean;
  /** Settles once the screen shows the state as it is now. */
  afterLayout?: () => Promise<void>;
  clock?: CallClock;
}

/** Another participant: the user and the four call marks. */
export interface ParticipantEntry {
  user: UserInfo;
  videoMuted: boolean;
  audioMuted: boolean;
  audience: boolean;
  /** The participant's own call state; unset until known, 4 once its video arrived. */
  callState?: number;
}

export interface OwnEntry {
  user: UserInfo;
  videoMuted: boolean;
  audioMuted: boolean;
}

export type MultiAction = 'answer' | 'toVoice' | 'hangUp' | 'mute' | 'camera' | 'switchCamera';

export type ActionButton = CallActionButton<MultiAction>;

export interface Tile {
  /** The user, or "" for the own tile. */
  userId: string;
  /** The view handle while the tile shows video; otherwise the portrait and name show. */
  video: string | null;
  portrait: string;
  name: string;
}

/** Group alias, friend alias, display name, name: the first one set. */
export function participantName(user: UserInfo): string {
  return user.groupAlias || user.friendAlias || user.displayName || user.name;
}

export function createMultiCall(deps: MultiCallDeps) {
  const clock = deps.clock ?? systemClock;
  const afterLayout = deps.afterLayout ?? nextTick;
  const { callKit } = deps;
  const state = shallowReactive({
    /** Reactive in depth: the page's own buttons flip its microphone and camera marks. */
    session: null as CallSession | null,
    callState: CallState.STATUS_IDLE,
    audioOnly: false,
    /** Whether the session was a voice call when the page loaded; the camera button follows it. */
    loadedAudioOnly: false,
    participants: [] as ParticipantEntry[],
    self: null as OwnEntry | null,
    startTimestamp: 0,
    currentTimestamp: 0,
  });
  let texts: LanguageGroup = {};
  const text = (key: string) => texts[key] ?? `im.${key}`;
  const timer = durationTimer(state, clock);
  const minimize = minimizeOnce(deps);
  const pending = new Set<unknown>();
  let retry: unknown;
  let closed = false;

  const callId = () => state.session?.callId ?? '';
  const groupId = () => state.session?.conversation?.target ?? '';
  const userInfo = (userId: string) => deps.im.getUserInfo(userId, false, groupId());
  const later = (run: () => void, ms: number) => {
    const handle = clock.setTimeout(() => {
      pending.delete(handle);
      run();
    }, ms);
    pending.add(handle);
    return handle;
  };
  const cancelRetry = () => {
    if (retry === undefined) return;
    pending.delete(retry);
    clock.clearTimeout(retry);
    retry = undefined;
  };
  const patchEntries = (userId: string, change: Partial<ParticipantEntry>) => {
    state.participants = state.participants.map((entry) => (entry.user.uid === userId ? { ...entry, ...change } : entry));
  };

  const connectedVideo = () => state.session !== null && !state.audioOnly && state.callState === CallState.STATUS_CONNECTED;
  /** What the own tile and each entry's tile show: a video view only for a camera that is on and, for an entry, whose video arrived. */
  const ownShowsVideo = () => connectedVideo() && !state.self?.videoMuted;
  const entryShowsVideo = (entry: ParticipantEntry) => connectedVideo() && !entry.videoMuted && entry.callState === CallState.STATUS_CONNECTED;

  /**
   * Binds every video view on screen, the own one too. Views that should show
   * and are not there yet are looked for again every 100 ms until all are
   * bound; a participant whose video never arrives needs no view, so it
   * holds up no one else.
   */
  function setupVideoViews(): void {
    if (state.audioOnly || !state.session) return;
    cancelRetry();
    void afterLayout().then(() => {
      if (closed || !state.session || state.audioOnly) return;
      let missing = false;
      if (deps.hasView(deps.views.local)) callKit.setLocalVideoView(callId(), deps.views.local);
      else missing ||= ownShowsVideo();
      for (const entry of state.participants) {
        const handle = deps.views.of(entry.user.uid);
        if (deps.hasView(handle)) callKit.setRemoteVideoView(callId(), entry.user.uid, handle, false);
        else missing ||= entryShowsVideo(entry);
      }
      cancelRetry();
      if (missing) retry = later(() => ((retry = undefined), setupVideoViews()), VIEW_RETRY_MS);
    });
  }

  function connected(): void {
    timer.start();
    setupVideoViews();
  }

  function entryOf(userId: string, profile: ParticipantProfile | null): ParticipantEntry {
    return {
      user: userInfo(userId),
      videoMuted: profile?.videoMuted ?? false,
      audioMuted: profile?.audioMuted ?? false,
      audience: profile?.audience ?? false,
    };
  }

  const sessionCallback = callPageCallback(
    { state, closed: () => closed, connected, durationTimer: timer, nameOf: (userId) => deps.im.getGroupMemberDisplayName(groupId(), userId) },
    {
      didParticipantJoined(userId: string, screenSharing = false) {
        if (closed || !state.session) return;
        // Its call state stays unknown: the portrait shows until its video arrives.
        state.participants = [...state.participants, entryOf(userId, callKit.getParticipantProfile(callId(), userId, screenSharing))];
        setupVideoViews();
      },
      didParticipantLeft(userId: string) {
        if (closed) return;
        state.participants = state.participants.filter((entry) => entry.user.uid !== userId);
      },
      didReceiveRemoteVideoTrack(userId: string) {
        if (closed) return;
        patchEntries(userId, { callState: CallState.STATUS_CONNECTED });
        if (state.callState !== CallState.STATUS_CONNECTED) return;
        later(() => {
          void afterLayout().then(() => {
            const handle = deps.views.of(userId);
            if (closed || !state.session || !deps.hasView(handle)) return;
            callKit.setRemoteVideoView(callId(), userId, handle, false);
            setupVideoViews();
          });
        }, REMOTE_BIND_DELAY_MS);
      },
      didVideoMuted(userId: string, muted: boolean) {
        if (closed) return;
        if (userId === deps.im.getUserId()) {
          if (state.self) state.self = { ...state.self, videoMuted: muted };
        } else patchEntries(userId, { videoMuted: muted });
        setupVideoViews();
      },
    } satisfies Partial<CallSessionCallback>,
  );

  function actions(): ActionButton[] {
    const session = state.session;
    if (!session) return [];
    const hangUp: ActionButton = { action: 'hangUp', icon: avIcon('av_hang_up'), label: text('hangup') };
    switch (state.callState) {
      case CallState.STATUS_INCOMING:
        return [
          { action: 'answer', icon: avIcon('av_video_answer'), label: text('answer') },
          ...(state.audioOnly ? [] : [{ action: 'toVoice' as const, icon: avIcon('av_float_audio'), label: text('switch_voice_chat') }]),
          hangUp,
        ];
      case CallState.STATUS_OUTGOING:
      case CallState.STATUS_CONNECTING:
        return [hangUp];
      case CallState.STATUS_CONNECTED:
        return [
          { action: 'mute', icon: avIcon(session.audioMuted ? 'av_mute_hover' : 'av_mute'), label: text('mute') },
          ...(state.audioOnly ? [] : [{ action: 'switchCamera' as const, icon: avIcon('av_camera'), label: text('switch_camera') }]),
          ...(state.loadedAudioOnly
            ? []
            : [{ action: 'camera' as const, icon: avIcon(session.videoMuted ? 'av_conference_video_mute' : 'av_conference_video'), label: text('close_camera') }]),
          hangUp,
        ];
      default:
        return [];
    }
  }

  const tiles = computed((): Tile[] => {
    if (!state.session || !state.self) return [];
    const own: Tile = { userId: '', video: ownShowsVideo() ? deps.views.local : null, portrait: state.self.user.portrait, name: SELF_LABEL };
    return [
      own,
      ...state.participants.map((entry) => ({
        userId: entry.user.uid,
        video: entryShowsVideo(entry) ? deps.views.of(entry.user.uid) : null,
        portrait: entry.user.portrait,
        name: participantName(entry.user),
      })),
    ];
  });

  function load(query: Query): void {
    texts = deps.texts();
    const session = readCallSession(query);
    state.session = session && reactive(session);
    if (!session) return;
    state.callState = Number(session.state ?? CallState.STATUS_IDLE);
    state.audioOnly = Boolean(session.audioOnly);
    state.loadedAudioOnly = state.audioOnly;
    if (session.connectedTime) state.startTimestamp = session.connectedTime;
    // The own marks start off: they follow the page's buttons and the engine's events, not the session.
    state.self = { user: deps.im.getUserInfo(deps.im.getUserId(), false), videoMuted: false, audioMuted: false };
  }

  function ready(): void {
    callKit.sessionCallback = sessionCallback;
    if (!state.session) return;
    state.participants = callKit.getParticipantProfiles(callId()).flatMap((profile) =>
      profile.userId ? [{ ...entryOf(profile.userId, profile), callState: profile.state }] : [],
    );
    if (state.callState === CallState.STATUS_CONNECTED) connected();
  }

  function hangUp(): void {
    if (!state.session) return;
    callKit.endCall(callId());
    state.session = null;
  }

  /** Flips one of the session's own marks and the own entry's, and returns the new value. */
  function flip(mark: 'audioMuted' | 'videoMuted'): boolean {
    const session = state.session!;
    const next = !session[mark];
    session[mark] = next;
    if (state.self) state.self = { ...state.self, [mark]: next };
    return next;
  }

  /** An answer waits for its permission check; a second tap meanwhile would ask and answer twice. */
  const answerOnce = oneAtATime();

  const steps = {
    answer: () => answerOnce(async () => {
      const session = state.session;
      if (!session) return;
      const audioOnly = Boolean(session.audioOnly);
      // Refused: the call is hung up at once.
      if (!(await deps.checkCallPermission(audioOnly))) {
        if (state.session === session) hangUp();
        return;
      }
      // Answered as what it is: a voice call must not turn on a camera nobody asked for.
      if (state.session === session) callKit.answerCall(callId(), audioOnly);
    }),
    toVoice(): void {
      if (state.session) callKit.downgrade2Voice(callId());
    },
    hangUp,
    mute(): void {
      if (state.session) callKit.muteAudio(callId(), flip('audioMuted'));
    },
    camera(): void {
      if (state.session) callKit.muteVideo(callId(), flip('videoMuted'));
    },
    switchCamera(): void {
      if (state.session) callKit.switchCamera(callId());
    },
  } satisfies Record<MultiAction, () => unknown>;

  return {
    state,
    tiles,
    sessionCallback,
    duration: computed(() => durationText(state)),
    actions: computed(actions),
    /** Layout units of one tile's side; the own tile does not count. */
    tileSize: computed(() => (state.participants.length < 4 ? LARGE_TILE : SMALL_TILE)),
    load,
    ready,
    unload(): void {
      closed = true;
      timer.stop();
      for (const handle of pending) clock.clearTimeout(handle);
      pending.clear();
      retry = undefined;
    },
    /** True keeps the page: the back key does nothing while a call is shown; a blank page may be left. */
    backPress(): boolean {
      return state.session !== null;
    },
    ...steps,
    run(action: MultiAction): void {
      void steps[action]();
    },
    /** Every tap asks for the small stream of that participant's video. */
    tapVideo(userId: string): void {
      if (state.session) callKit.setParticipantVideoType(callId(), userId, false, VideoStreamType.SMALL_STREAM);
    },
    minimize(): void {
      if (state.session) minimize(callId(), text('floatingwindow_permission'));
    },
    /** The group's other members, the participants and the user checked for good; the new picks are invited. */
    invite(): void {
      const session = state.session;
      if (!session || state.callState !== CallState.STATUS_CONNECTED) return;
      const members = deps.imStore.getGroupMemberUserInfos(groupId(), false);
      const present = [...state.participants.map((entry) => entry.user), ...(state.self ? [state.self.user] : [])];
      deps.pickUsers({
        users: members,
        initialCheckedUsers: present,
        uncheckableUsers: present,
        confirmTitle: text('sure'),
        // Invited users show once the engine reports them joined.
        successCB: (users) => {
          if (state.session === session) callKit.inviteNewParticipant(callId(), users.map((user) => user.uid));
        },
      });
    },
  };
}

export type MultiCall = ReturnType<typeof createMultiCall>;

/** Runs the page's model on its page: load, ready, back key and unload. */
export function attachMultiCall(page: PageInstance, deps: MultiCallDeps): MultiCall {
  return attachCallPage(page, createMultiCall(deps));
}
