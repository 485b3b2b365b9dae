import { afterEach, describe, expect, it } from 'vitest';
import { checkCallPermission } from '@/common/callPermission';
import type { PickUsersOptions } from '@/common/pickUsers';
import { MULTI_CALL_PAGE } from '@/im/av/engine/callPages';
import type { UserInfo } from '@/im/client/model/userInfo';
import { navigateBack, systemBack, type PageInstance } from '@/platform/pageStack';
import { attachMultiCall, participantName, type MultiCall } from '@/pages/voip/multiModel';
import { LAUNCHER } from './fixture';
import { fakeIm, imTexts, pageRig, SELF, type PageRig } from './pageRig';

/**
 * Has no leading slash, because the page stack looks models up by this form and `routes()` reports
 * it. The launcher is compared as `LAUNCHER.slice(1)` for the same reason.
 */
const MULTI = 'pages/voip/Multi';
const GROUP = 'g1';
/**
 * The order matters: the tile test takes bob as the caller and slices the further members from
 * index 2 on.
 */
const MEMBERS = [SELF, 'bob', 'carol', 'dave', 'erin'];

let rig: PageRig | undefined;
let pages: Array<{ page: PageInstance; model: MultiCall }> = [];
/**
 * The options of each picker the page asked for. No picker is shown, so a test plays the user's
 * choice by calling `successCB` itself.
 */
let pickers: PickUsersOptions<UserInfo>[] = [];
// Disposing takes the kit's listeners off the global events, so a finished test's kit does not
// react to the next test's calls. The optional call covers tests that build no rig.
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  pages = [];
  pickers = [];
});

/**
 * Reads the newest page, so after a minimize and reopen it means the second model. It throws when
 * no call page has attached yet.
 */
const multi = () => pages.at(-1)!.model;
/**
 * The page id is part of each handle, so a binding made by a reopened page can be told from one
 * made by the page before it.
 */
const views = (page: PageInstance) => ({ local: `local-${page.id}`, of: (userId: string) => `user-${page.id}-${userId}` });
const groupIm = { ...fakeIm, getGroupMemberDisplayName: (_group: string, uid: string) => fakeIm.getUserInfo(uid).displayName };

async function started(options: { overlayPermission?: boolean } = {}): Promise<PageRig> {
  rig = await pageRig(
    {
      // Runs when a call page attaches, not while the rig is built. By then `rig` is assigned,
      // which the `rig!` reads below depend on; only the launcher is opened during `pageRig`.
      [MULTI]: (page) => {
        const model: MultiCall = attachMultiCall(page, {
          callKit: rig!.kit,
          im: groupIm,
          imStore: {
            // An unknown group gives an empty list. For `g1` with `includeSelf` false the result
            // is bob, carol, dave and erin, in that order.
            getGroupMemberUserInfos: (groupId, includeSelf = true) =>
              (groupId === GROUP ? MEMBERS : []).filter((uid) => includeSelf || uid !== SELF).map((uid) => fakeIm.getUserInfo(uid)),
          },
          pickUsers: (picker) => void pickers.push(picker),
          texts: imTexts,
          checkCallPermission,
          toast: (title) => rig!.ui.toast({ title, icon: 'none' }),
          navigateBack: () => navigateBack(),
          views: views(page),
          // A view exists while a tile shows it.
          hasView: (handle) => page.alive && model.tiles.value.some((tile) => tile.video === handle),
          clock: rig!.clock,
        });
        // Closed pages stay in the list, so a test can count how many pages a call has opened and
        // still reach the first one's handles.
        pages.push({ page, model });
      },
    },
    options,
  );
  return rig;
}

/** An outgoing group call to the picked members, opened as the input bar opens it. */
async function outgoing(picked: string[], audioOnly = false) {
  const r = await started();
  const session = r.kit.startMultiCall(GROUP, picked, audioOnly)!;
  // `open` flushes after navigating, so the page's model exists once this returns.
  await r.open(MULTI_CALL_PAGE, session);
  return { r, callId: session.callId! };
}

/** Connected, with the named members answered and sending video (their tracks bound 1000 ms later). */
async function connected(picked: string[], withVideo: string[]) {
  const { r, callId } = await outgoing(picked);
  // The answers are flushed before any track is raised, so each track arrives for a participant
  // who is already connected.
  for (const uid of picked) r.standIn.calls.remoteAnswer(uid);
  await r.flush();
  for (const uid of withVideo) r.standIn.calls.remoteVideoTrack(uid);
  await r.flush();
  // Moves past the 1000 ms wait between a track and its binding. The second passes even when
  // `withVideo` is empty, so the duration has advanced in either case.
  await r.advance(1000);
  return { r, callId };
}

