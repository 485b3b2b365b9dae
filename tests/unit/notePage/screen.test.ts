// @vitest-environment happy-dom
// The note page's screen: taps on the page area, the bars, the indicators and
// the canvases' reports, on the real controller against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h as render, nextTick, shallowReactive } from 'vue';
import { addNote } from '@server/features/notes';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import { pipelineApi } from '@/libs/smartpen/smartpen-api/pipelineState';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import NoteScreen from '@/pages/note_page/NoteScreen.vue';
import { createNoteScreen, type NoteScreenParts } from '@/pages/note_page/noteScreen';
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

/** The page's other parts as the bars reach them, each call written down. */
function fakeParts() {
  const ran: string[] = [];
  // Shallow: the screen reacts when `audioList` is replaced, not when something is pushed into it,
  // so the tests assign a new array.
  const recordings = { state: shallowReactive({ audioList: [] as unknown[] }), handleShowTape: () => void ran.push('tape') };
  const actions = {
    state: shallowReactive({ showBz: false }),
    handleOpenIink: () => void ran.push('ai'),
    // Unlike its neighbours this one also changes state, because the remark case below is judged
    // by `showBz`.
    toggleRemark: () => {
      ran.push('remark');
      actions.state.showBz = !actions.state.showBz;
    },
    handleShowTagList: () => void ran.push('tags'),
    publicNote: () => void ran.push('public'),
    replayCurrent: () => void ran.push('replay'),
  };
  // The parts hold the very objects returned to the test, so a change made there reaches the
  // mounted screen.
  const parts: NoteScreenParts = { recordings, actions, noteDel: () => void ran.push('trash') };
  return { ran, recordings, actions, parts };
}

async function openOn(pages: { page: number; comment?: string }[], on: number, options: HarnessOptions = {}) {
  const book = phone.book({ name: 'Sheets', sourceType: 1 });
  for (const page of pages) addNote(phone.notes, book, page);
  const harness = notePage(options);
  await harness.page.init({ bookId: String(book.id), pageId: String(on), sourceType: '1' });
  await run();
  const fakes = fakeParts();
  const screen = createNoteScreen(harness.page, fakes.parts);
  const i18n = createLanguageService({ locale: 'en', messages });
  // The page has been started before the component mounts, so the first render already shows the
  // opened page. It is attached to the document because visibility cannot be judged reliably on
  // detached elements.
  const wrapper = mount(NoteScreen, {
    props: { screen, title: harness.state.title },
    slots: { default: () => render('div', { class: 'page-area' }, 'canvas') },
    global: { plugins: [[languagePlugin, i18n]] },
    attachTo: document.body,
  });
  return { book, screen, wrapper, ...harness, ...fakes };
}

/**
 * `isVisible` throws on an element that is not found, so the bars have to stay in the document
 * while hidden; removing them would fail these tests.
 */
const shown = (w: ReturnType<typeof mount>) => ({
  nav: w.find('.note-title-bar').isVisible(),
  top: w.find('.note-top-menu').isVisible(),
  bottom: w.find('.note-bottom-bar').isVisible(),
});

