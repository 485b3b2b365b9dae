// The Home tab's notebook share: a whole notebook as a PDF or a picture,
// through the app's share steps. Unlike the note share popup it takes every
// page that has a picture, recognises only pages without recognised text,
// keeps the loading overlay up until the file has been handed over, and
// leaves its menu open.

import { shareFile as requestFile, sharePicture as requestPicture, type Id } from '@/api/note/note';
import { initLang, langCode } from '@/components/iink/langList';
import {
  checkSelectionAndPermission,
  downloadAndHandOver,
  emptyShareFolder,
  getRecording,
  type GatheredNote,
} from '@/components/nodeShare/shareSteps';
import { t } from '@/languages/plugin';
import { logger } from '@/platform/logger';
import { ui } from '@/platform/ui';
import type { HomeShare, ShareKind } from './homeModel';
import { PLACEHOLDER_IMAGE } from './homeModel';

const describe = (error: unknown) => (error instanceof Error ? error.message : typeof error);
const loading = () => ui.showLoading(t('index.Loading'));

/** The pages that have a picture, in ascending page order. */
export function shareSelection<T extends GatheredNote>(noteList: readonly T[]): T[] {
  return noteList
    .filter((note) => !!note.imgUrl && note.imgUrl !== PLACEHOLDER_IMAGE)
    .sort((a, b) => Number(a.page) - Number(b.page));
}

async function shareToPdf(records: GatheredNote[]): Promise<void> {
  const reply = await requestFile({
    fileType: 1,
    data: records.map((r) => ({
      page: Number(r.page),
      imgUrl: r.imgUrl ?? '',
      comment: r.comment ?? '',
      dotResult: r.dotResult ?? '',
      audioResultList: (r.audioList ?? []).map((entry) => entry.aiAudioContent),
    })),
  });
  await downloadAndHandOver(reply && reply.code === 0 ? (reply.data ?? '') : '');
}

async function sharePicture(bookId: Id): Promise<void> {
  const reply = await requestPicture({ bookId });
  await downloadAndHandOver(reply && reply.code === 0 ? (reply.data ?? '') : '');
}

/** One share of a notebook; every failure ends with the overlay hidden. */
export async function shareFn(kind: ShareKind, book: { id: Id }, noteList: readonly GatheredNote[]): Promise<void> {
  // Copies: the recognised text goes into the request only, never into the pages kept.
  const selection = shareSelection(noteList).map((note) => ({ ...note }));
  loading();
  try {
    if (selection.length === 0) return;
    await emptyShareFolder();
    if (kind === 'pdf') {
      loading();
      const lang = langCode(initLang());
      for (const record of selection) {
        loading();
        await getRecording([record], { lang, onlyUnrecognised: true });
      }
      await shareToPdf(selection);
    } else {
      loading();
      await sharePicture(book.id);
    }
  } catch (error) {
    logger.warn(`notebook ${kind} share stopped`, describe(error));
  } finally {
    ui.hideLoading();
  }
}

export const homeShare: HomeShare = {
  shareHandle: (kind, book, noteList) => checkSelectionAndPermission(noteList, () => shareFn(kind, book, noteList)),
};