/**
 * One string per tile in display order, such as `bob:video`. It tells what the tile shows, not
 * whether the engine has been given its view; `bound` answers that.
 */
const tileContents = () => multi().tiles.value.map((t) => `${t.userId || 'self'}:${t.video ? 'video' : 'portrait'}`);
/**
 * Cuts the icon down to its bare name, so `/static/image/av/av_mute.png` on the mute button reads
 * `mute:av_mute`.
 */
const actionList = () => multi().actions.value.map((a) => `${a.action}:${a.icon.replace('/static/image/av/', '').replace('.png', '')}`);
/**
 * The user id is the second argument of each recorded call. Repeats are kept, so a view bound
 * twice is listed twice.
 */
const bound = (r: PageRig) => r.invoked('setRemoteVideoView').map(([, uid]) => uid);

describe('tiles', () => {
  // The size changes between three and four others: four tiles in total still give 375, five give
  // 250.
  it.each([
    [3, 375],
    [4, 250],
  ])('with %i others they are %i units, the own tile first and not counted', async (others, size) => {
    const r = await started();
    // The caller counts as one of the others, so `others` = 3 takes `slice(2, 4)`, carol and dave,
    // and 4 takes `slice(2, 5)`, which adds erin.
    r.standIn.calls.incomingCall({ from: 'bob', type: 1, groupId: GROUP, others: MEMBERS.slice(2, 1 + others) });
    await r.flush();
    expect(multi().tiles.value).toHaveLength(others + 1);
    expect(multi().tiles.value[0]).toMatchObject({ userId: '', name: '我', portrait: `/portraits/${SELF}.png` });
    expect(multi().tileSize.value).toBe(size);
  });

  it('name a participant by group alias, friend alias, display name, then name', () => {
    // Each row takes away the name that won the row before, so the four results together prove the
    // whole order of preference.
    const base = fakeIm.getUserInfo('bob');
    expect(
      [
        { groupAlias: 'G', friendAlias: 'F', displayName: 'D', name: 'N' },
        { groupAlias: '', friendAlias: 'F', displayName: 'D', name: 'N' },
        { groupAlias: '', friendAlias: '', displayName: 'D', name: 'N' },
        { groupAlias: '', friendAlias: '', displayName: '', name: 'N' },
      ].map((names) => participantName({ ...base, ...names })),
    ).toEqual(['G', 'F', 'D', 'N']);
  });
});

describe('participants', () => {
  it('a joiner shows its portrait, then its video, bound 1000 ms after its track', async () => {
    const { r, callId } = await connected(['bob'], ['bob']);
    const handles = views(pages[0].page);
    r.standIn.calls.participantJoin('dave');
    await r.flush();
    expect(tileContents()).toEqual(['self:video', 'bob:video', 'dave:portrait']);
    r.standIn.calls.remoteVideoTrack('dave');
    await r.flush();
    expect(tileContents()).toEqual(['self:video', 'bob:video', 'dave:video']);
    // Stops one millisecond short of the wait. The tile already shows video here, so the layout
    // has a view before the engine is told to draw into it.
    await r.advance(999);
    expect(r.invoked('setRemoteVideoView').filter(([, uid]) => uid === 'dave')).toEqual([]);
    await r.advance(1);
    expect(r.invoked('setRemoteVideoView').filter(([, uid]) => uid === 'dave')).toContainEqual([callId, 'dave', false, handles.of('dave')]);
  });

  it('a camera turned off brings the portrait back and the other views are bound again; a leaver\'s tile goes', async () => {
    const { r } = await connected(['bob', 'carol'], ['bob', 'carol']);
    // Connecting has already bound these views, so the test compares growth from here instead of
    // fixed totals.
    const localBefore = r.invoked('setLocalVideoView').length;
    const carolBefore = bound(r).filter((uid) => uid === 'carol').length;
    r.standIn.calls.remoteVideoMute('bob', true);
    await r.flush();
    expect(tileContents()).toEqual(['self:video', 'bob:portrait', 'carol:video']);
    // The clock has not moved since the camera event, so these repeat bindings do not go through
    // the 1000 ms wait that a new track has.
    expect(r.invoked('setLocalVideoView').length).toBe(localBefore + 1);
    expect(bound(r).filter((uid) => uid === 'carol').length).toBe(carolBefore + 1);

    r.standIn.calls.participantLeave('carol');
    await r.flush();
    expect(tileContents()).toEqual(['self:video', 'bob:portrait']);
  });

  it('a join the engine has no profile for gets every mark off', async () => {
    const { r } = await connected(['bob'], []);
    r.standIn.calls.raw('im-av-session-event', ['didParticipantJoined', 'frank', false]);
    await r.flush();
    const joined = multi().state.participants.at(-1)!;
    expect(joined).toMatchObject({ user: { uid: 'frank' }, videoMuted: false, audioMuted: false, audience: false });
    expect(joined.callState).toBeUndefined();
  });

  it('one participant who never sends video holds up no binding, and no retry is left running', async () => {
    // bob and carol are connected with video when the page opens again from the floating window; dave never sends any.
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'bob', type: 1, groupId: GROUP, others: ['carol', 'dave'] });
    await r.flush();
    // Answers through the kit directly, leaving out the page's permission check, which plays no
    // part in this test.
    r.kit.answerCall(multi().state.session!.callId!, false);
    r.standIn.calls.participantJoin('carol');
    await r.flush();
    multi().minimize();
    await r.flush();
    // Empties the record in place, so the counts below cover only what happens once the page has
    // been reopened.
    r.standIn.invocations.length = 0;
    r.window.tap();
    await r.flush();
    expect(pages).toHaveLength(2);
    const handles = views(pages[1].page);
    const callId = multi().state.session!.callId!;
    // bob and carol hold the connected state 4, while dave, who has not joined, still holds 2.
    expect(multi().state.participants.map((e) => [e.user.uid, e.callState])).toEqual([
      ['bob', 4],
      ['carol', 4],
      ['dave', 2],
    ]);
    await r.advance(200);
    // Exactly one local binding is allowed. A page that waited for dave's view and tried again
    // would bind the local view repeatedly or leave a timer pending.
    expect(r.invoked('setLocalVideoView')).toEqual([[callId, handles.local]]);
    expect(bound(r)).toEqual(['bob', 'carol']);
    // Only the duration's tick is left.
    expect(r.clock.pending()).toBe(1);

    r.standIn.calls.remoteVideoTrack('dave');
    await r.flush();
    // A track that comes long after the page opened still gets its binding after the usual 1000
    // ms.
    await r.advance(1000);
    expect(r.invoked('setRemoteVideoView')).toContainEqual([callId, 'dave', false, handles.of('dave')]);
    expect(r.clock.pending()).toBe(1);
  });
});

