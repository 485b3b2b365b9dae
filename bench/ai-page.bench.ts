// The AI page in Chromium against the stand-in: from the stand-in writing the
// first piece of an answer to that piece in the page's list (the DOM change;
// headless Chromium's frame timing is not the phone's), over 30 free
// questions on one page.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { aiState } from '@server/features/ai';
import { startSession, type AppSession } from '../tests/e2e/harness';
import { percentile } from './percentile';

const REQUESTS = 30;
const LIMIT_MS = 50;
const ROUTE = 'pages/note_ai/index';

type Hook = {
  navigateTo(url: string): Promise<unknown>;
  session: { signIn(e: string, p: string): Promise<boolean>; state(): { uid: number; nickname: string } };
  ai: { signIn(id: number, name: string): Promise<boolean> };
};

let s: AppSession;
const latencies: number[] = [];

beforeAll(async () => {
  s = await startSession();
  await s.open();
  // The sign-ins and the navigation below go through the app's own hook on the page's global
  // object, so the app has to be running before the hook is read.
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  // Playwright sends this function to the browser as source, where this module's constants don't
  // exist. The e-mail, password and route therefore go in as arguments.
  await s.page.evaluate(async ([e, p, route]) => {
    const hook = (globalThis as unknown as { __scribora: Hook }).__scribora;
    // A refused sign-in comes back as false. Throwing inside the page rejects the evaluate call,
    // so the bench stops here and not later at a missing element.
    if (!(await hook.session.signIn(e, p))) throw new Error('sign-in failed');
    const user = hook.session.state();
    if (!(await hook.ai.signIn(user.uid, user.nickname))) throw new Error('AI sign-in failed');
    await hook.navigateTo(`/${route}?noteId=77&imgUrl=`);
  }, [DEMO_EMAIL, DEMO_PASSWORD, ROUTE]);
  // askAndWatch looks up the frame, the text box and the send button without null checks, so the
  // AI page must be rendered before the first question.
  await s.page.locator(`.page-frame[data-route="${ROUTE}"] .ai-textarea`).waitFor();
}, 60000);

/** One question: the epoch time the page shows the first piece of its answer. */
function askAndWatch(n: number): Promise<number> {
  return s.page.evaluate(([route, question]) => new Promise<number>((resolve) => {
    const frame = document.querySelector(`.page-frame[data-route="${route}"]`)!;
    const answers = () => frame.querySelectorAll('.ai-row.from-ai');
    // Answers to earlier questions stay in the list. With 3 answers already there, only a list of
    // 4 or more whose last row has text resolves the promise, so neither late changes to old rows
    // nor a new row that is still empty count.
    const before = answers().length;
    const observer = new MutationObserver(() => {
      const list = answers();
      if (list.length <= before || !list[list.length - 1].querySelector('.ai-text')?.textContent) return;
      observer.disconnect();
      // timeOrigin plus now() gives epoch milliseconds, which can be compared with a time taken in
      // the server's process. now() alone counts from this page's own start.
      resolve(performance.timeOrigin + performance.now());
    });
    // Observing starts before the click, so the first piece can't slip past. characterData also
    // catches text written into an existing node, which childList alone would miss.
    observer.observe(frame, { subtree: true, childList: true, characterData: true });
    const box = frame.querySelector('textarea')!;
    box.value = question;
    // Setting value from a script fires no input event, so it is dispatched by hand for the app's
    // listener to pick up the question before the click.
    box.dispatchEvent(new Event('input'));
    (frame.querySelector('.ai-send') as HTMLButtonElement).click();
  }), [ROUTE, `问题 ${n}`] as const);
}

let asked = 0;

describe(`AI page in Chromium (${REQUESTS} requests)`, () => {
  bench('stand-in writes the first piece → the page draws it', async () => {
    const state = aiState(s.server.ctx);
    state.scripted.push({ content: '第一块回答，然后更多的文字。', delayMs: 5 });
    // The count before asking is the index this question's first write will take: with 4 writes
    // logged, this one lands at index 4. Reading it after the question would point past the entry.
    const writesBefore = state.firstPieceWrites.length;
    const shownAt = await askAndWatch(asked++);
    const wroteAt = state.firstPieceWrites[writesBefore];
    if (wroteAt === undefined) throw new Error('the stand-in wrote no piece');
    latencies.push(shownAt - wroteAt);
    // The next question starts once the page is idle again.
    while (state.running.size > 0) await new Promise((done) => setTimeout(done, 5));
    // The server having finished doesn't mean the page has: the loading icon must also leave the
    // send button before the next question is sent.
    await s.page.locator('.ai-send .van-loading').waitFor({ state: 'detached' });
  }, { iterations: REQUESTS, time: 0, warmupIterations: 0 });
});

afterAll(async () => {
  // The session is undefined if it failed to start, and this hook must not hide that error behind
  // one of its own.
  await s?.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const p95 = percentile(sorted, 95);
  console.log(`first piece, stand-in write to drawn in the page (${sorted.length} requests): median ${ms(percentile(sorted, 50))}, p95 ${ms(p95)}`);
  // The check comes after the log line, so a run over the limit still prints its figures.
  if (p95 > LIMIT_MS) throw new Error(`p95 ${ms(p95)} is over ${LIMIT_MS} ms`);
});
