// The share popup on the note page host: the notes of the shown notebook,
// with the shown page selected. Asked for when the user opens the popup, so
// the list holds the notebook as it is then.

import { shallowReactive } from 'vue';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { NoteInfo } from '@/libs/smartpen/smartpen-api/noteCache';
import type { ShareNote } from '@/components/nodeShare/nodeShareModel';

export interface SharedPage {
  bookId: string;
  pageId: number | null;
}

const imageId = (bookId: NoteInfo['bookId'], page: number | string) => `${bookId}-${page}`;

export function createHostShare(smartpen: Pick<SmartpenApi, 'getNotes'>, shown: () => SharedPage) {
  const state = shallowReactive({
    selShow: false,
    list: [] as ShareNote[],
    selList: [] as string[],
    noteInfo: {} as Partial<NoteInfo>,
  });
  return {
    state,
    async open(): Promise<void> {
      const { bookId, pageId } = shown();
      const notes = await smartpen.getNotes(bookId);
      state.list = notes.map((note) => ({ ...note, imageId: imageId(note.bookId, note.page) }));
      state.selList = pageId === null ? [] : [imageId(bookId, pageId)];
      state.noteInfo = notes.find((note) => note.page === pageId) ?? { bookId, page: pageId ?? 0 };
      state.selShow = true;
    },
    changeShow(show: boolean): void {
      state.selShow = show;
    },
  };
}
