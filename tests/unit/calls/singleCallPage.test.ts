import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkCallPermission } from '@/common/callPermission';
import { SINGLE_CALL_PAGE } from '@/im/av/engine/callPages';
import CallSession from '@/im/av/engine/callSession';
import { navigateBack, systemBack, type PageInstance } from '@/platform/pageStack';
import { durationText, formatCallDuration } from '@/pages/voip/callPage';
import { attachSingleCall, OVERLAY_REFUSED, type SingleCall } from '@/pages/voip/singleModel';
import { LAUNCHER } from './fixture';
import { fakeIm, imTexts, pageRig, SELF, type PageRig } from './pageRig';

/**
 * The stack's own form of the route, without a leading slash, which is how `routes()` reports it
 * and how the page's model is found.
 */
const SINGLE = 'pages/voip/Single';
const ICONS = '/static/image/av/';

let rig: PageRig | undefined;
let pages: Array<{ page: PageInstance; model: SingleCall }> = [];
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  pages = [];
});

/** The model of the Single page on top. */
const single = () => pages.at(-1)!.model;
/**
 * Handles carry the page id, so a binding can be traced to the page that made it when a call is
 * reopened.
 */
const views = (page: PageInstance) => ({ local: `local-${page.id}`, remote: `remote-${page.id}` });

async function started(options: { overlayPermission?: boolean } = {}): Promise<PageRig> {
  rig = await pageRig(
    {
      // Called as the page attaches, after `rig` has been assigned. The launcher is the only page
      // opened before that, and it has no model.
      [SINGLE]: (page) => {
        const handles = views(page);
        const model: SingleCall = attachSingleCall(page, {
          callKit: rig!.kit,
          im: fakeIm,
          texts: imTexts,
          checkCallPermission,
          toast: (title) => rig!.ui.toast({ title, icon: 'none' }),
          navigateBack: () => navigateBack(),
          views: handles,
          // A view exists while the layout shows it.
          hasView: (handle) => {
            // The layout is read at the moment of asking, so a view disappears as soon as the page
            // goes blank, closes, or shows a portrait in its place. A handle belonging to another
            // page is not found.
            const layout = model.layout.value;
            if (layout.form === 'none' || !page.alive) return false;
            return handle === handles.local ? layout.own.content === 'video' : handle === handles.remote && layout.remoteVideo;
          },
          clock: rig!.clock,
        });
        pages.push({ page, model });
      },
    },
    options,
  );
  return rig;
}

/** An outgoing call to bob, opened as the input bar opens it. */
async function outgoing(audioOnly = false): Promise<{ r: PageRig; callId: string }> {
  const r = await started();
  const session = r.kit.startSingleCall('bob', audioOnly)!;
  // Starting the call does not show the page here; the test opens it with the session, and `open`
  // flushes, so `single()` works afterwards.
  await r.open(SINGLE_CALL_PAGE, session);
  return { r, callId: session.callId! };
}

/** The peer answers an outgoing call and the 100 ms binding has run. */
async function connected(audioOnly = false) {
  const { r, callId } = await outgoing(audioOnly);
  r.standIn.calls.remoteAnswer();
  await r.flush();
  // These 100 ms stay on the clock and count towards the call's duration in the tests that build
  // on this helper.
  await r.advance(100);
  return { r, callId };
}

/**
 * A blank page gives an empty list; otherwise each button is a triple of action, icon file name
 * and label.
 */
const actions = () => {
  const layout = single().layout.value;
  return layout.form === 'none' ? [] : layout.actions.map((a) => [a.action, a.icon.replace(ICONS, ''), a.label]);
};

