// The message content views in Chromium, on the harness's gallery of the
// seeded world: one message of each content type drawn by its view, a voice
// that plays and stops, a picture previewed full screen, a PDF that opens,
// the video preview route, and a peer's hostile text shown as characters.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ImDriver } from './imHarness';
import { startImHarness, type ImHarnessSession } from './imHarness';

const frame = '.page-frame:visible';
const GALLERY = 'pages/dev/ContentViewGallery';
type Hooks = { __scribora: { pages(): string[]; navigateTo(url: string): Promise<unknown>; back(): Promise<void> }; __scriboraIm: ImDriver };

let s: ImHarnessSession;
// The gallery is opened once for the file. The tests that leave it or cover it come back to it,
// while the last two navigate to a gallery of one conversation.
beforeAll(async () => {
  s = await startImHarness();
  await s.page.click(`${frame} [data-route="${GALLERY}"]`);
  await s.page.locator(`${frame} .gallery-row`).first().waitFor();
});
afterAll(() => s?.close());

/**
 * Takes the first match, since the gallery may hold several messages with the same view.
 */
const row = (view: string) => s.page.locator(`${frame} .gallery-row[data-view="${view}"]`).first();
const pages = () => s.inPage((w: Hooks) => w.__scribora.pages());

it('draws one seeded message of each content type through its view', async () => {
  const views = await s.page.locator(`${frame} .gallery-row`).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.view));
  // Checks that each listed view is present; further views in the gallery do not fail the test.
  for (const view of [
    'TextMessageContentView', 'StreamingTextMessageContentView', 'AudioMessageContentView', 'ImageMessageContentView', 'FileMessageContentView',
    'VideoMessageContentView', 'StickerMessageContentView', 'CompositeMessageContentView', 'RichNotificationMessageContentView',
    'ArticlesMessageContentView', 'CallStartMessageContentView', 'ConferenceInviteMessageContentView', 'UserCardMessageContentView',
    'UnknownMessageContentView', 'NotificationMessageContentView', 'RecallNotificationMessageContentView',
  ]) expect(views).toContain(view);
  // The remote picture has replaced the thumbnail; the file shows its own picture.
  await s.page.locator(`${frame} .image-picture`).first().waitFor();
  // A picture that failed to load still has an element, but its naturalWidth is 0.
  expect(await row('FileMessageContentView').locator('.file-icon').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await s.screenshot('content-views-1');
  await row('ArticlesMessageContentView').scrollIntoViewIfNeeded();
  await s.screenshot('content-views-2');
});

it('a voice tap switches its icon to playing, a second tap back', async () => {
  const voice = row('AudioMessageContentView').locator('.audio-message-content');
  await voice.click();
  // Polled because playback starts asynchronously; the icon is then read once, after the state has
  // changed.
  await expect.poll(() => voice.getAttribute('data-playing')).toBe('true');
  expect(await voice.locator('.van-icon-pause-circle-o').count()).toBe(1);
  await voice.click();
  await expect.poll(() => voice.getAttribute('data-playing')).toBe('false');
  expect(await voice.locator('.van-icon-volume-o').count()).toBe(1);
});

it('a picture tap previews it full screen; a tap closes the preview', async () => {
  await row('ImageMessageContentView').locator('.image-message-content').click();
  const overlay = s.page.locator('.platform-previewer');
  await overlay.locator('img').waitFor();
  // The preview must show the full picture's address, not the thumbnail that the row may have
  // started with.
  expect(await overlay.locator('img').getAttribute('src')).toMatch(/\/im-media\/fixtures\/photo\.png$/);
  await overlay.click();
  await overlay.waitFor({ state: 'detached' });
});

it('a PDF tap downloads it from the stand-in and opens it in the document viewer', async () => {
  // The wait is set up before the tap, or a viewer that opens quickly could be missed.
  const opened = s.context.waitForEvent('page');
  await row('FileMessageContentView').locator('.file-message-content').click();
  const viewer = await opened;
  // A blob address means that the viewer shows data the page already holds, so the download came
  // first.
  expect(viewer.url()).toMatch(/^blob:/);
  await viewer.close();
});

