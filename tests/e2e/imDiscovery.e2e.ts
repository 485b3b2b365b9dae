// The discovery page and what it opens, in the test build with the IM
// harness: the chat-room list and a chat room, the robot's chat, the
// developer guide in the web page viewer, and a video preview of the media
// stand-in's clip.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRoute } from './demoSession';
import { visibleRoute } from './harness';
import { startImHarness, type ImHarnessSession } from './imHarness';

/**
 * Routes are written without a leading slash, the form visibleRoute reports; openRoute is given
 * the same names with a slash in front.
 */
const DISCOVERY = 'pages/discovery/DiscoveryPage';
const CHATROOMS = 'pages/discovery/ChatroomListPage';
const CHAT = 'pages/conversation/ConversationPage';
const WEB_VIEW = 'pages/misc/WebViewPage';
const VIDEO = 'pages/misc/PreviewVideoPage';

type Message = { from: string; messageContent: { content?: string } };
interface Facade {
  getConversationList(types: number[], lines: number[]): { conversation: { type: number; target: string } }[];
  getMessages(conversation: object, fromIndex: number, before: boolean, count: number): Message[];
}
type Page = { __scribora: { im: Facade } };

/**
 * The session is shared. The chat-room test starts on the discovery page the first test opened,
 * while the later tests go to their page with openRoute and do not depend on where the one before
 * ended.
 */
let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
afterAll(() => s?.close());

/**
 * The route picks the page and :visible leaves out a frame of that route that is not shown. The
 * locator is looked up at each use, so it can be built before the page opens.
 */
const frame = (route: string) => s.page.locator(`.page-frame[data-route="${route}"]:visible`);
const chat = () => frame(CHAT).locator('.conversation-page');

/**
 * Needs the launcher on screen, since it clicks the launcher's row. Waiting for an icon matters
 * because the reads that follow, such as allTextContents, do not wait for anything.
 */
async function openDiscovery(): Promise<void> {
  await s.page.locator(`.page-frame:visible [data-route="${DISCOVERY}"]`).click();
  await expect.poll(() => visibleRoute(s.page)).toBe(DISCOVERY);
  // A locator that matches several elements makes waitFor throw, hence first.
  await frame(DISCOVERY).locator('.icon-row-icon').first().waitFor();
}

