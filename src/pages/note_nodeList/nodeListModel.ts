// The notebook page list: one notebook's pages in a swiper, the page shown
// with its share selection, deleting it after a confirmation, and the way to
// the note page. The list comes from the pen API's note cache on every show.

import { shallowReactive } from 'vue';
import type { ApiResult } from '@/utils/request';
import type { Id } from '@/api/note/note';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { NoteInfo } from '@/libs/smartpen/smartpen-api/noteCache';
import type { Query } from '@/platform/pageStack';
import type { TipsOptions, TipsTarget } from '@/utils/util';
import { DEFAULT_TITLE, imageIdOf, keepCurrentBook, openNotePage, showTip } from './noteLists';

export type PageEntry = NoteInfo & { imageId: string };

export type NodeListPenApi = Pick<SmartpenApi, 'getNotes' | 'deleteCacheNotes' | 'setOptBook' | 'sourceType'>;

export interface NodeListDeps {
  smartpen: NodeListPenApi;
  deleteNote: (id: Id) => Promise<ApiResult<boolean>>;
  tips: (options: TipsOptions, target?: TipsTarget) => void;
  t: (key: string) => string;
  screen: () => { screenWidth: number; screenHeight: number };
}

/** The share popup's width and height leave this margin on the screen. */
const SHARE_MARGIN = 40;

export function createNodeList(deps: NodeListDeps) {
  const state = shallowReactive({
    bookId: '' as Id,
    bookName: DEFAULT_TITLE,
    sourceType: '',
    list: [] as PageEntry[],
    currentIndex: 0,
    noteInfo: null as PageEntry | null,
    selList: [] as string[],
    selShow: false,
    bjWin: false,
    content: '',
    zqWidth: 0,
    zqHeight: 0,
    /** Pages whose image failed to load: they show the placeholder (the records keep their address). */
    broken: new Set<string>() as ReadonlySet<string>,
  });

  function showIndex(index: number): void {
    state.currentIndex = index;
    state.noteInfo = state.list[index] ?? null;
    state.selList = state.noteInfo ? [state.noteInfo.imageId] : [];
  }

  async function getNoteList(): Promise<void> {
    const notes = await deps.smartpen.getNotes(state.bookId);
    state.list = notes.map((note) => ({ ...note, imageId: imageIdOf(state.bookId, note.page) }));
    // After a delete elsewhere the index may lie past the end: the last page shows.
    showIndex(Math.min(state.currentIndex, Math.max(0, state.list.length - 1)));
  }

  async function handleDelNote(): Promise<void> {
    state.bjWin = false;
    const shown = state.noteInfo;
    if (!shown || shown.noteId === undefined) return;
    const reply = await deps.deleteNote(shown.noteId).catch(() => false as const);
    if (!reply || reply.code !== 0) return;
    const rest = state.list.filter((entry) => entry !== shown);
    state.list = rest;
    // The cache keeps note records only, without what this page adds to them.
    await deps.smartpen.deleteCacheNotes(rest.map(({ imageId: _id, ...note }) => note), state.bookId, shown.page);
    deps.tips({ title: deps.t('page.Delete_success') }, { tab: 3 });
    await getNoteList();
  }

  return {
    state,
    getNoteList,
    handleDelNote,
    onLoad(query: Query): void {
      if (query.bookId) state.bookId = query.bookId;
      if (query.bookName) state.bookName = query.bookName;
      state.sourceType = query.sourceType ?? '';
      keepCurrentBook(deps.smartpen, state);
      const { screenWidth, screenHeight } = deps.screen();
      state.zqWidth = screenWidth - SHARE_MARGIN;
      state.zqHeight = screenHeight - SHARE_MARGIN;
    },
    async onShow(): Promise<void> {
      await getNoteList();
      showTip();
    },
    swierChange(index: number): void {
      showIndex(index);
    },
    openPage(entry: PageEntry) {
      return openNotePage({ pageId: entry.page, bookId: state.bookId, sourceType: state.sourceType, shareable: entry.shareable });
    },
    noteDel(): void {
      state.content = deps.t('page.Confirm_delete_note');
      state.bjWin = true;
    },
    closeDelete(): void {
      state.bjWin = false;
    },
    noteShare(): void {
      state.selShow = true;
    },
    /** Any tap on the page but Delete and Share closes the share popup. */
    def(): void {
      state.selShow = false;
    },
    changeShow(value: boolean): void {
      state.selShow = value;
    },
    imageFailed(entry: PageEntry): void {
      state.broken = new Set([...state.broken, entry.imageId]);
    },
  };
}

export type NodeListModel = ReturnType<typeof createNodeList>;
