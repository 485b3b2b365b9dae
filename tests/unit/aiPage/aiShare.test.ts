/*
 * Drives the AI share popup with scripted answers, then the tick boxes that choose what is shared.
 * Module-level fakes for files, plugins, system and UI are rebuilt before each test, because the
 * platform layer is swapped through global use functions. A test builds a popup, calls the share
 * handler, waits until the model is no longer busy, and then compares the recorded requests,
 * toasts, notes and close calls. The last part uses the AI page model instead, and checks which
 * message ids it would pass on for sharing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NoteCreate } from '@/api/note/note';
import { createAiShare, type AiShareKind } from '@/pages/note_ai/aiShareModel';
import { memoryFiles, useFiles, type MemoryFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { useNativePlugins } from '@/platform/nativePlugins';
import { memoryPermissions, usePermissions, type PermissionState } from '@/platform/permissions';
import { memorySystem, useSystem } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import { aiWorld, settle } from './fakes';

const DOC_URL = 'http://ai.test/ai/files/made.docx';
const PNG_URL = 'http://ai.test/ai/files/made.png';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

let ui: MemoryUi;
let store: MemoryFiles;
let shared: string[][];

beforeEach(() => {
  ui = memoryUi();
  useUi(ui);
  // The map is keyed by address, so a download succeeds for these two URLs; memoryFiles rejects an
  // address it was not given.
  store = memoryFiles({ [DOC_URL]: Uint8Array.of(0x50, 0x4b), [PNG_URL]: Uint8Array.of(0x89, 0x50) });
  useFiles(store);
  shared = [];
  // The whole path list is pushed as one entry, so the length of shared counts hand-overs, not
  // files.
  useNativePlugins({ fileShare: { share: async (paths) => void shared.push(paths) } });
  useSystem(memorySystem({ platform: 'ios' }));
  useLogSink({ write: () => undefined });
});

type Outcome = 'url' | 'empty' | 'throw';

/**
 * Builds a popup model whose callbacks record what they receive. The outcome scripts the aiShare
 * answer: an address, an empty string or a rejection. The created option replaces the reply to the
 * note creation, and uuids replaces the ticked ids.
 */
function popup(outcome: Outcome, options: { uuids?: string; created?: ApiResult<number> } = {}) {
  const calls: unknown[][] = [];
  const notes: NoteCreate[] = [];
  const closes: boolean[] = [];
  const model = createAiShare({
    aiShare: async (uuid, type, temp = 0) => {
      // Recorded before the outcome is applied, so a refused request still shows up in calls. The
      // default of 0 for temp makes a call without it compare equal to [uuid, type, 0].
      calls.push([uuid, type, temp]);
      if (outcome === 'throw') throw new Error('refused');
      return outcome === 'url' ? (type === 1 ? DOC_URL : PNG_URL) : '';
    },
    createNote: async (note) => (notes.push(note), options.created ?? { code: 0, msg: '', data: 88 }),
    t: (key) => key,
    changeShow: (show) => void closes.push(show),
  }, () => options.uuids ?? 'a1,a3');
  // The share handler may return while its work is still running, so waiting on its promise is not
  // enough. One settle lets the work start, then the loop runs until the model reports idle; a
  // share that never ended would keep this looping until the test times out.
  const done = async () => {
    await settle();
    while (model.isBusy()) await settle();
  };
  return { model, calls, notes, closes, done };
}

