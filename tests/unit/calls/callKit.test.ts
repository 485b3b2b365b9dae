import { afterEach, describe, expect, it } from 'vitest';
import { startCallEngine } from '@/common/startup/calls';
import { CallKit } from '@/im/av/engine/callKit';
import { INCOMING_RING, OUTGOING_RING } from '@/im/av/engine/callEngineCallback';
import { CONFERENCE_PAGE, readCallSession } from '@/im/av/engine/callPages';
import CallSession from '@/im/av/engine/callSession';
import CallSessionCallback, { SESSION_HANDLERS } from '@/im/av/engine/callSessionCallback';
import ParticipantProfile from '@/im/av/engine/participantProfile';
import { assetUrl } from '@/platform/assets';
import type { CallEnginePlugin } from '@/platform/callEngine/types';
import { useLogSink } from '@/platform/logger';
import { useNativePlugins } from '@/platform/nativePlugins';
import { navigateTo, parseUrl } from '@/platform/pageStack';
import { callRig, CHAT, LAUNCHER, type CallRig } from './fixture';

/**
 * Kept outside the tests so that it is disposed of even when an expectation throws halfway. Tests
 * that build no rig leave it undefined.
 */
let rig: CallRig | undefined;
afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

/**
 * Builds the rig and initialises the kit. The start-up tests call callRig directly instead,
 * because startCallEngine does the initialising there.
 */
async function started(options: Parameters<typeof callRig>[0] = {}): Promise<CallRig> {
  rig = await callRig(options);
  rig.kit.init();
  return rig;
}

/** An engine that records every call and answers what the test scripts. */
function recordingEngine(answers: Partial<Record<keyof CallEnginePlugin, unknown>> = {}) {
  const calls: Array<[string, unknown[]]> = [];
  // Whatever property is read comes back as a recording function, so no method has to be listed,
  // and one without a scripted answer returns undefined. Do not await this engine or return it
  // from an async function: its then would be a function too, and the promise would never settle.
  const engine = new Proxy({} as CallEnginePlugin, {
    get: (_target, name: string) =>
      (...args: unknown[]) => {
        calls.push([name, args]);
        return answers[name as keyof CallEnginePlugin];
      },
  });
  return { engine, calls };
}

/** A session callback that records the handlers the events reach. */
function recordingCallback(): { callback: CallSessionCallback; reached: Array<[string, unknown[]]> } {
  // Assigning to the instance hides the base handlers of the same name; the remaining ones keep
  // their base behaviour.
  const callback = new CallSessionCallback();
  const reached: Array<[string, unknown[]]> = [];
  callback.didChangeState = (state) => void reached.push(['didChangeState', [state]]);
  callback.didCallEndWithReason = (reason) => void reached.push(['didCallEndWithReason', [reason]]);
  // Rest arguments record exactly what was passed, so an argument that was left out does not show
  // up as a filled-in value.
  callback.didReceiveRemoteVideoTrack = (...args) => void reached.push(['didReceiveRemoteVideoTrack', args]);
  callback.didParticipantLeft = (...args) => void reached.push(['didParticipantLeft', args]);
  return { callback, reached };
}