describe('discovery', () => {
  it('shows its four rows with their pictures while the call engine reports no conference support', async () => {
    await openDiscovery();
    const rows = frame(DISCOVERY).locator('.icon-row');
    expect(await rows.locator('.van-cell__title').allTextContents()).toEqual(['聊天室', '机器人', '频道', '开发手册']);
    // naturalWidth is 0 for a picture that is missing or not loaded yet. every would also pass on
    // an empty list, but openDiscovery has already waited for one icon.
    const pictures = await frame(DISCOVERY).locator('.icon-row-icon').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    expect(pictures.every((w) => w > 0)).toBe(true);
    await s.screenshot('discovery');
  });

  it('opens the chat-room list, and row 2 opens chat room 2 in the chat page', async () => {
    await frame(DISCOVERY).locator('[data-row="chatroom"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe(CHATROOMS);
    expect(await frame(CHATROOMS).locator('.van-cell__title').allTextContents()).toEqual(['聊天室1', '聊天室2', '聊天室3']);
    await s.screenshot('chatroom-list');
    // Rows are numbered from 1: row "2" is the one titled 聊天室2, and the conversation it makes has
    // the target chatroom2.
    await frame(CHATROOMS).locator('[data-row="2"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe(CHAT);
    // Made current, the room is a conversation of the client now.
    const rooms = await s.inPage((w: Page) => w.__scribora.im.getConversationList([2], [0]).map((row) => row.conversation.target));
    expect(rooms).toContain('chatroom2');
    // Its recent messages, oldest first, on screen.
    const rows = chat().locator('.message-in');
    // nth counts from 0, so this waits for the second message. Without it the texts could be read
    // with only one row drawn, or none.
    await rows.nth(1).waitFor();
    // A text's spaces are drawn as non-breaking ones.
    const texts = (await rows.locator('.row-content').allTextContents()).map((text) => text.replace(/\u00a0/g, ' ').trim());
    // The exact list checks the order and also that no further incoming message is shown.
    expect(texts).toEqual(['Today: slow strokes, steady pressure.', 'My loops are finally even!']);
    await s.screenshot('chatroom-chat');
  });

  it('the robot row opens the robot\'s chat, and the robot answers there', async () => {
    // The test before ended in the chat page, so the discovery page is opened again by its
    // address.
    await openRoute(s, `/${DISCOVERY}`);
    await frame(DISCOVERY).locator('[data-row="robot"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe(CHAT);
    const field = chat().locator('textarea').first();
    await field.fill('hello robot');
    await field.press('Enter');
    // The robot repeats the text word for word, so only the message-out and message-in classes
    // tell the question from the answer.
    await chat().locator('.message-out').filter({ hasText: 'hello robot' }).waitFor();
    // The answer is the robot's, in its chat, on screen.
    await chat().locator('.message-in').filter({ hasText: 'hello robot' }).waitFor();
    // Checks the client's own messages as well as the screen. Each one is reduced to sender and
    // text, so the user's "hello robot" cannot pass for the robot's; the list may hold other
    // messages too.
    await expect
      .poll(() => s.inPage((w: Page) => w.__scribora.im.getMessages({ type: 0, conversationType: 0, target: 'HelperRobot', line: 0 }, 0, true, 20).map((m) => [m.from, m.messageContent.content])))
      .toContainEqual(['HelperRobot', 'hello robot']);
    await s.screenshot('robot-chat');
  });

  it('the guide row shows the developer guide in the web page viewer', async () => {
    await openRoute(s, `/${DISCOVERY}`);
    await frame(DISCOVERY).locator('[data-row="devGuide"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe(WEB_VIEW);
    // The guide is a document of its own inside the iframe. Page locators do not reach into it, so
    // its frame is fetched through the element.
    const element = await frame(WEB_VIEW).locator('iframe.web-view').elementHandle();
    const guide = (await element!.contentFrame()) as Frame;
    // The address and heading are read from the guide after its load event, not from a blank
    // frame.
    await guide.waitForLoadState('load');
    expect(guide.url()).toBe(`${s.server.url}/im-docs/index.html`);
    await expect.poll(() => guide.locator('h1').textContent()).toBe('IM developer guide');
    // Once loaded, the title bar shows the page's own title instead of the loading text.
    await expect.poll(() => frame(WEB_VIEW).locator('.van-nav-bar__title').textContent()).toBe('IM developer guide');
    await s.screenshot('dev-guide');
  });
});

describe('web page viewer and video preview', () => {
  it('refuses a script address: no web view is shown', async () => {
    // Encoding keeps the colon and brackets of the address inside the one query value.
    await openRoute(s, `/${WEB_VIEW}?url=${encodeURIComponent('javascript:alert(1)')}`);
    await frame(WEB_VIEW).locator('[data-empty="true"]').waitFor();
    // The count does not wait, so the empty state is awaited first; otherwise zero could just mean
    // the page was not drawn yet.
    expect(await frame(WEB_VIEW).locator('iframe').count()).toBe(0);
  });

  it('plays the media stand-in\'s clip at once, with its controls', async () => {
    const clip = `${s.server.url}/im-media/fixtures/clip.webm`;
    await openRoute(s, `/${VIDEO}?url=${encodeURIComponent(clip)}`);
    const video = frame(VIDEO).locator('video.preview-video-player');
    // Playing is seen by the position having moved. A short clip may be over by the time it is
    // asked, which ended covers.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
    // currentSrc shows that the address came through the query unchanged, and a width of 160 that
    // the picture data was read.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.currentSrc, v.controls, v.videoWidth])).toEqual([clip, true, 160]);
    await s.screenshot('video-preview');
  });
});

describe('developer test page', () => {
  it('shows five buttons; SystemInfo writes the system information to the log', async () => {
    const lines: string[] = [];
    // push returns the new length; void drops it. The listener has a name because off below must
    // be given the same function.
    const listen = (message: { text(): string }) => void lines.push(message.text());
    s.page.on('console', listen);
    await openRoute(s, '/pages/misc/ApiTestPage');
    const buttons = frame('pages/misc/ApiTestPage').locator('[data-button]');
    expect((await buttons.allTextContents()).map((t) => t.trim())).toEqual(['setUserEnableReceipt', 'modifyMyInfo', 'SystemInfo', 'setHiddenGroupMemberName', 'pttRequestTalk']);
    await s.screenshot('api-test');
    await frame('pages/misc/ApiTestPage').locator('[data-button="SystemInfo"]').click();
    // Until the line is logged, find gives undefined, the check fails and poll tries again.
    await expect.poll(() => lines.find((l) => l.startsWith('system info'))).toContain('"platform":"android"');
    s.page.off('console', listen);
  });
});
