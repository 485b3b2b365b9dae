// The dev and test world's seed, read at native level: the same at every
// build, with the cases the messaging screens show.
import { describe, expect, it } from 'vitest';
import { createImWorld } from '@/platform/im/world/imWorld';
import { FIXTURE_TOKEN, FIXTURE_USER, seedDevWorld } from '@/platform/im/world/seed';
import { MessageConfig } from '@/im/client/messageConfig';
// The message model hands the composite content its entry reader.
import '@/im/messages/message';
import { BROKEN_DRAFT, OLD_REQUESTS, QUIET_CHANNEL, READERS_GROUP, SQUARE_GROUP } from '@/platform/im/world/seedScreens';

/**
 * Seeds first and connects afterwards, then waits for the world to settle, so the getters are read
 * from a connected and idle client.
 */
async function seeded() {
  const world = createImWorld();
  seedDevWorld(world);
  world.client.connect('host', FIXTURE_USER, FIXTURE_TOKEN);
  await world.idle();
  return world;
}
/**
 * Holds the promise, not the world, so callers that come before seeding has finished share the
 * same run. Tests using it share one world and must only read from it.
 */
let once: ReturnType<typeof seeded> | undefined;
const seededOnce = () => (once ??= seeded());
/**
 * The native getters answer with JSON text, which each test parses and casts to the few fields it
 * checks.
 */
const json = (text: unknown) => JSON.parse(String(text)) as unknown;
const info = (world: Awaited<ReturnType<typeof seeded>>, type: number, target: string) =>
  json(world.client.getConversationInfo(JSON.stringify({ type, conversationType: type, target, line: 0 }))) as { isTop: number; isSilent: boolean; draft: string };

describe('the seed world', () => {
  it('is the same at every load: same uids, same clock', async () => {
    // Every call seeds a new world, so the comparison below is between two separate builds.
    // Joining uid and timestamp catches a drift in either one.
    const uids = async () => [...(await seeded()).conversations.all()].flatMap((c) => c.messages.map((m) => `${m.messageUid}@${m.timestamp}`));
    const first = await uids();
    expect(first.length).toBeGreaterThan(40);
    expect(await uids()).toEqual(first);
    expect(first.every((u) => /^\d{19}@\d+$/.test(u))).toBe(true);
  });

  it('holds the users, requests, groups, channels and chat rooms the screens need', async () => {
    const world = await seeded();
    const friends = json(world.client.getMyFriendList(false)) as string[];
    const names = friends.map((id) => (json(world.client.getUserInfo(id, false, '')) as { displayName: string }).displayName);
    expect(friends).toHaveLength(10);
    expect(friends).toEqual(expect.arrayContaining(['bob', 'HelperRobot', '9lives', 'nameless']));
    expect(names).toEqual(expect.arrayContaining(['9号 Nine', '', '张伟', 'Carol Weber']));
    expect(json(world.client.getUserInfo('im_file_transfer', false, ''))).toMatchObject({ uid: 'im_file_transfer' });
    expect(json(world.client.getFavUsers())).toEqual(['bob', 'lina']);
    const requests = json(world.client.getIncommingFriendRequest()) as { status: number }[];
    // One request more than the old ones, and exactly one of them all has status 0.
    expect([requests.length, requests.filter((r) => r.status === 0).length]).toEqual([OLD_REQUESTS + 1, 1]);
    const groups = [READERS_GROUP, SQUARE_GROUP].map((id) => json(world.client.getGroupInfo(id, false)) as { type: number; joinType: number; owner: string });
    expect(groups.map((g) => [g.type, g.joinType, g.owner])).toEqual([[2, 2, 'zhangwei'], [1, 0, 'carol']]);
    const readers = json(world.client.getGroupMembers(READERS_GROUP, false)) as { memberId: string; type: number }[];
    expect(readers.map((m) => [m.memberId, m.type])).toEqual(expect.arrayContaining([['alice', 0], ['wangfang', 1], ['zhangwei', 2]]));
    // A channel without a menus field counts as 0, so the two expected numbers mean one channel
    // with no menu and one with two entries.
    const channels = (json(world.client.getListenedChannels()) as string[]).map((id) => (json(world.client.getChannelInfo(id, false)) as { menus?: unknown[] }).menus?.length ?? 0);
    expect(channels.sort()).toEqual([0, 2]);
    expect((json(world.client.getListenedChannels()) as string[])).toContain(QUIET_CHANNEL);
  });

  it('has a pinned, a muted, a quote-draft and a broken-draft conversation', async () => {
    const world = await seeded();
    expect(info(world, 0, 'bob').isTop).toBe(1);
    expect(info(world, 1, READERS_GROUP).isSilent).toBe(true);
    expect(info(world, 0, 'carol').draft).toBe(BROKEN_DRAFT);
    const draft = info(world, 0, 'lina').draft;
    // The uid is cut out of the text by pattern because it stands there as a bare number.
    // JSON.parse would round 19 digits to the nearest double, and the lookup below would then miss
    // the message.
    const uid = /"messageUid":(\d+),/.exec(draft)?.[1];
    expect(uid).toMatch(/^\d{19}$/);
    // The quoted uid has to belong to a message that is really in the world, here one from bob. A
    // made-up uid would leave the draft quoting nothing.
    expect(world.conversations.byServerUid(BigInt(uid!))?.from).toBe('bob');
  });

  it('holds a merged forward of six with bare 19-digit uids and a post of three articles', async () => {
    const world = await seeded();
    // Takes the newest message of a conversation. A missing conversation throws here, so a seed
    // without it fails the test at once.
    const last = (type: number, target: string) => [...world.conversations.all()].find((c) => c.conversation.type === type && c.conversation.target === target)!.messages.at(-1)!;
    const forward = atob(String(last(0, 'im_file_transfer').content.binaryContent));
    // Read by pattern for the same reason as the quote draft: the uids are unquoted 19-digit
    // numbers. Each must also lead to a message in the world, so no forwarded entry points at
    // nothing.
    const uids = [...forward.matchAll(/"uid":(\d+),/g)].map((m) => m[1]);
    expect(uids).toHaveLength(6);
    expect(uids.every((uid) => /^\d{19}$/.test(uid) && world.conversations.byServerUid(BigInt(uid)))).toBe(true);
    const post = JSON.parse(atob(String(last(3, 'channel-scribora').content.binaryContent))) as { top: { title: string }; subArticles: unknown[] };
    // Three articles are the top one plus two below it.
    expect([post.top.title, post.subArticles.length]).toEqual(['Pen firmware 2.4', 2]);
  });

  // Every row of the registry has a seeded message, and the row's class reads it back without falling to unknown.
  it.each(MessageConfig.MessageContents.map((row) => [row.name, row] as const))('holds a message of type %s', async (_name, row) => {
    // There is one case per registry row, and all of them only read, so they share one world
    // instead of seeding it again for every type.
    const world = await seededOnce();
    const message = [...world.conversations.all()].flatMap((c) => c.messages).find((m) => m.content.type === row.type);
    // The message names the type, so a row added to the registry without a seeded message shows
    // which one is lacking.
    expect(message, `no seeded message of type ${row.type}`).toBeDefined();
    const content = new (MessageConfig.getMessageContentClazz(row.type))();
    // Decoding gets a shallow copy, so a class that sets fields on its payload does not change the
    // record in the shared world.
    content.decode({ ...message!.content });
    expect(MessageConfig.getMessageContentType(content)).toBe(row.type === 0 ? 0 : row.type);
  });
});