describe('the duration text', () => {
  // Parts of a second are dropped, so 59,999 ms reads 00:59. Hours appear only from 3,600,000 ms
  // on and may grow past two digits, and a negative span reads as zero.
  it.each([
    [0, '00:00'],
    [5 * 60_000 + 7000, '05:07'],
    [59_999, '00:59'],
    [3_599_999, '59:59'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
    [-5000, '00:00'],
  ])('%i ms reads %s', (elapsed, text) => {
    expect(formatCallDuration(elapsed)).toBe(text);
  });

  // A current time of 0 means that no tick has run yet, so the text does not go negative. In the
  // second case 62,500 − 1000 = 61,500 ms, which is 61 whole seconds, or 01:01.
  it('reads "00:00" before the first tick, whatever the start', () => {
    expect(durationText({ startTimestamp: 1000, currentTimestamp: 0 })).toBe('00:00');
    expect(durationText({ startTimestamp: 1000, currentTimestamp: 62_500 })).toBe('01:01');
  });
});

describe('an outgoing call', () => {
  it('shows only hang-up while ringing out, then the connected bar once the peer answers; a second connected state keeps the count', async () => {
    const { r } = await outgoing();
    // State 1 is the outgoing call still ringing, and it becomes 4 once the peer answers. An
    // incoming call waits in state 2.
    expect(single().state).toMatchObject({ callState: 1, targetUserId: 'bob', audioOnly: false });
    expect(single().layout.value).toMatchObject({ form: 'video', peerCard: true, remoteVideo: false, stateLine: 'Awaiting response...', duration: false });
    expect(actions()).toEqual([['hangUp', 'av_hang_up.png', '']]);
    expect(single().state.peer?.displayName).toBe('Bob');
    // The kit passes session events to this one callback, so the page must have put its own in
    // place by the time it is open.
    expect(r.kit.sessionCallback).toBe(single().sessionCallback);

    r.standIn.calls.remoteAnswer();
    await r.flush();
    expect(single().state.callState).toBe(4);
    expect(single().layout.value).toMatchObject({ peerCard: false, remoteVideo: true, duration: true, own: { corner: 'top-right', content: 'video', size: 'large' } });
    expect(actions()).toEqual([
      ['mute', 'av_mute.png', 'Mute'],
      ['switchCamera', 'av_camera.png', 'Switch camera'],
      ['hangUp', 'av_hang_up.png', 'Hang up'],
    ]);
    expect(single().duration.value).toBe('00:00');
    await r.advance(3000);
    expect(single().duration.value).toBe('00:03');

    // The state arrives as a string here and must still be taken as 4. Restarting the count would
    // make the next check read 00:01, and a second timer would leave two pending.
    r.standIn.calls.raw('im-av-session-event', ['didChangeState', '4']);
    await r.flush();
    await r.advance(1000);
    expect(single().duration.value).toBe('00:04');
    expect(r.clock.pending()).toBe(1);

    // The idle state stops the count.
    r.standIn.calls.raw('im-av-session-event', ['didChangeState', 0]);
    await r.flush();
    await r.advance(5000);
    expect(single().duration.value).toBe('00:04');
    expect(r.clock.pending()).toBe(0);
  });

  it('binds both views 100 ms after connecting', async () => {
    const { r, callId } = await outgoing();
    const { local, remote } = views(pages[0].page);
    r.standIn.calls.remoteAnswer();
    await r.flush();
    // One millisecond short of the wait, so nothing may be bound yet; the next millisecond brings
    // both views.
    await r.advance(99);
    expect(r.invoked('setLocalVideoView')).toEqual([]);
    await r.advance(1);
    expect(r.invoked('setLocalVideoView')).toEqual([[callId, local]]);
    expect(r.invoked('setRemoteVideoView')).toEqual([[callId, 'bob', false, remote]]);
  });

  it('a voice call shows portraits and binds no view', async () => {
    const { r } = await outgoing(true);
    expect(single().layout.value).toMatchObject({ form: 'voice', stateLine: 'Awaiting response...', own: { corner: 'top-left', content: 'portrait', size: 'small' } });
    r.standIn.calls.remoteAnswer();
    await r.flush();
    // Well past the 100 ms after which a video call would have bound its views.
    await r.advance(500);
    expect(single().layout.value).toMatchObject({ form: 'voice', peerCard: true, remoteVideo: false, stateLine: '', duration: true });
    expect(actions().map(([action]) => action)).toEqual(['mute', 'hangUp']);
    expect([...r.invoked('setLocalVideoView'), ...r.invoked('setRemoteVideoView')]).toEqual([]);
  });

  it('opened on a connected call ten minutes old, it reads 00:00 for the first second, then 10:01', async () => {
    const r = await started();
    const session = Object.assign(new CallSession(), { callId: 'c1', state: 4, audioOnly: true, connectedTime: r.clock.now() - 600_000, conversation: { type: 0, target: 'bob', line: 0 } });
    await r.open(SINGLE_CALL_PAGE, session);
    // The text starts with the first tick, not with the page, so the ten minutes show only after a
    // full second: 600,000 + 1000 ms reads 10:01.
    expect(single().duration.value).toBe('00:00');
    await r.advance(999);
    expect(single().duration.value).toBe('00:00');
    await r.advance(1);
    expect(single().duration.value).toBe('10:01');
  });
});

describe('an incoming call', () => {
  it('opens the page from the kit with its session intact, whatever the title holds', async () => {
    const r = await started();
    // The title holds characters that have a meaning in a URL, so it would come back cut or
    // changed if it travelled there unescaped.
    r.standIn.calls.incomingCall({ from: 'bob', title: 'Q&A #1: 100% + more' });
    await r.flush();
    // The test opens nothing itself: the kit navigates to the page in answer to the engine's
    // event.
    expect(r.routes()).toEqual([LAUNCHER.slice(1), SINGLE]);
    expect(single().state.session?.title).toBe('Q&A #1: 100% + more');
    expect(single().layout.value).toMatchObject({ stateLine: 'Invite You to a Video Chat' });
    expect(actions()).toEqual([
      ['hangUp', 'av_hang_up.png', ''],
      ['answer', 'av_video_answer.png', ''],
    ]);
  });

  it('keeps ringing when the camera is refused on a video call', async () => {
    const r = await started();
    // The camera is refused and a request for the microphone alone would be granted, so the
    // outcome depends on the camera.
    r.permissions.answerMedia = (names) => (names.includes('android.permission.CAMERA') ? 0 : 1);
    r.standIn.calls.incomingCall({ from: 'bob' });
    await r.flush();
    await single().answer();
    await r.flush();
    expect(r.invoked('answerCall')).toEqual([]);
    expect(single().state.callState).toBe(2);
    // Both sides must still be ringing: the page's state above and the engine's session here. The
    // user can then try again.
    expect(r.standIn.session()?.state).toBe(2);
    expect(r.ui.events.filter((e) => e.kind === 'modal')).toHaveLength(1);
  });

  it('a second tap on answer while the first is being checked asks and answers no more; a refusal leaves the call answerable', async () => {
    // Each round builds a fresh rig. The models of both rounds collect in `pages`, and `single()`
    // picks the newest.
    for (const granted of [true, false]) {
      const r = await started();
      if (!granted) r.permissions.answerMedia = () => 0;
      r.standIn.calls.incomingCall({ from: 'bob' });
      await r.flush();
      single().run('answer');
      // Follows the first tap without a flush, so that tap's permission check has not finished
      // yet.
      single().run('answer');
      await r.flush();
      await r.flush();
      expect(r.permissions.mediaRequests).toHaveLength(1);
      expect(r.invoked('answerCall')).toHaveLength(granted ? 1 : 0);
      expect(r.ui.events.filter((e) => e.kind === 'modal')).toHaveLength(granted ? 0 : 1);
      if (!granted) {
        // Given in the settings meanwhile: the next tap answers.
        r.permissions.answerMedia = () => 1;
        // Proves that the block against a second tap is lifted once a refusal has been handled.
        // The count of 1 is this answer alone, as the refused round had sent none.
        await single().answer();
        expect(r.invoked('answerCall')).toHaveLength(1);
      }
      single().hangUp();
      await r.flush();
      // The round's rig must go before the next one is built, or two kits would listen to the same
      // global events. Clearing `rig` keeps `afterEach` from disposing it again.
      rig!.dispose();
      rig = undefined;
    }
  });

  it('answers a voice call as a voice call: the microphone only is asked for and no camera starts', async () => {
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'bob', audioOnly: true });
    await r.flush();
    expect(single().layout.value).toMatchObject({ form: 'voice', stateLine: 'invites you to a voice chat' });
    single().run('answer');
    await r.flush();
    const callId = single().state.session!.callId;
    expect(r.invoked('answerCall')).toEqual([[callId, true]]);
    expect(r.permissions.mediaRequests).toEqual([['android.permission.RECORD_AUDIO']]);
    // Time enough for a binding to fall due, so the missing local view below is not just a matter
    // of waiting.
    await r.advance(1000);
    expect(single().state.callState).toBe(4);
    expect(r.standIn.session()?.audioOnly).toBe(true);
    expect(r.invoked('setLocalVideoView')).toEqual([]);
  });
});