describe('taps on the note page', () => {
  it('a tap outside the top menu toggles the bars 1 -> 0 -> 1; a press that moved is no tap', async () => {
    const p = await openOn([{ page: 5 }], 5);
    expect(p.state.menuShow).toBe(1);
    expect(shown(p.wrapper)).toEqual({ nav: true, top: true, bottom: true });
    // A click with no pointerdown before it still counts as a tap.
    await p.wrapper.find('.page-area').trigger('click');
    expect(p.state.menuShow).toBe(0);
    expect(shown(p.wrapper)).toEqual({ nav: false, top: false, bottom: false });
    expect(p.wrapper.find('.page-area').exists()).toBe(true);
    await p.wrapper.find('.page-area').trigger('click');
    expect(p.state.menuShow).toBe(1);

    // A swipe of the pages: pressed at one place, let go far from it.
    await p.wrapper.find('.page-area').trigger('pointerdown', { clientX: 300, clientY: 200 });
    // 260 px from where it was pressed: the distance between press and click decides, so this
    // click must not toggle the bars.
    await p.wrapper.find('.page-area').trigger('click', { clientX: 40, clientY: 204 });
    expect(p.state.menuShow).toBe(1);
    await p.wrapper.find('.page-area').trigger('pointerdown', { clientX: 100, clientY: 200 });
    // 4 px across and 3 px down make 5 px in all. A finger is never quite still, so a movement
    // this small is still a tap.
    await p.wrapper.find('.page-area').trigger('click', { clientX: 104, clientY: 203 });
    expect(p.state.menuShow).toBe(0);
  });

  it('each top-menu icon runs its action and keeps the bars', async () => {
    const p = await openOn([{ page: 5 }], 5);
    const icons = p.wrapper.findAll('.note-menu-icon');
    expect(icons.map((i) => i.attributes('data-icon'))).toEqual(['rewind-left', 'tags', 'trash', 'eye-off']);
    for (const icon of icons) await icon.trigger('click');
    // Same order as the icons above: "rewind-left" runs the replay and "eye-off" the public
    // switch.
    expect(p.ran).toEqual(['replay', 'tags', 'trash', 'public']);
    expect(p.state.menuShow).toBe(1);
  });

  it('each bottom-bar item runs its action and hides the bars', async () => {
    const p = await openOn([{ page: 5 }], 5);
    const items = p.wrapper.findAll('.note-bar-item');
    expect(items.map((i) => [i.attributes('data-action'), i.find('img').attributes('src'), i.find('.note-bar-label').text()])).toEqual([
      ['edit', expect.stringContaining('i1'), 'Edit'],
      ['ai', expect.stringContaining('i2'), 'AI'],
      ['tape', expect.stringContaining('i3'), 'Tape'],
      ['remark', expect.stringContaining('i4'), 'Add remarks'],
      ['share', expect.stringContaining('i7'), 'Share'],
    ]);
    // The checks are functions so that they are read after the click. Edit and share show in the
    // page's own state, the other three in the fakes.
    const cases: [string, () => boolean][] = [
      ['edit', () => p.state.showActionBar],
      ['ai', () => p.ran.includes('ai')],
      ['tape', () => p.ran.includes('tape')],
      ['remark', () => p.actions.state.showBz],
      ['share', () => p.state.selShow],
    ];
    for (const [id, done] of cases) {
      // A click hides the bars, and the edit item also leaves edit mode on, which keeps the bottom
      // bar hidden. Both are put back so that each item starts from visible bars.
      p.state.showActionBar = false;
      p.state.menuShow = 1;
      await nextTick();
      await p.wrapper.find(`[data-action="${id}"]`).trigger('click');
      await run();
      // The id is part of the compared value so that a failure names the item.
      expect([id, done(), p.state.menuShow]).toEqual([id, true, 0]);
    }
  });

  it('edit mode hides the bottom bar while the other bars show; "closeBar" ends it', async () => {
    const p = await openOn([{ page: 5 }], 5);
    p.screen.nodeEdit();
    await nextTick();
    expect(p.state.menuShow).toBe(1);
    // The bottom bar depends on two things: `menuShow` being 1 is not enough while edit mode is
    // on. The other two bars go by `menuShow` alone here.
    expect(shown(p.wrapper)).toEqual({ nav: true, top: true, bottom: false });
    p.screen.open('closeBar');
    await nextTick();
    expect(shown(p.wrapper).bottom).toBe(true);
  });

  it('a pen record hides the bars and ends edit mode; the calibration toggles them', async () => {
    const p = await openOn([{ page: 5 }], 5);
    p.screen.nodeEdit();
    // The record belongs to the page already open, so the bars change without a page switch
    // playing a part.
    const record: DotUnit = {
      x: 10, y: 10, coordX: 100, coordY: 100, force: 100, pageAddress: '1537.1.1.5', timestamp: 5000, coordMode: 1,
      pageId: 5, type: 'PEN_DOWN', bookId: String(p.book.id), lineWidth: 1, sourceType: 1,
    };
    p.page.hooks.optPenData(record);
    await run();
    expect([p.state.menuShow, p.state.showActionBar]).toEqual([0, false]);
    p.screen.open('adjustment');
    // The pen record left the bars at 0, so the toggle brings them back to 1. Starting the
    // calibration through `penInput` toggles as well, which takes them to 0 again.
    expect(p.state.menuShow).toBe(1);
    expect(pipelineApi.dataCallbackList[0]?.key).toBe('abjustment');
    p.penInput.adjustment();
    expect(p.state.menuShow).toBe(0);
  });
});

