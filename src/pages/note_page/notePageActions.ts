// What the user does to the current page besides writing on it: replay its
// strokes, hand it to the AI page and take back the recognised text, link
// tags, write a remark, change the paper, make it private or publish it. The
// saves before these actions are the saving part's (`saveCurrentPage`,
// `uploadModifiedImg`); a failed save does not stop the action.

import { shallowReactive } from 'vue';
import type { Id, NoteUpdate, TagLink } from '@/api/note/note';
import { strokesForReplay, type ReplayDraw } from '@/components/replayDraw/replayDrawModel';
import { logger } from '@/platform/logger';
import type { PublishOpener } from '@/pages/note_nodeList/nodePushModel';
import type { UiFacility } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import { isBookId, succeeded } from './notebookChoice';
import type { NotePage } from './notePageModel';

/** The replay starts at "1X". */
export const REPLAY_SPEED = 20;
/** The remark holds at most this many characters. */
export const MAX_COMMENT = 160;
export const AI_PAGE = '/pages/note_ai/index';
export const PUBLISH_PAGE = '/pages/note_nodeList/nodePush';
/** Where the remark box starts on the page. */
const REMARK_START = { x: 0, y: 400 };

/** A paper style: `pic` becomes the page's background, `bg` is its preview. */
export interface PaperStyle {
  id: string;
  pic: string;
  bg: string;
  seled: 0 | 1;
}

export function paperStyles(): PaperStyle[] {
  return [
    { id: '1', pic: '/static/newImage/noteBg.png', bg: '/static/newImage/parper1.png', seled: 1 },
    { id: '2', pic: '/static/newImage/noteBg2.png', bg: '/static/newImage/parper2.png', seled: 0 },
    { id: '3', pic: '/static/newImage/noteBg3.png', bg: '/static/newImage/parper3.png', seled: 0 },
    { id: '4', pic: '/static/newImage/noteBg4.png', bg: '/static/newImage/parper4.png', seled: 0 },
    { id: '5', pic: '/static/newImage/noteBlank.png', bg: '/static/newImage/parper5.png', seled: 0 },
  ];
}

export interface TagPopup {
  open(): void;
  closePopup(): void;
}

export interface NotePageActionsDeps {
  api: {
    updateNote(fields: NoteUpdate): Promise<ApiResult<boolean>>;
    tagLinkNote(link: TagLink): Promise<ApiResult<boolean>>;
  };
  ui: Pick<UiFacility, 'toast'>;
  t(key: string): string;
  navigateTo(url: string): unknown;
  /** The stored "userId". */
  userId(): Id | null;
  screenWidth(): number;
  tagPopup(): TagPopup | null;
}

const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

