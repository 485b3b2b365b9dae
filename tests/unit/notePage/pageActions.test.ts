// The note page's actions on the current page, against the stand-in:
// replay, the AI page and its text, tags, remark, paper, private and publish.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addNote, addTag } from '@server/features/notes';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { bindPageVm, MAX_COMMENT } from '@/pages/note_page/notePageActions';
import { publishOpenerOf } from '@/pages/note_nodeList/nodePushModel';
import { parseUrl } from '@/platform/pageStack';
import { system } from '@/platform/system';
import { notePage, type HarnessOptions } from './harness';
import { run, signedInPhone, type Phone } from './setup';

let phone: Phone;
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await signedInPhone();
});
afterEach(() => {
  vi.useRealTimers();
});

const strokes: Stroke[] = [
  { style: { color: '#000', width: 1 }, coordinates: [{ type: 'touchstart', x: 390, y: 780 }, { type: 'touchmove', x: 195, y: 39 }] },
];

/** Page 7 of an A4 notebook opened, with a save that gives the page an image address as the real one does. */
async function opened(fields: { shareable?: 0 | 1; dotJson?: Stroke[] } = {}, options: HarnessOptions = {}) {
  const book = phone.book({ name: 'Sheets', sourceType: 1 });
  const record = addNote(phone.notes, book, { page: 7, shareable: fields.shareable ?? 0, dotJson: JSON.stringify(fields.dotJson ?? []) });
  // The hooks below log here as they run, so a test can check which of them ran and in what order.
  const order: string[] = [];
  const h = notePage({
    ...options,
    hooks: {
      saveCurrentPage: vi.fn(async () => {
        order.push('save');
        const entry = h.state.noteList.find((e) => Number(e.page) === 7);
        // The image address exists only once the save has run. A test that finds it further on has
        // thereby shown that the save came first.
        if (entry) entry.imgUrl = 'http://files.test/7.png?t=1700000000000';
      }),
      uploadModifiedImg: vi.fn(async () => void order.push('upload')),
      ...options.hooks,
    },
  });
  await h.page.init({ bookId: String(book.id), pageId: '7', sourceType: '1' });
  await run();
  phone.ui.events.length = 0;
  // Looks the entry up on each call, so a test does not hold on to an object the page has since
  // replaced.
  const entry = () => h.state.noteList.find((e) => Number(e.page) === 7)!;
  return { ...h, book, record, order, entry };
}

const routeOf = (url: string) => parseUrl(url);

describe('the replay', () => {
  it('plays a copy scaled to 320 units wide from the first stroke, leaving the page\'s strokes as they are', async () => {
    const h = await opened();
    const canvas = h.page.currentZqAutograph(7)!;
    // A copy of its own: if the canvas held the shared strokes, scaling them in place would change
    // both sides of the later comparison and go unnoticed.
    canvas.history = structuredClone(strokes);
    // The second and third numbers are the stroke and point to go on from. They differ, so a
    // mix-up of the two would show.
    const replay = { pauseDrawAndGetStatus: vi.fn(async () => [0, 2, 5] as [number, number, number]), playDraw: vi.fn() };
    h.state.showActionBar = true;
    await h.actions.dotUnitBack(replay);
    await h.actions.dotUnitBack(replay, 40);
    const [copy, background, strokeIndex, pointIndex, speed, mode] = replay.playDraw.mock.calls[0];
    // On a screen 400 wide the factor is 0.8, and x 390 becomes 312. Both axes use the same
    // factor, which keeps the shape of the writing.
    const factor = 320 / system.info().screenWidth;
    expect(copy[0].coordinates.map((c: { x: number; y: number }) => [c.x, c.y])).toEqual([
      [390 * factor, 780 * factor],
      [195 * factor, 39 * factor],
    ]);
    // The speed is 20 when the caller names none; the second call passes 40.
    expect([background, strokeIndex, pointIndex, speed, mode]).toEqual([canvas.localBgImgSrc, 2, 5, 20, 'start']);
    expect(replay.playDraw.mock.calls[1][4]).toBe(40);
    expect(canvas.history).toEqual(strokes);
    // playSpeed holds a boolean here, not a rate. It is true once a replay has been started.
    expect([h.state.menuShow, h.state.showActionBar, h.actions.state.playSpeed, h.actions.state.isReDraw]).toEqual([0, false, true, false]);
    // Between them the two calls turn both flags over, from true and false to false and true.
    h.actions.isPlayFirst(true);
    h.actions.handleChildValueChange(false);
    expect([h.actions.state.playSpeed, h.actions.state.isReDraw]).toEqual([false, true]);
  });

  it('says there is nothing to replay on an empty page', async () => {
    const h = await opened();
    const replay = { pauseDrawAndGetStatus: vi.fn(), playDraw: vi.fn() };
    await h.actions.dotUnitBack(replay);
    expect(phone.ui.toasts()).toEqual(['page.Playback_no_data']);
    // The check for strokes comes before the player is touched, so an empty page does not even ask
    // for its position.
    expect(replay.pauseDrawAndGetStatus).not.toHaveBeenCalled();
    expect(h.actions.state.playSpeed).toBe(false);
  });
});

