// The note page's recordings against the stand-in, with the in-process
// recorder, microphone and player and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedFiles } from '@server/features/files';
import type { StandInBook } from '@server/features/notes';
import * as note from '@/api/note/note';
import { fetchUploader, useUploader, type FileUploader } from '@/api/note/note';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { createNoteRecordings, type NoteRecordings, type NoteRecordingsApi } from '@/pages/note_page/noteRecordings';
import type { NotePageApi } from '@/pages/note_page/notePageModel';
import type { PenInputRecorder } from '@/pages/note_page/notePenInput';
import { memoryAudio } from '@/platform/audioPlayer';
import { memoryRecorder } from '@/platform/audioRecorder';
import { files, memoryFiles, useFiles } from '@/platform/files';
import { memoryMicrophone } from '@/platform/microphone';
import { ui } from '@/platform/ui';
import { lines, notePage } from '../notePage/harness';
import { run, signedInPhone, type Phone } from '../notePage/setup';

/**
 * Both are replaced before each test. The helpers below read them when called, so none may run
 * before beforeEach has finished.
 */
let phone: Phone;
let book: StandInBook;

/** The multipart upload, sent to the stand-in's file server. */
const standInUploader = (): FileUploader => async ({ url, filePath, name, headers }) => {
  // The file is read through the platform's files, so the upload carries what the recorder left
  // there. slice() copies the bytes into a buffer of their own, because a typed array may be a
  // view on a larger one.
  const form = new FormData();
  form.append(name, new Blob([(await files.readFile(filePath)).slice().buffer], { type: 'audio/wav' }), 'rec.wav');
  const reply = await phone.server.app.request(url, { method: 'POST', headers, body: form });
  return { statusCode: reply.status, data: await reply.text() };
};

beforeEach(async () => {
  // Fake timers go in first, so that timers started during sign-in and by the page are already
  // under the test's control.
  vi.useFakeTimers();
  phone = await signedInPhone();
  useFiles(memoryFiles());
  // The uploader is module-wide; afterEach puts the fetch one back so that it does not leak into
  // other tests.
  useUploader(standInUploader());
  book = phone.book({ name: 'Sheets', sourceType: 1 });
});
afterEach(() => {
  useUploader(fetchUploader);
  vi.useRealTimers();
});

const realApi: NoteRecordingsApi = {
  uploadFile: note.uploadFile,
  createRecording: note.createRecording,
  pageRecording: note.pageRecording,
  updateRecording: note.updateRecording,
  speechRecognition: async (fileUrl) => ({ code: 200, data: { text: `text of ${fileUrl.split('/').pop()}` } }),
};

/** A recording already on the server for a note. */
function storedRecording(noteId: number, url: string, result = '') {
  // Numbers count up per note: the first stored recording gets 1, so the next one made by the page
  // is expected as number 2.
  const orderId = phone.notes.recordings.filter((r) => r.noteId === noteId).length + 1;
  phone.notes.recordings.push({ id: phone.notes.nextId++, noteId, orderId, path: '', url, result, createTime: 0 });
}

interface OpenOptions {
  /**
   * Replaces single calls of the recordings part; pageApi below does the same for the page itself,
   * such as createNote.
   */
  api?: Partial<NoteRecordingsApi>;
  pageApi?: Partial<NotePageApi>;
  /** Notebook paper (type 0) without a notebook asked for, instead of the A4 notebook. */
  notebookPaper?: boolean;
}

