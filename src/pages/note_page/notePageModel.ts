// The note page's controller: the pages of one notebook, the ring of three
// canvases through which the user moves between them, the start-up that
// chooses (or makes) the notebook for the paper in the pen and the page to
// show, and the page's life cycle. It runs without a DOM: the view registers
// each ring slot's canvas and forwards the page hooks and the canvases'
// events. Pen input, saving, recordings and the page actions plug in
// through `hooks`; each does nothing until its part is there.

import { shallowReactive } from 'vue';
import type { BookCreate, BookInfo } from '@/api/note/book';
import type { Id, NoteCreate, NoteTagEntry, PageResult } from '@/api/note/note';
import type { ThumbsUpKind, ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import type { DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { DATA_CALLBACK_KEYS } from '@/libs/smartpen/smartpen-api/dataCallbacks';
import { keptRecords, storeKeptRecords } from '@/libs/smartpen/smartpen-api/goEdit';
import type { NoteInfo, Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { logger } from '@/platform/logger';
import type { Query } from '@/platform/pageStack';
import type { ScreenWakeFacility } from '@/platform/screenWake';
import type { SystemInfo } from '@/platform/system';
import type { UiFacility } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import { bookListsOf, chooseBook, isBookId, succeeded, type BookLists, type BookRequest } from './notebookChoice';
import { insertionIndex, ringSlots, rotate } from './noteRing';

/** A page of the notebook as the note page holds it. */
export interface NoteEntry extends NoteInfo {
  /** bookId + "-" + page: the share popup and publishing select the current page by it. */
  imageId: string;
  /** The page's image must be rendered and uploaded again. */
  canvasChanged?: boolean;
  /** Counts the page's changes, so a save knows whether one came while it was under way. */
  changes?: number;
}

/** Marks a page changed: modified, and with `image` also its image out of date. */
export function markChanged(entry: NoteEntry, image = false): void {
  entry.isModified = true;
  if (image) entry.canvasChanged = true;
  entry.changes = (entry.changes ?? 0) + 1;
}

/** The current page. */
export interface CurrentNote {
  noteId: Id | '';
  bookId: Id | '';
  page: number;
  shareable: number;
  type: number | string;
  comment: string;
  baseImg: string;
  dotJson: Stroke[];
  dotResult: string;
  tag: string[];
  sourceType?: number;
}

export type NotePagePenApi = Pick<
  SmartpenApi,
  | 'getOptBook'
  | 'setOptBook'
  | 'getNotes'
  | 'updateCacheNotes'
  | 'cacheNotes'
  | 'registerDataCallback'
  | 'unregisterDataCallback'
  | 'isConnected'
  | 'setPagePenModal'
  | 'penInfo'
  | 'sourceType'
  | 'listener'
  | 'last_edit_url'
  | 'isOfflinePage'
>;

export interface NotePageApi {
  pageBook(): Promise<ApiResult<PageResult<BookInfo>>>;
  getBook(id: Id): Promise<ApiResult<BookInfo | null>>;
  getlastEdit(sourceType: number): Promise<ApiResult<BookInfo | null>>;
  createBook(book: BookCreate): Promise<ApiResult<Id>>;
  createNote(note: NoteCreate): Promise<ApiResult<Id>>;
  getNoteTag(query: { noteId: Id }): Promise<ApiResult<NoteTagEntry[]>>;
}

/** What the later parts of the page hand in; each is a no-op until then. */
export interface NotePageHooks {
  initInnerAudioContext(): void;
  installRecorder(): void;
  getRecording(noteId: Id | ''): void;
  /** Forgets the recordings of the page left. */
  resetRecordings(): void;
  stopRecordingClock(): void;
  destroyAudio(): void;
  /** Renders and uploads the images of the changed ring slots. */
  uploadModifiedImg(): Promise<void>;
  /** The offline-data component's `init`. */
  offlineInit(): void;
  handleRecognize(text: string): void;
  /** The back-press question about unsaved pages. */
  askUpload(): void;
  /** The page's pen callback; the start-up registers it. */
  optPenData(record: DotUnit): void;
  /** The earliest queued pen record goes next. */
  shiftDotUnitList(): void;
  /** The canvas's controls: recorder, paper background, calibration. */
  canvasAction(kind: 'tape' | 'pageBg' | 'adjustment'): void;
  /** The page shows again: the replay is not at its end any more. */
  shown(): void;
  /** Saves the current page (before it is shared while it has no server id). */
  saveCurrentPage(): Promise<void>;
}

export interface EventHub {
  on(event: string, listener: (...values: unknown[]) => void): void;
  removeListener(event: string, listener: (...values: unknown[]) => void): void;
}

export interface NotePageDeps {
  smartpen: NotePagePenApi;
  api: NotePageApi;
  ui: Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading'>;
  t(key: string): string;
  system(): Pick<SystemInfo, 'platform' | 'screenWidth' | 'screenHeight'>;
  screenWake: ScreenWakeFacility;
  eventHub: EventHub;
  nextTick(): Promise<void>;
  /** The file server's address (notebook covers). */
  fileServer: string;
  /** The canvas area's height below the page's own bars. */
  canvasRoom: number;
  hooks?: Partial<NotePageHooks>;
}

/** The ring is rebuilt this long after it was emptied, once the old canvases are gone. */
export const RING_REBUILD_MS = 300;

const NEW_PAGE_BG = '/static/images/noteBg.png';
const FIRST_BG = '/static/newImage/noteBg.png';

function initialNote(): CurrentNote {
  return { noteId: '', bookId: '', page: -1, shareable: 0, type: 0, comment: '', baseImg: FIRST_BG, dotJson: [], dotResult: '', tag: [] };
}

const noop = () => undefined;

export function createNotePage(deps: NotePageDeps) {
  const { smartpen, api, ui, t } = deps;
  const hooks: NotePageHooks = {
    initInnerAudioContext: noop,
    installRecorder: noop,
    getRecording: noop,
    resetRecordings: noop,
    stopRecordingClock: noop,
    destroyAudio: noop,
    uploadModifiedImg: async () => undefined,
    offlineInit: noop,
    handleRecognize: noop,
    askUpload: noop,
    optPenData: noop,
    shiftDotUnitList: noop,
    canvasAction: noop,
    shown: noop,
    saveCurrentPage: async () => undefined,
    ...deps.hooks,
  };
  const { screenWidth, screenHeight } = deps.system();
  const state = shallowReactive({
    noteInfo: initialNote(),
    noteList: [] as NoteEntry[],
    noteSwiperList: [] as NoteEntry[],
    displayIndex: 0,
    originIndex: 0,
    currentIndex: 0,
    currentItemId: '',
    option: {} as Query,
    bookList: [] as BookInfo[],
    addressList: [] as string[],
    newBook: false,
    initLock: false,
    addNoteLock: false,
    canvasMounted: {} as Record<number, boolean>,
    firstInit: true,
    optDotUnit: false,
    optDotUnitList: [] as DotUnit[],
    lockPage: 0,
    isOfflineSync: false,
    preNoteInfo: null as CurrentNote | null,
    /** The two-point calibration, in canvas units. */
    adjustmentPoint: { startPoint: { penX: 0, penY: 0 }, endPoint: { penX: 0, penY: 0 } },
    checkUnupload: true,
    isUpload: false,
    isPage: false,
    cloundType: '',
    zqWidth: screenWidth,
    zqHeight: screenHeight - deps.canvasRoom,
    moveHeight: screenHeight,
    replayDrawKey: 'b',
    title: '',
    showActionBar: false,
    menuShow: 1,
    /** The share popup is open. */
    selShow: false,
  });
  /** The canvases of each page in the ring, under "zqAutographRefPage" + page. */
  const canvases = new Map<number, ZqAutograph[]>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let listeningSaveText = false;
  const onSaveText = (text: unknown) => hooks.handleRecognize(String(text ?? ''));

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  const itemId = (page: number) => `${state.noteInfo.sourceType ?? 0}_${page}`;
  const entryOf = (page: number | string | undefined) => state.noteList.find((entry) => Number(entry.page) === Number(page));
  const withImageId = (entry: NoteInfo): NoteEntry => Object.assign(entry, { imageId: `${entry.bookId}-${entry.page}` });

  function cacheList(): void {
    if (page.noSubmit() && state.noteList.length > 0 && !state.isPage) smartpen.cacheNotes(state.noteList, state.noteInfo.bookId);
  }

  function newPageRecord(pageNumber: number, strokes?: Stroke[]): NoteEntry {
    return withImageId({
      bookId: state.noteInfo.bookId,
      page: pageNumber,
      shareable: 0,
      type: 0,
      baseImg: NEW_PAGE_BG,
      dotJson: strokes ?? [],
      tag: [],
      isModified: true,
      noteId: '',
      comment: '',
      imgUrl: '',
      dotResult: '',
    });
  }

  const page = {
    state,
    hooks,

    async optAddressData(): Promise<void> {
      try {
        const reply = await api.pageBook();
        if (succeeded(reply)) Object.assign(state, bookListsOf(reply.data?.list ?? []));
      } catch (error) {
        logger.warn('the notebook list could not be loaded', error);
      }
    },

    async optBookData(request: BookRequest): Promise<void> {
      const chosen = await chooseBook(request, {
        getOptBook: () => smartpen.getOptBook(),
        penAddress: () => smartpen.penInfo.sourceAddress,
        penSourceType: () => Number(smartpen.sourceType) || 0,
        syncing: () => state.isOfflineSync,
        pageBook: api.pageBook,
        getBook: api.getBook,
        getlastEdit: api.getlastEdit,
        createBook: api.createBook,
        setLists: (lists: BookLists) => Object.assign(state, lists),
        reloadLists: () => void page.optAddressData(),
        ui,
        t,
        fileServer: deps.fileServer,
      });
      if (chosen.created) state.newBook = true;
      smartpen.sourceType = chosen.sourceType;
      state.noteInfo = { ...state.noteInfo, bookId: chosen.bookId, sourceType: chosen.sourceType };
      smartpen.setOptBook({ bookId: chosen.bookId, bookName: chosen.bookName, sourceType: chosen.sourceType, pageAddress: smartpen.penInfo.sourceAddress ?? undefined });
    },

    async handlerGetNoteList(): Promise<void> {
      const list = await smartpen.getNotes(state.noteInfo.bookId);
      state.noteList = list.map(withImageId);
    },

    optBookIdAndPageId(pageNumber: number | string): NoteEntry | undefined {
      const entry = entryOf(pageNumber);
      if (!entry || !isBookId(entry.bookId)) return undefined;
      page.buildNoteData(entry);
      return entry;
    },

    /** The entry of a page; an empty record when no page is asked for. */
    initCurrentNote(pageNumber?: number | string | null): NoteEntry | Partial<NoteEntry> | undefined {
      if (pageNumber === undefined || pageNumber === null || pageNumber === '') return {};
      return page.optBookIdAndPageId(pageNumber);
    },

    buildNoteData(entry: NoteEntry): void {
      if (!(Number(entry.page) > 0)) return;
      state.noteInfo = {
        ...state.noteInfo,
        noteId: entry.noteId ?? '',
        page: Number(entry.page),
        bookId: entry.bookId,
        shareable: entry.shareable,
        type: entry.type,
        comment: entry.comment ?? '',
        baseImg: entry.baseImg,
        dotJson: entry.dotJson ?? [],
        dotResult: entry.dotResult ?? '',
        tag: entry.tag ?? [],
      };
    },

    async createNote(entry: Pick<NoteEntry, 'page' | 'bookId' | 'shareable' | 'type'>): Promise<Id | ''> {
      try {
        const reply = await api.createNote({ page: entry.page, bookId: entry.bookId, shareable: entry.shareable, type: entry.type });
        return succeeded(reply) && isBookId(reply.data) ? reply.data : '';
      } catch (error) {
        logger.warn('a note could not be created', entry.page, error);
        return '';
      }
    },

    /** Creates a page in the current notebook and makes it current; none when the server made none. */
    async addNewNote(pageNumber: number, strokes?: Stroke[]): Promise<NoteEntry | undefined> {
      state.addNoteLock = true;
      try {
        const record = newPageRecord(pageNumber, strokes);
        record.noteId = await page.createNote(record);
        if (!record.noteId) {
          ui.toast({ title: t('page.Create_note_fail') });
          return undefined;
        }
        const list = [...state.noteList];
        list.splice(insertionIndex(list, pageNumber), 0, record);
        state.noteList = list;
        page.buildNoteData(record);
        return record;
      } finally {
        state.addNoteLock = false;
      }
    },

    /** A page the server did not create, kept without a server id and made current: its first save creates it. */
    keepNewPage(pageNumber: number, strokes?: Stroke[]): NoteEntry {
      const record = newPageRecord(pageNumber, strokes);
      const list = [...state.noteList];
      list.splice(insertionIndex(list, record.page), 0, record);
      state.noteList = list;
      page.buildNoteData(record);
      return record;
    },

    initSwiperData(index: number = state.originIndex): void {
      state.noteSwiperList = ringSlots(state.noteList, state.displayIndex, index);
      state.originIndex = index;
    },

    swiperChange(slot: number): void {
      Object.assign(state, rotate(state, slot, state.noteList.length));
      page.initSwiperData(state.originIndex);
    },

    /** The swiper moved to `slot`, by a swipe or because the page moved it. */
    async handleSwiperChange(slot: number): Promise<void> {
      try {
        await hooks.uploadModifiedImg();
      } catch (error) {
        // The pages keep their marks and are uploaded at the next chance; the ring moves on.
        logger.warn('page images not uploaded before the swipe', error);
      }
      state.currentIndex = slot;
      page.swiperChange(slot);
      const shown = state.noteSwiperList[slot];
      if (shown) await page.setCurrentItemId(itemId(Number(shown.page)));
    },

    /** Rebuilds the ring around a page; `endsSync` false ends an offline sync with it. */
    async showNote(pageNumber: number, endsSync = true): Promise<void> {
      try {
        try {
          await hooks.uploadModifiedImg();
        } catch (error) {
          logger.warn('page images not uploaded before the page switch', error);
        }
        Object.assign(state, { displayIndex: 0, originIndex: 0, currentIndex: 0, noteSwiperList: [] });
        await new Promise<void>((done) => later(RING_REBUILD_MS, done));
        // A page that is not in the list (its creation failed) leaves the ring on the first page.
        page.initSwiperData(Math.max(0, state.noteList.findIndex((entry) => Number(entry.page) === Number(pageNumber))));
      } catch (error) {
        logger.warn('show note error', error);
      } finally {
        if (!endsSync) {
          state.isOfflineSync = false;
          state.optDotUnit = false;
          ui.hideLoading();
          ui.toast({ title: t('page.Syncing_success') });
        }
      }
    },

    setTitle(pageNumber: number): void {
      state.title = `${t(state.noteInfo.noteId ? 'page.Page_No' : 'page.New_Page_No')}${pageNumber}`;
    },

    /** The current page changes: its tags, its data, the title and its recordings. */
    async setCurrentItemId(key: string): Promise<void> {
      if (key === state.currentItemId) return;
      state.currentItemId = key;
      if (state.noteList.length === 0) return;
      const entry = entryOf(key.split('_')[1]);
      if (!entry) return;
      // The page becomes current at once, so that a canvas mounting meanwhile finds it so; its tags follow.
      page.buildNoteData(entry);
      page.setTitle(Number(entry.page));
      hooks.resetRecordings();
      const tags = Array.isArray(entry.tag) ? undefined : page.loadTags(entry);
      hooks.getRecording(state.noteInfo.noteId);
      await tags;
    },

    /** The tags of a page that has none listed, from the server. */
    async loadTags(entry: NoteEntry): Promise<void> {
      if (!isBookId(entry.noteId)) return;
      try {
        const reply = await api.getNoteTag({ noteId: entry.noteId });
        if (!succeeded(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return;
        entry.tag = reply.data.map((item) => item.tag);
        if (state.noteInfo.page === Number(entry.page)) state.noteInfo = { ...state.noteInfo, tag: entry.tag };
      } catch (error) {
        logger.warn('the tags of a page could not be loaded', entry.noteId, error);
      }
    },

    /** Changes of the current page's own fields, mirrored into its list entry. */
    updateNoteInfo(patch: Partial<Pick<CurrentNote, 'noteId' | 'comment' | 'baseImg' | 'dotResult' | 'shareable'>>): void {
      state.noteInfo = { ...state.noteInfo, ...patch };
      const entry = entryOf(state.noteInfo.page);
      if (!entry) return;
      for (const field of ['noteId', 'comment', 'baseImg', 'dotResult'] as const) {
        const value = patch[field];
        if (value !== undefined && value !== entry[field]) {
          Object.assign(entry, { [field]: value });
          markChanged(entry);
        }
      }
      if (patch.shareable !== undefined) {
        entry.shareable = patch.shareable;
        smartpen.cacheNotes(state.noteList, state.noteInfo.bookId);
      }
    },

    noSubmit: (): boolean => state.noteList.some((entry) => entry.isModified),
    checkCanvasMounted: (pageNumber: number): boolean => state.canvasMounted[pageNumber] === true,
    currentZqAutograph(pageNumber?: number): ZqAutograph | undefined {
      const key = pageNumber ?? Number(state.currentItemId.split('_')[1]);
      return canvases.get(key)?.[0];
    },

    /** A ring slot's canvas is there (the view registers it before it mounts). */
    registerCanvas(pageNumber: number, canvas: ZqAutograph): void {
      canvases.set(pageNumber, [...(canvases.get(pageNumber) ?? []), canvas]);
    },
    /** A canvas left the ring: its page is not ready any more unless another slot holds it. */
    unregisterCanvas(pageNumber: number, canvas: ZqAutograph): void {
      const rest = (canvases.get(pageNumber) ?? []).filter((c) => c !== canvas);
      if (rest.length > 0) canvases.set(pageNumber, rest);
      else {
        canvases.delete(pageNumber);
        const mounted = { ...state.canvasMounted };
        delete mounted[pageNumber];
        state.canvasMounted = mounted;
      }
    },

    /** A canvas's report (`pThumbsUp`). */
    canvasEvent(kind: ThumbsUpKind, value?: number): void {
      if (kind === 'mounted') void page.canvasMountedEvent(Number(value));
      else if (kind === 'closeBar') state.showActionBar = false;
      else if (kind === 'modify') page.currentModified();
      else hooks.canvasAction(kind);
    },

    async canvasMountedEvent(pageNumber: number): Promise<void> {
      state.canvasMounted = { ...state.canvasMounted, [pageNumber]: true };
      await deps.nextTick();
      if (!(pageNumber > 0) || pageNumber !== state.noteInfo.page) return;
      await page.setCurrentItemId(itemId(pageNumber));
      hooks.shiftDotUnitList();
      if (state.firstInit) {
        state.firstInit = false;
        ui.hideLoading();
      }
    },

    /** The current page's canvas drew: its entries take its strokes and their images are out of date. */
    currentModified(): void {
      const canvas = page.currentZqAutograph(state.noteInfo.page);
      if (!canvas) return;
      for (const entry of state.noteList) {
        if (Number(entry.page) !== state.noteInfo.page) continue;
        entry.dotJson = canvas.history;
        markChanged(entry, true);
      }
      // The page's own copy follows, so a redraw at the next show keeps the new strokes.
      state.noteInfo.dotJson = canvas.history;
    },

    /** The share popup for the current page, which is saved first while it has no server id. */
    async noteShare(): Promise<void> {
      if (!state.noteInfo.noteId) {
        try {
          await hooks.saveCurrentPage();
        } catch (error) {
          logger.warn('the page could not be saved before sharing', error);
        }
      }
      state.selShow = true;
    },

    changeShow(flag: boolean): void {
      state.selShow = flag;
    },

    setZqHeight(): void {
      const info = deps.system();
      state.zqHeight = info.screenHeight;
      state.moveHeight = info.platform === 'ios' ? info.screenHeight - 35 : info.screenHeight;
      state.replayDrawKey = `${Date.now()}-${Math.random()}`;
    },

    initPenDataCallback(): void {
      smartpen.registerDataCallback(DATA_CALLBACK_KEYS.optPenData, (record: DotUnit) => hooks.optPenData(record), true);
    },

    async init(query: Query): Promise<void> {
      state.initLock = true;
      state.option = { ...query };
      void deps.screenWake.keepOn();
      try {
        await page.optBookData({ bookId: query.bookId, sourceType: query.sourceType, pageId: query.pageId });
      } catch (error) {
        logger.warn('init error1', error);
      }
      try {
        // The records the pen API kept while no note page listened; the store is emptied.
        const kept = keptRecords();
        storeKeptRecords([]);
        if (kept.length > 0) {
          state.optDotUnitList = [...state.optDotUnitList, ...kept];
          state.option = { ...state.option, pageId: String(kept[0].pageId) };
        }
        page.initPenDataCallback();
        smartpen.listener.connected = () => hooks.offlineInit();
        if (!state.newBook) await page.handlerGetNoteList();
      } catch (error) {
        logger.warn('init error2', error);
      }
      try {
        await page.startPage();
      } catch (error) {
        logger.warn('init error3', error);
      } finally {
        state.initLock = false;
        smartpen.last_edit_url = null;
      }
    },

    /** Steps 8 to 10 of the start-up: the page asked for, found, fetched or made, and the ring around it. */
    async startPage(): Promise<void> {
      let pageId = state.option.pageId;
      if (pageId === undefined || pageId === '') pageId = state.noteList[0] ? String(state.noteList[0].page) : '1';
      let entry = page.initCurrentNote(pageId);
      if (!entry || (!entry.bookId && !entry.page)) {
        state.noteList = (await smartpen.updateCacheNotes(state.noteInfo.bookId)).map(withImageId);
        if (state.noteList.length === 0) {
          const record = newPageRecord(Number(pageId));
          record.noteId = await page.createNote(record);
          state.noteList = [record];
        }
        entry = page.initCurrentNote(pageId);
      }
      if (!entry?.page) {
        const made = await page.addNewNote(Number(pageId));
        if (!made) page.keepNewPage(Number(pageId));
      }
      page.initSwiperData(Math.max(0, state.noteList.findIndex((item) => Number(item.page) === Number(pageId))));
    },

    /** The page hooks. */
    async onLoad(query: Query): Promise<void> {
      if (query.cloundType) state.cloundType = query.cloundType;
      hooks.initInnerAudioContext();
      await page.optAddressData();
      await page.init(query);
    },

    onReady(): void {
      if (smartpen.isConnected()) {
        hooks.offlineInit();
        smartpen.setPagePenModal();
      }
      hooks.installRecorder();
    },

    async onShow(): Promise<void> {
      if (!listeningSaveText) {
        listeningSaveText = true;
        deps.eventHub.on('saveText', onSaveText);
      }
      page.setZqHeight();
      await deps.nextTick();
      const canvas = page.currentZqAutograph(state.noteInfo.page);
      if (canvas) {
        canvas.isInit = true;
        canvas.drawBgImg(state.noteInfo.baseImg);
        void canvas.context.draw();
        canvas.history = state.noteInfo.dotJson;
        canvas.drawHistory();
        canvas.isInit = false;
      }
      hooks.shown();
    },

    onHide(): void {
      cacheList();
      ui.hideLoading();
      hooks.stopRecordingClock();
    },

    /** True when the page stays: the upload question is shown instead. */
    onBackPress(): boolean {
      ui.hideLoading();
      smartpen.isOfflinePage = false;
      if (state.checkUnupload && page.noSubmit()) {
        hooks.askUpload();
        return true;
      }
      return false;
    },

    onUnload(): void {
      cacheList();
      ui.hideLoading();
      hooks.stopRecordingClock();
      smartpen.unregisterDataCallback(DATA_CALLBACK_KEYS.optPenData);
      smartpen.unregisterDataCallback(DATA_CALLBACK_KEYS.adjustment);
      smartpen.listener.connected = null;
      if (listeningSaveText) deps.eventHub.removeListener('saveText', onSaveText);
      listeningSaveText = false;
      hooks.destroyAudio();
      deps.screenWake.release();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
  return page;
}

export type NotePage = ReturnType<typeof createNotePage>;