describe('the AI page', () => {
  it('opens on the page as saved, its address encoded, and keeps the cache while it is open', async () => {
    const h = await opened();
    await h.actions.handleOpenIink();
    expect(h.order).toEqual(['save']);
    // Stays set while the other page is open; it is cleared later through the page instance.
    expect(h.state.isPage).toBe(true);
    const { route: path, query } = routeOf(h.routes[0]);
    expect(path).toBe('pages/note_ai/index');
    // The image address has a "?" and a "=" of its own. It comes back whole from the route's query
    // only because it was encoded.
    expect(query).toEqual({ noteId: String(h.record.id), imgUrl: 'http://files.test/7.png?t=1700000000000' });
  });

  it.each([
    ['', '', false],
    ['abc', 'abc', true],
  ])('takes the text "%s" of saveText', async (text, dotResult, saves) => {
    const h = await opened();
    await h.page.onShow();
    h.eventHub.emit('saveText', text);
    await run();
    expect(h.state.noteInfo.dotResult).toBe(dotResult);
    // An entry that was never changed may lack the flag, so anything but true counts as
    // unmodified. Empty text must neither mark the page nor save it.
    expect(h.entry().isModified === true).toBe(saves);
    expect(h.order).toEqual(saves ? ['save'] : []);
  });
});

describe('tags', () => {
  it('saves the page, then links a new tag or the chosen ones, says so and closes the popup', async () => {
    const h = await opened();
    const [a, b] = [addTag(phone.notes, phone.userId, 'work'), addTag(phone.notes, phone.userId, 'home')];
    h.actions.handleShowTagList();
    await h.actions.addTag(a.id);
    // Checked before updateTag is called, which may log a save of its own.
    expect(h.order).toEqual(['save']);
    await h.actions.updateTag([a.id, b.id]);
    const links = phone.notes.tagLinks.filter((l) => l.noteId === h.record.id).map((l) => l.tagId);
    // The first tag was already linked by addTag and is sent again here, yet it must appear once.
    expect(links).toEqual([a.id, b.id]);
    expect(phone.ui.toasts()).toEqual(['page.Save_success', 'page.Save_success']);
    expect(h.tagPopupCalls).toEqual(['open', 'closePopup', 'closePopup']);
    // The page's own list changes when it is next fetched.
    expect(h.state.noteInfo.tag).toEqual([]);
  });

  it('says nothing and keeps the popup open when the server refuses', async () => {
    const h = await opened();
    // An id no tag has, which makes the server refuse.
    await h.actions.updateTag([999_999]);
    // The request layer shows the server's message; the page adds none.
    expect(phone.ui.toasts()).not.toContain('page.Save_success');
    // The popup is not opened in this test, so an empty list means that closePopup was not called.
    expect(h.tagPopupCalls).toEqual([]);
  });
});