describe('answering', () => {
  it('a refused camera on a video group call hangs it up', async () => {
    const r = await started();
    // Refuses a request that names the camera and grants one that does not, so the microphone
    // alone would have passed.
    r.permissions.answerMedia = (names) => (names.includes('android.permission.CAMERA') ? 0 : 1);
    r.standIn.calls.incomingCall({ from: 'bob', type: 1, groupId: GROUP, others: ['carol'] });
    await r.flush();
    expect(actionList()).toEqual(['answer:av_video_answer', 'toVoice:av_float_audio', 'hangUp:av_hang_up']);
    const callId = multi().state.session!.callId;
    multi().run('answer');
    await r.flush();
    expect(r.invoked('answerCall')).toEqual([]);
    // Here a refusal ends the call, whereas the single call page keeps ringing after one.
    expect(r.invoked('endCall')).toEqual([[callId]]);
    expect(multi().state.session).toBeNull();
    expect(multi().tiles.value).toEqual([]);
  });

  it('a second tap on answer while the first is being checked asks and answers no more', async () => {
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'bob', type: 1, groupId: GROUP, audioOnly: true });
    await r.flush();
    multi().run('answer');
    // Both taps come before a flush, so the permission check of the first is still open when the
    // second arrives.
    multi().run('answer');
    await r.flush();
    // The extra flush gives a delayed second request or answer time to show up before the counts
    // are taken.
    await r.flush();
    expect(r.permissions.mediaRequests).toHaveLength(1);
    expect(r.invoked('answerCall')).toEqual([[multi().state.session!.callId, true]]);
  });

  it('a voice group call is answered as a voice call', async () => {
    const r = await started();
    r.standIn.calls.incomingCall({ from: 'bob', type: 1, groupId: GROUP, audioOnly: true });
    await r.flush();
    // The change-to-voice button is offered for a video call only, so two buttons remain.
    expect(actionList()).toEqual(['answer:av_video_answer', 'hangUp:av_hang_up']);
    multi().run('answer');
    await r.flush();
    expect(r.invoked('answerCall')).toEqual([[multi().state.session!.callId, true]]);
    expect(r.permissions.mediaRequests).toEqual([['android.permission.RECORD_AUDIO']]);
  });
});