describe('the canvases\' reports', () => {
  it('"modify" hands every entry of the current page the canvas history by reference; "mounted" marks the page and takes up the queue', async () => {
    const p = await openOn([{ page: 7 }, { page: 5 }], 5);
    const canvas = p.page.currentZqAutograph(5)!;
    p.screen.open('modify');
    const entries = p.state.noteList.filter((e) => Number(e.page) === 5);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(entries.length).toBeGreaterThan(0);
    // Compared by identity: the entry must hold the canvas's own array, so a later stroke is in
    // the entry too without being copied there.
    for (const entry of entries) expect([entry.dotJson === canvas.history, entry.isModified, entry.canvasChanged]).toEqual([true, true, true]);

    // Page 5 is taken out of a copy of the map, so it counts as unmounted until the report comes.
    const mounted = { ...p.state.canvasMounted };
    delete mounted[5];
    p.state.canvasMounted = mounted;
    let takenUp = 0;
    const shift = p.page.hooks.shiftDotUnitList;
    // The hook is swapped after the screen was built and must still be counted, so it has to be
    // looked up when the report comes. The original runs too, and the real queue is still taken
    // up.
    p.page.hooks.shiftDotUnitList = () => {
      takenUp += 1;
      shift();
    };
    p.screen.open('mounted', 5);
    await run();
    expect([p.state.canvasMounted[5], takenUp]).toEqual([true, 1]);
  });

  it('"tape" and "pageBg" reach the page\'s parts', async () => {
    const asked: string[] = [];
    // The actions are caught at the page's hook, so this covers the way from the screen's `open`
    // through the page to its other parts.
    const p = await openOn([{ page: 5 }], 5, { hooks: { canvasAction: (kind) => void asked.push(kind) } });
    p.screen.open('tape');
    p.screen.open('pageBg');
    expect(asked).toEqual(['tape', 'pageBg']);
  });
});

describe('indicators', () => {
  it('the recordings badge shows the count, none for none; the remark dot only with a remark; the eye by shareable', async () => {
    const p = await openOn([{ page: 7, comment: 'see page 3' }, { page: 5, comment: '' }], 5);
    // Looked up afresh at each use, because the badge and the dot come and go with the state.
    const tape = () => p.wrapper.find('[data-action="tape"] .van-badge');
    const dot = () => p.wrapper.find('[data-action="remark"] .van-badge--dot');
    expect([tape().exists(), dot().exists()]).toEqual([false, false]);
    p.recordings.state.audioList = [{}, {}];
    await nextTick();
    expect(tape().text()).toBe('2');

    // The page switch brings page 7's remark and (its loader's) recordings.
    p.recordings.state.audioList = [];
    // The argument is a slot of the ring, not a position in the note list, so page 7 is searched
    // for in `noteSwiperList`.
    await p.page.handleSwiperChange(p.state.noteSwiperList.findIndex((e) => Number(e.page) === 7));
    await run();
    await nextTick();
    expect(p.state.noteInfo.page).toBe(7);
    // The dot follows the page switch alone: page 7 was stored with a remark, and nothing in the
    // bar was tapped.
    expect([tape().exists(), dot().exists()]).toEqual([false, true]);

    expect(p.wrapper.find('[data-action="public"]').attributes('data-icon')).toBe('eye-off');
    // The whole `noteInfo` is replaced with `shareable` set to 1, and the icon has to follow
    // without a tap on it.
    p.state.noteInfo = { ...p.state.noteInfo, shareable: 1 };
    await nextTick();
    expect(p.wrapper.find('[data-action="public"]').attributes('data-icon')).toBe('eye-fill');
  });
});
