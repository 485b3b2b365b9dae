/*
 * Runs the publish page's model without Vue: setup() builds it from fake dependencies that record
 * what they receive, and the tests drive it through load, publicNote and unload. load turns the
 * page query into state, publicNote sends that state as one batch, and the outcome shows in the
 * sent lists, the toasts, the opener's fields and the tab switches. Timers are faked so the
 * delayed switch can be checked to the millisecond. The in-memory UI is replaced before each test,
 * so toasts from one case cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/utils/request';
import type { BatchNoteUpdate } from '@/api/note/note';
import { createNodePush, SQUARE_TAB, SWITCH_DELAY_MS, type PublishNote } from '@/pages/note_nodeList/nodePushModel';
import type { NoteInfo } from '@/libs/smartpen/smartpen-api/noteCache';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import { useLogSink } from '@/platform/logger';

let ui: MemoryUi;
beforeEach(() => {
  vi.useFakeTimers();
  ui = memoryUi();
  useUi(ui);
  useLogSink({ write: () => undefined });
});
afterEach(() => vi.useRealTimers());

const note = (page: number, noteId: number, imgUrl = `https://files.example/${noteId}.png`) => ({ noteId, page, imgUrl }) as NoteInfo;

/**
 * The answer callback runs once per batch, after the batch has been recorded, so a refused or
 * throwing request still counts in sent. cached is what the book refresh resolves to.
 */
function setup({ answer = async (): Promise<ApiResult<boolean>> => ({ code: 0, msg: '', data: true }), cached = [] as NoteInfo[] } = {}) {
  const sent: BatchNoteUpdate[][] = [];
  // Both callbacks change this same object, so a test reads their effect from its fields.
  const opener = { shareable: 0, isPage: true, markPublic: () => void (opener.shareable = 1), clearIsPage: () => void (opener.isPage = false) };
  const switched: string[] = [];
  const updateCacheNotes = vi.fn(async () => cached);
  const model = createNodePush({
    smartpen: { updateCacheNotes },
    updateBatchNote: async (list) => {
      sent.push(list);
      return answer();
    },
    opener: () => opener,
    switchTab: (url) => void switched.push(url),
  });
  return { model, sent, opener, switched, updateCacheNotes };
}

const query = (notes: PublishNote[], extra: Record<string, string> = {}) => ({ currentData: JSON.stringify(notes), bookId: '12', page: '7', ...extra });

describe('the publish page', () => {
  it('publishes every note handed over with the one caption, in order; a query noteId changes nothing', async () => {
    const s = setup();
    // The extra noteId ends up in the state, yet the ids sent are 70 and 80, taken from
    // currentData.
    await s.model.load(query([note(7, 70), note(8, 80)], { noteId: '999' }));
    s.model.state.copyWriting = 'Hi';
    await s.model.publicNote();
    expect(s.sent).toEqual([
      [
        { id: 70, copyWriting: 'Hi', shareable: 1, imgUrl: 'https://files.example/70.png' },
        { id: 80, copyWriting: 'Hi', shareable: 1, imgUrl: 'https://files.example/80.png' },
      ],
    ]);
    expect(s.model.state.noteId).toBe('999');
  });

  it('sends an empty caption as ""', async () => {
    const s = setup();
    await s.model.load(query([note(7, 70)]));
    await s.model.publicNote();
    expect(s.sent[0][0].copyWriting).toBe('');
  });

  it('with "[]" takes the note of the route page from the book, and without one sends nothing', async () => {
    const s = setup({ cached: [note(6, 60), note(7, 70)] });
    await s.model.load(query([]));
    expect(s.updateCacheNotes).toHaveBeenCalledWith('12');
    expect(s.model.state.currentData.map((n) => n.noteId)).toEqual([70]);
    expect(ui.loadingShown).toBe(false);

    // The cached book holds page 6 while the query asks for page 7, so no note is found and
    // publicNote has nothing to send.
    const none = setup({ cached: [note(6, 60)] });
    await none.model.load(query([]));
    await none.model.publicNote();
    expect(none.sent).toEqual([]);
  });

  it('takes notes that are not JSON as none', async () => {
    const s = setup();
    // The text breaks off inside the first object, so JSON.parse throws on it; load has to absorb
    // that and still resolve.
    await s.model.load({ currentData: '[{"noteId":', bookId: '12', page: '7' });
    expect(s.model.state.currentData).toEqual([]);
  });

  type Answer = () => Promise<ApiResult<boolean>>;
  // A reply of false stands for a request that got no answer. It has to end like a business error
  // or a rejection: failure toast, opener untouched, no tab switch.
  it.each<[string, Answer, boolean]>([
    ['code 0', async () => ({ code: 0, msg: '', data: true }), true],
    ['a business error', async () => ({ code: 1001, msg: 'refused', data: false }), false],
    ['no reply', async () => false, false],
    ['a throw', () => Promise.reject(new Error('signed out')), false],
  ])('after %s', async (_, answer, published) => {
    const s = setup({ answer });
    await s.model.load(query([note(7, 70)]));
    await s.model.publicNote();
    expect(ui.toasts()).toEqual([published ? 'index.Sharing_success' : 'index.share_fail']);
    expect(s.opener.shareable).toBe(published ? 1 : 0);
    // One millisecond short of the delay nothing may have happened; the next tick completes it,
    // which pins the exact delay.
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS - 1);
    expect(s.switched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.switched).toEqual(published ? [SQUARE_TAB] : []);
    // load was given a note and did not refresh the book, so the single call counted here belongs
    // to the successful publish.
    expect(s.updateCacheNotes).toHaveBeenCalledTimes(published ? 1 : 0);
  });

  it('sends once for a double tap, and again after a failure', async () => {
    let answer: () => Promise<ApiResult<boolean>> = async () => ({ code: 1, msg: '', data: false });
    // The wrapper looks up answer at call time, so reassigning the variable below changes the
    // reply of the model already built.
    const s = setup({ answer: () => answer() });
    await s.model.load(query([note(7, 70)]));
    // Both calls start before either is awaited, so the second arrives while the first is still in
    // flight.
    await Promise.all([s.model.publicNote(), s.model.publicNote()]);
    expect(s.sent).toHaveLength(1);
    answer = async () => ({ code: 0, msg: '', data: true });
    await Promise.all([s.model.publicNote(), s.model.publicNote()]);
    expect(s.sent).toHaveLength(2);
    // After a success the model stays closed to further sends, whereas the failure above left it
    // open for another try.
    await s.model.publicNote();
    expect(s.sent).toHaveLength(2);
  });

  it('clears the opener flag at unload', async () => {
    const s = setup();
    await s.model.load(query([note(7, 70)]));
    s.model.unload();
    expect(s.opener.isPage).toBe(false);
  });
});
