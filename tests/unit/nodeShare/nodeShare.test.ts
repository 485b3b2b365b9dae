import mammoth from 'mammoth';
import { PNG } from 'pngjs';
import { describe, expect, it, vi } from 'vitest';
import { recognitionState } from '@server/features/recognition';
import { aiState } from '@server/features/ai';
import { createNodeShare, type ShareNote } from '@/components/nodeShare/nodeShareModel';
import { SHARE_FOLDER } from '@/components/nodeShare/shareSteps';
import { createSseClient, type SseHandlers } from '@/platform/sse';
import type { FileFacility } from '@/platform/files';
import { getCurrentPages } from '@/platform/pageStack';
import { shareWorld } from './world';
import { pdfText } from '../server/documents';

const INK = { color: '#000', width: 1 };
/**
 * One stroke with two points; the recognised text expected further down, "1 strokes, 2 points",
 * counts exactly these.
 */
const strokes = [{ style: INK, coordinates: [{ type: 'touchstart', x: 10, y: 20 }, { type: 'touchmove', x: 30, y: 40 }] }];

function png(width: number, height: number): Uint8Array {
  const picture = new PNG({ width, height });
  // Sets each byte to 200, alpha included, which gives an even grey. The content is irrelevant to
  // the tests, the dimensions are not.
  picture.data.fill(200);
  return new Uint8Array(PNG.sync.write(picture));
}

type World = Awaited<ReturnType<typeof shareWorld>>;

/** The popup on a parent page holding `list`, with `selList` selected. */
function popup(w: World, list: ShareNote[], selList: string[], noteInfo: Partial<ShareNote> = {}, sse?: (h: SseHandlers) => ReturnType<typeof createSseClient>) {
  const shown: boolean[] = [];
  const model = createNodeShare(
    {
      // The getter hands out the caller's own array and records, so what the model writes on a
      // note can be read back from the test's variables.
      props: () => ({ list, selList, noteInfo }),
      emitChangeShow: (show) => void shown.push(show),
      nextTick: () => Promise.resolve(),
    },
    sse ?? ((handlers) => createSseClient(handlers, (url, init) => Promise.resolve(w.server.app.request(url, init)))),
  );
  return { model, shown };
}

/**
 * Reads the first name in the share folder, so it suits a test that has shared a single file.
 */
async function sharedFile(files: FileFacility): Promise<Uint8Array> {
  const [name] = await files.listDir(SHARE_FOLDER);
  return files.readFile(`${SHARE_FOLDER}${name}`);
}