async function opened(pageId: number, options: OpenOptions = {}) {
  // The pen input is made with the page, before its recordings part: it reaches them through this.
  const later: { rec?: NoteRecordings } = {};
  // Each method looks up later.rec at call time, which breaks the circle: the page needs a
  // recorder, and the recordings need the page. A pen event handled before later.rec is set would
  // throw.
  const penRecorder: PenInputRecorder = {
    isOpen: () => later.rec!.penRecorder.isOpen(),
    open: () => later.rec!.penRecorder.open(),
    close: () => later.rec!.penRecorder.close(),
    isRecording: () => later.rec!.penRecorder.isRecording(),
    startRecord: () => later.rec!.penRecorder.startRecord(),
    endRecord: () => later.rec!.penRecorder.endRecord(),
  };
  const harness = notePage({ api: options.pageApi, recorder: penRecorder });
  const recorder = memoryRecorder();
  const microphone = memoryMicrophone();
  const audio = memoryAudio();
  const rec = createNoteRecordings(harness.page, {
    api: { ...realApi, ...options.api },
    recorder,
    microphone,
    createPlayer: () => audio.createPlayer(),
    mediaUrl: (path) => files.mediaUrl(path),
    ui,
    // Texts are their own keys, so the toasts can be compared with names such as page.Save_short.
    t: (key) => key,
  });
  later.rec = rec;
  // Plugged in before onLoad, so that the page's first load already reaches the recordings and
  // their list is there when opened returns.
  rec.plugIn();
  const query: Record<string, string> = options.notebookPaper ? { pageId: String(pageId), sourceType: '0' } : { bookId: String(book.id), pageId: String(pageId), sourceType: '1' };
  await harness.page.onLoad(query);
  harness.page.onReady();
  await run(400);
  return { ...harness, rec, recorder, microphone, audio };
}

type Opened = Awaited<ReturnType<typeof opened>>;

/** A recording of `ms` real milliseconds, started as the start image starts it. */
async function recordFor(p: Opened, ms: number) {
  // Not awaited, because time moves only when the test advances it. The run(0) after it lets the
  // asynchronous start finish, so that the ms counted next belong wholly to the recording.
  void p.rec.record();
  await run(0);
  await run(ms);
  p.rec.endRecord();
  // Saving is a chain of requests, the upload and then the registration; two rounds give it room
  // to reach its end.
  await run(0);
  await run(0);
}

const recordingsOf = (noteId: number) => phone.notes.recordings.filter((r) => r.noteId === noteId);
const uploads = () => phone.requests('/app-api/infra/file/upload');

describe('recording on a page', () => {
  it('keeps a recording from 3 s of real recording on and drops a shorter one', async () => {
    const [page3] = phone.pages(book, [3]);
    const p = await opened(3);
    // 100 ms under the limit. Nothing is uploaded, so a short recording is dropped before any
    // request; the next one, at exactly 3000 ms, is kept, which makes the limit inclusive.
    await recordFor(p, 2900);
    expect(phone.ui.toasts()).toEqual(['page.Save_short']);
    expect(uploads()).toHaveLength(0);
    await recordFor(p, 3000);
    expect(recordingsOf(page3.id)).toHaveLength(1);
    expect(p.rec.state.audioList).toHaveLength(1);
    expect(phone.ui.toasts()).toEqual(['page.Save_short', 'page.Save_success']);
    // Two starts: the dropped recording had reached the recorder as well, since its length is
    // known only at the end.
    expect(p.recorder.starts).toEqual([{ duration: 600000 }, { duration: 600000 }]);
  });

  it('a hidden page stops the clock, not the recording: 5 s with 4 s hidden are saved and the clock shows them again', async () => {
    const [page3] = phone.pages(book, [3]);
    const p = await opened(3);
    void p.rec.record();
    await run(1000);
    p.page.onHide();
    await run(4000);
    // The clock stands at the 1 s seen before hiding. On return it is set from real time, 1 + 4 =
    // 5, rather than going on from 1.
    expect(p.rec.recorderState.time).toBe(1);
    await p.page.onShow();
    expect(p.rec.recorderState.time).toBe(5);
    p.rec.endRecord();
    await run(0);
    await run(0);
    // The visible second alone would be under the 3 s limit, so being saved proves that the hidden
    // time counts.
    expect(recordingsOf(page3.id)).toHaveLength(1);
  });

  it('without microphone permission shows only that, and records nothing', async () => {
    phone.pages(book, [3]);
    const p = await opened(3);
    p.microphone.set('denied');
    await recordFor(p, 4000);
    // Although recordFor also ends the recording, no page.Save_short follows: with no recording
    // begun, ending does nothing.
    expect(phone.ui.toasts()).toEqual(['page.No_audio_permission']);
    expect(p.recorder.starts).toEqual([]);
    expect(p.rec.recorderState.tape).toBe(false);
  });

  it('a recorder error ends the recording and saves nothing', async () => {
    phone.pages(book, [3]);
    const p = await opened(3);
    void p.rec.record();
    // Four seconds are past the limit, so the missing upload below is due to the error and not to
    // the length.
    await run(4000);
    p.recorder.fail({ kind: 'unavailable', message: 'device lost' });
    p.rec.endRecord();
    await run(0);
    expect(p.rec.recorderState.tape).toBe(false);
    expect(uploads()).toHaveLength(0);
  });

  it('a recording still running when the page unloads is stopped and saved to its page', async () => {
    const [page3] = phone.pages(book, [3]);
    const p = await opened(3);
    void p.rec.record();
    await run(4000);
    // There is no endRecord here: unloading itself must stop the recorder and still save, with the
    // note it belongs to, while the page is being taken down.
    p.page.onUnload();
    await run(0);
    await run(0);
    expect(recordingsOf(page3.id)).toHaveLength(1);
    expect(p.audio.players.every((player) => player.destroyed)).toBe(true);
  });
});