describe('without an engine', () => {
  afterEach(() => useNativePlugins({}));

  it('is not enabled, start-up calls nothing of it and every operation answers its empty value', () => {
    // The scripted session makes a leak visible: a kit that did reach the engine would return a
    // session rather than null.
    const { engine, calls } = recordingEngine({ startSingleCall: '{"callId":"c"}' });
    // The first kit is switched off by its flag, the second is built while no engine is installed.
    // Both stay disabled although the loop then installs one, so an engine that arrives after
    // construction does not enable a kit.
    for (const kit of [new CallKit(false), (useNativePlugins({}), new CallKit(true))]) {
      useNativePlugins({ callEngine: engine });
      expect(kit.isCallKitEnable()).toBe(false);
      startCallEngine(kit, [{ uri: 'turn:a', userName: 'u', password: 'p' }]);
      expect(kit.startSingleCall('u1', true)).toBeNull();
      expect(kit.startMultiCall('g', ['u1'], false)).toBeNull();
      expect(kit.startConference(1, 2, 3, 4, 5, 6, 7, 8)).toBeNull();
      expect(kit.currentCallSession()).toBeNull();
      expect(kit.getParticipantProfiles('c')).toEqual([]);
      expect(kit.getParticipantProfile('c', 'u1', false)).toBeNull();
      expect(kit.getMyProfile('c')).toBeNull();
      expect([kit.isSupportMultiCall(), kit.isSupportConference(), kit.checkOverlayPermission(), kit.switchAudience('c', true)]).toEqual([false, false, false, false]);
      kit.endCall('c');
      useNativePlugins({});
    }
    // Also covers endCall, which has no return value to check.
    expect(calls).toEqual([]);
  });
});

describe('operations', () => {
  afterEach(() => useNativePlugins({}));

  function kitOver(answers: Parameters<typeof recordingEngine>[0] = {}) {
    const recorded = recordingEngine(answers);
    // The engine has to be installed before the kit is built; a kit created first would stay
    // disabled.
    useNativePlugins({ callEngine: recorded.engine });
    return { kit: new CallKit(true), calls: recorded.calls };
  }

  // A row holds a title, the kit call, the engine method it must reach and the full argument list.
  // The kit takes the view before the optional screen-sharing flag, while the engine wants the
  // flag first, so the first two rows guard that swap. Several others leave out optional arguments
  // to show the values filled in for them.
  it.each<[string, (kit: CallKit) => unknown, string, unknown[]]>([
    ['the view comes last for the engine', (k) => k.setRemoteVideoView('c', 'u1', 'view-2'), 'setRemoteVideoView', ['c', 'u1', false, 'view-2']],
    ['a screen-sharing view too', (k) => k.setRemoteVideoView('c', 'u1', 'view-2', true), 'setRemoteVideoView', ['c', 'u1', true, 'view-2']],
    ['a conference start gets its defaults', (k) => k.startConference(1, 2, 3, 4, 5, 6, 7, 8), 'startConference', [1, 2, 3, 4, 5, 6, 7, 8, false, '']],
    ['a conference join gets its default text', (k) => k.joinConference(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 'joinConference', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, '']],
    ['leave', (k) => k.leaveConference('c'), 'leaveConference', ['c', false]],
    ['video profile', (k) => k.setVideoProfile(3), 'setVideoProfile', [3, false]],
    ['minimize', (k) => k.minimize('c'), 'minimize', ['c', '']],
    ['video type', (k) => k.setParticipantVideoType('c', 'u1', false, 1), 'setParticipantVideoType', ['c', 'u1', false, 1]],
    ['invite', (k) => k.inviteNewParticipant('c', ['u2', 'u3']), 'inviteNewParticipant', ['c', ['u2', 'u3']]],
    ['answer', (k) => k.answerCall('c', true), 'answerCall', ['c', true]],
  ])('%s', (_name, call, engineName, engineArgs) => {
    const { kit, calls } = kitOver();
    call(kit);
    // Comparing the whole list also proves that the operation makes one engine call and no extra
    // ones.
    expect(calls).toEqual([[engineName, engineArgs]]);
  });

  it('builds records from the engine JSON; an empty answer gives none or an empty list', () => {
    const profiles = '[{"userId":"u1","state":4,"videoMuted":true},{"userId":"u2"}]';
    const { kit } = kitOver({ startSingleCall: '', currentCallSession: '{"callId":"c","state":2}', getParticipantProfiles: profiles, getMyProfile: '' });
    expect(kit.startSingleCall('u1', false)).toBeNull();
    // toEqual treats a missing key and an undefined one alike, so it cannot show which keys were
    // really set; the key check that follows does.
    expect(kit.currentCallSession()).toEqual(Object.assign(new CallSession(), { callId: 'c', state: 2 }));
    // Keys the engine leaves out stay unset on a session, and keep their defaults on a profile.
    expect(Object.keys(kit.currentCallSession()!)).toEqual(['callId', 'state']);
    const [first, second] = kit.getParticipantProfiles('c');
    expect(first).toBeInstanceOf(ParticipantProfile);
    expect(first).toMatchObject({ userId: 'u1', state: 4, videoMuted: true, audioMuted: false, joinTime: 0 });
    // The engine sent just a user id for this one, so the flags checked here come from the
    // defaults of the profile class.
    expect(second).toMatchObject({ userId: 'u2', videoMuted: false, audience: false, screenSharing: false });
    expect(kit.getMyProfile('c')).toBeNull();
    // An empty string is not valid JSON, so it has to be caught before parsing. Lists then answer
    // an empty array, single records null.
    expect(kitOver({ getParticipantProfiles: '' }).kit.getParticipantProfiles('c')).toEqual([]);
  });

  it('kicks off through the engine and reports either way; absent callbacks are fine', () => {
    const results: string[] = [];
    const engine = {
      // This engine answers synchronously, so the results can be read without waiting.
      kickoffParticipant: (_c: string, userId: string, ok: () => void, fail: (e: number) => void) => (userId === 'u1' ? ok() : fail(-7)),
    } as unknown as CallEnginePlugin;
    useNativePlugins({ callEngine: engine });
    const kit = new CallKit(true);
    kit.kickoffParticipant('c', 'u1', () => results.push('ok'), (e) => results.push(`fail ${e}`));
    kit.kickoffParticipant('c', 'u2', () => results.push('ok'), (e) => results.push(`fail ${e}`));
    // The engine calls its failure argument without checking it, so the kit must pass a function
    // even when its own caller gave none.
    kit.kickoffParticipant('c', 'u2');
    expect(results).toEqual(['ok', 'fail -7']);
  });

  it('minimize drops the session callback', () => {
    const { kit } = kitOver();
    kit.setSessionCallback(new CallSessionCallback());
    kit.minimize('c');
    expect(kit.sessionCallback).toBeNull();
  });
});

