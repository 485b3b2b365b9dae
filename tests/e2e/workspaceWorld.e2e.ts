// The workspace portal in the test build, whose in-memory IM world stands in
// for the messaging client and is connected: the typical exchange as a new
// user sees it, config answered "ready" and an auth code for the real host.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { PORTAL_APP } from '@server/features/workspace';
import { animationsDone, startSession, visibleRoute, type AppSession } from './harness';

const WORKSPACE = 'pages/workspace/WorkspacePage';
const WEB_VIEW = 'pages/workspace/WorkspaceWebViewPage';

/**
 * Holds only the two calls used here; getAuthCode takes unknown arguments because the wrapper
 * below passes them on untouched.
 */
type Facade = { getConnectionStatus(): number; getAuthCode(...args: unknown[]): void };
type Hook = { im: Facade; navigateTo(url: string): Promise<unknown> };

/**
 * The three tests share this session and must run in order: the first opens the workspace, and the
 * other two start from the portal it leaves on screen.
 */
let s: AppSession;
beforeAll(async () => {
  s = await startSession('test');
  await s.open({ platform: 'android' });
  // A new user on the phone agrees to the terms first.
  await s.page.getByRole('button', { name: 'Agree and Accept' }).click();
  // The optional chaining covers the time before the app has set up its hook: undefined is not 1,
  // so the wait simply goes on until the client reports status 1.
  await s.page.waitForFunction(() => (globalThis as unknown as { __scribora?: { im?: Facade } }).__scribora?.im?.getConnectionStatus() === 1);
});
afterAll(() => s?.close());

/**
 * Goes from the iframe element to the frame behind it. The route in the selector matters because a
 * web view page can be opened on top of the workspace, each with an iframe of its own.
 */
async function webViewFrame(route: string): Promise<Frame> {
  const element = await s.page.locator(`.page-frame[data-route="${route}"] iframe.web-view`).elementHandle();
  const frame = (await element!.contentFrame())!;
  await frame.waitForLoadState('load');
  return frame;
}

it('runs config → "ready", then getAuthCode → {code 0, data} asked for the host the portal comes from', async () => {
  // Every host the facade is asked an auth code for.
  await s.page.evaluate(() => {
    // The wrapper has to be in place before navigateTo, because the portal asks for its code
    // without any click.
    const hook = (globalThis as unknown as { __scribora: Hook; authHosts: unknown[] });
    const { im } = hook.__scribora;
    // The original is kept, bound to its object, before the property is replaced; looking it up
    // inside the wrapper would make the wrapper call itself.
    const ask = im.getAuthCode.bind(im);
    hook.authHosts = [];
    im.getAuthCode = (...args: unknown[]) => {
      // The third argument is the host. The call still goes through afterwards, so the portal gets
      // a real answer.
      hook.authHosts.push(args[2]);
      ask(...args);
    };
  });
  await s.page.evaluate((url) => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo(url), `/${WORKSPACE}`);
  await expect.poll(() => visibleRoute(s.page)).toBe(WORKSPACE);
  const portal = await webViewFrame(WORKSPACE);
  await expect.poll(() => portal.locator('#config').textContent()).toBe('ready');
  // The code ends in a number that may vary, so for an appId of abc both "code auth-abc-1" and
  // "code auth-abc-27" would match.
  await expect.poll(() => portal.locator('#auth').textContent()).toMatch(new RegExp(`^code auth-${PORTAL_APP.appId}-\\d+$`));
  // A list of one entry: the code was asked for once, with the bare host, without scheme or port.
  expect(await s.page.evaluate(() => (globalThis as unknown as { authHosts: unknown[] }).authHosts)).toEqual(['127.0.0.1']);
  await s.screenshot('workspace-portal');
});

it('opens an app page through openUrl, whose own bridge answers and whose title shows; close goes back', async () => {
  const portal = await webViewFrame(WORKSPACE);
  await portal.locator('#open').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(WEB_VIEW);
  const opened = await webViewFrame(WEB_VIEW);
  expect(opened.url()).toBe(`${s.server.url}/work.html?page=opened`);
  await expect.poll(() => opened.locator('#config').textContent()).toBe('ready');
  await expect.poll(() => opened.locator('#auth').textContent()).toMatch(/^code /);
  await expect.poll(() => s.page.locator(`.page-frame[data-route="${WEB_VIEW}"] .workspace-title`).textContent()).toBe('Workspace app');
  await s.screenshot('workspace-opened-url');
  // The click happens inside the opened page's frame, so it is that page's own bridge that has to
  // take the app back.
  await opened.locator('#close').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(WORKSPACE);
});