describe('PDF share', () => {
  it('gathers transcripts and recognised text in page order and hands the PDF to the share sheet', async () => {
    const w = await shareWorld();
    const audio = w.store('rec-a.m4a', Uint8Array.of(1, 2, 3), 'audio/mp4');
    const image = w.store('page7.png', png(40, 50), 'image/png');
    // This note has both an old text and strokes; the fresh recognition must replace the old text.
    // The page 2 note has text but no strokes and keeps what it has.
    const p7 = w.note(7, { comment: '第七页：复习', imgUrl: image, dotResult: 'old text' }, strokes);
    const p2 = w.note(2, { comment: 'page two', dotResult: 'kept text' });
    const p5 = w.note(5, { comment: 'page five & more' });
    w.recording(Number(p5.noteId), 2, audio);
    const stored = w.recording(Number(p5.noteId), 1, audio, 'already transcribed');
    w.recording(Number(p5.noteId), 3, 'https://elsewhere.example/lost.m4a');
    const list = [p7, p2, p5];
    // The list and the selection both run 7, 2, 5, so the ascending order in the request has to
    // come from the model.
    const { model, shown } = popup(w, list, list.map((n) => n.imageId));

    await model.shareFn('pdf');
    await vi.waitFor(() => expect(w.shared).toHaveLength(1));

    const [{ body }] = w.sentTo('/share/file/url');
    const data = (body as { fileType: number; data: { page: number; comment: string; dotResult: string; audioResultList: string[] }[] }).data;
    expect((body as { fileType: number }).fileType).toBe(1);
    expect(data.map((p) => p.page)).toEqual([2, 5, 7]);
    // In the order the recording list returned them; a stored transcript is not asked again, a failed one is "".
    const transcripts = data[1].audioResultList;
    expect(transcripts).toHaveLength(3);
    expect(transcripts).toContain('already transcribed');
    expect(transcripts).toContain('');
    // The recording that already had a result must not be written back to the server.
    expect(w.sentTo('/recording/update').map((s) => (s.body as { id: number }).id)).not.toContain(stored);
    expect(data[0].dotResult).toBe('kept text');
    expect(data[2].dotResult).toBe('Handwriting (en_US): 1 strokes, 2 points');
    // The parent's records keep what was gathered.
    expect(p7.dotResult).toBe(data[2].dotResult);
    expect(p5.audioList?.map((a) => a.aiAudioContent)).toEqual(transcripts);
    // Of the three notes just page 7 has strokes, so a single recognition is accepted.
    expect(recognitionState(w.server.ctx).accepted).toHaveLength(1);
    expect(shown).toEqual([false]);
    expect(w.phone.ui.loadingShown).toBe(false);

    const pages = await pdfText(await sharedFile(w.files));
    expect(pages).toHaveLength(3);
    expect(pages[0]).toContain('page two');
    expect(pages[2]).toContain('第七页：复习');
  });

  // The last column lists the recognition toasts expected: failures while reading recordings must
  // not show that message, a refused recognition shows it once.
  it.each([
    ['the recordings of a page cannot be read', { path: '/app-api/app/note/note/recording/page', code: 500 }, []],
    ['the recordings call gets HTTP 503', { path: '/app-api/app/note/note/recording/page', status: 503 }, []],
    ['a recognition refused with status 500', { path: '/recognition/api/v4.0/iink/batch', status: 500 }, ['The text failed to be recognized.']],
  ])('stops when %s: overlay hidden, popup open, no PDF asked for', async (_, rule, toasts) => {
    const w = await shareWorld();
    // The note gets strokes so that the share would go on to recognition if reading the recordings
    // succeeded.
    const record = w.note(3, {}, strokes);
    await w.script(rule);
    const { model, shown } = popup(w, [record], [record.imageId]);
    await model.shareFn('pdf');
    // An empty list means the model emitted no show change at all, so the user still has the popup
    // to try again.
    expect(shown).toEqual([]);
    expect(w.phone.ui.loadingShown).toBe(false);
    expect(w.sentTo('/share/file/url')).toEqual([]);
    expect(w.shared).toEqual([]);
    // Filtering by this one text keeps other toasts from affecting the comparison.
    expect(w.phone.ui.toasts().filter((t) => t === 'The text failed to be recognized.')).toEqual(toasts);
    expect(record.dotResult).toBe('');
  });
});

describe('Word share', () => {
  it('asks the AI about the current page image with its token, and shares the document of the answer', async () => {
    const w = await shareWorld();
    const image = w.store('page4.png', png(20, 20), 'image/png');
    const p4 = w.note(4, { imgUrl: image });
    const other = w.note(9);
    // The selection names page 9 while noteInfo names page 4. The Word share must follow noteInfo,
    // so a request about page 9 would fail the comparison below.
    const { model, shown } = popup(w, [p4, other], [other.imageId], { noteId: p4.noteId, bookId: p4.bookId, page: 4 });
    await model.shareFn('doc');
    expect(shown).toEqual([false]);
    // The wait is longer than Vitest's default of one second, because the streamed answer and the
    // document download both come first.
    await vi.waitFor(() => expect(w.shared).toHaveLength(1), { timeout: 5000 });

    const [body] = aiState(w.server.ctx).bodies;
    const prompt = 'AI.prompt6';
    expect(body).toEqual({ dialogueId: p4.noteId, modelType: 2, systemPrompt: prompt, content: prompt, fileUrl: image });
    const answer = aiState(w.server.ctx).messages.find((m) => m.role === 'assistant');
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await sharedFile(w.files)) });
    expect(answer?.content).toBeTruthy();
    // Compares the start of the answer's first line, at most eight characters, after removing
    // whitespace and Markdown marks, since the conversion to Word may turn those into formatting.
    expect(value.replace(/\s+/g, '')).toContain((answer?.content ?? '').split('\n')[0].replace(/\s+/g, '').replace(/[#*`]/g, '').slice(0, 8));
  });

  it('a chat that names no answer gives "Sharing failed", never the document of an earlier share', async () => {
    const w = await shareWorld();
    const p4 = w.note(4);
    // Read when start() runs, so assigning a new script changes what the next share receives.
    let script: string[] = [JSON.stringify({ chatIdAnswer: 'answer-of-the-first-share' })];
    const fake = (handlers: SseHandlers) => ({
      start() {
        // Messages and the finish event arrive synchronously inside start(), so the model must
        // have its handlers ready before it starts the client.
        for (const data of script) handlers.message?.(data);
        handlers.finish?.();
      },
      stop() {},
    });
    const { model } = popup(w, [p4], [p4.imageId], { noteId: p4.noteId, page: 4 }, fake);
    await model.wordConfirm();
    await vi.waitFor(() => expect(w.sentTo('/tamsorai/chat/aiShare')).toHaveLength(1));
    script = [JSON.stringify({ content: 'text only' })];
    await model.wordConfirm();
    // The threshold of two spans both shares, so a single failure toast does not end the wait.
    await vi.waitFor(() => expect(w.phone.ui.toasts().filter((t) => t === 'index.share_fail').length).toBeGreaterThanOrEqual(2));
    // Still one request: the id remembered from the first chat was not used again for the second.
    expect(w.sentTo('/tamsorai/chat/aiShare')).toHaveLength(1);
  });
});