describe('AI share popup', () => {
  // After the kind and outcome come the expected aiShare arguments, the toasts, the number of
  // hand-overs and whether the popup closes. Rows differ in small ways that matter: a rejected doc
  // request shows a failure toast, while a rejected img request shows none, and a successful doc
  // share leaves the popup open where img and square close it.
  it.each<[AiShareKind, Outcome, unknown[][], string[], number, boolean]>([
    ['doc', 'url', [['a1,a3', 1, 0]], [], 1, false],
    ['doc', 'empty', [['a1,a3', 1, 0]], ['index.share_fail'], 0, false],
    ['doc', 'throw', [['a1,a3', 1, 0]], ['index.share_fail'], 0, false],
    ['img', 'url', [['a1,a3', 2, 0]], [], 1, true],
    ['img', 'empty', [['a1,a3', 2, 0]], ['index.share_fail'], 0, false],
    ['img', 'throw', [['a1,a3', 2, 0]], [], 0, false],
    ['square', 'url', [['a1,a3', 2, 1]], ['index.Sharing_success'], 0, true],
    ['square', 'empty', [['a1,a3', 2, 1]], ['index.share_fail'], 0, false],
    ['square', 'throw', [['a1,a3', 2, 1]], ['index.share_fail'], 0, false],
  ])('%s with %s: requests, toasts, hand-over and close', async (kind, outcome, calls, toasts, handOvers, closed) => {
    const p = popup(outcome);
    await p.model.shareHandle(kind);
    await p.done();
    expect(p.calls).toEqual(calls);
    expect(ui.toasts()).toEqual(toasts);
    expect(shared).toHaveLength(handOvers);
    // Compares the full list, so closing twice, or calling changeShow with true, would fail as
    // well.
    expect(p.closes).toEqual(closed ? [false] : []);
    expect(ui.loadingShown).toBe(false);
    if (kind === 'square') {
      expect(ui.events.find((e) => e.kind === 'modal')).toEqual({ kind: 'modal', options: { content: 'AI.isSharePark' } });
      // The published note carries the picture's remote address, not a downloaded path, which fits
      // the zero hand-overs in the square rows.
      expect(p.notes).toEqual(outcome === 'url' ? [{ page: 0, bookId: 0, type: '99', shareable: 1, baseImg: '/static/images/noteBg.png', imgUrl: PNG_URL }] : []);
      // The publish results show for 2000 ms.
      expect(ui.events.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && e.duration)).toEqual([2000]);
    }
  });

  it('the picture share closes as soon as the download starts, before the hand-over', async () => {
    const order: string[] = [];
    useNativePlugins({ fileShare: { share: async () => void order.push('shared') } });
    const p = popup('url');
    // The original push is bound before it is replaced, since calling p.closes.push from the
    // replacement would recurse. The model's changeShow callback looks push up on the same array
    // at call time, so it meets the replacement.
    const realClose = p.closes.push.bind(p.closes);
    p.closes.push = (...v: boolean[]) => (order.push('closed'), realClose(...v));
    await p.model.shareHandle('img');
    await p.done();
    expect(order).toEqual(['closed', 'shared']);
  });

  it('a cancelled square question does nothing more', async () => {
    ui.answerModal = () => ({ confirm: false, cancel: true });
    const p = popup('url');
    await p.model.shareHandle('square');
    await p.done();
    // No request at all shows that the question is asked before the server is contacted.
    expect(p.calls).toEqual([]);
    expect(p.closes).toEqual([]);
    expect(ui.loadingShown).toBe(false);
  });

  // Three ways a creation can fail although aiShare gave an address: a code other than 0, code 0
  // with null data, and false in place of a reply object. Code 0 alone therefore does not count as
  // success.
  it.each<[string, ApiResult<number>]>([
    ['another code', { code: 500, msg: 'no', data: null as unknown as number }],
    ['no data', { code: 0, msg: '', data: null as unknown as number }],
    ['a transport failure', false],
  ])('a note creation with %s fails the square share and keeps the popup', async (_name, created) => {
    const p = popup('url', { created });
    await p.model.shareHandle('square');
    await p.done();
    expect(ui.toasts()).toEqual(['index.share_fail']);
    expect(p.closes).toEqual([]);
  });

  it('no ticked answer: "Please select notes" and no request', async () => {
    const p = popup('url', { uuids: '' });
    await p.model.shareHandle('doc');
    await p.done();
    expect(ui.toasts()).toEqual(['index.Please_select_notes']);
    expect(p.calls).toEqual([]);
  });

  it('a second tap while a share runs does nothing: one publish', async () => {
    let answerModal: (v: { confirm: boolean; cancel: boolean }) => void = () => {};
    // The modal's promise stays pending and its resolver is kept, which holds the first share open
    // while the further taps arrive.
    ui.answerModal = () => new Promise((resolve) => (answerModal = resolve));
    const p = popup('url');
    // This await has to return with the question still unanswered; if the handler waited for the
    // whole share, the test would hang here.
    await p.model.shareHandle('square');
    await p.model.shareHandle('square');
    await p.model.shareHandle('doc');
    answerModal({ confirm: true, cancel: false });
    await p.done();
    expect(p.notes).toHaveLength(1);
    expect(p.calls).toEqual([['a1,a3', 2, 1]]);
    // Once the first share has ended, a new one must be accepted, which proves the busy state is
    // released: calls grows from 1 to 2.
    await p.model.shareHandle('doc');
    await p.done();
    expect(p.calls).toHaveLength(2);
  });

  it('a share folder that cannot be emptied: overlay hidden, popup stays, no message', async () => {
    // Listing the folder fails before any request goes out, so calls stays empty. The model must
    // still hide the overlay and leave the busy state on this path, or later taps would be
    // ignored.
    useFiles({ ...store, listDir: () => Promise.reject(new Error('read-only')) });
    const p = popup('url');
    await p.model.shareHandle('img');
    await p.done();
    expect(p.calls).toEqual([]);
    expect(ui.toasts()).toEqual([]);
    expect(ui.loadingShown).toBe(false);
    expect(p.model.isBusy()).toBe(false);
  });

  it.each<[string, PermissionState, number]>([
    ['granted', 'granted', 1],
    ['denied this time', 'denied', 0],
    ['denied for good', 'deniedAlways', 0],
  ])('on Android with the storage permission %s', async (_name, stateOfWrite, shares) => {
    // Replaces the iOS system set before each test, so that the storage permission comes into
    // play.
    useSystem(memorySystem({ platform: 'android' }));
    usePermissions(memoryPermissions({ [WRITE]: stateOfWrite }));
    const p = popup('url');
    await p.model.shareHandle('doc');
    await p.done();
    expect(shared).toHaveLength(shares);
    expect(p.model.isBusy()).toBe(false);
  });
});