describe('during a connected video call', () => {
  it('mute flips the icon and tells the engine; each tap on the remote video asks for the small stream', async () => {
    const { r, callId } = await connected();
    single().run('mute');
    // Read without a flush, so the icon follows the tap and not an event from the engine.
    expect(actions()[0]).toEqual(['mute', 'av_mute_hover.png', 'Mute']);
    single().run('mute');
    expect(actions()[0]).toEqual(['mute', 'av_mute.png', 'Mute']);
    expect(r.invoked('muteAudio')).toEqual([
      [callId, true],
      [callId, false],
    ]);
    single().tapRemoteVideo();
    // A second tap repeats the request for type 2 and does not switch back to the big stream.
    single().tapRemoteVideo();
    expect(r.invoked('setParticipantVideoType')).toEqual([
      [callId, 'bob', false, 2],
      [callId, 'bob', false, 2],
    ]);
    single().run('switchCamera');
    expect(r.invoked('switchCamera')).toEqual([[callId]]);
  });

  it('the own camera turned off by the engine shows the large portrait; turned on, the local view is bound again', async () => {
    const { r, callId } = await connected();
    // The event names the user's own id, so it has to change the own view and not the peer's.
    r.standIn.calls.raw('im-av-session-event', ['didVideoMuted', SELF, true]);
    await r.flush();
    expect(single().layout.value).toMatchObject({ own: { corner: 'top-right', content: 'portrait', size: 'large' } });
    // No view to bind while the portrait shows.
    expect(r.invoked('setLocalVideoView')).toHaveLength(1);
    r.standIn.calls.raw('im-av-session-event', ['didVideoMuted', SELF, false]);
    await r.flush();
    // The second binding comes with the event itself, since the clock has not moved.
    expect(r.invoked('setLocalVideoView')).toEqual([
      [callId, views(pages[0].page).local],
      [callId, views(pages[0].page).local],
    ]);
  });

  it('the peer\'s camera back on rebinds the remote view; off changes nothing', async () => {
    const { r } = await connected();
    r.standIn.calls.remoteVideoMute('bob', true);
    await r.flush();
    // Still the one binding made on connecting. Only the camera's return, below, adds a second.
    expect(r.invoked('setRemoteVideoView')).toHaveLength(1);
    r.standIn.calls.remoteVideoMute('bob', false);
    await r.flush();
    expect(r.invoked('setRemoteVideoView')).toHaveLength(2);
  });

  it('a remote track binds the remote view, and asks for the big stream only where conferences are supported', async () => {
    for (const conference of [false, true]) {
      const { r, callId } = await connected();
      // The spy sits on this round's kit, so it goes away with the rig and does not reach the next
      // round.
      vi.spyOn(r.kit, 'isSupportConference').mockReturnValue(conference);
      r.standIn.calls.remoteVideoTrack('bob');
      await r.flush();
      // The last call is checked because connecting has already bound this view once. The new
      // binding needs no `advance`.
      expect(r.invoked('setRemoteVideoView').at(-1)).toEqual([callId, 'bob', false, views(pages.at(-1)!.page).remote]);
      // Type 1 asks for the big stream, where a tap on the video asks for type 2.
      expect(r.invoked('setParticipantVideoType')).toEqual(conference ? [[callId, 'bob', false, 1]] : []);
      rig!.dispose();
      rig = undefined;
    }
  });

  it('writes a line for losses above 6 (own) and above 10 (a user), and shows nothing', async () => {
    const { r } = await connected();
    // Remembers where the log stands, so lines written while connecting are left out of the count.
    const before = r.lines.length;
    // Each pair sits on both sides of a limit: 6 and 10 must stay silent, 7 and 11 must each write
    // a line. No user means the own network.
    for (const [loss, user] of [[6, undefined], [7, undefined], [10, 'bob'], [11, 'bob']] as const) r.standIn.calls.packetLoss(loss, user);
    await r.flush();
    const poor = r.lines.slice(before).filter((l) => l.line.includes('is poor'));
    expect(poor.map((l) => l.line)).toEqual([expect.stringMatching(/own network is poor 7/), expect.stringMatching(/network of bob is poor 11/)]);
    expect(r.ui.events).toEqual([]);
  });
});

