// The chat stream on loopback: the stand-in AI server writes the first event
// of an answer, the SSE client (real fetch, streaming decode, event parser)
// hands its data to the screen. Time from the server's write to the message
// event, over 50 streams, each a new chat request.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startStandIn, type RunningStandIn } from '@server/start';
import { AI_LOGIN_KEY, aiState } from '@server/features/ai';
import AiService from '@/api/note/aiService';
import { useLogSink } from '@/platform/logger';
import { overrideSetting } from '@/platform/settings';
import { createSseClient } from '@/platform/sse';
import { memoryStorage, useStorage } from '@/platform/storage';
import { percentile } from './percentile';

const STREAMS = 50;
const LIMIT_MS = 50;
useLogSink({ write: () => undefined });
useStorage(memoryStorage());

let server: RunningStandIn;
const latencies: number[] = [];
let dialogue = 0;

beforeAll(async () => {
  server = await startStandIn({ testControl: true });
  overrideSetting('AI_SERVER_URL', `${server.url}/ai`);
  // An AI server named by address gets no built-in key: the stand-in's is given as a build would.
  overrideSetting('AI_LOGIN_KEY', AI_LOGIN_KEY);
  if (!(await AiService.AIlogin(1001, 'bench'))) throw new Error('AI sign-in failed');
});

/** One chat: resolves with the time from the server's first write to the first message event. */
function oneStream(): Promise<number> {
  const state = aiState(server.ctx);
  state.scripted.push({ content: '你好，这是基准测试的回答。', delayMs: 0 });
  const writesBefore = state.firstWrites.length;
  return new Promise((resolve, reject) => {
    let firstAt: number | null = null;
    const client = createSseClient({
      message: () => {
        firstAt ??= performance.now();
      },
      error: (error) => reject(new Error(`stream failed: ${JSON.stringify(error)}`)),
      finish: () => {
        const wroteAt = state.firstWrites[writesBefore];
        if (firstAt === null || wroteAt === undefined) reject(new Error('no event'));
        else resolve(firstAt - wroteAt);
      },
    });
    client.start(AiService.chatUrl(), { Authorization: AiService.getToken() }, 'post', {
      dialogueId: `bench-${dialogue++}`, modelType: 1, systemPrompt: '', content: '你好', fileUrl: '',
    });
  });
}

describe(`chat stream on loopback (${STREAMS} streams)`, () => {
  bench('server writes the first event → the client\'s message event', async () => {
    latencies.push(await oneStream());
  }, { iterations: STREAMS, time: 0, warmupIterations: 0 });
});

afterAll(async () => {
  await server?.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const p95 = percentile(sorted, 95);
  console.log(`first event, server write to message event (${sorted.length} streams): median ${ms(percentile(sorted, 50))}, p95 ${ms(p95)}`);
  if (p95 > LIMIT_MS) throw new Error(`p95 ${ms(p95)} is over ${LIMIT_MS} ms`);
});
