// The stand-in AI server under "/ai": its own sign-in, the chat streamed as
// server-sent events, a conversation's history, delete, stop, answer files
// (a Word document or a PNG picture) and speech recognition. Replies are
// {code, msg, data} with code 200 for success.
//
// The user comes from the AI token that the sign-in issued; any other token
// gets {code: 401} on every route. Conversations are kept per user and
// dialogue id, and only the owner of a message can read, delete or share it.
// The sign-in takes the user id as given: that is the AI server's protocol.
// It accepts SCRIBORA_AI_LOGIN_KEY, by default the key the app sends when
// VITE_AI_LOGIN_KEY is not set and the app talks to the stand-in on its own origin.
//
// The chat never fetches `fileUrl`, and speech recognition answers only for
// this stand-in's own stored files, without fetching anything.

import type { Context, Hono } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import { Document, Packer, Paragraph } from 'docx';
import { PNG } from 'pngjs';
import { randomBytes, randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { featureState, type StandInContext } from '../context';
import { readStoredFile } from './files';

const BASE = '/ai';
export const AI_LOGIN_KEY = process.env.SCRIBORA_AI_LOGIN_KEY ?? 'c3RhbmQtaW4tYWkta2V5MQ.ZGVtby1vbmx5LWtleQ';
/** Code points per streamed piece, and the pause before each. */
const PIECE_LENGTH = 4;
const PIECE_DELAY_MS = 30;
/** The transcript of every recording this stand-in stores. */
export const STAND_IN_TRANSCRIPT = '今天的课堂笔记：复习第三章的例题，下周一之前完成练习册第 12 页。';

export interface AiStoredMessage {
  uuid: string;
  userId: string;
  dialogueId: string;
  role: 'user' | 'assistant';
  content: string;
  modelType: number;
  status: number;
}

/** What the next chat answers instead of the made-up answer (test control). */
export interface ScriptedAnswer {
  content?: string;
  /** 3 (cannot answer) or 99 (busy): the answer is that status alone. */
  status?: number;
  /** Pause before each piece, in milliseconds. */
  delayMs?: number;
}

interface RunningChat {
  stopped: boolean;
  /** Ends the pause before the next piece at once. */
  wake: () => void;
}

interface AiFile {
  bytes: Uint8Array;
  contentType: string;
  fileName: string;
  /** Gone after its first download. */
  once: boolean;
}

export interface AiState {
  /** AI token to the user id it was issued for. */
  tokens: Map<string, string>;
  messages: AiStoredMessage[];
  /** Running answers by user and dialogue. */
  running: Map<string, RunningChat>;
  files: Map<string, AiFile>;
  scripted: ScriptedAnswer[];
  /** Test control only: every chat body received, when each stream wrote its first event, and (epoch ms) its first piece. */
  bodies: unknown[];
  firstWrites: number[];
  firstPieceWrites: number[];
}

export function aiState(ctx: StandInContext): AiState {
  return featureState(ctx, 'ai', () => ({
    tokens: new Map(),
    messages: [],
    running: new Map(),
    files: new Map(),
    scripted: [],
    bodies: [],
    firstWrites: [],
    firstPieceWrites: [],
  }));
}

const reply = (c: Context, code: number, data: unknown, msg = '') => c.json({ code, msg, data });
const refusal = (c: Context) => reply(c, 401, null, 'The AI token is not valid');

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const conversationKey = (userId: string, dialogueId: string) => `${userId}\n${dialogueId}`;

function dialogueIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Splits a text into streamed pieces without cutting a character. */
function pieces(answer: string): string[] {
  const chars = Array.from(answer);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += PIECE_LENGTH) out.push(chars.slice(i, i + PIECE_LENGTH).join(''));
  return out;
}

function madeUpAnswer(request: { modelType: number; content: string; fileUrl: string }): string {
  const topic = request.content.trim() || '这一页';
  const about = request.fileUrl ? '根据这一页的图片，' : '';
  return [
    `### 回答`,
    '',
    `${about}关于「${topic}」，要点如下：`,
    '',
    '1. **整体**：先理清主题和结构。',
    '2. **细节**：再看关键的例子和数字。',
    '3. **下一步**：把要点整理成自己的笔记。',
    '',
    '> 以上内容由演示服务器生成。',
  ].join('\n');
}

function newFileName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