describe('minimizing', () => {
  it('with the overlay permission leaves the page into the floating window, whose tap reopens it counting from the connected time', async () => {
    const { r } = await connected(true);
    // Taken from the engine before the page closes, to prove that the reopened page counts from
    // the same moment.
    const connectedTime = r.standIn.session()!.connectedTime;
    await r.advance(65_000);
    single().minimize();
    await r.flush();
    // The page must let go of the kit's callback as it leaves, so that the reopened page can set
    // its own.
    expect(r.kit.sessionCallback).toBeNull();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
    expect(r.window.shown).toBe(true);

    await r.advance(10_000);
    r.window.tap();
    await r.flush();
    expect(r.routes()).toEqual([LAUNCHER.slice(1), SINGLE]);
    expect(single().state.startTimestamp).toBe(connectedTime);
    expect(r.kit.sessionCallback).toBe(single().sessionCallback);
    await r.advance(1000);
    // The clock has moved 100 ms in `connected`, then 65,000, 10,000 and 1000, in all 76,100 ms
    // since connecting, which reads 01:16. The ten seconds spent in the floating window count too.
    expect(single().duration.value).toBe('01:16');
  });

  it('a second tap while the page leaves minimizes and goes back no more', async () => {
    const { r } = await connected();
    single().minimize();
    // The first minimize has not finished, so the page is still there to take the tap.
    single().minimize();
    await r.flush();
    expect(r.invoked('minimize')).toHaveLength(1);
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
  });

  it('without it toasts and stays', async () => {
    const { r } = await connected();
    r.standIn.settings.overlayPermission = false;
    single().minimize();
    await r.flush();
    expect(r.ui.toasts()).toEqual([OVERLAY_REFUSED]);
    expect(r.ui.events[0]).toMatchObject({ icon: 'none' });
    // The engine is not asked to minimize at all, so the page keeps the call as it was.
    expect(r.invoked('minimize')).toEqual([]);
    expect(r.routes()).toEqual([LAUNCHER.slice(1), SINGLE]);
  });
});

