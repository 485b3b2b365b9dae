// The calibration edit page's model: pen records through its own handler,
// the calibration and its mapping, the printed buttons, the papers, the
// recorder's clock, and the save against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBook, addNote } from '@server/features/notes';
import { createNote, getNote, updateNote, type UploadReply } from '@/api/note/note';
import { createRecorderSession } from '@/components/recorderPopup/recorderModel';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { dispatchDataCallbacks } from '@/libs/smartpen/smartpen-api/dataCallbacks';
import { notePaperType, type Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { t } from '@/languages/plugin';
import { memoryAudio } from '@/platform/audioPlayer';
import { memoryRecorder } from '@/platform/audioRecorder';
import { memoryFiles, useFiles } from '@/platform/files';
import { createPageEdit, PAGE_EDIT_KEY, type EditCanvas, type PageEditApi } from '@/pages/note_pageEdit/pageEditModel';
import { formatTime } from '@/components/recorderPopup/recorderModel';
import { homeWorld } from '../home/world';

type World = Awaited<ReturnType<typeof homeWorld>>;
let w: World;
/**
 * Logs what the canvas was told, in order: the operation and its point, with zeros where there is
 * no point.
 */
let drawn: [string, number, number][];
let canvas: EditCanvas & { color: string };
let uploads: { path: string; key: string }[];
/**
 * Read when an upload starts; 'fail' makes the fake call the failure callback.
 */
let uploadAnswer: UploadReply | 'fail';

function fakeCanvas(): EditCanvas & { color: string } {
  return {
    history: [],
    penLineWidth: 2,
    canvasWidth: 300,
    canvasHeight: 400,
    color: '#000',
    // A method rather than an arrow function, because it needs this to reach the canvas's own
    // color.
    setColor(color) {
      this.color = color;
    },
    canvasStartByPen: ({ x, y }) => void drawn.push(['down', x, y]),
    canvasMoveByPen: ({ x, y }) => void drawn.push(['move', x, y]),
    drawBgImg: (path) => void drawn.push([`bg ${path}`, 0, 0]),
    drawHistory: () => void drawn.push(['history', 0, 0]),
  };
}

function page(overrides: Partial<PageEditApi> = {}) {
  const session = createRecorderSession({
    recorder: memoryRecorder(),
    createPlayer: () => memoryAudio().createPlayer(),
    mediaUrl: async (path) => path,
    onRecorded: (result) => (session.state.voicePath = result.tempFilePath),
  });
  const model = createPageEdit({
    api: {
      getNote,
      createNote,
      updateNote,
      // Reports the outcome through the callbacks; the promise itself resolves in both cases.
      uploadFile: async (path, key, onSuccess, onFailure) => {
        uploads.push({ path, key });
        if (uploadAnswer === 'fail') onFailure?.({ code: -1, msg: 'lost' });
        else onSuccess?.(uploadAnswer);
      },
      ...overrides,
    },
    smartpen,
    paperType: (bookId) => notePaperType({ bookId }),
    canvas: () => canvas,
    recorder: session,
    ui: w.ui,
    // Writes the target into the toast text, so one check covers title and destination, as in
    // 'Successful {"tab":5}'.
    tips: (options, target) => w.ui.toast({ title: `${options.title} ${JSON.stringify(target)}` }),
    t,
    currentBookId: () => {
      const book = smartpen.getOptBook();
      return book ? book.bookId : undefined;
    },
  });
  return { model, session };
}

/** A record of the pen on notebook paper 1536.792, page 3. */
function dot(type: DotUnit['type'], x: number, y: number, paper: Partial<DotUnit> = {}): DotUnit {
  // Both coordinate pairs hold the same point, so it does not matter which pair the code under
  // test reads. The overrides come last and win over the defaults.
  return { x, y, coordX: x, coordY: y, force: 100, pageAddress: '1536.792.1.3', timestamp: Date.now(), coordMode: 0, pageId: 3, type, bookId: '', lineWidth: 2, sourceType: 0, ...paper };
}

beforeEach(async () => {
  w = await homeWorld();
  drawn = [];
  canvas = fakeCanvas();
  uploads = [];
  uploadAnswer = { code: 0, data: 'http://files.test/note.png' };
  smartpen.penInfo = { sourceAddress: '1536.792.1.3', pageId: 3, bookId: '' };
  useFiles(memoryFiles());
});
// smartpen is one object shared by the tests here, so a handler left registered would go on
// receiving the records of the next test.
afterEach(() => {
  smartpen.unregisterDataCallback(PAGE_EDIT_KEY);
  smartpen.unregisterDataCallback('goEdit');
  vi.useRealTimers();
});

describe('pen records', () => {
  it('go to the page alone while it shows, registered once, and stop when it hides', () => {
    const { model } = page();
    const note = vi.fn();
    // Plays a handler that was there before the page: it gets nothing while the page shows and
    // takes over again after hide.
    smartpen.registerDataCallback('goEdit', note, true);
    model.show();
    model.show();
    expect(smartpen.dataCallbackList.filter((c) => c.key === PAGE_EDIT_KEY)).toHaveLength(1);
    dispatchDataCallbacks(dot('PEN_DOWN', 60, 120));
    dispatchDataCallbacks(dot('PEN_MOVE', 61, 121));
    expect(drawn).toEqual([['down', 60, 120], ['move', 61, 121]]);
    expect(note).not.toHaveBeenCalled();
    expect(model.state.noteInfo.page).toBe(3);
    model.hide();
    dispatchDataCallbacks(dot('PEN_MOVE', 62, 122));
    expect(drawn).toHaveLength(2);
    expect(note).toHaveBeenCalledTimes(1);
    model.show();
    dispatchDataCallbacks(dot('PEN_DOWN', 63, 123));
    expect(drawn).toHaveLength(3);
  });

  // The calibrated box is stretched over the canvas of 300 by 400. For (60, 120), x = (60 - 10) /
  // (110 - 10) * 300 = 150 and y = (120 - 20) / (220 - 20) * 400 = 200.
  it('calibrate from (10, 20) to (110, 220): (60, 120) lands at (150, 200); nothing is drawn meanwhile; an end in line is refused', () => {
    const { model } = page();
    model.show();
    model.onRecord(dot('PEN_DOWN', 60, 120));
    expect(drawn).toEqual([['down', 60, 120]]);
    model.thumbsUp('adjustment');
    expect(w.ui.events.at(-1)).toEqual({ kind: 'loading', shown: true, title: 'Please click the start point...' });
    // One tap of the pen gives a down, a move and an up at the same point; the whole tap must set
    // no more than the start.
    for (const type of ['PEN_DOWN', 'PEN_MOVE', 'PEN_UP'] as const) model.onRecord(dot(type, 10, 20));
    expect(w.ui.events.at(-1)).toEqual({ kind: 'loading', shown: true, title: 'Please click the end point...' });
    // An end with the start's x of 10 would give a box of width zero, and the mapping would divide
    // by it. The end stage therefore stays open for another tap.
    model.onRecord(dot('PEN_UP', 10, 90));
    expect(model.state.calibrating).toBe('end');
    model.onRecord(dot('PEN_UP', 110, 220));
    expect(model.state.calibrating).toBe('');
    expect(model.state.adjustmentPoint).toEqual({ startPoint: { penX: 10, penY: 20 }, endPoint: { penX: 110, penY: 220 } });
    expect(w.ui.toasts()).toContain('Successful {"tab":5}');
    expect(w.ui.loadingShown).toBe(false);
    // The single entry is the pen-down from before the calibration.
    expect(drawn).toHaveLength(1);
    model.onRecord(dot('PEN_DOWN', 60, 120));
    expect(drawn.at(-1)).toEqual(['down', 150, 200]);
  });

  // The buttons of the table are all pressed at this height; x alone picks the button.
  const BAND_Y = 5200;
  // The effect holds the new value and its toast: a text is a colour, a number a line width. A
  // null marks the case that opens the recorder instead.
  it.each([
    ['PLAY_AUDIO', 500, null],
    ['COLOR_RED', 1200, ['red', 'Write in red']],
    ['COLOR_GREEN', 1600, ['green', 'Write in green']],
    ['COLOR_BLUE', 1900, ['blue', 'Write in blue']],
    ['COLOR_BLACK', 2300, ['black', 'Write in black']],
    ['WIDTH_FINE', 2600, [1, 'Write with thin pen']],
    ['WIDTH_CRUDE', 3000, [3, 'Write with bold pen']],
  ] as const)('%s runs on its pen-up only; its pen-down and moves are drawn', (_button, x, effect) => {
    const { model, session } = page();
    model.onRecord(dot('PEN_DOWN', x, BAND_Y));
    model.onRecord(dot('PEN_MOVE', x, BAND_Y));
    expect(drawn.map((d) => d[0])).toEqual(['down', 'move']);
    model.onRecord(dot('PEN_UP', x, BAND_Y));
    expect(drawn).toHaveLength(2);
    if (effect === null) {
      expect([session.state.show, session.state.tape]).toEqual([true, true]);
      // A pen-up at x 900, between the 500 and 1200 of the table, turns tape off again.
      model.onRecord(dot('PEN_UP', 900, BAND_Y));
      expect(session.state.tape).toBe(false);
      return;
    }
    const [value, toast] = effect;
    expect(typeof value === 'string' ? canvas.color : canvas.penLineWidth).toBe(value);
    expect(w.ui.toasts()).toContain(toast);
  });

  // The point (1200, 5200) turns the ink red on the default paper above. With another address or
  // source type the same point must miss the button, so the colour stays as it was.
  it('the band is tested in paper units of the record\'s own paper', () => {
    const { model } = page();
    model.onRecord(dot('PEN_UP', 1200, 5200, { pageAddress: '1536.780.1.3' }));
    model.onRecord(dot('PEN_UP', 1200, 5200, { sourceType: 1 }));
    expect(canvas.color).toBe('#000');
  });
});

describe('the papers and the recorder', () => {
  it('a tapped paper is the one marked, shown and saved', () => {
    const { model } = page();
    expect(model.state.bgList.map((b) => b.seled)).toEqual([1, 0, 0, 0]);
    model.thumbsUp('pageBg');
    expect(model.state.showPageBg).toBe(true);
    model.chooseBackground(2);
    expect([model.state.bgSelId, model.state.pageBg]).toEqual(['3', '/static/images/noteBg3.png']);
    expect(model.state.bgList.map((b) => b.seled)).toEqual([0, 0, 1, 0]);
    // The background is painted before the strokes are drawn again, as it would otherwise cover
    // them.
    expect(drawn.map((d) => d[0])).toEqual(['bg /static/images/noteBg3.png', 'history']);
    model.closePopups();
    expect(model.state.showPageBg).toBe(false);
  });

  it('the clock reads 0:09, then 0:10', async () => {
    vi.useFakeTimers();
    const { model, session } = page();
    model.thumbsUp('tape');
    session.start();
    // The extra 50 ms keep the reading off the exact edge of the ninth second.
    await vi.advanceTimersByTimeAsync(9050);
    expect(formatTime(session.state.time)).toBe('0:09');
    await vi.advanceTimersByTimeAsync(1000);
    expect(formatTime(session.state.time)).toBe('0:10');
    session.stop();
    // The recorder hands over its file some time after stop, so the timers need a further push
    // before the path is there.
    await vi.advanceTimersByTimeAsync(10);
    expect(session.state.voicePath).not.toBe('');
    model.closePopups();
    expect(session.state.show).toBe(false);
  });
});

describe('the save', () => {
  const ink: Stroke[] = [{ style: { color: '#000', width: 2 }, coordinates: [{ type: 'touchstart', x: 100, y: 100 }, { type: 'touchmove', x: 120, y: 130 }] }];

  it('a new note is created in the current notebook, its picture uploaded under "note" and its id, then updated with the strokes in paper units', async () => {
    const book = addBook(w.notes, w.userId, { name: 'N' });
    smartpen.setOptBook({ bookId: book.id, bookName: 'N', sourceType: 0 });
    const { model } = page();
    // This record gives the note its page number 3, which the create body below carries.
    model.onRecord(dot('PEN_DOWN', 5, 5));
    // A copy keeps ink unchanged for the other tests.
    canvas.history = structuredClone(ink);
    await model.submit('/tmp/page.png');
    const [created] = w.sentTo('/app-api/app/note/note/create');
    expect(created.body).toEqual({ page: 3, bookId: book.id, shareable: 0, type: 0 });
    // The order is create, upload, update: the picture's key needs the id the create returned, and
    // the update needs the address the upload returned.
    const id = w.notes.notes.at(-1)!.id;
    expect(uploads).toEqual([{ path: '/tmp/page.png', key: `note${id}` }]);
    // transSaveData converts the strokes in place, so the expected ones are run through the same
    // conversion on a copy of their own.
    const expected = { dotJson: structuredClone(ink), bookId: book.id, sourceType: notePaperType({ bookId: book.id }) };
    smartpen.transSaveData(expected);
    expect(w.sentTo('/app-api/app/note/note/update')[0].body).toEqual({
      id,
      imgUrl: 'http://files.test/note.png',
      page: 3,
      bookId: book.id,
      shareable: 0,
      type: 0,
      baseImg: '/static/images/noteBg.png',
      dotJson: expected.dotJson,
    });
  });

  // A step runs only if the one before it succeeded; the last two columns count uploads and
  // updates.
  it.each([
    ['a failed create uploads nothing', { path: '/app-api/app/note/note/create', code: 1002 }, 'ok', 0, 0],
    ['a failed upload updates nothing', null, 'fail', 1, 0],
  ] as const)('%s', async (_case, rule, upload, uploaded, updated) => {
    const book = addBook(w.notes, w.userId, { name: 'N' });
    smartpen.setOptBook({ bookId: book.id, bookName: 'N', sourceType: 0 });
    if (rule) await w.script(rule);
    if (upload === 'fail') uploadAnswer = 'fail';
    const { model } = page();
    await model.submit('/tmp/page.png');
    expect(uploads).toHaveLength(uploaded);
    expect(w.sentTo('/app-api/app/note/note/update')).toHaveLength(updated);
    expect(w.ui.toasts()).toContain('Network error');
  });

  it('an existing note opens with its strokes and paper, and a failed read refuses the save', async () => {
    const book = addBook(w.notes, w.userId, { name: 'N' });
    const stored = addNote(w.notes, book, { page: 7, baseImg: '/static/images/noteBg2.png', dotJson: JSON.stringify(ink) });
    let opened = page().model;
    opened.load({ noteId: String(stored.id) });
    // load returns before the note has arrived; ready is what to wait for.
    await opened.ready();
    expect(opened.state.noteInfo).toMatchObject({ page: 7, bookId: book.id });
    expect(opened.state.pageBg).toBe('/static/images/noteBg2.png');
    expect(canvas.history).toHaveLength(1);
    expect(drawn.map((d) => d[0])).toEqual(['bg /static/images/noteBg2.png', 'history']);

    // Without the stored note the model does not know what a save would overwrite, so submit sends
    // neither picture nor update.
    opened = page().model;
    opened.load({ noteId: '999999' });
    await opened.ready();
    await opened.submit('/tmp/page.png');
    expect(uploads).toEqual([]);
    expect(w.sentTo('/app-api/app/note/note/update')).toEqual([]);
  });
});
