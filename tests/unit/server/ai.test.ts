import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mammoth from 'mammoth';
import { PNG } from 'pngjs';
import { createStandIn } from '@server/app';
import { aiState, STAND_IN_TRANSCRIPT } from '@server/features/ai';
import { storedFiles } from '@server/features/files';
import AiService, { parseChatEvent, type AiChatEvent, type AiChatRequest } from '@/api/note/aiService';
import { fetchHttp, useHttp } from '@/platform/http';
import { createSseClient, type SseError } from '@/platform/sse';
import { freshPhone } from '../session/env';

let app: ReturnType<typeof createStandIn>['app'];
let ctx: ReturnType<typeof createStandIn>['ctx'];
let logs: string[];
const standInFetch = async (url: string, init: RequestInit) => app.request(url, init);

beforeEach(async () => {
  ({ logs } = freshPhone());
  ({ app, ctx } = createStandIn({ testControl: true }));
  useHttp(fetchHttp(standInFetch));
  expect(await AiService.AIlogin(1001, 'Demo')).toBe(true);
});

afterEach(() => {
  const text = logs.join('\n');
  for (const token of aiState(ctx).tokens.keys()) expect(text).not.toContain(token);
  expect(text).not.toContain(AiService.LoginKey);
  expect(text).not.toContain(AiService.AiUrl);
});

const request = (fields: Partial<AiChatRequest> = {}): AiChatRequest => ({ dialogueId: 7, modelType: 1, systemPrompt: '', content: '什么是光合作用？', fileUrl: '', ...fields });

/** Posts one chat as a screen does; `events` fills as they arrive, `done` at finish. */
function chat(body: AiChatRequest, onEvent?: (event: AiChatEvent, stop: () => void) => void) {
  const events: AiChatEvent[] = [];
  const errors: SseError[] = [];
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  const client = createSseClient({
    message: (data) => {
      const event = parseChatEvent(data)!;
      events.push(event);
      onEvent?.(event, () => client.stop());
    },
    error: (error) => errors.push(error),
    finish: () => finished(),
  }, standInFetch);
  client.start(AiService.chatUrl(), { Authorization: AiService.getToken() }, 'post', body);
  return { events, errors, done, client };
}

const script = (answer: { content?: string; status?: number; delayMs?: number }) =>
  app.request('/__test/ai/next', { method: 'POST', body: JSON.stringify(answer) });
const text = (events: AiChatEvent[]) => events.map((e) => e.content ?? '').join('');
const download = async (url: string) => app.request(url);

describe('stand-in AI chat', () => {
  it('streams the question id, the answer in pieces and the answer id, and keeps both under those ids', async () => {
    const pageImage = `${AiService.AiUrl.replace('/ai', '')}/files/never-fetched?a=1&b=2`;
    await script({ delayMs: 0 });
    const { events, errors, done } = chat(request({ modelType: 2, fileUrl: pageImage, content: '总结', systemPrompt: '总结' }));
    await done;
    expect(errors).toEqual([]);
    const questionId = events[0].chatIdQuestion;
    const answerId = events.at(-1)!.chatIdAnswer;
    expect(questionId).toBeTruthy();
    expect(answerId).toBeTruthy();
    expect(events.slice(1, -1).every((e) => typeof e.content === 'string' && e.content.length > 0)).toBe(true);
    const answer = text(events);
    expect(answer).toMatch(/^### /);
    expect(answer).toMatch(/[\u4e00-\u9fff]/);

    expect(await AiService.getHistoryMessage(7)).toEqual([
      { role: 'user', content: '总结', uuid: questionId, modelType: 2, status: 0 },
      { role: 'assistant', content: answer, uuid: answerId, modelType: 2, status: 0 },
    ]);
    const bodies = (await (await app.request('/__test/ai/bodies')).json()) as { bodies: AiChatRequest[] };
    expect(bodies.bodies[0].fileUrl).toBe(pageImage);
    expect(ctx.requests.some((r) => r.path === '/files/never-fetched')).toBe(false);
  });

  it('answers a status alone when scripted so, and keeps it on the answer', async () => {
    await script({ status: 3 });
    const { events, done } = chat(request());
    await done;
    expect(events.map((e) => e.status ?? null)).toEqual([null, 3, null]);
    expect((await AiService.getHistoryMessage(7))[1]).toMatchObject({ role: 'assistant', content: '', status: 3 });
  });

  it('stops a running answer and keeps what was sent', async () => {
    await script({ content: '一二三四五六七八九十'.repeat(4), delayMs: 15 });
    let stopped: Promise<boolean> | null = null;
    const { events, done } = chat(request(), (event) => {
      if (event.content && !stopped) stopped = AiService.stopStreaming(7);
    });
    await done;
    expect(await stopped).toBe(true);
    const sent = text(events);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.length).toBeLessThan(40);
    expect(events.at(-1)!.chatIdAnswer).toBeTruthy();
    expect((await AiService.getHistoryMessage(7))[1].content).toBe(sent);
  });

  it('keeps the partial answer when the client goes away', async () => {
    await script({ content: 'abcdefghijklmnopqrstuvwxyz', delayMs: 10 });
    const { events } = chat(request(), (event, stop) => {
      if (event.content) stop();
    });
    await expect.poll(() => text(events)).not.toBe('');
    await expect.poll(() => aiState(ctx).running.size).toBe(0);
    expect((await AiService.getHistoryMessage(7))[1].content).toBe(text(events));
  });

  it('gives status 1 to a second chat on a running dialogue, not to another dialogue', async () => {
    await script({ content: 'x'.repeat(20), delayMs: 10 });
    await script({ delayMs: 0 });
    const first = chat(request());
    await expect.poll(() => first.events.length).toBeGreaterThan(0);
    const second = chat(request({ content: 'again' }));
    const other = chat(request({ dialogueId: 8 }));
    await second.done;
    expect(second.events).toEqual([{ status: 1 }]);
    await Promise.all([first.done, other.done]);
    expect(text(first.events)).toBe('x'.repeat(20));
    expect(other.events.at(-1)!.chatIdAnswer).toBeTruthy();
    expect((await AiService.getHistoryMessage(7)).map((m) => m.content)).toEqual(['什么是光合作用？', 'x'.repeat(20)]);
  });

  it('answers an image request with the URLs of PNGs it serves', async () => {
    const { events, done } = chat(request({ modelType: 3, content: '画一只猫' }));
    await done;
    const urls = text(events).split(',');
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      const reply = await download(url);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(PNG.sync.read(Buffer.from(await reply.arrayBuffer())).width).toBeGreaterThan(0);
    }
  });

  it('refuses an unknown token on every route, the chat included', async () => {
    AiService.setToken('not-a-token');
    const { events, errors, done } = chat(request());
    await done;
    expect(events).toEqual([]);
    expect(errors).toEqual([{ status: 200, body: expect.objectContaining({ code: 401 }) }]);
    const refusals: string[] = [];
    const onRefused = () => refusals.push('401');
    expect(await AiService.getHistoryMessage(7, { onRefused })).toEqual([]);
    expect(await AiService.deleteMessage('x', { onRefused })).toBe(false);
    expect(await AiService.stopStreaming(7, { onRefused })).toBe(false);
    expect(await AiService.aiShare('x', 1, 0, { onRefused })).toBe('');
    expect(await AiService.speechRecognition('x', { onRefused })).toBe(false);
    expect(refusals).toHaveLength(5);
  });
});