it('chooseContacts opens the picker over the friends with "确定"; two picked friends arrive patched; a cancelled pick answers nothing', async () => {
  const PICK = 'pages/pick/PickUserPage';
  // A locator is looked up at each use, so it can be made before the picker exists and serves both
  // openings below.
  const picker = s.page.locator(`.page-frame[data-route="${PICK}"]`);
  const portal = await webViewFrame(WORKSPACE);
  // Every answer the portal receives, as its bridge client receives it.
  await portal.evaluate(() => {
    const w = window as unknown as { __messageFromUni(t: string): void; answers: { handlerName: string; args: { code: number; data: Record<string, unknown>[] } }[] };
    // Each answer is noted and then passed to the portal's own handler, which still has to fill
    // its list. The wrapper stays for the whole test, so answers from both picks add up in one
    // array.
    const original = w.__messageFromUni;
    w.answers = [];
    w.__messageFromUni = (text) => {
      w.answers.push(JSON.parse(text));
      original(text);
    };
  });
  // Filtered by handler name, so that answers to other requests do not disturb the count.
  const contactAnswers = () => portal.evaluate(() =>
    (window as unknown as { answers: { handlerName: string; args: { code: number; data: Record<string, unknown>[] } }[] }).answers.filter((a) => a.handlerName === 'chooseContacts'));

  await portal.locator('#contacts').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(PICK);
  // evaluateAll does not wait for rows to appear, so the list must have loaded before the ids are
  // read.
  await picker.locator('.user-row[data-uid="bob"]').waitFor();
  // The friends, each once: the starred contacts are not offered apart.
  const offered = await picker.locator('.user-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')));
  // A repeated id would shrink the set: bob, carol, bob gives a size of 2 against a length of 3.
  expect(new Set(offered).size).toBe(offered.length);
  expect(await picker.locator('.category-label').allTextContents()).not.toContain('☆ 星标朋友');
  await expect(picker.locator('.pick-confirm').textContent()).resolves.toContain('确定');
  await picker.locator('.user-row[data-uid="bob"]').click();
  await picker.locator('.user-row[data-uid="zhangwei"]').click();
  await expect.poll(() => picker.locator('.picked-user').count()).toBe(2);
  await animationsDone(s.page);
  await s.screenshot('workspace-contacts-picker');

  await picker.locator('.pick-confirm').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(WORKSPACE);
  await expect.poll(() => portal.locator('#picked li').allTextContents()).toEqual(['Bob', '老张']);
  const [answer] = await contactAnswers();
  expect(answer.args.code).toBe(0);
  // The added fields follow the display name and not the uid: 老张 gives laozhang, its initials lz
  // and the category l, although the uid is zhangwei. A Latin name is simply lowercased, so Bob
  // has bob for both spellings.
  expect(answer.args.data.map((u) => [u.uid, u._displayName, u._pinyin, u._firstLetters, u._category])).toEqual([
    ['bob', 'Bob', 'bob', 'bob', 'b'],
    ['zhangwei', '老张', 'laozhang', 'lz', 'l'],
  ]);
  await s.screenshot('workspace-contacts-returned');

  // Opened again, left by the back key: no answer, the list the portal shows stays.
  await portal.locator('#contacts').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(PICK);
  await picker.locator('.user-row[data-uid="carol"]').click();
  // Leaves with carol picked but not confirmed, which shows that a pick alone sends nothing.
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe(WORKSPACE);
  // A toast's round trip: once it shows, a late answer would have arrived too.
  await portal.locator('#toast').click();
  await expect.poll(() => s.page.locator('.van-toast:visible').allTextContents()).toContain('Hello from the workspace');
  // The one answer is still that of the confirmed pick, because the array was not cleared in
  // between.
  expect(await contactAnswers()).toHaveLength(1);
  expect(await portal.locator('#picked li').allTextContents()).toEqual(['Bob', '老张']);
});
