/*
 * Checks how the signed-in state behaves over reloads, trips to the background and push notices.
 * The tests steer the app through the handle on `globalThis.__scribora` and read results from
 * three sides: the app's own state, the visible route and the requests the server recorded. Every
 * test gets its own session, so request counts start from nothing. The handle is used only after
 * the app reports `running`, and the last test checks that a production build lacks it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { startSession, visibleRoute, type AppSession } from './harness';

interface SessionState {
  isLogin: boolean;
  uid: number | null;
  userId: string | null;
  nickname: string | null;
  pushBound: boolean;
}
type Hook = {
  reLaunch(u: string): Promise<unknown>;
  navigateTo(u: string): Promise<unknown>;
  pages(): string[];
  session: { signIn(e: string, p: string): Promise<boolean>; state(): SessionState; push(t: 'click' | 'receive'): boolean };
};

const BIND = '/app-api/app/message/userDevice/bind';

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * Only waits: the caller must have opened or reloaded the page first.
 */
async function openRunning(): Promise<void> {
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
}

async function signIn(): Promise<void> {
  // The credentials travel as an argument because the function runs inside the page, where this
  // module's constants don't exist.
  const ok = await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD]);
  expect(ok).toBe(true);
}

/**
 * Each call returns a fresh copy from the page, so a state kept earlier doesn't change with the
 * app.
 */
const state = () => s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.session.state());
/**
 * Counted at the server, so the number carries on over a page reload.
 */
const bindCalls = () => s.server.ctx.requests.filter((r) => r.path === BIND).length;

/** The app goes to the background and comes back, as the phone reports it. */
async function hideAndShow(): Promise<void> {
  await s.page.evaluate(() => {
    for (const visibility of ['hidden', 'visible']) {
      // An own property on `document` hides the browser's read-only getter. It must be
      // configurable, or the second round, setting `visible` over `hidden`, would throw.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('session in the browser', () => {
  it('keeps the session over a reload after signing in', async () => {
    await s.open();
    await openRunning();
    expect((await state()).isLogin).toBe(false);
    await signIn();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    const before = await state();
    expect(before).toMatchObject({ isLogin: true, nickname: 'Demo' });
    expect(before.userId).toBe(String(before.uid));

    await s.page.reload();
    await openRunning();
    // `pushBound` is left out of the comparison, so a bind that completes between the two reads
    // can't fail the test.
    const { pushBound: _bound, ...session } = before;
    expect(await state()).toMatchObject(session);
    await s.screenshot('session-after-reload');
  });

  it('binds the push device once after sign-in and not again on later shows', async () => {
    await s.open();
    await openRunning();
    await hideAndShow();
    expect(bindCalls()).toBe(0);

    await signIn();
    await hideAndShow();
    // Binding is asynchronous, so the flag is awaited before the requests are counted. A late
    // request from the signed-out show above would make the count 2.
    await expect.poll(async () => (await state()).pushBound).toBe(true);
    expect(bindCalls()).toBe(1);

    // Three more shows, one of them after a reload, must leave the count at 1; the flag therefore
    // has to outlast the page.
    await hideAndShow();
    await hideAndShow();
    await s.page.reload();
    await openRunning();
    await hideAndShow();
    expect((await state()).pushBound).toBe(true);
    expect(bindCalls()).toBe(1);
  });

  it('relaunches on the Message tab with one page on the stack when a push notice is tapped', async () => {
    await s.open();
    await openRunning();
    await signIn();
    // Puts a second page on the stack, so that the relaunch has something to remove.
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo('/pages/note_page/page'));
    await expect.poll(() => s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.pages().length)).toBe(2);

    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.session.push('click'))).toBe(true);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/conversationList/ConversationListPage');
    // Compares the whole stack: both earlier pages must be gone, not just covered by the new one.
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.pages())).toEqual(['pages/conversationList/ConversationListPage']);
    await s.screenshot('push-click-message-tab');
  });

  it('keeps a page above the sign-in page, and what was typed on it, over a trip to the background while signed out', async () => {
    await s.open();
    await openRunning();
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo('/pages/note_register/register'));
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_register/register');
    const email = s.page.locator('.page-frame:visible .email-field input');
    const nickname = s.page.locator('.page-frame:visible .nickname-field input');
    await email.fill('new.user@example.com');
    await nickname.fill('Ada');
    await hideAndShow();
    await hideAndShow();
    // The stack is listed from the bottom up, so the register page is the one on top.
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.pages())).toEqual([
      'pages/note_login/login',
      'pages/note_register/register',
    ]);
    expect(await visibleRoute(s.page)).toBe('pages/note_register/register');
    // The locators look the fields up again here, so a page rebuilt during the trips would show up
    // as empty inputs.
    expect([await email.inputValue(), await nickname.inputValue()]).toEqual(['new.user@example.com', 'Ada']);
    expect(bindCalls()).toBe(0);
    await s.screenshot('signed-out-register-after-background');
  });
});

describe('the build for users', () => {
  it('carries no automation handles', async () => {
    // A session of its own, apart from the one `beforeEach` made, so it has to be closed here even
    // when a check fails.
    const users = await startSession('production');
    try {
      await users.open();
      // Waiting for `running` comes first: before startup the handle would be absent in any build.
      await users.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
      expect(await users.page.evaluate(() => typeof (globalThis as { __scribora?: unknown }).__scribora)).toBe('undefined');
    } finally {
      await users.close();
    }
  });
});