describe('private and public', () => {
  it('makes a public page private without asking, only on a reply with data', async () => {
    // The reply has code 0 but data false. Success must be judged by the data: the page stays
    // public and nothing is said.
    const refusing = await opened({ shareable: 1 }, { actions: { api: { updateNote: async () => ({ code: 0, msg: '', data: false }), tagLinkNote: async () => ({ code: 0, msg: '', data: true }) } } });
    refusing.actions.publicNote();
    // publicNote is not awaited; running the clock lets its request finish.
    await run();
    expect([refusing.state.noteInfo.shareable, phone.ui.toasts()]).toEqual([1, []]);

    const h = await opened({ shareable: 1 });
    h.actions.publicNote();
    await run();
    expect(h.actions.state.publicShow).toBe(false);
    expect(h.state.noteInfo.shareable).toBe(0);
    // The server's own record, so this shows that the change was sent and not just made on the
    // page.
    expect(h.record.shareable).toBe(0);
    expect(phone.ui.toasts()).toEqual(['page.Note_private']);
  });

  it('asks on a private page, and Confirm opens the publishing page on the current entry', async () => {
    const h = await opened();
    h.actions.publicNote();
    expect(h.actions.state.publicShow).toBe(true);
    // The upload starts when the question is put, before any answer, and Confirm runs it again.
    expect(h.order).toEqual(['upload']);
    await h.actions.confirmPush();
    expect(h.order).toEqual(['upload', 'upload']);
    expect(h.actions.state.publicShow).toBe(false);
    const { route: path, query } = routeOf(h.routes[0]);
    expect(path).toBe('pages/note_nodeList/nodePush');
    // Passing the entry through JSON drops its undefined fields, as the route did, so both sides
    // are compared in the same form. The entry travels as a list of one.
    expect(JSON.parse(query.currentData)).toEqual(JSON.parse(JSON.stringify([h.entry()])));
    expect(query).toMatchObject({ noteId: String(h.record.id), bookId: String(h.book.id), page: '7' });
  });

  it('offers the publishing page its operations and the AI page its isPage on the page instance', async () => {
    const h = await opened();
    const vm: Record<string, unknown> = {};
    // Links the instance's isPage to the page state in both directions, as the reads and writes
    // below show.
    bindPageVm(vm, h.page, h.actions);
    h.state.isPage = true;
    expect(vm.isPage).toBe(true);
    vm.isPage = false;
    expect(h.state.isPage).toBe(false);
    h.state.isPage = true;
    const opener = publishOpenerOf(vm)!;
    // Changes both the open note and its list entry; with only one of them changed, the two would
    // disagree on whether the page is public.
    opener.markPublic();
    opener.clearIsPage();
    expect([h.state.noteInfo.shareable, h.entry().shareable, h.state.isPage]).toEqual([1, 1, false]);
    // An isPage alone does not make an opener: without the operations the answer is null.
    expect(publishOpenerOf({ isPage: true })).toBeNull();
  });
});

describe('remark and paper', () => {
  it('keeps at most 160 remark characters and the box on the page', async () => {
    const h = await opened();
    h.actions.toggleRemark();
    expect([h.actions.state.showBz, h.actions.state.x, h.actions.state.y]).toEqual([true, 0, 400]);
    // One character over the limit: 161 go in and 160 are kept, in the open note and in its list
    // entry alike.
    h.actions.setComment('x'.repeat(MAX_COMMENT + 1));
    expect(h.state.noteInfo.comment).toHaveLength(MAX_COMMENT);
    expect(h.entry()).toMatchObject({ comment: 'x'.repeat(MAX_COMMENT), isModified: true });
    // Both values lie outside: x -40 is raised to 0, and y is lowered until the box, 80 high, ends
    // at the page's lower edge.
    h.actions.moveRemark(-40, 100_000, { width: 260, height: 80 });
    expect([h.actions.state.x, h.actions.state.y]).toEqual([0, h.state.moveHeight - 80]);
    h.actions.moveRemark(60, 120, { width: 260, height: 80 });
    expect([h.actions.state.x, h.actions.state.y]).toEqual([60, 120]);
  });

  it('gives the page the tapped paper, moves the mark and redraws the page on it', async () => {
    const h = await opened({ dotJson: strokes });
    // Taken before the paper changes, so the operations found later prove that this same canvas
    // was redrawn.
    const surface = h.ring.all.find((c) => c.page === 7)!.surface;
    h.actions.openPageBg();
    // Forgets the drawing done on opening, which would otherwise satisfy the checks below.
    surface.operations.length = 0;
    // The first argument is a position counted from 0, so 4 picks the paper with id "5". The
    // second is the id marked until now.
    h.actions.selBg(4, h.actions.state.bgSelId);
    await run();
    expect(h.actions.state.bgSelId).toBe('5');
    // Exactly one paper may be marked, so the old mark has to go when the new one is set.
    expect(h.actions.state.bgList.filter((s) => s.seled === 1).map((s) => s.id)).toEqual(['5']);
    expect(h.state.noteInfo.baseImg).toBe('/static/newImage/noteBlank.png');
    expect(h.entry()).toMatchObject({ baseImg: '/static/newImage/noteBlank.png', isModified: true });
    const ops = surface.operations.map((o) => o.op);
    expect(surface.operations.some((o) => o.op === 'image' && o.src.includes('noteBlank'))).toBe(true);
    // Gives each inked operation its position and the others -1. For an image followed by a line
    // that is [-1, 1]: the last image at 0 comes before the ink at 1, so the paper does not cover
    // the writing.
    const inked = ops.map((op, i) => (op === 'line' || op === 'polyline' || op === 'curve' ? i : -1));
    expect(ops.lastIndexOf('image')).toBeLessThan(Math.max(...inked));
    const clock = vi.fn();
    // Replaced after the page was opened, so closing the paper list has to look the hook up when
    // it runs.
    h.page.hooks.stopRecordingClock = clock;
    h.actions.close();
    expect([h.actions.state.showPageBg, clock.mock.calls.length]).toEqual([false, 1]);
  });
});