describe('start-up with the stand-in', () => {
  it('initialises the engine, then adds each relay in order, and logs no password', async () => {
    const r = await callRig();
    // Stored by hand because started() was not used; otherwise afterEach would not dispose of it.
    rig = r;
    startCallEngine(r.kit, [
      { uri: 'turn:relay-a:3478', userName: 'ua', password: 'secret-relay-one' },
      { uri: 'turns:relay-b:5349', userName: 'ub', password: 'secret-relay-two' },
    ]);
    expect(r.standIn.invocations.map((i) => i.name)).toEqual(['initCallKit', 'addICEServer', 'addICEServer']);
    // The recorded list keeps the order in which the relays were added.
    expect(r.standIn.iceServers.map((s) => s.uri)).toEqual(['turn:relay-a:3478', 'turns:relay-b:5349']);
    // A whole call later, nothing in the log holds a relay password.
    r.standIn.calls.incomingCall({ from: 'u1' });
    await r.settle();
    r.kit.answerCall(r.kit.currentCallSession()!.callId!, false);
    r.standIn.calls.remoteHangup();
    await r.settle();
    // Without this check the password search below would also pass on an empty log.
    expect(r.lines.length).toBeGreaterThan(0);
    expect(r.lines.filter((l) => /secret-relay/.test(l.line))).toEqual([]);
  });
});

