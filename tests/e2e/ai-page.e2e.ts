/*
 * Drives the note's AI page in a browser while the server's answers are scripted from the test.
 * `openAiPage` brings in a signed-in user, `script` queues the next answer, a tag or the send
 * button asks for it, and the tests then look at both the drawn page and the request bodies or
 * messages the server kept. Browser and server run side by side, so results are polled, and `idle`
 * marks the moment no answer is still being produced. Session and dialog list are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { aiState } from '@server/features/ai';
import type { AiChatRequest } from '@/api/note/aiService';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hook = {
  navigateTo(url: string): Promise<unknown>;
  back(): Promise<void>;
  session: { signIn(e: string, p: string): Promise<boolean>; state(): { uid: number; nickname: string } };
  ai: { signIn(id: number, name: string): Promise<boolean> };
};

const ROUTE = 'pages/note_ai/index';
let s: AppSession;
let dialogs: string[];

beforeEach(async () => {
  s = await startSession();
  dialogs = [];
  // Playwright closes dialogs by itself only while nobody listens, so with this listener each one
  // must be dismissed here or the page would stay blocked. The text is kept first: had an answer's
  // `alert(1)` run, `dialogs` would hold "1".
  s.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
});
afterEach(async () => {
  await s.close();
});

/** A new user's way in: the app opens, the demo account signs in (and so at the AI server), the note's AI page opens. */
async function openAiPage(lang = 'en'): Promise<string> {
  // An init script runs before the page's own scripts, so it has to be registered before `open()`;
  // added later, it would miss the first load and the app would start without the chosen language.
  await s.page.addInitScript((code) => localStorage.setItem('lang', code), lang);
  await s.open();
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  // The function runs inside the browser and cannot see this file's constants, so email and
  // password go in as arguments. A throw in it rejects `evaluate`, which stops the test here and
  // not at some later missing element.
  await s.page.evaluate(async ([e, p]) => {
    const hook = (globalThis as unknown as { __scribora: Hook }).__scribora;
    if (!(await hook.session.signIn(e, p))) throw new Error('sign-in failed');
    const user = hook.session.state();
    if (!(await hook.ai.signIn(user.uid, user.nickname))) throw new Error('AI sign-in failed');
  }, [DEMO_EMAIL, DEMO_PASSWORD]);
  // The page image: a picture the stand-in serves.
  const picture = `${s.server.url}/static/images/noteBg.png`;
  // Both parameters come back in the request body: the note id 31 as `dialogueId` '31' and the
  // picture as `fileUrl`. The encoding keeps the picture's address in one parameter, whatever
  // characters it holds.
  await s.page.evaluate((url) => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo(url), `/${ROUTE}?noteId=31&imgUrl=${encodeURIComponent(picture)}`);
  await expect.poll(() => visibleRoute(s.page)).toBe(ROUTE);
  return picture;
}

const frame = () => s.page.locator(`.page-frame[data-route="${ROUTE}"]`);
const answers = () => frame().locator('.ai-row.from-ai');
const tag = (code: number) => frame().locator(`.ai-tag[data-code="${code}"]`);
/**
 * Read from the server's state at each call, so `.at(-1)` is the newest request at that moment.
 */
const bodies = () => aiState(s.server.ctx).bodies as AiChatRequest[];
/**
 * The answer must be queued before the click that asks for it, as the request takes what is there
 * when it arrives.
 */
const script = (answer: { content?: string; status?: number; delayMs?: number }) => aiState(s.server.ctx).scripted.push(answer);
/** Waits until the element's opening transition has run, so a screenshot shows it whole. */
const settled = (selector: string) => s.page.locator(selector).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => true));
/**
 * An answer's text can be on the page before the server has finished with it. Waiting for an empty
 * `running` keeps one question from overlapping the next.
 */
const idle = () => expect.poll(() => aiState(s.server.ctx).running.size).toBe(0);