describe('saving a recording', () => {
  it('a page\'s second recording goes under its own number, is registered with its local path and listed', async () => {
    const [page3] = phone.pages(book, [3]);
    storedRecording(page3.id, 'http://files.test/first.wav');
    const p = await opened(3);
    expect(p.rec.state.audioList).toHaveLength(1);
    await recordFor(p, 4000);
    // The file key joins the note id and the recording's number. The stored recording holds number
    // 1, so a key ending in _1 would clash with it.
    const key = `note_record${page3.id}_2`;
    expect(storedFiles(phone.server.ctx).has(key)).toBe(true);
    const [, made] = recordingsOf(page3.id);
    // Two addresses are registered: the path on this phone and the url the upload returned. The
    // list entry carries the url, and its transcript stays empty until one is asked for.
    expect(made).toMatchObject({ path: p.rec.recorderState.voicePath, url: expect.stringContaining(key) });
    expect(p.rec.state.audioList[1]).toMatchObject({ recordingId: made.id, fileUrl: made.url, aiAudioContent: '' });
    expect(phone.ui.toasts()).toEqual(['page.Save_success']);
  });

  it.each([
    ['a refused upload', { uploadFile: (_path: string, _key: string, _ok?: unknown, failed?: (r: note.UploadReply) => void) => Promise.resolve(failed?.({ code: 403, msg: 'Access denied' })) }],
    ['a failed registration', { createRecording: () => Promise.resolve({ code: 500, msg: 'no', data: 0 }) }],
    ['a registration without reply', { createRecording: () => Promise.resolve(false as const) }],
  ])('%s lists nothing and says nothing', async (_, api) => {
    // The steps depend on each other: a refused upload leaves no url to register, and without a
    // registration there is no recording id to list. The success toast therefore comes after both.
    phone.pages(book, [3]);
    const p = await opened(3, { api: api as Partial<NoteRecordingsApi> });
    await recordFor(p, 4000);
    expect(p.rec.state.audioList).toEqual([]);
    expect(phone.ui.toasts()).toEqual([]);
  });

  it('a page without an id gets its note made once, which its page entry keeps', async () => {
    // No note exists for page 4, and making one is refused while the page opens, so the page
    // starts without an id. Clearing the flag afterwards leaves it to the recording to make the
    // note.
    let refuse = true;
    const p = await opened(4, { pageApi: { createNote: (n) => (refuse ? Promise.resolve({ code: 500, msg: 'no', data: 0 }) : note.createNote(n)) } });
    expect(p.state.noteInfo.noteId).toBe('');
    refuse = false;
    await recordFor(p, 4000);
    const entry = p.state.noteList.find((e) => e.page === 4)!;
    const [made] = phone.notes.notes.filter((n) => n.page === 4);
    expect(phone.notes.notes.filter((n) => n.page === 4)).toHaveLength(1);
    // The id has to reach both the page's entry in noteList and the note shown. If the entry
    // missed it, the page would look as if it had no note and a second one could be made.
    expect([entry.noteId, p.state.noteInfo.noteId]).toEqual([made.id, made.id]);
    expect(recordingsOf(made.id)).toHaveLength(1);
    expect(storedFiles(phone.server.ctx).has(`note_record${made.id}_1`)).toBe(true);
    await recordFor(p, 4000);
    // Still one note after a second recording: the stored id is used again.
    expect(phone.notes.notes.filter((n) => n.page === 4)).toHaveLength(1);
  });

  it('a page whose note cannot be made saves nothing', async () => {
    const p = await opened(4, { pageApi: { createNote: () => Promise.resolve({ code: 500, msg: 'no', data: 0 }) } });
    await recordFor(p, 4000);
    // The upload key contains the note id, so without a note the saving ends before the upload.
    // The only toast allowed is the one about the failed note.
    expect(uploads()).toHaveLength(0);
    expect(phone.ui.toasts().filter((t) => t !== 'page.Create_note_fail')).toEqual([]);
  });
});

