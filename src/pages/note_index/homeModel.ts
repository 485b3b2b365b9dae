// The Home tab's state and steps, apart from its view so that they run
// without a DOM: the greeting with its tag bubbles and first notebooks, the
// shelf with the statistics, the tags and every notebook, the notebook dialog,
// menu and delete confirmation, the notebook share menu and the permission
// tips the page installs. Collaborators come in as narrow picks.

import { shallowReactive } from 'vue';
import type { BookCreate, BookInfo, BookUpdate, NoteStatistics } from '@/api/note/book';
import type { Id, PageResult, TagRecord } from '@/api/note/note';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { NoteInfo } from '@/libs/smartpen/smartpen-api/noteCache';
import type { PermissionResult, PermissionTipFacility, PermissionTipMap } from '@/platform/permissionTips';
import type { UiFacility } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';

export interface HomeApi {
  statistics(): Promise<ApiResult<NoteStatistics>>;
  pageBook(): Promise<ApiResult<PageResult<BookInfo>>>;
  createBook(book: BookCreate): Promise<ApiResult<Id>>;
  updateBook(book: BookUpdate): Promise<ApiResult<boolean>>;
  deleteBook(id: Id): Promise<ApiResult<boolean>>;
  getMyTaglist(): Promise<ApiResult<TagRecord[]>>;
}

export type HomePen = Pick<SmartpenApi, 'getNotes' | 'setOptBook' | 'sourceType'>;

/** The two tag-list components the shelf holds, once they are on screen. */
export interface HomeTagLists {
  list?: { getTagList(): unknown } | null;
  add?: { getTagList(): unknown; open(): void } | null;
}

/** The notebook share; `noteList` is the notebook's pages. */
export type ShareKind = 'pdf' | 'img';
export interface HomeShare {
  shareHandle(kind: ShareKind, book: { id: Id }, noteList: readonly NoteInfo[]): Promise<void>;
}

export interface HomeDeps {
  api: HomeApi;
  pen: HomePen;
  ui: Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading' | 'modal'>;
  t(key: string): string;
  navigateTo(url: string): unknown;
  /** The file server's base address, before the cover paths. */
  fileServer: string;
  tagLists(): HomeTagLists;
  share: HomeShare;
  permissionTips: PermissionTipFacility;
  /** The phone maker's brand. */
  brand(): string;
  screenWidth(): number;
  /** Drops the pages a notebook keeps in storage. */
  dropNoteCache(bookId: Id): void;
  random?: () => number;
  log?: (...values: unknown[]) => void;
}

export const SEARCH_ROUTE = '/pages/note_search/search?focus=input';
export const TAG_ROUTE = '/pages/note_search/tag?keyword=';
export const CLOUD_LIST_ROUTE = '/pages/note_nodeList/nodeList2';
export const BOOK_ROUTE = '/pages/note_nodeList/nodeList';
export const LIST_ICON = '/static/images/search_list.svg';
export const IMAGE_ICON = '/static/images/search_img.svg';
/** A page picture that is only the empty placeholder. */
export const PLACEHOLDER_IMAGE = '/static/images/node.png';
/** The source address of a notebook made by hand. */
export const HAND_MADE = '192.168.001';
export const MAX_BUBBLES = 8;
/** An upward drag longer than this opens the shelf. */
export const DRAG_OPEN_PX = 80;
/** The navigation bar is opaque after this many layout units of scroll. */
const OPAQUE_AFTER_UNITS = 100;
const LAYOUT_WIDTH_UNITS = 750;
export const REFUSED_TEXT = '权限已经被拒绝，请前往设置中开启';