describe('stand-in AI history, delete and share', () => {
  async function answered(dialogueId: number | string, content: string): Promise<string> {
    await script({ content, delayMs: 0 });
    const { events, done } = chat(request({ dialogueId }));
    await done;
    return events.at(-1)!.chatIdAnswer!;
  }

  it('keeps conversations per user and lets only the owner delete or share', async () => {
    const mine = await answered(7, '我的回答');
    expect(await AiService.AIlogin(2002, 'Other')).toBe(true);
    expect(await AiService.getHistoryMessage(7)).toEqual([]);
    expect(await AiService.deleteMessage(mine)).toBe(false);
    expect(await AiService.aiShare(mine, 1)).toBe('');
    expect(await AiService.aiShare(`${await answered(7, '别人的')},${mine}`, 2)).toBe('');

    expect(await AiService.AIlogin(1001, 'Demo')).toBe(true);
    expect(await AiService.deleteMessage(mine)).toBe(true);
    expect((await AiService.getHistoryMessage(7)).map((m) => m.role)).toEqual(['user']);
  });

  it('reaches the stand-in with "&", "=", "," and spaces intact', async () => {
    const dialogue = 'a&b=c, d';
    await answered(dialogue, '回答');
    expect((await AiService.getHistoryMessage(dialogue)).map((m) => m.content)).toEqual(['什么是光合作用？', '回答']);
    expect(await AiService.getHistoryMessage('a')).toEqual([]);
  });

  it('makes one Word document of several answers, in the order given, gone after one download', async () => {
    const first = await answered(7, '第一个回答');
    const second = await answered(7, 'The second answer');
    const url = await AiService.aiShare(`${second},${first}`, 1);
    expect(url.startsWith(`${AiService.AiUrl}/files/`)).toBe(true);
    expect(url).toMatch(/\/files\/[0-9a-f]{32}\.docx$/);
    const reply = await download(url);
    const paragraphs = (await mammoth.extractRawText({ buffer: Buffer.from(await reply.arrayBuffer()) })).value.split('\n\n').filter(Boolean);
    expect(paragraphs).toEqual(['The second answer', '第一个回答']);
    expect((await download(url)).status).toBe(404);
  });

  it('makes a PNG picture, kept when the caller keeps it', async () => {
    const id = await answered(7, '图片里的文字\n第二行');
    const kept = await AiService.aiShare(id, 2, 1);
    for (let i = 0; i < 2; i++) {
      const reply = await download(kept);
      expect(reply.status).toBe(200);
      const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
      expect(png.width).toBe(600);
    }
    expect(await AiService.aiShare(id, 5)).toBe('');
  });
});

describe('stand-in speech recognition', () => {
  it('transcribes its own stored recordings and refuses any other address without fetching it', async () => {
    const origin = new URL(AiService.AiUrl).origin;
    storedFiles(ctx).set('note_record12_1', { bytes: new Uint8Array([1, 2, 3]), contentType: 'audio/mpeg' });
    const outgoing = vi.spyOn(globalThis, 'fetch');
    try {
      const reply = await AiService.speechRecognition(`${origin}/files/note_record12_1?x=1&y=2`);
      expect(reply && reply.data?.text).toBe(STAND_IN_TRANSCRIPT);
      for (const foreign of ['http://recordings.example.com/files/note_record12_1', `${origin}/files/missing`, `${origin}/elsewhere/note_record12_1`, 'not a url']) {
        expect(await AiService.speechRecognition(foreign)).toBe(false);
      }
      expect(outgoing).not.toHaveBeenCalled();
    } finally {
      outgoing.mockRestore();
    }
  });
});