/**
 * Shared by all tests and not reset: each record is stamped 8 later than the one before, so
 * timestamps keep rising over strokes and tests.
 */
let clock = 1000;
/** A record on A4 page `pageId` of the notebook, or on notebook paper at (coordX, coordY). */
function record(type: DotUnit['type'], pageId: number, fields: Partial<DotUnit> = {}): DotUnit {
  clock += 8;
  const base = { x: 20, y: 20, coordX: 200, coordY: 200, force: 100, pageAddress: `1537.1.1.${pageId}`, coordMode: 1, lineWidth: 1, sourceType: 1, bookId: String(book.id) };
  // The given fields are spread last and win over pageId, type and the base. For page 5 the
  // default address is 1537.1.1.5; button() below replaces it.
  return { ...base, timestamp: clock, pageId, type, ...fields };
}
/**
 * The three records arrive in one synchronous burst, so the move and the lift come while the page
 * switch caused by the first may still be under way.
 */
const penDown = (p: Opened, pageId: number) => {
  for (const type of ['PEN_DOWN', 'PEN_MOVE', 'PEN_UP'] as const) p.page.hooks.optPenData(record(type, pageId));
};

describe('a recording across pen page switches', () => {
  it('is filed under the page it started on, the new page is drawn, and the next one goes to the page shown', async () => {
    const [page3, page5] = phone.pages(book, [3, 5]);
    const p = await opened(3);
    // The open popup makes the difference to the next test: with it open, a page switch ends the
    // recording and closes the popup; with it closed, the recording goes on.
    p.rec.openRecorder();
    void p.rec.record();
    await run(4000);
    penDown(p, 5);
    await run(0);
    await run(0);
    expect(p.rec.recorderState).toMatchObject({ show: false, tape: false });
    expect(p.state.noteInfo.page).toBe(5);
    // The stroke that caused the switch must not be lost: it is drawn on the canvas of page 5.
    expect(lines(p.ring.of(5)!.surface).length).toBeGreaterThan(0);
    expect(recordingsOf(page3.id)).toHaveLength(1);
    expect(recordingsOf(page5.id)).toHaveLength(0);
    // The saved recording belongs to page 3, so it must not show up in the list of page 5, even
    // though its saving ends while page 5 is shown.
    expect(p.rec.state.audioList).toEqual([]);
    // The note remembered for the recording is cleared once it is saved; if it stayed, the next
    // recording would be filed under page 3 again.
    expect(p.state.preNoteInfo).toBeNull();
    await recordFor(p, 4000);
    expect(recordingsOf(page5.id)).toHaveLength(1);
    expect(p.rec.state.audioList.map((r) => r.fileUrl)).toEqual([recordingsOf(page5.id)[0].url]);
  });

  it('two switches while the popup is closed still file it under its first page', async () => {
    const [page3, page5, page7] = phone.pages(book, [3, 5, 7]);
    const p = await opened(3);
    void p.rec.record();
    await run(2000);
    // 2000 ms and twice 1000 ms make 4000, past the limit. The switch to 7 must not replace the
    // remembered page 3 with page 5, the one just left.
    for (const next of [5, 7]) {
      penDown(p, next);
      await run(1000);
    }
    expect([p.state.noteInfo.page, p.rec.recorderState.tape]).toEqual([7, true]);
    p.rec.endRecord();
    await run(0);
    await run(0);
    expect([page3, page5, page7].map((n) => recordingsOf(n.id).length)).toEqual([1, 0, 0]);
    expect(p.rec.state.audioList).toEqual([]);
  });
});

