import { afterEach, describe, expect, it } from 'vitest';
import { memoryFloatingWindow, runningTime } from '@/platform/callEngine/floatingWindow';
import { createCallEngineStandIn } from '@/platform/callEngine/standIn';
import { videoViews } from '@/platform/callEngine/videoViews';
import type { NativeEvent } from '@/platform/nativeEvents';

afterEach(() => videoViews.clear());

/** A stand-in whose events are recorded, each with the microtasks of earlier events settled before it. */
function rig(options: { overlayPermission?: boolean } = {}) {
  // The state is copied at the moment of the event, since the session will have moved on by the
  // time a test looks. It is undefined when no call is left.
  const events: Array<{ name: string; args: unknown[]; settledBefore: number; state?: number }> = [];
  let settled = 0;
  const window = memoryFloatingWindow();
  const standIn = createCallEngineStandIn({
    selfId: 'me',
    floatingWindow: window,
    now: () => 1_700_000_000_000,
    emit: (name: string, event: NativeEvent) => {
      // This reads standIn inside its own initialiser, which works because emit runs after the
      // factory has returned. An event raised during construction would throw a ReferenceError
      // here.
      const session = standIn.engine.currentCallSession();
      events.push({ name, args: event.args, settledBefore: settled, state: session ? JSON.parse(session).state : undefined });
      // The count rises in a microtask, after the current event. Two events raised in the same
      // task would therefore both record the same number, and the 0, 1, 2, 3, 4 sequence would
      // break.
      void Promise.resolve().then(() => (settled += 1));
    },
    ...options,
  });
  const names = () => events.map((e) => [e.name === 'im-av-event' ? 'av' : e.name === 'im-av-session-event' ? 'session' : e.name, ...e.args]);
  return { standIn, engine: standIn.engine, calls: standIn.calls, window, events, names, settled: () => standIn.settled() };
}