/** The explanation texts of the permissions that the app asks for. */
export const PERMISSION_TIPS = [
  { permissions: ['android.permission.CAMERA'], key: 'permission.camera' },
  {
    permissions: ['android.permission.BLUETOOTH_SCAN', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    key: 'permission.location',
  },
  {
    permissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.WRITE_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    key: 'permission.file',
  },
] as const;

const TILES = [
  { type: 0, field: 'cloudBackupCount', label: 'index.backup' },
  { type: 1, field: 'publicCount', label: 'index.public' },
  { type: 2, field: 'commentCount', label: 'index.remarks' },
] as const;

export interface Bubble {
  text: string;
  style: { animationDelay: string; animationDuration: string };
}

const encode = (value: unknown) => encodeURIComponent(String(value ?? ''));

/** Cover N of the file server. */
export const coverUrl = (fileServer: string, n: 1 | 2 | 3) => `${fileServer}/vexo-note-note/vexo-note-note/public/cover/bg_${n}.png`;

function successData<T>(reply: ApiResult<T> | undefined): T | undefined {
  return reply && reply.code === 0 ? reply.data : undefined;
}

export const DEFAULT_BANNER = '/static/images/banner_en.png';

/** The greeting picture that the language pack's `index.banner` style names. */
export function bannerPath(packText: string): string {
  const match = /\/static\/images\/[\w.-]+\.png/.exec(packText);
  return match ? match[0] : DEFAULT_BANNER;
}

/** The tips as the phone shows them: one entry per permission. */
export function permissionTipMap(t: (key: string) => string): PermissionTipMap {
  const map: PermissionTipMap = {};
  for (const { permissions, key } of PERMISSION_TIPS) for (const p of permissions) map[p] = t(key);
  return map;
}

export function createHome(deps: HomeDeps) {
  const random = deps.random ?? Math.random;
  const log = deps.log ?? (() => {});
  const state = shallowReactive({
    isTouth: true,
    bubbles: [] as Bubble[],
    bookData: {} as Partial<NoteStatistics>,
    list: [] as BookInfo[],
    list2: [] as BookInfo[],
    actionStyle_zt: 1 as 0 | 1,
    search_list: LIST_ICON,
    percent: 0,
    startY: 0,
    startHeight: 0,
    bookShow: false,
    bookEidt: false,
    bookName: '',
    bookInfo: null as BookInfo | null,
    noteBookShow: false,
    noteBookId: '' as Id,
    noteBook: null as BookInfo | null,
    delShow: false,
    shareShow: false,
    noteList: [] as NoteInfo[],
  });
  let tipMap: PermissionTipMap = {};
  let dragging = false;

  const toast = (title: string) => deps.ui.toast({ title, icon: 'none' });
  const cover1 = () => coverUrl(deps.fileServer, 1);

  async function pageBookData(): Promise<void> {
    try {
      const data = successData(await deps.api.statistics());
      if (data) state.bookData = data;
    } catch (error) {
      log('statistics failed', error);
    }
  }

  async function pageBook(): Promise<void> {
    deps.ui.showLoading();
    try {
      const data = successData(await deps.api.pageBook());
      if (data) {
        const list = Array.isArray(data.list) ? data.list : [];
        state.list = list;
        state.list2 = list.slice(0, 2);
      }
    } catch (error) {
      log('the shelf could not be read', error);
    } finally {
      deps.ui.hideLoading();
    }
  }

  async function getTagList(): Promise<void> {
    state.bubbles = [];
    let tags: TagRecord[] | undefined;
    try {
      tags = successData(await deps.api.getMyTaglist());
    } catch (error) {
      log('tags could not be read', error);
    }
    if (!Array.isArray(tags)) return;
    state.bubbles = tags.slice(0, MAX_BUBBLES).map((entry) => ({
      text: entry.tag,
      style: { animationDelay: `${2 * random()}s`, animationDuration: `${8 + 2 * random()}s` },
    }));
  }

  function reloadTagLists(): void {
    const lists = deps.tagLists();
    void lists.list?.getTagList();
    void lists.add?.getTagList();
  }

  // Permission tips.
  function completed(result: Record<string, PermissionResult>): void {
    if (deps.brand().toLowerCase() !== 'huawei') return;
    const next: PermissionTipMap = {};
    let refused = false;
    for (const [permission, text] of Object.entries(tipMap)) {
      if (result[permission] === 'denied') refused = true;
      else next[permission] = text;
    }
    tipMap = next;
    deps.permissionTips.install(next);
    if (refused) void deps.ui.modal({ content: REFUSED_TEXT, showCancel: false });
  }

  function _showPermissionTip(): void {
    tipMap = permissionTipMap(deps.t);
    deps.permissionTips.install(tipMap);
    deps.permissionTips.setListener({
      onRequest: (event) => log('permission request', event.permissions),
      onConfirm: (event) => log('permission confirm', event.permissions),
      onComplete: completed,
    });
  }

  // The notebook dialog.
  function closeDialog(): void {
    state.bookShow = false;
    state.bookEidt = false;
    state.bookName = '';
  }

  async function rename(name: string): Promise<void> {
    const book = state.bookInfo;
    if (!book) return;
    let reply: ApiResult<boolean> | undefined;
    try {
      reply = await deps.api.updateBook({ id: book.id, name, coverImg: cover1() });
    } catch (error) {
      log('rename failed', error);
      return;
    }
    if (reply && reply.code === 0 && reply.data === true) {
      toast(deps.t('page.Save_success'));
      closeDialog();
      void pageBookData();
      void pageBook();
    } else if (reply) {
      toast(reply.msg);
    }
  }

  async function create(name: string): Promise<void> {
    let books: PageResult<BookInfo> | undefined;
    try {
      books = successData(await deps.api.pageBook());
    } catch (error) {
      log('the book list could not be read', error);
    }
    // Without the list no duplicate can be ruled out: nothing is created.
    if (!books) return;
    if ((books.list ?? []).some((book) => book.name === name)) {
      toast(deps.t('index.repeatNoteName'));
      return;
    }
    let reply: ApiResult<Id> | undefined;
    try {
      reply = await deps.api.createBook({ name, coverImg: cover1(), type: 0, status: 0, sourceAddress: HAND_MADE });
    } catch (error) {
      log('create failed', error);
      return;
    }
    const id = reply ? reply.data : undefined;
    if (id !== undefined && id !== null && id !== '') {
      toast(deps.t('index.Save_successful'));
      void pageBookData();
      void pageBook();
      closeDialog();
      deps.pen.setOptBook({ bookId: id, bookName: name, sourceType: 0, sourceAddress: HAND_MADE });
    } else if (reply) {
      toast(reply.msg);
    }
  }

  async function bookConfirm(): Promise<void> {
    const name = state.bookName.trim();
    if (name === '') {
      toast(deps.t('index.Enter_notename'));
      return;
    }
    await (state.bookEidt ? rename(name) : create(name));
  }

  // The notebook menu and the delete confirmation.
  function noteBookClose(): void {
    state.noteBookShow = false;
  }

  async function confirm(): Promise<void> {
    const id = state.noteBookId;
    deps.ui.showLoading();
    let deleted = false;
    try {
      const reply = await deps.api.deleteBook(id);
      deleted = !!reply && reply.code === 0;
    } catch (error) {
      log('delete failed', error);
    }
    deps.ui.hideLoading();
    // The pages kept for a notebook that is gone would never be read again;
    // a notebook that is still there keeps them (unsaved edits among them).
    if (deleted) deps.dropNoteCache(id);
    void pageBook();
    state.delShow = false;
    deps.pen.setOptBook(null);
    noteBookClose();
    void pageBookData();
  }

  async function getNoteList(book: BookInfo): Promise<void> {
    deps.ui.showLoading(deps.t('index.Loading'));
    try {
      state.noteList = await deps.pen.getNotes(book.id);
    } catch (error) {
      log('the pages of a notebook could not be read', error);
    } finally {
      deps.ui.hideLoading();
    }
  }

  return {
    state,
    /** The tiles in their order, with the count shown. */
    tiles() {
      return TILES.map((tile) => ({ ...tile, count: Number(state.bookData[tile.field] ?? 0) }));
    },
    load(): void {
      _showPermissionTip();
    },
    show(): void {
      void pageBookData();
      void pageBook();
      void getTagList();
      reloadTagLists();
    },
    unload(): void {
      deps.permissionTips.removeListener();
    },
    /** The page's scroll offset in px. */
    scroll(scrollTop: number): void {
      const unitPx = (deps.screenWidth() * OPAQUE_AFTER_UNITS) / LAYOUT_WIDTH_UNITS;
      state.percent = Math.min(1, Math.max(0, scrollTop / unitPx));
    },
    pageBookData,
    pageBook,
    getTagList,
    _showPermissionTip,

    searchFocus: () => deps.navigateTo(SEARCH_ROUTE),
    handleTag: (tag: string) => deps.navigateTo(TAG_ROUTE + encode(tag)),
    getCloundBook(type: 0 | 1 | 2): void {
      const tile = TILES[type];
      deps.navigateTo(`${CLOUD_LIST_ROUTE}?type=${type}&bookName=${encode(deps.t(tile.label))}`);
    },
    async openPage(book: BookInfo): Promise<void> {
      deps.pen.sourceType = book.sourceType as HomePen['sourceType'];
      await deps.navigateTo(`${BOOK_ROUTE}?bookId=${encode(book.id)}&bookName=${encode(book.name)}&sourceType=${encode(book.sourceType)}&showActionBar=show`);
      state.isTouth = false;
    },
    backToGreeting(): void {
      state.isTouth = true;
    },
    custom(): void {
      state.actionStyle_zt = state.actionStyle_zt === 1 ? 0 : 1;
      state.search_list = state.actionStyle_zt === 1 ? LIST_ICON : IMAGE_ICON;
    },

    // The drag over the greeting's book area.
    touchStart(pageY: number): void {
      state.startY = pageY;
      dragging = true;
    },
    touchMove(pageY: number): void {
      if (!dragging) return;
      state.startHeight = Math.abs(pageY - state.startY);
      if (pageY < state.startY && state.startHeight > DRAG_OPEN_PX) state.isTouth = false;
    },
    touchEnd(): void {
      dragging = false;
      state.startHeight = 0;
      state.startY = 0;
    },

    // The tag lists of the shelf.
    openTagAdd(): void {
      deps.tagLists().add?.open();
    },
    tagAdded(): void {
      void deps.tagLists().list?.getTagList();
    },

    // The notebook dialog.
    createNode(): void {
      state.isTouth = false;
      state.bookEidt = false;
      state.bookName = '';
      state.bookShow = true;
    },
    setBookName(text: string): void {
      state.bookName = text;
    },
    bookCancel: closeDialog,
    bookConfirm,

    // The notebook menu.
    openMenu(book: BookInfo): void {
      state.noteBookId = book.id;
      state.noteBook = book;
      state.noteBookShow = true;
    },
    noteBookClose,
    editNote(): void {
      const book = state.noteBook;
      if (!book) return;
      state.bookInfo = book;
      state.bookEidt = true;
      state.bookName = book.name;
      state.bookShow = true;
      noteBookClose();
    },
    shareNote(): Promise<void> {
      noteBookClose();
      state.shareShow = true;
      return state.noteBook ? getNoteList(state.noteBook) : Promise.resolve();
    },
    delNote(): void {
      state.delShow = true;
    },
    delCancel(): void {
      state.delShow = false;
    },
    confirm,

    // The share menu.
    shareClose(): void {
      state.shareShow = false;
      state.noteList = [];
    },
    shareHandle(kind: ShareKind): Promise<void> {
      return deps.share.shareHandle(kind, { id: state.noteBookId }, state.noteList);
    },
  };
}

export type HomeModel = ReturnType<typeof createHome>;