it('a video tap opens the preview route with the encoded address', async () => {
  await row('VideoMessageContentView').locator('.video-message-content').click();
  // Only the origin is taken from the server's address, so a path in it does not end up in the
  // media address.
  const address = `${new URL(s.server.url).origin}/im-media/fixtures/clip.webm`;
  // Encoding turns ":" into %3A and "/" into %2F, which keeps the whole address a single query
  // value.
  await expect.poll(async () => (await pages()).at(-1)).toBe(`pages/misc/PreviewVideoPage?url=${encodeURIComponent(address)}`);
  await s.inPage((w: Hooks) => w.__scribora.back());
  await expect.poll(async () => (await pages()).at(-1)).toBe(GALLERY);
});

it('a peer\'s hostile text in an open conversation shows as its characters, with no element of its own', async () => {
  // Read as markup, this would create an img whose error handler runs and a script that sets
  // __hit. Scripts inserted through innerHTML do not run, so an unset __hit proves little alone;
  // the count of elements below is the stronger check.
  const hostile = '<img src=x onerror=alert(1)> a & b </span><script>window.__hit = 1</script>';
  // The text is repeated because this function runs in the browser, where the constant above does
  // not exist. The two copies must stay identical, or the comparison below fails.
  await s.inPage((w: Hooks) => w.__scriboraIm.peerSend('bob', null, { type: 1, searchableContent: '<img src=x onerror=alert(1)> a & b </span><script>window.__hit = 1</script>' }));
  await s.inPage((w: Hooks) => w.__scribora.navigateTo('/pages/dev/ContentViewGallery?type=0&target=bob&line=0'));
  const text = s.page.locator(`${frame} .text-message-content`).last();
  // The view draws each space as a no-break space, so the expected text is converted in the same
  // way.
  await expect.poll(() => text.textContent()).toBe(hostile.replaceAll(' ', '\u00a0'));
  // The only elements are the word breaks after its spaces.
  expect(await text.evaluate((e) => [...e.querySelectorAll('*')].filter((n) => n.tagName !== 'WBR').length)).toBe(0);
  expect(await s.page.evaluate(() => (globalThis as { __hit?: number }).__hit)).toBeUndefined();
});

it('a long text wraps between its words, its spaces kept', async () => {
  const words = 'Please keep the chat on topic and share your notebook pages here so that everybody in the reading group can follow what we wrote about the chapter on note-taking';
  // Here the text travels as an argument of evaluate, so one constant serves both the sending and
  // the check.
  await s.page.evaluate((content) => (globalThis as unknown as Hooks).__scriboraIm.peerSend('bob', null, { type: 1, searchableContent: content }), words);
  await s.inPage((w: Hooks) => w.__scribora.navigateTo('/pages/dev/ContentViewGallery?type=0&target=bob&line=0'));
  const text = s.page.locator(`${frame} .text-message-content`).last();
  await expect.poll(() => text.textContent()).toBe(words.replaceAll(' ', '\u00a0'));
  // The drawn lines, character by character.
  const lines = await text.evaluate((element) => {
    // Visits text nodes alone, so the word-break elements between them add no characters to the
    // lines.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const out: string[] = [];
    let line = '';
    let top: number | null = null;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const y = range.getBoundingClientRect().top;
        // A character more than 2 pixels lower than the one before starts a new line; smaller
        // shifts count as the same line. With tops of 100, 100 and 122, the first two characters
        // are pushed as one line and the third begins the next.
        if (top !== null && y > top + 2) {
          out.push(line);
          line = '';
        }
        top = y;
        line += node.data[i];
      }
    }
    // The last line has no break after it, so it is added here.
    return [...out, line];
  });
  // With a single line the next check would have nothing to look at and would pass without testing
  // any wrap.
  expect(lines.length).toBeGreaterThan(1);
  // Every line but the last ends after a space: no word is cut.
  expect(lines.slice(0, -1).filter((line) => !line.endsWith('\u00a0'))).toEqual([]);
});
