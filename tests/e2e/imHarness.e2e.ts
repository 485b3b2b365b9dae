// The IM harness of the test build (dist-test): the in-memory IM world stands
// in for the messaging client and connects as the seed user at load. A
// picture chosen through the client's file chooser goes out and comes back
// as an address that loads as a picture; the echo robot answers a text.
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSession, type AppSession } from './harness';

interface Sent {
  uid: string;
  address: string;
}

let s: AppSession;
beforeAll(async () => {
  s = await startSession('test');
  await s.open({ platform: 'android' });
  await s.page.waitForFunction(() => (globalThis as { __scribora?: { im?: { getConnectionStatus(): number } } }).__scribora?.im?.getConnectionStatus() === 1);
});
afterAll(() => s?.close());

function picture(): Buffer {
  const png = new PNG({ width: 48, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([26, 73, 200, 255], i);
  return PNG.sync.write(png);
}

it('connects as the seed user and shows the seeded chat', async () => {
  const seen = await s.page.evaluate(() => {
    const { im } = (globalThis as unknown as { __scribora: { im: { getUserId(): string; getConversationList(types: number[], lines: number[]): { conversation: { target: string } }[] } } }).__scribora;
    return { user: im.getUserId(), targets: im.getConversationList([0], [0]).map((row) => row.conversation.target) };
  });
  expect(seen).toEqual({ user: 'alice', targets: ['bob', 'im_file_transfer'] });
});

it('the seeded friends, group, channel and pending request are readable through the facade', async () => {
  const seen = await s.page.evaluate(() => {
    type Facade = {
      getMyFriendList(refresh: boolean): string[];
      getUserInfos(ids: string[], groupId: string): { uid: string; displayName: string; portrait: string }[];
      getFavGroupList(): { target: string; name: string }[];
      getGroupMemberIds(groupId: string): string[];
      getIncommingFriendRequest(): { target: string; reason: string; status: number }[];
      getUnreadFriendRequestCount(): number;
      getListenedChannels(): string[];
      getChannelInfo(channelId: string, refresh: boolean): { name: string; menus?: { name: string }[] };
    };
    const { im } = (globalThis as unknown as { __scribora: { im: Facade } }).__scribora;
    const friends = im.getUserInfos(im.getMyFriendList(false), '');
    return {
      friends: friends.map((u) => u.displayName).sort(),
      portraits: friends.every((u) => u.portrait !== ''),
      groups: im.getFavGroupList().map((g) => [g.name, im.getGroupMemberIds(g.target).length]),
      requests: im.getIncommingFriendRequest().map((r) => [r.target, r.reason, r.status]),
      unread: im.getUnreadFriendRequestCount(),
      channels: im.getListenedChannels().map((id) => {
        const channel = im.getChannelInfo(id, false);
        return [channel.name, (channel.menus ?? []).length];
      }),
    };
  });
  expect(seen).toEqual({
    friends: ['<b>x</b>', 'Bob', 'Carol Weber', 'Emma\u2028Lind', 'Helper Robot', '张伟', '李娜', '王芳'],
    portraits: true,
    groups: [['笔记小组 Pen notes', 5]],
    requests: [['zhaoqiang', '我是赵强，想加你为好友', 0]],
    unread: 1,
    channels: [['Scribora 新闻', 2]],
  });
});

it('a picture chosen and sent reaches an address that loads as a picture', async () => {
  // The chooser is awaited first: Playwright takes over the page's file chooser before the page opens it.
  const chosen = s.page.waitForEvent('filechooser').then((chooser) => chooser.setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: picture() }));
  const [sent] = await Promise.all([
    s.page.evaluate(
      () =>
        new Promise<Sent>((resolve, reject) => {
          type Facade = {
            chooseFile(kind: string, success: (file: object) => void, failure: (code: number) => void): void;
            sendConversationMessage(conversation: object, content: object, toUsers: string[], prepared: null, progress: null, success: (uid: { toString(): string }) => void, failure: (code: number) => void): void;
            getMessageByUid(uid: string): { messageContent: { remotePath: string } } | undefined;
          };
          const { im, imContent } = (globalThis as unknown as { __scribora: { im: Facade; imContent(type: number): new (file: object) => object } }).__scribora;
          im.chooseFile(
            'all',
            (file) => {
              const Image = imContent(3);
              im.sendConversationMessage({ type: 0, conversationType: 0, target: 'bob', line: 0 }, new Image(file), [], null, null, (uid) => {
                resolve({ uid: uid.toString(), address: im.getMessageByUid(uid.toString())?.messageContent.remotePath ?? '' });
              }, reject);
            },
            reject,
          );
        }),
    ),
    chosen,
  ]);
  expect(BigInt(sent.uid) > 2n ** 53n).toBe(true);
  expect(sent.address).toMatch(/^blob:/);
  const size = await s.page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, sent.address);
  expect(size).toEqual([48, 32]);
});

it('the echo robot answers a text', async () => {
  const echo = await s.page.evaluate(
    () =>
      new Promise<{ from: string; text: string }>((resolve, reject) => {
        type Message = { from: string; messageContent: { content?: string } };
        type Facade = {
          eventEmitter: { on(name: string, listener: (message: Message) => void): void };
          sendConversationMessage(conversation: object, content: object, toUsers: string[], prepared: null, progress: null, success: null, failure: (code: number) => void): void;
        };
        const { im, imContent } = (globalThis as unknown as { __scribora: { im: Facade; imContent(type: number): new (text: string) => object } }).__scribora;
        im.eventEmitter.on('receiveMsg', (message) => {
          if (message.from === 'HelperRobot') resolve({ from: message.from, text: message.messageContent.content ?? '' });
        });
        const Text = imContent(1);
        im.sendConversationMessage({ type: 0, conversationType: 0, target: 'HelperRobot', line: 0 }, new Text('ping from the test'), [], null, null, null, reject);
      }),
  );
  expect(echo).toEqual({ from: 'HelperRobot', text: 'ping from the test' });
});