describe('inviting', () => {
  it('offers the other members with the participants and the user checked for good, and invites only the new pick, whose tile comes with the join', async () => {
    const { r, callId } = await connected(['bob', 'carol', 'dave'], ['bob']);
    multi().invite();
    expect(pickers).toHaveLength(1);
    const [picker] = pickers;
    // The user is missing from the offered list but stands last in the two checked lists below,
    // after the participants.
    expect(picker.users!.map((u) => u.uid)).toEqual(['bob', 'carol', 'dave', 'erin']);
    expect(picker.initialCheckedUsers!.map((u) => u.uid)).toEqual(['bob', 'carol', 'dave', SELF]);
    expect(picker.uncheckableUsers!.map((u) => u.uid)).toEqual(['bob', 'carol', 'dave', SELF]);
    expect(picker.confirmTitle).toBe(imTexts().sure);
    expect(multi().tileSize.value).toBe(375);

    // The callback receives only the new pick, and the engine is asked within the same call, so no
    // flush comes before the check.
    picker.successCB!([fakeIm.getUserInfo('erin')]);
    expect(r.invoked('inviteNewParticipant')).toEqual([[callId, ['erin']]]);
    // Nothing shows before the engine reports the join.
    expect(multi().tiles.value).toHaveLength(4);
    await r.flush();
    expect(multi().tiles.value.map((t) => t.userId)).toEqual(['', 'bob', 'carol', 'dave', 'erin']);
    // erin is the fourth other, which takes the tiles from 375 down to 250.
    expect(multi().tileSize.value).toBe(250);
  });
});

describe('controls', () => {
  it('after a change to voice the switch-camera button goes and the camera button stays; mute and camera flip the session\'s and the own marks', async () => {
    const { r, callId } = await connected(['bob'], ['bob']);
    expect(actionList()).toEqual(['mute:av_mute', 'switchCamera:av_camera', 'camera:av_conference_video', 'hangUp:av_hang_up']);
    multi().run('mute');
    multi().run('camera');
    // Read without a flush: the model flips its own marks at once and does not wait for the engine
    // to report them back.
    expect(actionList()).toEqual(['mute:av_mute_hover', 'switchCamera:av_camera', 'camera:av_conference_video_mute', 'hangUp:av_hang_up']);
    expect(multi().state.session).toMatchObject({ audioMuted: true, videoMuted: true });
    expect(multi().state.self).toMatchObject({ audioMuted: true, videoMuted: true });
    expect([r.invoked('muteAudio'), r.invoked('muteVideo')]).toEqual([[[callId, true]], [[callId, true]]]);
    await r.flush();
    expect(tileContents()[0]).toBe('self:portrait');

    // `true` means voice only. The mute and camera marks set earlier must survive the change.
    r.standIn.calls.raw('im-av-session-event', ['didChangeMode', true]);
    await r.flush();
    expect(actionList()).toEqual(['mute:av_mute_hover', 'camera:av_conference_video_mute', 'hangUp:av_hang_up']);
    expect(multi().actions.value.map((a) => a.label)).toEqual(['Mute', imTexts().close_camera, 'Hang up']);
  });

  it('a tap on a video asks for its small stream each time', async () => {
    const { r, callId } = await connected(['bob'], ['bob']);
    multi().tapVideo('bob');
    // The tap does not toggle between stream sizes, so the same request goes out twice.
    multi().tapVideo('bob');
    expect(r.invoked('setParticipantVideoType')).toEqual([
      [callId, 'bob', false, 2],
      [callId, 'bob', false, 2],
    ]);
  });

  it('a second tap on minimize while the page leaves minimizes and goes back no more', async () => {
    const { r } = await connected(['bob'], []);
    multi().minimize();
    // Comes before the first minimize has finished, when the page is still on the stack and could
    // take another tap.
    multi().minimize();
    await r.flush();
    expect(r.invoked('minimize')).toHaveLength(1);
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
  });

  it('minimize without the overlay permission toasts and stays', async () => {
    const { r } = await connected(['bob'], []);
    // Withdrawn only after the call has connected, so the permission has to be read at the moment
    // of minimizing.
    r.standIn.settings.overlayPermission = false;
    multi().minimize();
    await r.flush();
    expect(r.ui.toasts()).toEqual([imTexts().floatingwindow_permission]);
    expect(r.routes()).toEqual([LAUNCHER.slice(1), MULTI]);
  });

  it('hang-up blanks the page until the engine\'s end closes it; the back key leaves only a blank page', async () => {
    const { r, callId } = await connected(['bob', 'carol'], []);
    await systemBack();
    await r.flush();
    expect(r.routes()).toEqual([LAUNCHER.slice(1), MULTI]);
    multi().run('hangUp');
    expect(r.invoked('endCall')).toEqual([[callId]]);
    // Checked before a flush: the blanking comes from the tap itself, and the page closes only
    // once the engine's end event has been delivered.
    expect([multi().tiles.value, multi().actions.value]).toEqual([[], []]);
    await r.flush();
    expect(r.routes()).toEqual([LAUNCHER.slice(1)]);
    // The duration's tick must stop with the call, or it would go on running for a closed page.
    expect(r.clock.pending()).toBe(0);
  });
});