export function createNotePageActions(page: NotePage, deps: NotePageActionsDeps) {
  const { state: pageState, hooks } = page;
  const state = shallowReactive({
    /** A replay is open. */
    playSpeed: false,
    /** The replay has drawn the last stroke. */
    isReDraw: false,
    showBz: false,
    x: REMARK_START.x,
    y: REMARK_START.y,
    bgList: paperStyles(),
    bgSelId: '1',
    showPageBg: false,
    /** The publish question. */
    publicShow: false,
  });

  async function saveFirst(why: string): Promise<void> {
    try {
      await hooks.saveCurrentPage();
    } catch (error) {
      logger.warn(`the page could not be saved before ${why}`, error);
    }
  }

  async function uploadImages(): Promise<void> {
    try {
      await hooks.uploadModifiedImg();
    } catch (error) {
      logger.warn('page images not uploaded', error);
    }
  }

  function redrawCurrent(background?: string): void {
    const canvas = page.currentZqAutograph(pageState.noteInfo.page);
    if (!canvas) return;
    canvas.drawBgImg(background);
    void canvas.context.draw();
    canvas.drawHistory();
  }

  async function linkTags(tagIds: Id[]): Promise<void> {
    const userId = deps.userId();
    await saveFirst('linking tags');
    try {
      const reply = await deps.api.tagLinkNote({ userId, noteId: pageState.noteInfo.noteId, tagIds });
      if (!succeeded(reply)) return;
      deps.ui.toast({ title: deps.t('page.Save_success') });
      deps.tagPopup()?.closePopup();
    } catch (error) {
      logger.warn('tags not linked to the page', error);
    }
  }

  const actions = {
    state,

    /** Replays the current page from its first stroke, on a copy scaled to the replay's width. */
    async dotUnitBack(replay: Pick<ReplayDraw, 'pauseDrawAndGetStatus' | 'playDraw'>, speed = REPLAY_SPEED): Promise<void> {
      const canvas = page.currentZqAutograph(pageState.noteInfo.page);
      const strokes = canvas?.history ?? [];
      if (!canvas || strokes.length === 0) {
        deps.ui.toast({ title: deps.t('page.Playback_no_data') });
        return;
      }
      pageState.menuShow = 0;
      pageState.showActionBar = false;
      state.playSpeed = true;
      const [, strokeIndex, pointIndex] = await replay.pauseDrawAndGetStatus();
      replay.playDraw(strokesForReplay(strokes, deps.screenWidth()), canvas.localBgImgSrc, strokeIndex, pointIndex, speed, 'start');
      state.isReDraw = false;
    },
    /** The replay's "updateValue": false once it closed. */
    handleChildValueChange(value: boolean): void {
      state.playSpeed = value;
    },
    /** The replay's "isPlayFirst": true once it drew the last stroke. */
    isPlayFirst(value: boolean): void {
      state.isReDraw = value;
    },

    /** Saves the page and opens the AI page on it; hiding the note page then keeps the cache as it is. */
    async handleOpenIink(): Promise<void> {
      await saveFirst('the AI page');
      pageState.isPage = true;
      const { noteId, page: pageNumber } = pageState.noteInfo;
      const entry = pageState.noteList.find((item) => Number(item.page) === pageNumber);
      deps.navigateTo(`${AI_PAGE}?${query({ noteId, imgUrl: entry?.imgUrl ?? '' })}`);
    },
    /** The AI page's "saveText": recognised text becomes the page's and is saved. */
    async handleRecognize(text: string): Promise<void> {
      if (!text) return;
      page.updateNoteInfo({ dotResult: text });
      await saveFirst('storing the recognised text');
    },

    handleShowTagList(): void {
      deps.tagPopup()?.open();
    },
    /** A tag made in the popup. */
    addTag: (tagId: Id) => linkTags([tagId]),
    /** The tags chosen in the popup. */
    updateTag: (tagIds: Id[]) => linkTags(tagIds),

    toggleRemark(): void {
      state.showBz = !state.showBz;
    },
    /** The remark as typed: what lies beyond the limit is not taken. */
    setComment(text: string): void {
      page.updateNoteInfo({ comment: text.slice(0, MAX_COMMENT) });
    },
    /** The remark box dragged to (x, y); it stays on the page. */
    moveRemark(x: number, y: number, box: { width: number; height: number }): void {
      state.x = Math.min(Math.max(0, x), Math.max(0, pageState.zqWidth - box.width));
      state.y = Math.min(Math.max(0, y), Math.max(0, pageState.moveHeight - box.height));
    },

    openPageBg(): void {
      state.showPageBg = true;
    },
    /** A paper style tapped: it gets the mark and becomes the page's background. */
    selBg(index: number, selId: string): void {
      const chosen = state.bgList[index];
      if (!chosen) return;
      state.bgList = state.bgList.map((style) => ({ ...style, seled: style.id === chosen.id ? 1 : style.id === selId ? 0 : style.seled }));
      state.bgSelId = chosen.id;
      page.updateNoteInfo({ baseImg: chosen.pic });
      redrawCurrent(chosen.pic);
    },
    /** Closes the background popup and the recorder's, and stops the recording clock. */
    close(): void {
      state.showPageBg = false;
      hooks.stopRecordingClock();
    },

    /** The eye: a public page becomes private at once; a private one asks whether to publish. */
    publicNote(): void {
      if (Number(pageState.noteInfo.shareable) === 1) {
        void actions.confirmPublic();
        return;
      }
      state.publicShow = true;
      void uploadImages();
    },
    /** Switches the page between public and private on the server; the page follows only what was stored. */
    async confirmPublic(): Promise<void> {
      const { noteId, shareable } = pageState.noteInfo;
      if (!isBookId(noteId)) return;
      const next = Number(shareable) === 1 ? 0 : 1;
      try {
        const reply = await deps.api.updateNote({ id: noteId, shareable: next });
        if (!succeeded(reply) || !reply.data) return;
        page.updateNoteInfo({ shareable: next });
        deps.ui.toast({ title: deps.t(next === 1 ? 'page.Note_public' : 'page.Note_private') });
      } catch (error) {
        logger.warn('the page could not be switched between public and private', error);
      }
    },
    /** "Confirm" of the publish question: the publishing page on the current page. */
    async confirmPush(): Promise<void> {
      await uploadImages();
      const { bookId, page: pageNumber, noteId } = pageState.noteInfo;
      const imageId = `${bookId}-${pageNumber}`;
      const currentData = pageState.noteList.filter((entry) => entry.imageId === imageId);
      deps.navigateTo(`${PUBLISH_PAGE}?${query({ currentData: JSON.stringify(currentData), noteId, bookId, page: pageNumber })}`);
      state.publicShow = false;
    },

    /** The operations the publishing page finds on this page's instance. */
    opener(): PublishOpener {
      return {
        markPublic: () => page.updateNoteInfo({ shareable: 1 }),
        clearIsPage: () => {
          pageState.isPage = false;
        },
      };
    },
  };
  hooks.handleRecognize = (text) => void actions.handleRecognize(text);
  return actions;
}

export type NotePageActions = ReturnType<typeof createNotePageActions>;

/**
 * Puts the page's fields and operations that pages above it use on its
 * instance's `vm`: `isPage` (which the AI page clears) reads and writes the
 * page's own flag.
 */
export function bindPageVm(vm: Record<string, unknown>, page: NotePage, actions: NotePageActions): void {
  Object.defineProperty(vm, 'isPage', {
    configurable: true,
    enumerable: true,
    get: () => page.state.isPage,
    set: (value: unknown) => {
      page.state.isPage = value === true;
    },
  });
  Object.assign(vm, actions.opener());
}
