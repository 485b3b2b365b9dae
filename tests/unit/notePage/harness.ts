// The note page as its view wires it, without a DOM: the controller with the
// pen input and the offline sync, and a page canvas model on a recording
// surface for every ring slot, made anew when the slot's page changes and
// registered under its page, as the swiper's slots are.
import { watch } from 'vue';
import * as book from '@/api/note/book';
import * as note from '@/api/note/note';
import { createZqAutograph, type ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import smartpen, { type SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { notePaperType } from '@/libs/smartpen/smartpen-api/noteCache';
import { createOfflineSync } from '@/pages/note_page/noteOfflineSync';
import { createNotePageActions, type NotePageActionsDeps, type TagPopup } from '@/pages/note_page/notePageActions';
import { createNotePage, type NotePage, type NotePageApi, type NotePageDeps } from '@/pages/note_page/notePageModel';
import { createPenInput, type PenInputRecorder } from '@/pages/note_page/notePenInput';
import { createNoteSaving, type NoteSavingDeps } from '@/pages/note_page/noteSaving';
import { getItem } from '@/utils/storage';
import util from '@/utils/util';
import { recordingSurface, type DrawOperation, type ImageLoader, type RecordingSurface } from '@/platform/canvas';
import type { PageInstance } from '@/platform/pageStack';
import { memoryScreenWake } from '@/platform/screenWake';
import { files } from '@/platform/files';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { EventEmitter } from '@/common/eventEmitter';

/**
 * A canvas as made for one slot and one page. When the slot gets another page a new record is
 * made, so `page` stays fixed, and the surface keeps its draw operations for the tests to read.
 */
export interface SlotCanvas {
  slot: number;
  page: number;
  canvas: ZqAutograph;
  surface: RecordingSurface;
}

export const realApi: NotePageApi = {
  pageBook: book.pageBook,
  getBook: book.getBook,
  getlastEdit: book.getlastEdit,
  createBook: book.createBook,
  createNote: note.createNote,
  getNoteTag: note.getNoteTag,
};

export interface HarnessOptions {
  /**
   * Replaces single calls of realApi; the others still go out through the http layer in place.
   */
  api?: Partial<NotePageApi>;
  smartpen?: SmartpenApi;
  /**
   * Given to createNotePage and assigned again after the harness's own hooks, so a hook given here
   * wins over the wiring.
   */
  hooks?: NotePageDeps['hooks'];
  /** How the canvases load their backgrounds. */
  loadImage?: ImageLoader<string>;
  recorder?: PenInputRecorder;
  saving?: Partial<NoteSavingDeps>;
  actions?: Partial<NotePageActionsDeps>;
}

/** The swiper's slots: a canvas per slot, made anew when its page changes. */
export function ringView(page: NotePage, loadImage?: ImageLoader<string>) {
  // Also keeps the canvases that have left the ring, so a test can still read what was drawn on
  // them; `slots` holds the present ones.
  const all: SlotCanvas[] = [];
  const slots: (SlotCanvas | null)[] = [null, null, null];
  // Works slot by slot: a canvas whose entry is gone or has another page is unregistered, then a
  // free slot with an entry gets a new canvas. An entry replaced by another object for the same
  // page keeps its canvas.
  function sync(): void {
    const list = page.state.noteSwiperList;
    for (let slot = 0; slot < 3; slot++) {
      const entry = list[slot];
      const held = slots[slot];
      if (held && (!entry || Number(entry.page) !== held.page)) {
        // The canvas is passed along because the page number alone does not identify it: a
        // notebook of one page has that page in all three slots.
        page.unregisterCanvas(held.page, held.canvas);
        slots[slot] = null;
      }
      if (!entry || slots[slot]) continue;
      const surface = recordingSurface(loadImage);
      // The paper kind is copied from noteInfo when the canvas is made; a later change of
      // sourceType there does not reach this canvas.
      const canvasNote = { ...entry, sourceType: page.state.noteInfo.sourceType };
      const canvas: ZqAutograph = createZqAutograph({
        paperType: () => notePaperType(canvasNote),
        writeFile: (blob, extension) => files.writeFile(blob, extension),
        emit: { pThumbsUp: (kind, value) => page.canvasEvent(kind, value), submit: () => undefined },
      });
      const made = { slot, page: Number(entry.page), canvas, surface };
      slots[slot] = made;
      all.push(made);
      // Registered before it is started. The promise of start is not awaited, so a test has to let
      // pending work run before it reads the surface.
      page.registerCanvas(made.page, canvas);
      void canvas.start(surface, { note: canvasNote });
    }
  }
  // The watch is not deep: it reacts to a new array in noteSwiperList, not to a change inside an
  // entry. It also runs after the assignment and not during it, so the canvases follow a moment
  // later.
  watch(() => page.state.noteSwiperList, sync);
  // The swiper: a slot set by code moves it, and its change handling follows.
  let active = page.state.currentIndex;
  watch(
    () => page.state.currentIndex,
    (index) => {
      // While the ring is empty, as during a rebuild, a change of index is not taken as a swipe,
      // and `active` keeps its old value.
      if (index === active || page.state.noteSwiperList.length === 0) return;
      active = index;
      void page.handleSwiperChange(index);
    },
  );
  // `of` searches the present slots and gives the first one with that page, or undefined when the
  // ring lacks it.
  return { all, slots, of: (pageNumber: number) => slots.find((s) => s?.page === pageNumber) ?? undefined };
}

/** The controller, its pen input and offline sync, wired as page.vue wires them. */
export function notePage(options: HarnessOptions = {}) {
  const eventHub = new EventEmitter();
  const screenWake = memoryScreenWake();
  const page = createNotePage({
    smartpen: options.smartpen ?? smartpen,
    api: { ...realApi, ...options.api },
    ui,
    t: (key) => key,
    system: () => system.info(),
    screenWake,
    eventHub,
    nextTick: () => Promise.resolve(),
    fileServer: 'http://files.test',
    canvasRoom: 120,
    hooks: options.hooks,
  });
  // setTimeout is looked up at each call, so fake timers govern these waits.
  const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
  const penInput = createPenInput(page, { smartpen: options.smartpen ?? smartpen, ui, t: (key) => key, tips: util.Tips, recorder: options.recorder, wait });
  const offline = createOfflineSync(page, { ui, t: (key) => key, wait, cacheNotes: (options.smartpen ?? smartpen).cacheNotes });
  const wentBack: number[] = [];
  const saving = createNoteSaving(page, {
    api: { updateNote: note.updateNote, deleteNote: note.deleteNote },
    smartpen: options.smartpen ?? smartpen,
    ui,
    t: (key) => key,
    tips: util.Tips,
    // Notes the time instead of leaving the page, so the length of wentBack tells how often saving
    // wanted to go back.
    goBack: () => void wentBack.push(Date.now()),
    pageBelowOperation: () => undefined,
    now: () => Date.now(),
    ...options.saving,
  });
  // The pen input and the saving are built from the page, and the page calls back into them, so
  // its hooks can be filled in only now. This has to be done before the page is loaded.
  Object.assign(page.hooks, {
    optPenData: penInput.optPenData,
    shiftDotUnitList: penInput.shiftDotUnitList,
    // For a kind other than 'adjustment' this gives false and nothing is run.
    canvasAction: (kind: string) => kind === 'adjustment' && penInput.adjustment(),
    uploadModifiedImg: saving.uploadModifiedImg,
    askUpload: saving.askUpload,
    saveCurrentPage: () => saving.saveModifyData(true),
    ...options.hooks,
  });
  const ring = ringView(page, options.loadImage);
  /** The pages the actions opened, and the tag popup's calls. */
  const routes: string[] = [];
  const tagPopupCalls: string[] = [];
  const tagPopup: TagPopup = { open: () => tagPopupCalls.push('open'), closePopup: () => tagPopupCalls.push('closePopup') };
  const actions = createNotePageActions(page, {
    api: { updateNote: note.updateNote, tagLinkNote: note.tagLinkNote },
    ui,
    t: (key) => key,
    navigateTo: (url) => routes.push(url),
    userId: () => getItem('userId'),
    screenWidth: () => system.info().screenWidth,
    tagPopup: () => tagPopup,
    ...options.actions,
  });
  return { page, state: page.state, ring, offline, penInput, saving, wentBack, eventHub, screenWake, actions, routes, tagPopupCalls };
}

export type NotePageHarness = ReturnType<typeof notePage>;

/** A page model for the memory page stack: the page hooks forwarded as the view forwards them. */
export function notePageModel(made: NotePageHarness[], options: HarnessOptions = {}) {
  // Each opening of the page builds a harness of its own and appends it to `made`, so the last
  // element belongs to the page opened last.
  return (instance: PageInstance): void => {
    const harness = notePage(options);
    const { page } = harness;
    // The stack does not wait for the load to finish; a test has to flush pending work before it
    // looks at the state.
    instance.on('load', (query) => void page.onLoad(query));
    instance.on('ready', () => page.onReady());
    instance.on('show', () => void page.onShow());
    instance.on('hide', () => page.onHide());
    // The result goes back to the stack, which is how the page can veto the press.
    instance.on('backPress', () => page.onBackPress());
    instance.on('unload', () => page.onUnload());
    made.push(harness);
  };
}

export type Line = Extract<DrawOperation, { op: 'line' }>;
/**
 * Filtering keeps the drawing order, so tests can compare positions in the result with the order
 * of the dots.
 */
export const lines = (surface: RecordingSurface) => surface.operations.filter((o): o is Line => o.op === 'line');