describe('call-engine stand-in', () => {
  it('raises each event in a task of its own, in order, with the state it reports already in place', async () => {
    const r = rig();
    const text = r.calls.incomingCall({ from: 'u1' })!;
    const callId = JSON.parse(text).callId;
    // Answered before any event has been delivered, so the ring events are still waiting when the
    // call is accepted.
    r.engine.answerCall(callId, false);
    await r.settled();
    expect(r.names()).toEqual([
      ['av', 'onReceiveCall', text],
      ['av', 'shouldStartRing', true],
      ['av', 'shouldStopRing'],
      ['session', 'didChangeState', 3],
      ['session', 'didChangeState', 4],
    ]);
    // Each event comes after the promise continuations of the one before.
    expect(r.events.map((e) => e.settledBefore)).toEqual([0, 1, 2, 3, 4]);
    // The first three events still see state 2 although answerCall has already returned: the
    // session moves to 3 and 4 along with the events that report it, not at the time of the call.
    expect(r.events.map((e) => e.state)).toEqual([2, 2, 2, 3, 4]);
    expect(JSON.parse(r.engine.currentCallSession())).toMatchObject({ state: 4, connectedTime: 1_700_000_000_000 });
  });

  it('starts calls with state 1 and the ring-back; one call at a time', async () => {
    const r = rig();
    const single = JSON.parse(r.engine.startSingleCall('u1', true));
    expect(single).toMatchObject({ state: 1, initiator: 'me', audioOnly: true, conversation: { type: 0, target: 'u1', line: 0 } });
    // While a call is running, a second start answers an empty string and a second incoming call
    // answers null. Neither raises an event, so the list below holds just the ring-back of the
    // first.
    expect(r.engine.startMultiCall('g1', ['u2'], false)).toBe('');
    expect(r.calls.incomingCall({ from: 'u3' })).toBeNull();
    await r.settled();
    expect(r.names()).toEqual([['av', 'shouldStartRing', false]]);
    expect(JSON.parse(r.engine.getParticipantProfiles(single.callId))).toEqual([expect.objectContaining({ userId: 'u1', state: 1 })]);
  });

  it('hangs up with reason 3, stops the ring, reports the end and is idle again', async () => {
    const r = rig();
    const { callId } = JSON.parse(r.engine.startSingleCall('u1', false));
    r.engine.endCall(callId);
    // Unlike an answer, hanging up clears the session at once; the three events that report the
    // end follow later.
    expect(r.engine.currentCallSession()).toBe('');
    await r.settled();
    // The first event is the ring-back from starting the call, so it is skipped.
    expect(r.names().slice(1)).toEqual([
      ['session', 'didCallEndWithReason', 3],
      ['av', 'shouldStopRing'],
      ['av', 'didCallEnded', callId, 3],
    ]);
  });

  it('plays the other side of a group call: answers, joins, video, mute, loss, volume and leaving', async () => {
    const r = rig();
    const { callId } = JSON.parse(r.engine.startMultiCall('g1', ['u1', 'u2', 'me'], false));
    // The first answer stops the ring and takes the call through states 3 and 4 before u1 is
    // reported as connected. A later joiner such as u3 gives just joined and connected.
    r.calls.remoteAnswer('u1');
    r.calls.participantJoin('u3');
    r.calls.remoteVideoTrack('u1');
    r.calls.remoteVideoMute('u1', true);
    r.calls.packetLoss(12, 'u1');
    // Without a user id the loss is reported for the call as a whole, under another event name and
    // with fewer arguments.
    r.calls.packetLoss(3);
    r.calls.volume('u1', 55);
    r.calls.participantLeave('u2');
    await r.settled();
    expect(r.names().slice(1)).toEqual([
      ['av', 'shouldStopRing'],
      ['session', 'didChangeState', 3],
      ['session', 'didChangeState', 4],
      ['session', 'didParticipantConnected', 'u1', false],
      ['session', 'didParticipantJoined', 'u3', false],
      ['session', 'didParticipantConnected', 'u3', false],
      ['session', 'didReceiveRemoteVideoTrack', 'u1', false],
      ['session', 'didVideoMuted', 'u1', true],
      ['session', 'didUserMediaLostPacket', 'u1', 'video', 12, true, false],
      ['session', 'didMediaLostPacket', 'video', 3, false],
      ['session', 'didReportAudioVolume', 'u1', 55],
      ['session', 'didParticipantLeft', 'u2', 5, false],
    ]);
    const profiles = JSON.parse(r.engine.getParticipantProfiles(callId));
    // The own id was in the member list of the start, yet it has no entry here; u2 is gone because
    // it left.
    expect(profiles.map((p: { userId: string; state: number; videoMuted: boolean }) => [p.userId, p.state, p.videoMuted])).toEqual([
      ['u1', 4, true],
      ['u3', 4, false],
    ]);
    expect(JSON.parse(r.engine.getParticipantProfile(callId, 'u3', false)).userId).toBe('u3');
    expect(r.engine.getParticipantProfile(callId, 'u2', false)).toBe('');
    // The last member leaving ends the call: everybody left.
    r.calls.remoteHangup('u1');
    // The hang-up of u1 leaves u3 in the call, so it is this second one that empties it and gives
    // reason 9.
    r.calls.remoteHangup('u3');
    await r.settled();
    expect(r.names().slice(-3)).toEqual([
      ['session', 'didCallEndWithReason', 9],
      ['av', 'shouldStopRing'],
      ['av', 'didCallEnded', callId, 9],
    ]);
  });

  it('reports its own mute, downgrade and invitations', async () => {
    const r = rig();
    const { callId } = JSON.parse(r.engine.startMultiCall('g1', ['u1'], false));
    r.engine.muteAudio(callId, true);
    r.engine.muteVideo(callId, true);
    // Of the three ids just u4 is new: u1 is already in the call and me is the own user, so one
    // join is reported.
    r.engine.inviteNewParticipant(callId, ['u1', 'u4', 'me']);
    r.engine.downgrade2Voice(callId);
    // The call is already audio only, so the repeat raises no second didChangeMode.
    r.engine.downgrade2Voice(callId);
    await r.settled();
    expect(r.names().slice(1)).toEqual([
      ['session', 'didMuteStateChanged', ['me']],
      ['session', 'didVideoMuted', 'me', true],
      ['session', 'didParticipantJoined', 'u4', false],
      ['session', 'didChangeMode', true],
    ]);
    expect(JSON.parse(r.engine.getMyProfile(callId))).toMatchObject({ userId: 'me', audioMuted: true, videoMuted: true });
    expect(JSON.parse(r.engine.currentCallSession())).toMatchObject({ audioOnly: true, audioMuted: true, videoMuted: true });
  });

  it('binds the video views: the fake camera to the local view, a user stream to a remote one', () => {
    const r = rig();
    const { callId } = JSON.parse(r.engine.startSingleCall('u1', false));
    const seen: Array<string | undefined> = [];
    // The watcher sees undefined before the view is bound, then u1, then undefined again when the
    // call ends.
    const stop = videoViews.watch('remote-view', (b) => seen.push(b?.userId));
    r.engine.setLocalVideoView(callId, 'local-view');
    r.engine.setRemoteVideoView(callId, 'u1', false, 'remote-view');
    r.engine.switchCamera(callId);
    expect(videoViews.get('local-view')).toMatchObject({ local: true, userId: 'me', facing: 'back', videoMuted: false });
    expect(videoViews.get('remote-view')).toMatchObject({ local: false, userId: 'u1', screenSharing: false });
    // A call id other than the running one binds nothing.
    r.engine.setRemoteVideoView('another-call', 'u1', false, 'stray-view');
    expect(videoViews.get('stray-view')).toBeUndefined();
    r.engine.endCall(callId);
    expect(videoViews.handles()).toEqual([]);
    expect(seen).toEqual([undefined, 'u1', undefined]);
    stop();
  });

  it('minimizes into the floating window, whose tap asks for the call page', async () => {
    const r = rig({ overlayPermission: false });
    expect(r.engine.checkOverlayPermission()).toBe(false);
    // The setting is read when the permission is asked for, so a change after construction counts.
    r.standIn.settings.overlayPermission = true;
    expect(r.engine.checkOverlayPermission()).toBe(true);
    const { callId } = JSON.parse(r.engine.startSingleCall('u1', false));
    r.engine.minimize(callId, '');
    expect(r.window.shown).toBe(true);
    r.window.tap();
    expect(r.window.shown).toBe(false);
    // Shown a second time so that the hiding below is the work of endCall and not of the tap.
    r.engine.minimize(callId, '');
    r.engine.endCall(callId);
    expect(r.window.shown).toBe(false);
    await r.settled();
    expect(r.names()).toContainEqual(['session', 'resumeVoipPage']);
    // 125,400 ms is 125.4 s; the fraction is dropped, which leaves 2 minutes and 5 seconds.
    expect(runningTime(1000, 1000 + 125_400)).toBe('2:05');
  });

  it('records every engine call, the relay servers included, and passes raw events on', async () => {
    const r = rig();
    r.engine.initCallKit();
    r.engine.addICEServer('turn:relay:3478', 'user', 'pass');
    r.engine.setVideoProfile(2, false);
    expect(r.engine.isSupportConference()).toBe(false);
    expect(r.engine.isSupportMultiCall()).toBe(true);
    expect(r.engine.startConference(1, 2, 3, 4, 5, 6, 7, 8, false, '')).toBe('');
    // Raw arguments are not converted: the string '4' comes out as a string, and no call needs to
    // exist.
    r.calls.raw('im-av-session-event', ['didChangeState', '4']);
    await r.settled();
    expect(r.standIn.initialized).toBe(true);
    expect(r.standIn.iceServers).toEqual([{ uri: 'turn:relay:3478', userName: 'user', password: 'pass' }]);
    // The two support queries leave no entry in this list.
    expect(r.standIn.invocations.map((i) => i.name)).toEqual(['initCallKit', 'addICEServer', 'setVideoProfile', 'startConference']);
    expect(r.names()).toEqual([['session', 'didChangeState', '4']]);
  });

  it('kicks a present participant off and refuses an unknown one', async () => {
    const r = rig();
    const { callId } = JSON.parse(r.engine.startMultiCall('g1', ['u1'], false));
    const results: string[] = [];
    r.engine.kickoffParticipant(callId, 'u1', () => results.push('ok'), (e) => results.push(`fail ${e}`));
    // An id that is not in the call takes the failure callback with -1 and does not disturb the
    // first result.
    r.engine.kickoffParticipant(callId, 'u9', () => results.push('ok'), (e) => results.push(`fail ${e}`));
    await r.settled();
    expect(results).toEqual(['ok', 'fail -1']);
    expect(r.names()).toContainEqual(['session', 'didParticipantLeft', 'u1', 3, false]);
  });
});
