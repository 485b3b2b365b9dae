// The AI answer share popup's steps, apart from its view: publishing the
// ticked answers to the square as a picture note, or sharing the document or
// the picture that the AI server makes of them. The selection check, the
// share folder and the download and hand-over are the app's shared steps.

import { nextTick } from 'vue';
import type AiService from '@/api/note/aiService';
import type { Id, NoteCreate } from '@/api/note/note';
import { checkSelectionAndPermission, downloadAndHandOver, emptyShareFolder } from '@/components/nodeShare/shareSteps';
import { logger } from '@/platform/logger';
import { ui } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';

export type AiShareKind = 'square' | 'doc' | 'img';

/** The popup's entries in their order: icon, text and kind. */
export const AI_SHARE_ENTRIES: ReadonlyArray<{ icon: string; key: string; kind: AiShareKind }> = [
  { icon: '/static/images/icon_long_sq.svg', key: 'index.Share_Square', kind: 'square' },
  { icon: '/static/images/icon_long_doc.svg', key: 'index.DOC_sharing', kind: 'doc' },
  { icon: '/static/images/icon_long_img.svg', key: 'index.Image_sharing', kind: 'img' },
];

const RESULT_TOAST_MS = 2000;
/** The AI share endpoint's kinds of file. */
const DOCUMENT = 1;
const PICTURE = 2;

export interface AiShareDeps {
  aiShare: typeof AiService.aiShare;
  createNote(note: NoteCreate): Promise<ApiResult<Id>>;
  t(path: string): string;
  /** The popup's close event to the page: `changeShow` with false. */
  changeShow(show: false): void;
}

export function createAiShare(deps: AiShareDeps, uuids: () => string) {
  /** One share at a time: a second tap while one runs does nothing. */
  let busy = false;

  const toast = (key: string) => ui.toast({ title: deps.t(key), icon: 'none', duration: RESULT_TOAST_MS });
  const failure = (error: unknown) => (error instanceof Error ? error.name : typeof error);

  async function shareHandle(kind: AiShareKind): Promise<void> {
    if (busy) return;
    const ids = uuids() === '' ? [] : uuids().split(',');
    busy = true;
    let started = false;
    try {
      await checkSelectionAndPermission(ids, () => {
        started = true;
        return shareFn(kind);
      });
    } finally {
      if (!started) busy = false;
    }
  }

  /** Runs one kind of share; `busy` ends when its chain ends. */
  async function shareFn(kind: AiShareKind): Promise<void> {
    ui.showLoading(deps.t('index.Loading'));
    try {
      if (kind === 'square') {
        void ui.modal({ content: deps.t('AI.isSharePark') }).then(async ({ confirm }) => {
          if (confirm) await publicNote();
          busy = false;
        });
      } else if (kind === 'doc') {
        await emptyShareFolder();
        void shareToPdf().finally(() => (busy = false));
      } else {
        await emptyShareFolder();
        void nextTick().then(() => {
          ui.showLoading(deps.t('index.Loading'));
          return sharePicture();
        }).finally(() => (busy = false));
      }
    } catch (error) {
      // The share folder could not be emptied: the popup stays, nothing is said.
      logger.warn('AI share: the share folder cannot be emptied', failure(error));
      busy = false;
    } finally {
      ui.hideLoading();
    }
  }

  async function publicNote(): Promise<void> {
    try {
      const imgUrl = await deps.aiShare(uuids(), PICTURE, 1);
      if (!imgUrl) {
        toast('index.share_fail');
        return;
      }
      const reply = await deps.createNote({ page: 0, bookId: 0, type: '99', shareable: 1, baseImg: '/static/images/noteBg.png', imgUrl });
      if (reply === false || reply.code !== 0 || reply.data === null || reply.data === undefined) {
        toast('index.share_fail');
        return;
      }
      toast('index.Sharing_success');
      deps.changeShow(false);
    } catch (error) {
      logger.warn('AI share to the square failed', failure(error));
      toast('index.share_fail');
    }
  }

  async function shareToPdf(): Promise<void> {
    try {
      await downloadAndHandOver(await deps.aiShare(uuids(), DOCUMENT, 0));
    } catch (error) {
      logger.warn('AI document share failed', failure(error));
      toast('index.share_fail');
    }
  }

  async function sharePicture(): Promise<void> {
    try {
      const url = await deps.aiShare(uuids(), PICTURE, 0);
      await downloadAndHandOver(url, { started: () => deps.changeShow(false), ended: () => ui.hideLoading() });
    } catch (error) {
      logger.warn('AI picture share failed', failure(error));
      ui.hideLoading();
    }
  }

  return { shareHandle, shareFn, publicNote, shareToPdf, sharePicture, removeDocTempFile: emptyShareFolder, isBusy: () => busy };
}