describe('Picture share', () => {
  it('asks for the notes in ascending page order and hides the overlay once the share sheet answered', async () => {
    const w = await shareWorld();
    const p3 = w.note(3, { imgUrl: w.store('p3.png', png(30, 20), 'image/png') });
    const p1 = w.note(1, { imgUrl: w.store('p1.png', png(30, 40), 'image/png') });
    const { model, shown } = popup(w, [p3, p1], [p3.imageId, p1.imageId]);
    await model.shareFn('img');
    expect(shown).toEqual([false]);
    await vi.waitFor(() => expect(w.shared).toHaveLength(1));
    // The selection was page 3 then page 1, so the ids have to be reordered by page before they
    // are sent.
    expect(w.sentTo('/share/picture/url').map((s) => s.body)).toEqual([{ noteIds: [p1.noteId, p3.noteId] }]);
    const picture = PNG.sync.read(Buffer.from(await sharedFile(w.files)));
    // The pictures are stacked: width 30 for both, height 40 + 20 = 60.
    expect([picture.width, picture.height]).toEqual([30, 60]);
    await vi.waitFor(() => expect(w.phone.ui.loadingShown).toBe(false));
  });

  it('hides the overlay and says so when the picture cannot be downloaded', async () => {
    const w = await shareWorld();
    const p3 = w.note(3);
    await w.script({ path: '/share/app-api/app/note/note/share/picture/url', code: 500 });
    const { model } = popup(w, [p3], [p3.imageId]);
    await model.shareFn('img');
    await vi.waitFor(() => expect(w.phone.ui.toasts()).toContain('index.share_fail'));
    expect(w.phone.ui.loadingShown).toBe(false);
    expect(w.shared).toEqual([]);
  });
});

describe('a selection that matches no note', () => {
  it('asks for no PDF, asks for a picture of none, and opens the publish page with "[]"', async () => {
    const w = await shareWorld();
    const p3 = w.note(3);
    // Image ids here are built from book id and page, so "other-1" matches nothing and the
    // selection resolves to an empty list.
    const { model } = popup(w, [p3], ['other-1'], { bookId: p3.bookId, page: 3 });
    await model.shareFn('pdf');
    await model.shareFn('img');
    // Waiting for the picture request gives the earlier PDF share time to show up too, before its
    // absence is checked.
    await vi.waitFor(() => expect(w.sentTo('/share/picture/url')).toHaveLength(1));
    expect(w.sentTo('/share/file/url')).toEqual([]);
    expect(w.sentTo('/share/picture/url')[0].body).toEqual({ noteIds: [] });
    await model.shareFn('square');
    expect(getCurrentPages().at(-1)?.query).toEqual({ currentData: '[]', bookId: String(p3.bookId), page: '3' });
  });

  it('hands a remark with "&", "#", "%" and Chinese to the publish page unchanged', async () => {
    const w = await shareWorld();
    const p3 = w.note(3, { comment: 'a & b # 50% 备注' });
    const { model } = popup(w, [p3], [p3.imageId], { bookId: p3.bookId, page: 3 });
    await model.shareFn('square');
    // The page stack has already decoded the query, so a remark cut at "&" or "#", or decoded
    // twice at "%", would show here.
    const [sent] = JSON.parse(getCurrentPages().at(-1)?.query.currentData ?? '[]') as ShareNote[];
    expect(sent.comment).toBe('a & b # 50% 备注');
  });
});