describe('an incoming call', () => {
  // The conversation type picks the page, 0 for Single and 1 for Multi. Whether the call comes as
  // a record must make no difference.
  it.each([
    { type: 0, asRecord: false, route: 'pages/voip/Single' },
    { type: 0, asRecord: true, route: 'pages/voip/Single' },
    { type: 1, asRecord: false, route: 'pages/voip/Multi' },
    { type: 1, asRecord: true, route: 'pages/voip/Multi' },
  ])('of type $type (as a record: $asRecord) opens $route and hands it the session', async ({ type, asRecord, route }) => {
    const r = await started();
    const text = r.standIn.calls.incomingCall({ from: 'u1', type, groupId: 'g1', others: ['u2'], asRecord })!;
    await r.settle();
    // Routes on the page stack have no leading slash, unlike the page constants, hence the slice.
    expect(r.routes()).toEqual([LAUNCHER.slice(1), route]);
    const session = readCallSession(r.top().query)!;
    // Comparing text is stricter than comparing fields: a default added to the session or a
    // changed key order would fail here.
    expect(JSON.stringify(session)).toBe(text);
    expect(r.options).toEqual([{ route, value: { callSession: session } }]);
    // toEqual ignores the class, so the type of the object handed over is checked separately.
    expect(r.options[0].value).toMatchObject({ callSession: expect.any(CallSession) });
  });

  it('of another conversation type opens nothing', async () => {
    const r = await started();
    // Type 3 has no call page, so the launcher stays the sole page.
    r.standIn.calls.incomingCall({ from: 'u1', type: 3, groupId: 'channel-1' });
    await r.settle();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
  });

  it('reaches the page byte for byte, whatever its title and ids hold', async () => {
    const r = await started();
    // Nineteen digits are beyond the safe integer range. Turned into a number anywhere on the way,
    // this id would come back as 1234567890123456800.
    const uid = '1234567890123456789';
    // These characters have a meaning of their own in a URL. Unencoded, the value would be cut at
    // the ampersand, and decoding it twice would throw because the percent sign is followed by a
    // space.
    const text = r.standIn.calls.incomingCall({ from: uid, title: 'Q&A #3: 100% + "more" = a=b?c&d' })!;
    await r.settle();
    const url = `/${r.top().route}?session=${encodeURIComponent(text)}`;
    expect(parseUrl(url).query.session).toBe(text);
    expect(r.top().query.session).toBe(text);
    expect(readCallSession(r.top().query)).toMatchObject({ title: 'Q&A #3: 100% + "more" = a=b?c&d', initiator: uid, conversation: { target: uid } });
    // A page opened without the session parameter gets null and not an exception.
    expect(readCallSession({})).toBeNull();
  });

  it('rings with the incoming tone until answered; the answer connects the call', async () => {
    const r = await started();
    const { callback, reached } = recordingCallback();
    // Set before the call comes in, yet the list below starts at state 3: ringing itself reports
    // no state change.
    r.kit.setSessionCallback(callback);
    r.standIn.calls.incomingCall({ from: 'u1' });
    await r.settle();
    const [player] = r.audio.players;
    expect({ src: player.src, loop: player.loop, playing: !player.paused }).toEqual({ src: assetUrl(INCOMING_RING), loop: true, playing: true });
    r.kit.answerCall(r.kit.currentCallSession()!.callId!, false);
    await r.settle();
    expect(player.destroyed).toBe(true);
    // The reference is dropped together with the player, so a later stop has nothing left to
    // release.
    expect(r.kit.callEngineCallback.ringPlayer).toBeNull();
    expect(reached).toEqual([['didChangeState', [3]], ['didChangeState', [4]]]);
    expect(r.kit.currentCallSession()!.connectedTime).toBeGreaterThan(0);
  });

  it("the caller's hang-up stops the ring and leaves the call page", async () => {
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'u1', audioOnly: true });
    await r.settle();
    r.standIn.calls.remoteHangup();
    await r.settle();
    expect(r.audio.players.map((p) => p.destroyed)).toEqual([true]);
    // The call page was on top when the call ended, so it is closed and the launcher shows again.
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
    expect(r.kit.currentCallSession()).toBeNull();
  });
});