describe('ending', () => {
  it('hang-up blanks the page at once; the engine\'s end closes it, and later events change nothing', async () => {
    const { r, callId } = await connected();
    single().run('hangUp');
    expect(single().layout.value).toEqual({ form: 'none' });
    expect(r.invoked('endCall')).toEqual([[callId]]);
    // Blank but still on the stack: the page closes only when the flush below delivers the
    // engine's end.
    expect(r.routes()).toEqual([LAUNCHER.slice(1), SINGLE]);
    await r.flush();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
    // The kit still holds the closed page's callback.
    r.standIn.calls.raw('im-av-session-event', ['didChangeState', 2]);
    // A count started by this late connected state would show after the 2000 ms as a moved text or
    // a pending timer. The text is 00:00 because the call lasted less than one tick.
    r.standIn.calls.raw('im-av-session-event', ['didChangeState', 4]);
    await r.flush();
    await r.advance(2000);
    expect(single().state.callState).toBe(4);
    expect(single().duration.value).toBe('00:00');
    expect(r.clock.pending()).toBe(0);
  });

  it('the back key does nothing during the call and leaves the page once it is blank', async () => {
    const { r } = await connected();
    await systemBack();
    await r.flush();
    expect(r.routes()).toEqual([LAUNCHER.slice(1), SINGLE]);
    // The engine reports the end but never the call's end event.
    r.standIn.calls.raw('im-av-session-event', ['didCallEndWithReason', 5]);
    await r.flush();
    expect(single().layout.value).toEqual({ form: 'none' });
    await systemBack();
    await r.flush();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
  });

  it('a binding due after the hang-up does nothing', async () => {
    const { r } = await outgoing();
    r.standIn.calls.remoteAnswer();
    await r.flush();
    // Halfway to the binding, which is due at 100 ms and so still pending when the user hangs up.
    await r.advance(50);
    single().hangUp();
    // There is no flush after the hang-up, so the binding falls due while the page is still open
    // and blank. It has to notice that the call is over by itself.
    await r.advance(100);
    expect([...r.invoked('setLocalVideoView'), ...r.invoked('setRemoteVideoView')]).toEqual([]);
  });
});
