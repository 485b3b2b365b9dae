// @vitest-environment happy-dom
// A cloud note list of 1,000 rows takes the next page of 10: the paged list
// appends it and the list of cards renders it (happy-dom). Budget: one frame.
import type { NoteRecord } from '@/api/note/note';
import CloudRows from '@/pages/note_nodeList/CloudRows.vue';
import type { CloudRow } from '@/pages/note_nodeList/nodeList2Model';
import { appendBench, PAGE, ROWS } from './appendRows';

const note = (n: number): NoteRecord => ({
  id: n, bookId: 7, page: n, shareable: 0, type: 0, comment: '', baseImg: '', dotJson: '[]', imgUrl: `http://files/note${n}`, dotResult: '', tag: '[]', createTime: 0, sourceType: 0,
});

appendBench<NoteRecord, CloudRow>({
  name: `cloud list: append ${PAGE} rows to ${ROWS} and render them`,
  component: CloudRows,
  row: note,
  mapRow: (row) => ({ ...row, imageId: `${row.bookId}-${row.page}` }),
  props: (rows) => ({ rows, broken: new Set<string>() }),
  rowsOf: (root) => root,
  budgetMs: 16,
});