describe('an outgoing call', () => {
  it('rings back with the outgoing tone; the peer answers, then hangs up', async () => {
    const r = await started();
    const session = r.kit.startSingleCall('u1', false)!;
    expect(session).toMatchObject({ state: 1, conversation: { type: 0, target: 'u1' }, audioOnly: false });
    await r.settle();
    expect(r.audio.players.map((p) => [p.src, p.paused])).toEqual([[assetUrl(OUTGOING_RING), false]]);
    // The engine refuses a second call with an empty string, which the kit turns into null.
    expect(r.kit.startSingleCall('u2', false)).toBeNull();
    r.standIn.calls.remoteAnswer();
    await r.settle();
    expect(r.audio.players[0].destroyed).toBe(true);
    expect(r.kit.currentCallSession()).toMatchObject({ state: 4 });
  });
});

describe('session events', () => {
  it('"resumeVoipPage" without a call opens nothing; with one it opens its page again', async () => {
    const r = await started();
    // The event carries no session of its own, so the kit needs a running call to know which page
    // to open.
    r.standIn.calls.requestResume();
    await r.settle();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
    r.kit.startMultiCall('g1', ['u1', 'u2'], true);
    r.standIn.calls.requestResume();
    await r.settle();
    expect(r.routes()).toEqual([LAUNCHER.slice(1), 'pages/voip/Multi']);
    expect(readCallSession(r.top().query)).toMatchObject({ conversation: { type: 1, target: 'g1' } });
  });

  it('"resumeVoipPage" for a conference tries the conference page and only logs its failure', async () => {
    const conference = JSON.stringify({ callId: 'c9', conference: true, conversation: { type: 1, target: 'g1', line: 0 } });
    const r = await started({ engine: (s) => ({ ...s.engine, currentCallSession: () => conference }) });
    r.standIn.calls.requestResume();
    await r.settle();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
    // The conversation type is 1, which would normally open Multi, so the conference flag is
    // decided first. The failed navigation ends as a single warning and leaves the page stack as
    // it was.
    expect(r.lines.filter((l) => l.level === 'warn').map((l) => l.line)).toEqual([expect.stringContaining(`navigation failed ${CONFERENCE_PAGE}`)]);
  });

  it('reach the page callback by name; the state arrives as a number; unknown names and no callback change nothing', async () => {
    const r = await started();
    r.standIn.calls.raw('im-av-session-event', ['didChangeState', '4']);
    await r.settle();
    expect(r.lines.filter((l) => l.level === 'warn')).toEqual([{ level: 'warn', line: 'no call page takes the session event didChangeState' }]);
    const { callback, reached } = recordingCallback();
    r.kit.setSessionCallback(callback);
    // The strings '4' and '5' must arrive as numbers. The name constructor exists on any object,
    // so a plain property lookup would find a function and call it; an empty list has no name at
    // all. None of the last three may reach a handler.
    for (const args of [['didChangeState', '4'], ['didCallEndWithReason', '5'], ['didReceiveRemoteVideoTrack', 'u1', true], ['didParticipantLeft', 'u1', 5], ['noSuchHandler', 1], ['constructor'], []]) {
      r.standIn.calls.raw('im-av-session-event', args);
    }
    r.standIn.calls.raw('im-av-event', ['noSuchHandler', 1]);
    // The same trap for the other event channel, since toString is inherited by ordinary objects.
    r.standIn.calls.raw('im-av-event', ['toString']);
    await r.settle();
    expect(reached).toEqual([
      ['didChangeState', [4]],
      ['didCallEndWithReason', [5]],
      ['didReceiveRemoteVideoTrack', ['u1', true]],
      ['didParticipantLeft', ['u1', 5]],
    ]);
  });

  it('after minimize only warn, until the floating window brings the page back', async () => {
    const r = await started();
    const { callback, reached } = recordingCallback();
    r.standIn.calls.incomingCall({ from: 'u1' });
    await r.settle();
    r.kit.setSessionCallback(callback);
    const callId = r.kit.currentCallSession()!.callId!;
    r.kit.answerCall(callId, false);
    await r.settle();
    // Minimizing drops the page callback, so the state event below ends in a warning and reached
    // stays at two entries.
    r.kit.minimize(callId);
    expect(r.window.shown).toBe(true);
    r.standIn.calls.raw('im-av-session-event', ['didChangeState', 4]);
    await r.settle();
    expect(reached).toEqual([['didChangeState', [3]], ['didChangeState', [4]]]);
    expect(r.lines.at(-1)).toEqual({ level: 'warn', line: 'no call page takes the session event didChangeState' });
    // The tap hides the window and raises resumeVoipPage, which the kit handles once the event has
    // been delivered.
    r.window.tap();
    await r.settle();
    expect(r.window.shown).toBe(false);
    expect(r.routes().at(-1)).toBe('pages/voip/Single');
  });

  it('volume reports are not logged, with or without a page callback', async () => {
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'u1' });
    await r.settle();
    // Counted after settling, so that the lines logged for the incoming call are already included.
    const before = r.lines.length;
    r.standIn.calls.volume('u1', 80);
    r.kit.setSessionCallback(new CallSessionCallback());
    r.standIn.calls.volume('u1', 70);
    await r.settle();
    expect(r.lines.length).toBe(before);
  });
});