describe('the printed record and stop buttons', () => {
  // The printed button is chosen by coordX alone; the height and the address are the same for
  // both.
  const button = (x: number): DotUnit => record('PEN_DOWN', 25, { pageAddress: '1536.792.20.5', coordX: x, coordY: 5200, sourceType: 0, bookId: '' });
  const RECORD_X = 500;
  const STOP_X = 900;

  it('record opens the recorder and records, stop ends it; on a page with recordings record asks first', async () => {
    // Set before opening, with the same address and page as button(), since this page is opened
    // without a notebook.
    penState.penInfo = { sourceAddress: '1536.792.20.5', pageId: 25, bookId: null };
    const p = await opened(25, { notebookPaper: true });
    // Goes in at the pen input, so it also exercises the penRecorder wrapper of opened, from the
    // pen to the recordings part.
    p.penInput.opt(button(RECORD_X));
    await run(4000);
    expect(p.rec.recorderState).toMatchObject({ show: true, tape: true });
    p.penInput.opt(button(STOP_X));
    await run(0);
    await run(0);
    expect(p.rec.recorderState.tape).toBe(false);
    expect(p.rec.state.audioList).toHaveLength(1);
    // Only the popup is closed; the list keeps its one recording. That is why the next press opens
    // the popup with the question and waits, with tape still false.
    p.rec.closeRecording();
    p.penInput.opt(button(RECORD_X));
    expect(p.rec.recorderState.show).toBe(true);
    expect(p.rec.state.isRecordModalVisible).toBe(true);
    expect(p.rec.recorderState.tape).toBe(false);
  });
});