describe('AI page in the browser', () => {
  it('welcomes in Chinese', async () => {
    await openAiPage('zh-Hans');
    await expect.poll(() => frame().locator('.ai-welcome').textContent()).toContain('欢迎');
    await s.screenshot('ai-welcome-zh-Hans');
  });

  it('summarises with streamed Markdown, translates through the picker, and draws an image answer with its preview', async () => {
    const picture = await openAiPage();
    await expect.poll(() => frame().locator('.ai-welcome').textContent()).toContain('Welcome to SCRIBORA');
    await s.screenshot('ai-welcome');

    // The delay of 60 stretches the answer out, so that the checks below can catch the page while
    // text is still coming in.
    script({ content: '### 总结\n\n1. **第一点**：笔记的主题。\n2. **第二点**：关键的例子。\n\n> 演示回答', delayMs: 60 });
    await tag(4).click();
    await expect.poll(() => answers().last().textContent()).toContain('第一点');
    // Looked at once, without polling: the loading sign exists only while the answer runs, and the
    // poll above has just seen an early part of the text.
    expect(await frame().locator('.ai-send .van-loading').count()).toBe(1);
    await s.screenshot('ai-streaming');
    // The answer has two bold parts, so a count of two means the stream has reached its second
    // list item and the Markdown was drawn as elements.
    await expect.poll(() => answers().last().locator('strong').count()).toBe(2);
    await idle();
    await expect.poll(() => frame().locator('.ai-send .van-loading').count()).toBe(0);
    expect(await answers().last().locator('h3').textContent()).toBe('总结');
    expect(bodies().at(-1)).toMatchObject({ dialogueId: '31', modelType: 2, fileUrl: picture, content: 'Summarize and organize the content of the image using English' });

    script({ content: 'Hallo Welt', delayMs: 0 });
    await tag(1).click();
    const picker = s.page.locator('.ai-language-popup');
    await expect.poll(() => picker.locator('.van-picker-column__item', { hasText: 'Deutsch' }).isVisible()).toBe(true);
    await settled('.ai-language-popup');
    await s.screenshot('ai-language-picker');
    await picker.locator('.van-picker-column__item', { hasText: 'Deutsch' }).click();
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => answers().last().textContent()).toContain('Hallo Welt');
    await idle();
    // The language picked as "Deutsch" has to reach the prompt under its English name, "German".
    expect(bodies().at(-1)).toMatchObject({ modelType: 2, content: 'Extract text from the image and translate it into German, output only the translated result' });

    // No answer is queued for this tag: the two pictures come from the server's own reply.
    await tag(3).click();
    await expect.poll(() => answers().last().locator('img.ai-image').count()).toBe(2);
    await idle();
    // `naturalWidth` stays 0 until a picture has loaded, so this tells a drawn picture from a
    // broken one. `every` is also true for an empty list, which is why the count of two is checked
    // first.
    await expect.poll(() => answers().last().locator('img.ai-image').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await s.screenshot('ai-image-answer');
    await answers().last().locator('img.ai-image').nth(1).click();
    await expect.poll(() => s.page.locator('.van-image-preview').isVisible()).toBe(true);
    await s.page.locator('.van-image-preview__close-icon').click();
    await expect.poll(() => s.page.locator('.van-image-preview').isVisible()).toBe(false);
  });

  it('long press opens the menu: Copy puts the answer on the clipboard, Select text shows it to select', async () => {
    // Reading the clipboard from a script needs a permission in the browser; without the grant the
    // `readText()` below would be refused.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.url });
    await openAiPage();
    script({ content: '复制这段**文字**', delayMs: 0 });
    await frame().locator('.ai-textarea').fill('你好');
    await frame().locator('.ai-send').click();
    await expect.poll(() => answers().last().textContent()).toContain('复制这段文字');
    await idle();

    // The right click stands in for the long press and opens the same menu.
    await answers().last().locator('.ai-bubble').click({ button: 'right' });
    const menu = s.page.locator('.popup-menu');
    await expect.poll(() => menu.locator('button').allTextContents()).toEqual(['Copy', 'Select text', 'Regenerate', 'AI Image Generation', 'Delete', 'Save to material library', 'Share']);
    await s.screenshot('ai-menu');
    await menu.locator('button', { hasText: 'Copy' }).click();
    await expect.poll(() => s.page.locator('.van-toast', { hasText: 'Copied successfully' }).isVisible()).toBe(true);
    // The clipboard gets the Markdown source with its asterisks, while the bubble showed the same
    // words without them.
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe('复制这段**文字**');

    await answers().last().locator('.ai-bubble').click({ button: 'right' });
    await menu.locator('button', { hasText: 'Select text' }).click();
    const popup = s.page.locator('.ai-select-popup');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // The toast of the Copy step has to be gone first, or it would lie in the popup's screenshot.
    await expect.poll(() => s.page.locator('.van-toast').isVisible(), { timeout: 5000 }).toBe(false);
    await settled('.ai-select-popup');
    expect(await popup.locator('strong').textContent()).toBe('文字');
    expect(await popup.locator('[contenteditable="true"]').count()).toBe(1);
    await s.screenshot('ai-select-popup');
    await popup.locator('.van-popup__close-icon').click();
    await expect.poll(() => popup.isVisible()).toBe(false);
  });

  it('keeps HTML, scripts and javascript: links of an answer inert in the list and the select popup', async () => {
    await openAiPage();
    // Four ways to run code in one answer: an event attribute, a script element, a Markdown link
    // and a raw anchor. Each alert has its own number, so an entry in `dialogs` would name the one
    // that ran.
    script({ content: 'A <img src=x onerror="alert(1)"> B <script>alert(2)</script> [link](javascript:alert(3)) <a href="javascript:alert(4)">raw</a>', delayMs: 0 });
    await frame().locator('.ai-send').click();
    await expect.poll(() => answers().last().textContent()).toContain('link');
    await idle();
    const bubble = answers().last();
    expect(await bubble.locator('img, script').count()).toBe(0);
    expect(await bubble.locator('a[href^="javascript" i]').count()).toBe(0);
    // The tag must still be readable as text: the HTML is shown as characters, not turned into
    // elements.
    expect(await bubble.textContent()).toContain('<script>');
    // A click on the text gives a link or handler in it the chance to run. The empty `dialogs` at
    // the end covers this click as well as the popup.
    await bubble.locator('.ai-text').click();
    await bubble.locator('.ai-bubble').click({ button: 'right' });
    await s.page.locator('.popup-menu button', { hasText: 'Select text' }).click();
    const popup = s.page.locator('.ai-select-popup');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('img, script').count()).toBe(0);
    expect(await popup.locator('a[href^="javascript"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it('leaving the page mid-stream stops the stand-in\'s stream and keeps the partial answer', async () => {
    await openAiPage();
    // Five characters repeated 40 times make 200, the bound used below: a kept answer shorter than
    // that was cut off, and one longer than 0 was not thrown away.
    script({ content: '很长的回答'.repeat(40), delayMs: 40 });
    await tag(5).click();
    await expect.poll(() => answers().last().textContent()).toContain('很长');
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.back());
    // Leaving the page must end the stream at the server too. The kept message is read only
    // afterwards, when it can no longer grow.
    await idle();
    const kept = aiState(s.server.ctx).messages.filter((m) => m.role === 'assistant').at(-1)!;
    expect(kept.content.length).toBeGreaterThan(0);
    expect(kept.content.length).toBeLessThan(200);
  });
});
