// A call engine of our own for the browser tests, the demo and the unit
// tests: one call at a time, no media, the engine's JSON records and events.
// The product carries none; the harness and the tests register it as the
// "callEngine" plug-in. Its events go out on the global native event channel
// one task apart, in order, each with the state change it reports, so that
// what the engine answers between two events matches the events so far.
// The driver `calls` plays the other side: an incoming call, the peer's
// answer and hang-up, participants, their video and the network.

import { emitGlobal, type NativeEvent } from '../nativeEvents';
import { browserFloatingWindow, memoryFloatingWindow, type FloatingWindow } from './floatingWindow';
import type { CallEnginePlugin } from './types';
import { videoViews } from './videoViews';

/**
 * Two channels: ringing, incoming calls and the end of a call go out on the first, changes within
 * a session and its participants on the second.
 */
const AV_EVENT = 'im-av-event';
const AV_SESSION_EVENT = 'im-av-session-event';

// The engine's values (the app names them on its own records).
const SINGLE = 0;
const GROUP = 1;
/**
 * From here to CONNECTED the values are states, used for the session and for each participant's
 * profile.
 */
const IDLE = 0;
const OUTGOING = 1;
const INCOMING = 2;
const CONNECTING = 3;
const CONNECTED = 4;
/**
 * From here on the values are end reasons, a separate scale: HANGUP and CONNECTING are both 3 but
 * are not interchangeable.
 */
const HANGUP = 3;
const REMOTE_HANGUP = 5;
const ALL_LEFT = 9;

/**
 * The running call. The record is serialized whole as the engine's answer, so its field names are
 * part of what the app reads.
 */
interface Session {
  callId: string;
  title: string;
  desc: string;
  initiator: string;
  inviter: string;
  state: number;
  startTime: number;
  /**
   * Stays 0 until the step that sets CONNECTED; the floating window takes 0 as "show no time".
   */
  connectedTime: number;
  endTime: number;
  conversation: { type: number; conversationType: number; target: string; line: number };
  audioOnly: boolean;
  endReason: number;
  conference: boolean;
  audience: boolean;
  advanced: boolean;
  multiCall: boolean;
  videoMuted: boolean;
  audioMuted: boolean;
}

/**
 * One other member of the call. The signed-in user is kept out of the participants map, and
 * getMyProfile builds that profile from the session instead.
 */
interface Profile {
  userId: string;
  callExtra: string;
  state: number;
  joinTime: number;
  acceptTime: number;
  audioMuted: boolean;
  videoMuted: boolean;
  audience: boolean;
  screenSharing: boolean;
}

export interface IceServerEntry {
  uri: string;
  userName: string;
  password: string;
}

export interface IncomingCall {
  /** The caller. */
  from: string;
  audioOnly?: boolean;
  /** The conversation type: 0 one-to-one, 1 group; the engine passes any other as it stands. */
  type?: number;
  /** The group of a group call; the other members called with the user. */
  groupId?: string;
  others?: string[];
  title?: string;
  /** Hands the session over as a record instead of JSON text, as some engines do. */
  asRecord?: boolean;
}

/** The driver slot: the other side of the call and the network. */
export interface CallsDriver {
  /**
   * Returns the session as JSON text, or null when a call is already running.
   */
  incomingCall(call: IncomingCall): string | null;
  /** The peer (or one invited member) answers the outgoing call. */
  remoteAnswer(userId?: string): void;
  /** The peer hangs up; in a group call that member leaves, and the call ends when nobody is left. */
  remoteHangup(userId?: string): void;
  participantJoin(userId: string): void;
  participantLeave(userId: string): void;
  remoteVideoTrack(userId: string, screenSharing?: boolean): void;
  remoteVideoMute(userId: string, muted: boolean): void;
  /** Packet loss in percent, of a user's stream when a user is named, else of the own. */
  packetLoss(loss: number, userId?: string): void;
  volume(userId: string, level: number): void;
  /** The engine asks the app to show the call page again. */
  requestResume(): void;
  /** Any event, as the engine would raise it. */
  raw(name: string, args: unknown[]): void;
}

export interface CallEngineStandInOptions {
  /** The signed-in user's IM id. */
  selfId?: string;
  /** The answer of checkOverlayPermission. */
  overlayPermission?: boolean;
  floatingWindow?: FloatingWindow;
  /** The event channel; the global native one by default. */
  emit?: (name: string, event: NativeEvent) => void;
  now?: () => number;
}