describe('a call that ends', () => {
  it('leaves any page but a call page open', async () => {
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'u1' });
    await r.settle();
    // Puts a chat page on top of the call page. The end of the call looks at the top page, so
    // nothing is closed and the call page beneath it stays too.
    await navigateTo({ url: CHAT });
    r.kit.endCall(r.kit.currentCallSession()!.callId!);
    await r.settle();
    expect(r.routes()).toEqual([LAUNCHER.slice(1), 'pages/voip/Single', CHAT.slice(1)]);
  });
});

describe('ring tone', () => {
  it('a second start stops and releases the first player: one plays', async () => {
    const r = await started();
    r.standIn.calls.raw('im-av-event', ['shouldStartRing', true]);
    // Raised without a stop in between, so it arrives while the first tone is still playing. The
    // old player has to be released first, or two tones would sound together.
    r.standIn.calls.raw('im-av-event', ['shouldStartRing', false]);
    await r.settle();
    expect(r.audio.players.map((p) => ({ src: p.src, destroyed: p.destroyed, playing: !p.paused }))).toEqual([
      { src: assetUrl(INCOMING_RING), destroyed: true, playing: false },
      { src: assetUrl(OUTGOING_RING), destroyed: false, playing: true },
    ]);
    r.standIn.calls.raw('im-av-event', ['shouldStopRing']);
    // The second stop finds no player and must pass without an error.
    r.standIn.calls.raw('im-av-event', ['shouldStopRing']);
    await r.settle();
    expect(r.audio.players.map((p) => p.destroyed)).toEqual([true, true]);
  });
});

describe('the base session callback', () => {
  it('has the twenty handlers in order, each logging its arguments but the statistics and volume reports', () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => void lines.push(line.replace(/ at \S+$/, '')) });
    const callback = new CallSessionCallback();
    // Method names come back in the order they were declared, so this compares the order with
    // SESSION_HANDLERS as well as the names.
    const own = Object.getOwnPropertyNames(CallSessionCallback.prototype).filter((name) => name !== 'constructor');
    expect(own).toEqual([...SESSION_HANDLERS]);
    // The handlers declare different parameters, so the cast lets them share one pair of
    // arguments; u1 is what the log lines are matched against.
    for (const name of SESSION_HANDLERS) (callback[name] as (...a: unknown[]) => void)('u1', 7);
    // The sink is removed before the comparison, so a failing expectation does not leave it
    // installed for later tests.
    useLogSink(null);
    // Twenty handlers less the two silent ones leave eighteen lines, in handler order. The word
    // boundary stops a longer id that merely begins with u1 from matching.
    expect(lines).toEqual(SESSION_HANDLERS.filter((n) => n !== 'didGetStats' && n !== 'didReportAudioVolume').map((n) => expect.stringMatching(new RegExp(`^${n} u1\\b`))));
  });
});