/** A painting of two colour gradients, different for each seed. */
function paintedPng(seed: number, width = 256, height = 256): Uint8Array {
  const png = new PNG({ width, height });
  const hue = [(seed * 97) % 256, (seed * 57 + 80) % 256, (seed * 31 + 160) % 256];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      png.data[i] = (hue[0] + x) % 256;
      png.data[i + 1] = (hue[1] + y) % 256;
      png.data[i + 2] = (hue[2] + ((x + y) >> 1)) % 256;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A picture of the answers: a white card with one grey bar per line of text, a gap between answers. */
function answersPng(answers: string[]): Uint8Array {
  const width = 600;
  const lineChars = 30;
  const lineHeight = 24;
  const lines = answers.map((a) => a.split('\n').flatMap((l) => Array.from({ length: Math.max(1, Math.ceil(Array.from(l).length / lineChars)) }, (_, k) => Math.min(lineChars, Array.from(l).length - k * lineChars))));
  const height = 40 + lines.reduce((sum, l) => sum + l.length * lineHeight + lineHeight, 0);
  const png = new PNG({ width, height });
  png.data.fill(255);
  let top = 20;
  for (const answer of lines) {
    for (const length of answer) {
      const right = 20 + Math.round(((width - 40) * Math.max(0, length)) / lineChars);
      for (let y = top + 6; y < top + lineHeight - 6; y++) {
        for (let x = 20; x < right; x++) {
          const i = (y * width + x) * 4;
          png.data[i] = png.data[i + 1] = png.data[i + 2] = 120;
        }
      }
      top += lineHeight;
    }
    top += lineHeight;
  }
  return PNG.sync.write(png);
}

async function answersDocx(answers: string[]): Promise<Uint8Array> {
  const doc = new Document({ sections: [{ children: answers.map((a) => new Paragraph(a)) }] });
  return new Uint8Array(await Packer.toBuffer(doc));
}

export function registerAi(app: Hono, ctx: StandInContext): void {
  const state = () => aiState(ctx);
  const userOf = (c: Context) => state().tokens.get(c.req.header('Authorization') ?? '') ?? null;
  /** Runs `handle` for the user of the AI token, or answers 401. */
  const signedIn = (handle: (c: Context, userId: string) => Response | Promise<Response>) => (c: Context) => {
    const userId = userOf(c);
    return userId === null ? refusal(c) : handle(c, userId);
  };
  const storeFile = (bytes: Uint8Array, contentType: string, ext: string, once: boolean) => {
    const name = newFileName(ext);
    // A copy: encoders hand out Buffers that may be views into a shared pool.
    state().files.set(name, { bytes: new Uint8Array(bytes), contentType, fileName: `AI.${ext}`, once });
    return name;
  };

  app.get(`${BASE}/open/login/login`, (c) => {
    const { userId, key, nickName } = c.req.query();
    if (key !== AI_LOGIN_KEY) return reply(c, 401, null, 'invalid key');
    if (!userId) return reply(c, 400, null, 'userId is required');
    const loginToken = randomBytes(24).toString('hex');
    state().tokens.set(loginToken, userId);
    return reply(c, 200, { loginToken, userId, nickName: nickName ?? '' });
  });

  app.post(`${BASE}/tamsorai/chat/chat`, signedIn(async (c, userId) => {
    const s = state();
    const body = await jsonBody(c);
    if (ctx.testControl) s.bodies.push(body);
    const dialogueId = dialogueIdOf(body.dialogueId);
    const modelType = typeof body.modelType === 'number' && Number.isInteger(body.modelType) ? body.modelType : null;
    if (dialogueId === null || modelType === null) return reply(c, 400, null, 'dialogueId and modelType are required');
    const key = conversationKey(userId, dialogueId);
    const firstWrite = () => {
      if (ctx.testControl) s.firstWrites.push(performance.now());
    };
    const send = (stream: SSEStreamingApi, event: object) => stream.writeSSE({ data: JSON.stringify(event) });

    if (s.running.has(key)) {
      return streamSSE(c, async (stream) => {
        firstWrite();
        await send(stream, { status: 1 });
      });
    }

    const content = text(body.content);
    const scripted = s.scripted.shift() ?? {};
    const message = (role: AiStoredMessage['role'], value: string): AiStoredMessage => {
      const stored = { uuid: randomUUID(), userId, dialogueId, role, content: value, modelType, status: 0 };
      s.messages.push(stored);
      return stored;
    };
    const question = message('user', content);
    const answer = message('assistant', '');
    const status = scripted.status === 3 || scripted.status === 99 ? scripted.status : 0;
    let full = '';
    if (!status) {
      if (scripted.content !== undefined) full = scripted.content;
      else if (modelType === 3) full = [1, 2].map((n) => `${new URL(c.req.url).origin}${BASE}/files/${storeFile(paintedPng(n + s.files.size), 'image/png', 'png', false)}`).join(',');
      else full = madeUpAnswer({ modelType, content, fileUrl: text(body.fileUrl) });
    }
    const delayMs = typeof scripted.delayMs === 'number' && scripted.delayMs >= 0 ? scripted.delayMs : PIECE_DELAY_MS;
    const run: RunningChat = { stopped: false, wake: () => {} };
    const pause = () => new Promise<void>((done) => {
      const timer = setTimeout(done, delayMs);
      run.wake = () => (clearTimeout(timer), done());
    });
    s.running.set(key, run);

    return streamSSE(c, async (stream) => {
      stream.onAbort(() => {
        run.stopped = true;
        run.wake();
      });
      try {
        firstWrite();
        await send(stream, { chatIdQuestion: question.uuid });
        if (status) {
          answer.status = status;
          await send(stream, { status });
        }
        // Image URLs go one by one; text a few characters at a time.
        const parts = modelType === 3 && !scripted.content ? full.split(',').map((url, i) => (i ? `,${url}` : url)) : pieces(full);
        for (const piece of parts) {
          await pause();
          if (run.stopped) break;
          if (ctx.testControl && answer.content === '') s.firstPieceWrites.push(performance.timeOrigin + performance.now());
          // Kept piece by piece: a stopped answer keeps what was sent.
          answer.content += piece;
          await send(stream, { content: piece });
        }
        if (!stream.aborted) await send(stream, { chatIdAnswer: answer.uuid });
      } finally {
        if (s.running.get(key) === run) s.running.delete(key);
      }
    });
  }));

  app.get(`${BASE}/tamsorai/chat/list`, signedIn((c, userId) => {
    const dialogueId = dialogueIdOf(c.req.query('dialogueId'));
    if (dialogueId === null) return reply(c, 400, null, 'dialogueId is required');
    const list = state().messages
      .filter((m) => m.userId === userId && m.dialogueId === dialogueId)
      .map(({ role, content, uuid, modelType, status }) => ({ role, content, uuid, modelType, status }));
    return reply(c, 200, list);
  }));

  app.get(`${BASE}/tamsorai/chat/delete`, signedIn((c, userId) => {
    const s = state();
    const uuid = c.req.query('uuid') ?? '';
    const index = s.messages.findIndex((m) => m.uuid === uuid && m.userId === userId);
    if (index < 0) return reply(c, 404, false, 'No such message');
    s.messages.splice(index, 1);
    return reply(c, 200, true);
  }));

  app.get(`${BASE}/tamsorai/chat/stopStreaming`, signedIn((c, userId) => {
    const dialogueId = dialogueIdOf(c.req.query('dialogueId'));
    if (dialogueId === null) return reply(c, 400, null, 'dialogueId is required');
    const run = state().running.get(conversationKey(userId, dialogueId));
    if (run) {
      run.stopped = true;
      run.wake();
    }
    return reply(c, 200, true);
  }));

  app.get(`${BASE}/tamsorai/chat/aiShare`, signedIn(async (c, userId) => {
    const s = state();
    const ids = (c.req.query('uuid') ?? '').split(',').map((id) => id.trim()).filter(Boolean);
    const type = c.req.query('type');
    const once = (c.req.query('temp') ?? '0') !== '1';
    if (ids.length === 0 || (type !== '1' && type !== '2')) return reply(c, 400, null, 'uuid and type 1 or 2 are required');
    const answers: string[] = [];
    for (const id of ids) {
      const found = s.messages.find((m) => m.uuid === id && m.userId === userId);
      if (!found) return reply(c, 403, null, 'Not your message');
      answers.push(found.content);
    }
    const name = type === '1'
      ? storeFile(await answersDocx(answers), 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx', once)
      : storeFile(answersPng(answers), 'image/png', 'png', once);
    return reply(c, 200, { url: `/files/${name}` });
  }));

  app.get(`${BASE}/files/:name`, (c) => {
    const files = state().files;
    const name = c.req.param('name');
    const file = files.get(name);
    if (!file) return c.notFound();
    if (file.once) files.delete(name);
    return c.body(file.bytes.slice().buffer, 200, {
      'Content-Type': file.contentType,
      'Content-Disposition': `attachment; filename="${file.fileName}"`,
    });
  });

  app.get(`${BASE}/tamsorai/chat/speechRecognition`, signedIn((c) => {
    // Only a recording of the file server's own store, never a fetch of another address.
    const own = readStoredFile(ctx, new URL(c.req.url).origin, c.req.query('fileUrl') ?? '') !== null;
    if (!own) return reply(c, 400, null, 'The recording cannot be read');
    return reply(c, 200, { text: STAND_IN_TRANSCRIPT });
  }));

  if (!ctx.testControl) return;

  app.post('/__test/ai/next', async (c) => {
    const { content, status, delayMs } = await jsonBody(c);
    state().scripted.push({
      content: typeof content === 'string' ? content : undefined,
      status: typeof status === 'number' ? status : undefined,
      delayMs: typeof delayMs === 'number' ? delayMs : undefined,
    });
    return c.json({ ok: true });
  });

  app.get('/__test/ai/bodies', (c) => c.json({ bodies: state().bodies }));
}