export interface CallEngineStandIn {
  engine: CallEnginePlugin;
  calls: CallsDriver;
  /** Every engine call in order; relay credentials stay here and are never logged. */
  invocations: Array<{ name: string; args: unknown[] }>;
  iceServers: IceServerEntry[];
  settings: { overlayPermission: boolean };
  floatingWindow: FloatingWindow;
  initialized: boolean;
  speakerOn: boolean;
  /** The running call, or none. */
  session(): Session | null;
  participants(): Profile[];
  /** Resolves once every queued event has gone out and been delivered. */
  settled(): Promise<void>;
}

/**
 * A timer and not a resolved promise, so that pending promise callbacks run before the next step
 * does.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds an engine and its driver over the same closure: both change `current` and `participants`,
 * and both queue their events through `step`, which gives one common order whichever side acted.
 */
export function createCallEngineStandIn(options: CallEngineStandInOptions = {}): CallEngineStandIn {
  const selfId = options.selfId ?? 'me';
  const now = options.now ?? Date.now;
  const emit = options.emit ?? emitGlobal;
  const floatingWindow = options.floatingWindow ?? (typeof document !== 'undefined' ? browserFloatingWindow() : memoryFloatingWindow());
  let current: Session | null = null;
  // Insertion order counts: remoteAnswer without a user picks the first entry.
  let participants = new Map<string, Profile>();
  let facing: 'front' | 'back' = 'front';
  // Part of the call id, so that ids differ even under a fixed clock: with `now` at 1000 the calls
  // are call-1000-1 and call-1000-2.
  let callCount = 0;

  // Steps run one task apart, in order; each applies its change, then raises its event.
  const steps: Array<() => void> = [];
  let running: Promise<void> = Promise.resolve();
  function step(run: () => void): void {
    steps.push(run);
    // More than one entry means the loop below is already working and will reach this step by
    // itself.
    if (steps.length > 1) return;
    running = (async () => {
      while (steps.length) {
        await nextTask();
        // The step stays in the queue while it runs. A step queued from inside it then finds a
        // length of 2 and just joins; with the shift done first, the length would be 1 and a
        // second loop would start beside this one.
        steps[0]();
        steps.shift();
      }
      // The channel delivers in a task of its own.
      await nextTask();
    })();
  }
  const avEvent = (...args: unknown[]) => emit(AV_EVENT, { args });
  const sessionEvent = (...args: unknown[]) => emit(AV_SESSION_EVENT, { args });

  // The engine and the driver refer to this object, so it is made first and the two are filled in
  // at the end.
  const standIn: CallEngineStandIn = {
    engine: undefined as unknown as CallEnginePlugin,
    calls: undefined as unknown as CallsDriver,
    invocations: [],
    iceServers: [],
    settings: { overlayPermission: options.overlayPermission ?? true },
    floatingWindow,
    initialized: false,
    speakerOn: false,
    // A shallow copy: setting a field on it leaves the running call alone, but the nested
    // conversation object is shared.
    session: () => (current ? { ...current } : null),
    participants: () => [...participants.values()].map((p) => ({ ...p })),
    settled: async () => {
      // Each new loop replaces `running`, so the queue is looked at again after every wait. The
      // last await covers the extra task that the loop leaves for delivery.
      while (steps.length) await running;
      await running;
    },
  };

  const record = (name: string, args: unknown[]) => standIn.invocations.push({ name, args });
  // An empty string is the engine's way of saying that there is no call.
  const json = () => (current ? JSON.stringify(current) : '');
  // Methods that change a call check its id here, so a late request for an ended call does not
  // touch the one that followed.
  const isCurrent = (callId: string) => current !== null && current.callId === callId;

  // Makes the record without storing it; the caller assigns `current`. A conversation type other
  // than GROUP leaves multiCall false.
  function newSession(conversation: { type: number; target: string }, audioOnly: boolean, initiator: string, state: number, title = ''): Session {
    callCount += 1;
    return {
      callId: `call-${now()}-${callCount}`,
      title,
      desc: '',
      initiator,
      inviter: initiator,
      state,
      startTime: now(),
      connectedTime: 0,
      endTime: 0,
      conversation: { type: conversation.type, conversationType: conversation.type, target: conversation.target, line: 0 },
      audioOnly,
      endReason: 0,
      conference: false,
      audience: false,
      advanced: false,
      multiCall: conversation.type === GROUP,
      videoMuted: false,
      audioMuted: false,
    };
  }

  function profile(userId: string, state: number): Profile {
    return { userId, callExtra: '', state, joinTime: now(), acceptTime: 0, audioMuted: false, videoMuted: false, audience: false, screenSharing: false };
  }

  // Sessions whose connect steps are already queued. The state cannot serve for this, since it
  // changes in a later task: two members answering in the same task both still see OUTGOING.
  const connecting = new WeakSet<Session>();
  // Connects in three tasks: ringing stops, then the state goes to 3, then to 4 with the connect
  // time. The steps hold the session itself and not `current`, so they still work on the right
  // record when the call ends before they have run.
  function connect(session: Session): void {
    if (connecting.has(session)) return;
    connecting.add(session);
    step(() => avEvent('shouldStopRing'));
    step(() => {
      session.state = CONNECTING;
      sessionEvent('didChangeState', CONNECTING);
    });
    step(() => {
      session.state = CONNECTED;
      session.connectedTime = now();
      sessionEvent('didChangeState', CONNECTED);
    });
  }

  // Splits the end in two. At once `current` is emptied, the window is hidden and the views are
  // unbound, so the engine answers "no call" and a new call can start. The final state, reason and
  // time are written to the captured session in the queued steps, behind events still waiting from
  // before.
  function end(reason: number): void {
    const session = current;
    if (!session) return;
    current = null;
    participants = new Map();
    floatingWindow.hide();
    for (const handle of videoViews.handles(session.callId)) videoViews.unbind(handle);
    step(() => {
      session.state = IDLE;
      session.endReason = reason;
      session.endTime = now();
      sessionEvent('didCallEndWithReason', reason);
    });
    step(() => avEvent('shouldStopRing'));
    step(() => avEvent('didCallEnded', session.callId, reason));
  }

  const engine: CallEnginePlugin = {
    initCallKit() {
      record('initCallKit', []);
      standIn.initialized = true;
    },
    addICEServer(uri, userName, password) {
      record('addICEServer', [uri, userName, password]);
      standIn.iceServers.push({ uri, userName, password });
    },
    // The session exists as soon as this returns, with state 1 in the returned text, while the
    // ring event follows in a later task. During another call it returns an empty string and
    // changes nothing.
    startSingleCall(userId, audioOnly) {
      record('startSingleCall', [userId, audioOnly]);
      if (current) return '';
      current = newSession({ type: SINGLE, target: userId }, audioOnly, selfId, OUTGOING);
      participants = new Map([[userId, profile(userId, OUTGOING)]]);
      step(() => avEvent('shouldStartRing', false));
      return json();
    },
    startMultiCall(groupId, userIds, audioOnly) {
      record('startMultiCall', [groupId, userIds, audioOnly]);
      if (current) return '';
      current = newSession({ type: GROUP, target: groupId }, audioOnly, selfId, OUTGOING);
      // The user's own id is dropped, and an id listed twice ends up as one entry because it is
      // the map key.
      participants = new Map(userIds.filter((id) => id !== selfId).map((id) => [id, profile(id, OUTGOING)]));
      step(() => avEvent('shouldStartRing', false));
      return json();
    },
    // Conferences are not supported, as isSupportConference says: the calls are recorded and
    // answered with an empty string.
    startConference(...values) {
      record('startConference', values);
      return '';
    },
    joinConference(...values) {
      record('joinConference', values);
      return '';
    },
    leaveConference(callId, flag) {
      record('leaveConference', [callId, flag]);
    },
    kickoffParticipant(callId, userId, onSuccess, onFailure) {
      record('kickoffParticipant', [callId, userId]);
      // The id check comes first, so a stale call id removes nobody. The member is gone from the
      // map at once; the event and the callback wait for the step.
      const present = isCurrent(callId) && participants.delete(userId);
      step(() => {
        if (!present) {
          onFailure(-1);
          return;
        }
        sessionEvent('didParticipantLeft', userId, HANGUP, false);
        onSuccess();
      });
    },
    setParticipantVideoType(callId, userId, screenSharing, type) {
      record('setParticipantVideoType', [callId, userId, screenSharing, type]);
    },
    isSupportMultiCall: () => true,
    isSupportConference: () => false,
    setVideoProfile(profileValue, flag) {
      record('setVideoProfile', [profileValue, flag]);
    },
    currentCallSession: () => json(),
    answerCall(callId, audioOnly) {
      record('answerCall', [callId, audioOnly]);
      // Just a ringing incoming call can be answered; an outgoing or connected one ignores this.
      if (!current || !isCurrent(callId) || current.state !== INCOMING) return;
      // Answering can turn a video call into an audio call but not the reverse: false with true
      // gives true, and true with false stays true.
      current.audioOnly = current.audioOnly || audioOnly;
      connect(current);
    },
    endCall(callId) {
      record('endCall', [callId]);
      if (isCurrent(callId)) end(HANGUP);
    },
    muteAudio(callId, muted) {
      record('muteAudio', [callId, muted]);
      if (!current || !isCurrent(callId)) return;
      // Set right away, so a query made straight after the call already shows it; the event alone
      // waits its turn.
      current.audioMuted = muted;
      step(() => sessionEvent('didMuteStateChanged', [selfId]));
    },
    muteVideo(callId, muted) {
      record('muteVideo', [callId, muted]);
      if (!current || !isCurrent(callId)) return;
      current.videoMuted = muted;
      // Touches just the user's own picture in this call; views of other members follow
      // remoteVideoMute.
      videoViews.update((b) => b.local && b.callId === callId, { videoMuted: muted });
      step(() => sessionEvent('didVideoMuted', selfId, muted));
    },
    switchAudience(callId, flag) {
      record('switchAudience', [callId, flag]);
      if (!current || !isCurrent(callId)) return false;
      current.audience = flag;
      step(() => sessionEvent('didChangeType', selfId, flag, false));
      return true;
    },
    downgrade2Voice(callId) {
      record('downgrade2Voice', [callId]);
      // One way only: a call that is already audio raises no second event, and there is no switch
      // back to video here.
      if (!current || !isCurrent(callId) || current.audioOnly) return;
      current.audioOnly = true;
      for (const handle of videoViews.handles(callId)) videoViews.unbind(handle);
      step(() => sessionEvent('didChangeMode', true));
    },
    inviteNewParticipant(callId, userIds) {
      record('inviteNewParticipant', [callId, userIds]);
      if (!isCurrent(callId)) return;
      for (const userId of userIds) {
        // Skips the user and members already present. Inviting me, a and b while a is in the call
        // adds b alone and raises one event.
        if (userId === selfId || participants.has(userId)) continue;
        participants.set(userId, profile(userId, OUTGOING));
        step(() => sessionEvent('didParticipantJoined', userId, false));
      }
    },
    setLocalVideoView(callId, view) {
      record('setLocalVideoView', [callId, view]);
      if (!current || !isCurrent(callId)) return;
      // Binds with the current mute state and camera, so a view attached late starts out right;
      // later changes reach it through `update`.
      videoViews.bind(view, { callId, userId: selfId, local: true, screenSharing: false, videoMuted: current.videoMuted, facing });
    },
    setRemoteVideoView(callId, userId, screenSharing, view) {
      record('setRemoteVideoView', [callId, userId, screenSharing, view]);
      if (!isCurrent(callId)) return;
      // A user who is not among the participants counts as not muted.
      const videoMuted = participants.get(userId)?.videoMuted ?? false;
      videoViews.bind(view, { callId, userId, local: false, screenSharing, videoMuted, facing: 'front' });
    },
    getParticipantProfiles(callId) {
      return isCurrent(callId) ? JSON.stringify([...participants.values()]) : '';
    },
    getParticipantProfile(callId, userId) {
      const found = isCurrent(callId) ? participants.get(userId) : undefined;
      return found ? JSON.stringify(found) : '';
    },
    getMyProfile(callId) {
      if (!current || !isCurrent(callId)) return '';
      // The shared defaults come first, then the times of the session replace the ones that
      // `profile` set, so joinTime is the start of the call and not the moment of this query.
      const mine = { ...profile(selfId, current.state), joinTime: current.startTime, acceptTime: current.connectedTime };
      return JSON.stringify({ ...mine, audioMuted: current.audioMuted, videoMuted: current.videoMuted, audience: current.audience });
    },
    checkOverlayPermission: () => standIn.settings.overlayPermission,
    minimize(callId, text) {
      record('minimize', [callId, text]);
      if (!current || !isCurrent(callId)) return;
      const session = current;
      floatingWindow.show({
        connectedTime: session.connectedTime,
        onTap: () => {
          // Hidden at once; the request to show the call page goes out in a later task, behind
          // events already queued.
          floatingWindow.hide();
          step(() => sessionEvent('resumeVoipPage'));
        },
      });
    },
    setSpeakerOn(callId, on) {
      record('setSpeakerOn', [callId, on]);
      standIn.speakerOn = on;
    },
    switchCamera(callId) {
      record('switchCamera', [callId]);
      if (!isCurrent(callId)) return;
      // Kept outside the session, so the chosen camera carries over to the next call.
      facing = facing === 'front' ? 'back' : 'front';
      videoViews.update((b) => b.local && b.callId === callId, { facing });
    },
  };

  const calls: CallsDriver = {
    incomingCall({ from, audioOnly = false, type = SINGLE, groupId = '', others = [], title = '', asRecord = false }) {
      if (current) return null;
      // For a one-to-one call the target is the caller, for any other type the group id, which is
      // empty when none was given.
      const session = newSession({ type, target: type === SINGLE ? from : groupId }, audioOnly, from, INCOMING, title);
      current = session;
      // The caller is already on the line and starts as CONNECTED, the others as INCOMING. A
      // caller repeated in `others` keeps a single entry.
      participants = new Map([from, ...others].filter((id) => id !== selfId).map((id) => [id, profile(id, id === from ? CONNECTED : INCOMING)]));
      // Taken now, so the event shows the ringing state even if the call is answered before the
      // event goes out. Parsing it for `asRecord` also hands over a separate object and not the
      // live session.
      const text = JSON.stringify(session);
      step(() => avEvent('onReceiveCall', asRecord ? JSON.parse(text) : text));
      step(() => avEvent('shouldStartRing', true));
      return text;
    },
    remoteAnswer(userId) {
      const session = current;
      if (!session) return;
      // Without a user the first participant answers; with no participants the lookup finds
      // nothing and the call returns.
      const answering = participants.get(userId ?? [...participants.keys()][0] ?? '');
      if (!answering) return;
      answering.state = CONNECTED;
      answering.acceptTime = now();
      // For the first answer the three connect steps are queued ahead of the participant's event,
      // so the app sees state 4 before didParticipantConnected. A member answering a connected
      // call raises the latter alone.
      if (session.state === OUTGOING) connect(session);
      step(() => sessionEvent('didParticipantConnected', answering.userId, false));
    },
    remoteHangup(userId) {
      const session = current;
      if (!session) return;
      // A one-to-one call ends with reason 5 whatever user is named; in other calls one member
      // leaves.
      if (session.conversation.type === SINGLE) {
        end(REMOTE_HANGUP);
        return;
      }
      calls.participantLeave(userId ?? session.initiator);
    },
    participantJoin(userId) {
      if (!current || userId === selfId) return;
      const known = participants.get(userId);
      const joined = known ?? profile(userId, CONNECTED);
      joined.state = CONNECTED;
      joined.acceptTime = now();
      participants.set(userId, joined);
      // A newcomer raises joined and then connected; an invited member, whose joining is already
      // known, raises connected alone.
      if (!known) step(() => sessionEvent('didParticipantJoined', userId, false));
      step(() => sessionEvent('didParticipantConnected', userId, false));
    },
    participantLeave(userId) {
      if (!current || !participants.delete(userId)) return;
      // Runs while `current` is still set, as `end` below empties it.
      for (const handle of videoViews.handles(current.callId)) if (videoViews.get(handle)?.userId === userId) videoViews.unbind(handle);
      step(() => sessionEvent('didParticipantLeft', userId, REMOTE_HANGUP, false));
      // With members a and b, the leaving of a raises one event. When b leaves too, its event is
      // queued first and the end with reason 9 follows.
      if (participants.size === 0) end(ALL_LEFT);
    },
    remoteVideoTrack(userId, screenSharing = false) {
      const p = participants.get(userId);
      if (!p) return;
      // A track that arrives counts as visible video, so an earlier mute is lifted.
      p.videoMuted = false;
      p.screenSharing = screenSharing;
      step(() => sessionEvent('didReceiveRemoteVideoTrack', userId, screenSharing));
    },
    remoteVideoMute(userId, muted) {
      const p = participants.get(userId);
      if (!p || !current) return;
      p.videoMuted = muted;
      const callId = current.callId;
      // Matches the views of this one member, the camera picture and a shared screen alike, and
      // leaves the user's own view alone.
      videoViews.update((b) => !b.local && b.callId === callId && b.userId === userId, { videoMuted: muted });
      step(() => sessionEvent('didVideoMuted', userId, muted));
    },
    packetLoss(loss, userId) {
      if (!current) return;
      // The user's own stream and another member's have separate events with different argument
      // lists.
      if (userId === undefined) step(() => sessionEvent('didMediaLostPacket', 'video', loss, false));
      else step(() => sessionEvent('didUserMediaLostPacket', userId, 'video', loss, true, false));
    },
    volume(userId, level) {
      if (current) step(() => sessionEvent('didReportAudioVolume', userId, level));
    },
    requestResume() {
      step(() => sessionEvent('resumeVoipPage'));
    },
    raw(name, args) {
      // Goes through the same queue, so it keeps its place among the other events. The name is the
      // channel and the arguments pass unchanged: im-av-event with shouldStopRing as the first
      // argument stops the ringing.
      step(() => emit(name, { args }));
    },
  };

  standIn.engine = engine;
  standIn.calls = calls;
  return standIn;
}