describe('the recordings of a page', () => {
  it('lists them in reply order with the first one\'s transcript, and forgets them at a page change', async () => {
    const [page3] = phone.pages(book, [3, 5]);
    storedRecording(page3.id, 'http://files.test/a.wav', 'first words');
    storedRecording(page3.id, 'http://files.test/b.wav');
    const p = await opened(3);
    expect(p.rec.state.audioList.map((r) => [r.fileUrl, r.aiAudioContent])).toEqual([
      ['http://files.test/a.wav', 'first words'],
      ['http://files.test/b.wav', ''],
    ]);
    p.rec.handleShowTape();
    // Opening the player selects the first recording and takes over its transcript; choosing
    // another one must replace the text, or the old words would stand beside the new audio.
    expect(p.rec.state).toMatchObject({ showPlayAudio: true, audioActiveIndex: 0, aiAudioContent: 'first words' });
    p.rec.handleAudioChange({ fileUrl: 'http://files.test/b.wav' }, 1);
    expect(p.rec.state).toMatchObject({ audioActiveIndex: 1, aiAudioContent: '' });
    p.rec.closePlayAudio();
    await p.page.setCurrentItemId('1_5');
    await run(0);
    expect(p.rec.state.audioList).toEqual([]);
    p.rec.handleShowTape();
    // Page 5 has no recordings, so the player stays closed and a toast says why.
    expect(p.rec.state.showPlayAudio).toBe(false);
    expect(phone.ui.toasts()).toEqual(['page.No_played']);
  });

  it('a late reply for a page left lists nothing on the page shown', async () => {
    const [page3] = phone.pages(book, [3, 5]);
    storedRecording(page3.id, 'http://files.test/a.wav');
    let answer: () => void = () => undefined;
    // Each list request is held back until answer() is called, and each new request overwrites
    // answer. opened still returns, so loading the page does not wait for its recordings.
    const p = await opened(5, {
      api: { pageRecording: (q) => new Promise((resolve) => (answer = () => void note.pageRecording(q).then(resolve))) },
    });
    await p.page.setCurrentItemId('1_3');
    // Kept before moving on, because the request for page 5 replaces answer. Calling late() then
    // delivers page 3's list while page 5 is shown.
    const late = answer;
    await p.page.setCurrentItemId('1_5');
    late();
    await run(0);
    expect(p.rec.state.audioList).toEqual([]);
  });

  it.each([
    ['a transcript', { code: 200, data: { text: 'hello there' } }, 'hello there'],
    ['a failed request', false, ''],
    ['an error reply', { code: 500, msg: 'busy' }, ''],
    ['a reply without text', { code: 200, data: {} }, ''],
  ] as const)('transcription with %s: shown and stored only when there is text', async (_, reply, shown) => {
    const [page3] = phone.pages(book, [3]);
    storedRecording(page3.id, 'http://files.test/a.wav');
    const asked: string[] = [];
    // The comma expression logs the address and then returns the scripted reply.
    const p = await opened(3, { api: { speechRecognition: async (url) => (asked.push(url), reply) } });
    p.rec.handleShowTape();
    p.rec.handleClickRecordingTranscription();
    // Checked before any time passes: the flag is set in the click itself. It has to be cleared
    // after failures too, or the page would go on showing that it is loading.
    expect(p.rec.state.recordingTranscriptionLoading).toBe(true);
    await run(0);
    expect(p.rec.state).toMatchObject({ recordingTranscriptionLoading: false, aiAudioContent: shown });
    expect(asked).toEqual(['http://files.test/a.wav']);
    // Only a reply with text changes the recording on the server; in the other cases it keeps the
    // result it was stored with.
    expect(recordingsOf(page3.id)[0].result).toBe(shown);
  });

  it('a recording without an address is not sent for transcription', async () => {
    const asked: string[] = [];
    phone.pages(book, [3]);
    const p = await opened(3, { api: { speechRecognition: async (url) => (asked.push(url), false) } });
    await p.rec.getRecordingResult({ recordingId: 1, fileUrl: '', aiAudioContent: '' });
    expect(asked).toEqual([]);
    expect(p.rec.state.recordingTranscriptionLoading).toBe(false);
  });
});

describe('playing in the recorder popup', () => {
  it('plays the last recording of this visit, not a stored one; without one it says so', async () => {
    const [page3] = phone.pages(book, [3]);
    storedRecording(page3.id, 'http://files.test/stored.wav');
    const p = await opened(3);
    // The page lists a stored recording, yet nothing plays: the popup works from the path of a
    // recording made in this visit, and there is none yet.
    await p.rec.playVoice();
    expect(phone.ui.toasts()).toEqual(['page.No_recording']);
    // Confirming starts the recording directly, past the question that startRecord would ask here.
    p.rec.handleRecordModalConfirm();
    await run(4000);
    p.rec.endRecord();
    await run(0);
    await run(0);
    await p.rec.playVoice();
    const player = p.audio.players.at(-1)!;
    // The source is the local file, not the uploaded url, so playing does not depend on the
    // server.
    expect(player.src).toBe(p.rec.recorderState.voicePath);
    expect(p.rec.recorderState.isPlay).toBe(true);
    p.rec.closeRecording();
    // Closing the popup also stops the sound and rewinds it to 0, so that playback does not go on
    // behind a closed popup.
    expect([p.rec.recorderState.isPlay, player.currentTime, p.rec.recorderState.show]).toEqual([false, 0, false]);
  });

  it('asks before recording on a page that has recordings', async () => {
    const [page3] = phone.pages(book, [3]);
    storedRecording(page3.id, 'http://files.test/stored.wav');
    const p = await opened(3);
    p.rec.startRecord();
    expect(p.rec.state.isRecordModalVisible).toBe(true);
    expect(p.rec.recorderState.tape).toBe(false);
    p.rec.handleRecordModalConfirm();
    // The question closes and the recording begins, but the start is asynchronous, so tape is read
    // after a round of timers.
    await run(0);
    expect([p.rec.state.isRecordModalVisible, p.rec.recorderState.tape]).toEqual([false, true]);
  });
});
