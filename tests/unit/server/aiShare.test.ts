// The AI answer share popup against the stand-ins: the AI server makes the
// files, the app server keeps the published note, the file system and the
// share sheet are the platform's stand-ins.
import { beforeEach, describe, expect, it } from 'vitest';
import mammoth from 'mammoth';
import { PNG } from 'pngjs';
import { createStandIn } from '@server/app';
import { aiState } from '@server/features/ai';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { notesState } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import AiService, { parseChatEvent } from '@/api/note/aiService';
import { createNote } from '@/api/note/note';
import { createAiShare } from '@/pages/note_ai/aiShareModel';
import { browserFiles, files, useFiles } from '@/platform/files';
import { fetchHttp, useHttp } from '@/platform/http';
import { useNativePlugins } from '@/platform/nativePlugins';
import { reLaunch } from '@/platform/pageStack';
import { createSseClient } from '@/platform/sse';
import { memorySystem, useSystem } from '@/platform/system';
import { freshPhone, settle } from '../session/env';

/**
 * Root that handedFile strips from a shared path to get back a path the files layer can read.
 */
const NATIVE_ROOT = '/data/user/0/app.scribora/files/';
let server: ReturnType<typeof createStandIn>;
let handed: { paths: string[]; anchor: { x: number; y: number } }[];

/**
 * HTTP, files and the SSE client all go through this function, so one server holds the notes, the
 * answers and the pictures. It reads `server` when called, which is why it can be defined once
 * although beforeEach replaces the server.
 */
const standIn = (url: string, init?: RequestInit) => Promise.resolve(server.app.request(url, init));

// The platform must be wired before the logins, because they already send their requests through
// it. `handed` is replaced by a new array too, so handed[0] is the first share of the current
// test.
beforeEach(async () => {
  freshPhone();
  useSystem(memorySystem({ platform: 'ios' }));
  server = createStandIn({ testControl: true });
  useHttp(fetchHttp(standIn));
  useFiles(browserFiles(standIn));
  handed = [];
  useNativePlugins({ fileShare: { share: async (paths, anchor) => void handed.push({ paths, anchor }) } });
  await reLaunch({ url: '/pages/note_index/index' });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  // The AI server has its own login beside the app's. Its user, 1001 here, owns the answers that
  // the tests make.
  expect(await AiService.AIlogin(1001, 'Demo')).toBe(true);
});

/** One streamed answer with this text; its id. */
async function answer(text: string): Promise<string> {
  // The reply is queued before the stream opens, so the request below finds this text waiting.
  aiState(server.ctx).scripted.push({ content: text, delayMs: 0 });
  let id = '';
  await new Promise<void>((finish) => {
    const client = createSseClient({
      // Events without a chatIdAnswer leave the id found earlier in place, so the order of events
      // does not matter.
      message: (data) => (id = parseChatEvent(data)?.chatIdAnswer ?? id),
      finish,
    }, standIn);
    // Only the finish callback resolves the promise, so a stream that never finishes shows up as a
    // test timeout. If no event carried an id, the result is an empty string.
    client.start(AiService.chatUrl(), { Authorization: AiService.getToken() }, 'post', { dialogueId: 5, modelType: 1, systemPrompt: '', content: 'q', fileUrl: '' });
  });
  return id;
}

/**
 * Builds the model with the real share and note calls. The ids come in as one comma-separated
 * string behind a getter, and `closes` records each value passed to changeShow, so an empty array
 * means the popup was never told to change.
 */
function popup(uuids: string) {
  const closes: boolean[] = [];
  const model = createAiShare({ aiShare: AiService.aiShare, createNote, t: (k) => k, changeShow: (v) => void closes.push(v) }, () => uuids);
  // shareHandle may leave work running after its promise resolves, so this settles once and then
  // goes on until the model is no longer busy. Assertions made earlier could see an empty
  // `handed`.
  const done = async () => {
    await settle();
    while (model.isBusy()) await settle();
  };
  return { model, closes, done };
}

const handedFile = () => files.readFile(handed[0].paths[0].replace(NATIVE_ROOT, '').replace(/^temp\//, 'temp://'));

describe('AI share popup against the stand-ins', () => {
  it('shares one Word document of the ticked answers in conversation order, the popup left open', async () => {
    // The awaits in the array run one after another, so the ids stand in conversation order. The
    // middle answer is left out of the popup to show that unticked text stays out of the document.
    const ids = [await answer('第一个回答'), await answer('Second answer'), await answer('第三个')];
    const p = popup(`${ids[0]},${ids[2]}`);
    await p.model.shareHandle('doc');
    await p.done();
    expect(handed).toHaveLength(1);
    expect(handed[0].anchor).toEqual({ x: 0.5, y: 0.2 });
    const text = (await mammoth.extractRawText({ buffer: Buffer.from(await handedFile()) })).value;
    // mammoth ends each paragraph with two newlines, so splitting leaves an empty last piece,
    // which the filter drops.
    expect(text.split('\n\n').filter(Boolean)).toEqual(['第一个回答', '第三个']);
    expect(p.closes).toEqual([]);
  });

  it('shares a PNG picture and closes', async () => {
    const p = popup(await answer('图片的文字'));
    await p.model.shareHandle('img');
    await p.done();
    expect(PNG.sync.read(Buffer.from(await handedFile())).width).toBe(600);
    // Exactly one call, with false: the popup closes once after the picture is shared.
    expect(p.closes).toEqual([false]);
  });

  it('publishes a public note of type "99" outside any notebook with the kept picture', async () => {
    const p = popup(await answer('发布的回答'));
    await p.model.shareHandle('square');
    await p.done();
    expect(p.closes).toEqual([false]);
    const note = notesState(server.ctx).notes.at(-1)!;
    expect(note).toMatchObject({ page: 0, bookId: 0, type: '99', shareable: 1, baseImg: '/static/images/noteBg.png' });
    expect(note.imgUrl).toMatch(/\/ai\/files\/[0-9a-f]{32}\.png$/);
    // Kept: the picture stays after it was downloaded.
    expect((await standIn(note.imgUrl)).status).toBe(200);
    expect((await standIn(note.imgUrl)).status).toBe(200);
  });

  it('publishes nothing for another user\'s answer', async () => {
    const foreign = await answer('别人的');
    // The second login replaces the AI token, so the popup asks for user 1001's answer as user
    // 2002. The app login stays the demo user's, which leaves the AI server's ownership rule as
    // the thing under test.
    expect(await AiService.AIlogin(2002, 'Other')).toBe(true);
    const before = notesState(server.ctx).notes.length;
    const p = popup(foreign);
    await p.model.shareHandle('square');
    await p.done();
    expect(notesState(server.ctx).notes).toHaveLength(before);
    expect(p.closes).toEqual([]);
  });
});
