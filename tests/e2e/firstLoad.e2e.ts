// The first load in Chromium, as a new user meets it: only the first screen's
// code, a language pack fetched when the language changes, a page whose code
// fails to arrive. The time to a usable first screen is a benchmark.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pageViewFiles } from '../../scripts/firstLoad';
import ko from '../../src/languages/ko.json';
import { BUILDS, startSession, visibleRoute, type AppSession } from './harness';
import { signInDemo } from './demoSession';

/**
 * The slice of the page's `__scribora` global that these tests call; `run` hands it to each
 * function as the first argument.
 */
type Hook = {
  reLaunch(u: string): Promise<unknown>;
  navigateTo(u: string): Promise<{ ok: boolean }>;
  pages(): string[];
  language(code: string): Promise<boolean>;
};

/**
 * The running test's session, assigned as soon as startSession resolves, so afterEach closes it
 * even when an assertion throws. Clearing it afterwards keeps a test whose own start fails from
 * closing the previous session twice.
 */
let open: AppSession | undefined;
afterEach(async () => {
  await open?.close();
  open = undefined;
});

/**
 * An entry of Vite's manifest. `src` is optional because chunks shared between entries have no
 * source file of their own.
 */
interface Chunk { file: string; src?: string }
function builtChunks(build: keyof typeof BUILDS): Chunk[] {
  return Object.values(JSON.parse(readFileSync(join(BUILDS[build], '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>);
}

/** The chunk file of each page view, and of each language pack, by source. */
function chunkFiles(build: keyof typeof BUILDS) {
  const chunks = builtChunks(build);
  // Gives undefined when no chunk was built from that source.
  const fileOf = (src: string) => chunks.find((c) => c.src === src)?.file;
  const views = new Map<string, string>();
  for (const src of [...Object.values(pageViewFiles()), 'src/components/PendingPage.vue']) {
    const file = fileOf(src);
    // A view without a chunk of its own is left out. The leading slash makes the value comparable
    // with the URL paths that recordScripts collects.
    if (file) views.set(src, `/${file}`);
  }
  // The key is the bare language code: `src/languages/ko.json` loses its folder and its ending and
  // becomes `ko`.
  const packs = new Map(chunks.filter((c) => c.src?.startsWith('src/languages/') && c.src.endsWith('.json')).map((c) => [c.src!.slice('src/languages/'.length, -'.json'.length), `/${c.file}`]));
  return { views, packs };
}

/**
 * Call it before `open()`, because the listener hears only requests made after it is attached. The
 * returned array keeps growing, so a later read sees later scripts. It records requests, not
 * successes, and keeps repeats.
 */
function recordScripts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) seen.push(path);
  });
  return seen;
}

/**
 * `fn` travels to the page as source text and is rebuilt there with `new Function`, so it cannot
 * use names from this file. A value it needs goes through `arg`, which must be a string.
 */
const hook = (page: Page) => ({
  run: <T>(fn: (h: Hook, arg: string) => T | Promise<T>, arg = '') =>
    page.evaluate(([source, a]) => new Function('h', 'a', `return (${source})(h, a)`)((globalThis as unknown as { __scribora: Hook }).__scribora, a), [fn.toString(), arg] as const) as Promise<T>,
});

const HOME = 'pages/note_index/index';
const running = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.appState === 'running');

describe('first load in the browser', () => {
  it('opens the app with the first screen\'s code only and its own language pack', async () => {
    const s = (open = await startSession());
    const scripts = recordScripts(s.page);
    await s.open();
    await running(s.page);
    const { views, packs } = chunkFiles('e2e');
    // The first screen is the login page; when the page list has no view file for it,
    // PendingPage's chunk is expected instead.
    const firstView = views.get(pageViewFiles()['pages/note_login/login'] ?? 'src/components/PendingPage.vue');
    const pageChunks = scripts.filter((p) => [...views.values()].includes(p));
    // An exact one-element list refuses another page's chunk and also a second request for the
    // same one.
    expect(pageChunks).toEqual([firstView]);
    // The harness opens the browser context with the locale en-US and this test passes no `lang`,
    // hence `en`.
    expect(scripts.filter((p) => [...packs.values()].includes(p))).toEqual([packs.get('en')]);
  });

  it('loads the ko pack when the language changes to ko and shows its texts', async () => {
    const s = (open = await startSession());
    const scripts = recordScripts(s.page);
    await s.open();
    await running(s.page);
    await signInDemo(s);
    await hook(s.page).run((h) => h.reLaunch('/pages/note_index/index'));
    const bar = s.page.locator('.page-frame:visible .tabbar');
    await bar.waitFor();
    const { packs } = chunkFiles('e2e');
    // Checked before the switch, since otherwise the later `toContain` could be met by a pack
    // fetched at startup.
    expect(scripts).not.toContain(packs.get('ko'));
    expect(await hook(s.page).run((h) => h.language('ko'))).toBe(true);
    // No polling: by the time `language` resolves, the request must already have been made.
    expect(scripts).toContain(packs.get('ko'));
    const penButton = s.page.locator('.page-frame:visible .link-blue-pen');
    await expect.poll(() => penButton.getAttribute('aria-label')).toBe(ko.index.Smart_Pen_Link);
    await penButton.click();
    await s.page.locator('.sheet-title', { hasText: ko.index.Smart_Pen_Link }).waitFor();
    await s.page.getByText(ko.index.Step_1_con).waitFor();
    await s.screenshot('first-load-language-ko');
  });

  it('keeps the stack and tells the user when a page\'s code fails to arrive, and opens it on the next try', async () => {
    const s = (open = await startSession());
    await s.open();
    await running(s.page);
    // Signed in, so that the note page, once open, stays (it sends a signed-out user to sign in).
    await signInDemo(s);
    // Home has to be showing first, because the stack is later expected to be exactly `[HOME]`.
    await expect.poll(() => visibleRoute(s.page)).toBe(HOME);
    const { views } = chunkFiles('e2e');
    const noteView = views.get(pageViewFiles()['pages/note_page/page'])!;
    // The network is lost for the page's code (its preload and its import alike) during the first try.
    let cut = true;
    // The handler reads `cut` at every request, so setting it to false lets the next try through
    // without removing the route.
    await s.page.route(`**${noteView}`, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));

    const first = await hook(s.page).run((h) => h.navigateTo('/pages/note_page/page'));
    cut = false;
    expect(first.ok).toBe(false);
    const toast = s.page.locator('.app-toast', { hasText: 'Server Connection Timeout' });
    await toast.waitFor();
    // The toast can be in the document while still fading in; full opacity makes the screenshot
    // show it.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await hook(s.page).run((h) => h.pages())).toEqual([HOME]);
    expect(await visibleRoute(s.page)).toBe(HOME);
    await s.screenshot('first-load-chunk-lost');

    // The same page load tries again without a refresh, so a failed fetch must not be remembered
    // as final.
    const again = await hook(s.page).run((h) => h.navigateTo('/pages/note_page/page'));
    expect(again.ok).toBe(true);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_page/page');
  });
});
