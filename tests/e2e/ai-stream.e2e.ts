/*
 * Checks the AI chat stream below the page level: the tests call the hook's `chat` and `stop`
 * directly and read the events the browser collected. Before each test the app is opened and the
 * demo user signed in, first to the app and then to the AI server with the id and name the first
 * sign-in yields. Scripted answers with a delay keep a stream open long enough to be observed or
 * stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { aiState } from '@server/features/ai';
import type { AiChatRequest } from '@/api/note/aiService';
import type { AutomationSseEvent } from '@/api/note/aiAutomation';
import { startSession, type AppSession } from './harness';

type Hook = {
  session: { signIn(e: string, p: string): Promise<boolean>; state(): { uid: number; nickname: string } };
  ai: { signIn(id: number, name: string): Promise<boolean>; signedIn(): boolean; chat(body: AiChatRequest): void; stop(id: number): Promise<boolean>; events(): AutomationSseEvent[] };
};

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
  await s.open();
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  const signedIn = await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD]);
  expect(signedIn).toBe(true);
  expect(await s.page.evaluate(() => {
    const { session, ai } = (globalThis as unknown as { __scribora: Hook }).__scribora;
    const user = session.state();
    return ai.signIn(user.uid, user.nickname);
  })).toBe(true);
  expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.ai.signedIn())).toBe(true);
});
afterEach(async () => {
  await s.close();
});

/**
 * What `evaluate` returns is a copy, so a list read earlier does not grow with later events and
 * can be compared with a new one.
 */
const events = () => s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.ai.events());
/**
 * Puts the answer together from the message events and skips the other kinds. Messages with the
 * contents "ab" and "c", then a finish, give "abc"; a message without content adds nothing.
 */
const contentOf = (list: AutomationSseEvent[]) =>
  list.filter((e) => e.kind === 'message').map((e) => (JSON.parse(e.data!) as { content?: string }).content ?? '').join('');
const chat = (body: AiChatRequest) => s.page.evaluate((b) => (globalThis as unknown as { __scribora: Hook }).__scribora.ai.chat(b), body);
const request: AiChatRequest = { dialogueId: 41, modelType: 1, systemPrompt: '', content: '你好', fileUrl: '' };

describe('AI chat stream in the browser', () => {
  it('streams a scripted answer piece by piece over fetch, and ends with one finish', async () => {
    const answer = '## 标题\n\n流式回答的第一句。第二句在这里。';
    aiState(s.server.ctx).scripted.push({ content: answer, delayMs: 20 });
    await chat(request);
    // Pieces show before the stream is over.
    await expect.poll(async () => {
      // Both conditions are judged on one snapshot. With two separate reads, the finish could
      // arrive between them.
      const seen = await events();
      return contentOf(seen).length > 0 && !seen.some((e) => e.kind === 'finish');
    }).toBe(true);
    await expect.poll(async () => (await events()).at(-1)?.kind).toBe('finish');
    const seen = await events();
    expect(seen[0].kind).toBe('open');
    expect(contentOf(seen)).toBe(answer);
    expect(seen.filter((e) => e.kind === 'finish')).toHaveLength(1);
  });

  it('stop ends the stream: nothing arrives after it and the server keeps the partial answer', async () => {
    aiState(s.server.ctx).scripted.push({ content: '慢'.repeat(200), delayMs: 30 });
    await chat(request);
    // Some text must have arrived before the stop, or there would be no partial answer to compare.
    await expect.poll(async () => contentOf(await events()).length).toBeGreaterThan(4);
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.ai.stop(41))).toBe(true);
    const atStop = await events();
    await expect.poll(() => aiState(s.server.ctx).running.size).toBe(0);
    // The earlier list is compared only after the server has gone idle, so an event sent late
    // would show up as a difference.
    expect(await events()).toEqual(atStop);
    const kept = aiState(s.server.ctx).messages.filter((m) => m.role === 'assistant').at(-1)!;
    expect(kept.content.length).toBeLessThan(200);
    // The server may have produced a little more than the browser had received at the stop, so the
    // browser's text has to be the beginning of the kept answer, not equal to it.
    expect(kept.content.startsWith(contentOf(atStop))).toBe(true);
  });
});