describe('AI page share mode', () => {
  it('ticks in any order give the ids in conversation order; a status or a missing id has no box', async () => {
    const w = aiWorld({
      history: [
        { role: 'user', content: 'q', uuid: 'q1', modelType: 1 },
        { role: 'assistant', content: 'one', uuid: 'a1', modelType: 1 },
        { role: 'assistant', content: 'busy', uuid: 'a2', modelType: 1, status: 99 },
        { role: 'assistant', content: 'two', uuid: 'a3', modelType: 1 },
        { role: 'assistant', content: 'three', uuid: 'a4', modelType: 1 },
        { role: 'assistant', content: 'new', uuid: '', modelType: 1 },
      ],
    });
    w.model.load({ noteId: '1', imgUrl: '' });
    await settle();
    // The third message is left out because of its status and the last because its uuid is empty,
    // which would give nothing to share by. The user's question does get a box.
    expect(w.state.messageList.map(w.model.hasCheckbox)).toEqual([true, true, false, true, true, false]);
    // Starting the share from a message's menu ticks that message, so a4 is there before any
    // toggle.
    await w.model.menuAction({ title: '', tag: 'share', info: { ...w.state.messageList[4], index: 4 } });
    expect(w.model.shareUuids()).toBe('a4');
    w.model.toggleChecked('a3', true);
    w.model.toggleChecked('a1', true);
    // The ticks came in the order a4, a3, a1, yet the result follows the message list: a1,a3,a4.
    expect(w.model.shareUuids()).toBe('a1,a3,a4');
    w.model.toggleChecked('a4', false);
    expect(w.model.shareUuids()).toBe('a1,a3');
    w.model.changeShow();
    expect(w.state.isSharing).toBe(false);
    // Sharing was left with a1 and a3 ticked. Getting a1 alone here shows that old ticks do not
    // carry over into a new share.
    await w.model.menuAction({ title: '', tag: 'share', info: { ...w.state.messageList[1], index: 1 } });
    expect(w.model.shareUuids()).toBe('a1');
  });
});
