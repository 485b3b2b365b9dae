// The harness's driver over the in-memory world at native level: faults armed
// for one native call, the receive batch, recalls by uid and the sent list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageConfig } from '@/im/client/messageConfig';
import { IM_EVENT } from '@/platform/im/nativeImClient';
import { createImDriver, faultingClient } from '@/platform/im/world/driver';
import { createImWorld, type ImWorld } from '@/platform/im/world/imWorld';
import { addGlobalEventListener, removeGlobalEventListener, type NativeEvent } from '@/platform/nativeEvents';

/**
 * The native client takes a conversation as JSON text, so the same string serves every call in
 * these tests.
 */
const bob = JSON.stringify({ type: 0, conversationType: 0, target: 'bob', line: 0 });
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });
let seen: unknown[][];
/**
 * The listener is one constant function because removal has to be given the same function that was
 * added.
 */
const listener = (e: NativeEvent) => void seen.push(e.args);

let world: ImWorld;
/** The delays the faulting client asked for, run by the test. */
let timers: { run: () => void; ms: number }[];
/**
 * Builds a fresh world with bob as a friend of alice, the fault-arming client over it, and a
 * driver whose host records connects and disconnects. The world is assigned to the outer variable,
 * which the getters passed below read when they are called.
 */
function setUp() {
  world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.self = 'alice';
  world.addUser({ uid: 'bob' }, { friend: true });
  timers = [];
  // The delay function only stores the callback and its length, so a delayed answer stays pending
  // until a test runs it and no real time passes.
  const faults = faultingClient(() => world, (run, ms) => timers.push({ run, ms }));
  // calls and ptt are empty objects behind a cast, so a test that reaches into them needs real
  // ones here.
  const host = { world: () => world, reseed: vi.fn(), connect: vi.fn(), disconnect: vi.fn(), faults, calls: {} as never, ptt: {} as never };
  return { client: faults.client, driver: createImDriver(host), host };
}

beforeEach(() => {
  seen = [];
  addGlobalEventListener(IM_EVENT, listener);
});
afterEach(() => removeGlobalEventListener(IM_EVENT, listener));

async function connected() {
  const parts = setUp();
  parts.client.connect('host', 'alice', 'token');
  await world.idle();
  // Drops the events raised while connecting, so the tests count only what they cause themselves.
  // Emptying the array in place keeps the one the listener pushes to.
  seen.length = 0;
  return parts;
}

describe('the harness driver', () => {
  it('fails the next call of a named method only, through its failure callback, and records it', async () => {
    const { client, driver } = await connected();
    driver.failNext('setConversationTop', 9);
    const answers: unknown[] = [];
    client.setConversationTop(bob, 1, () => answers.push('ok'), (code) => answers.push(code));
    // The same call is made twice after arming one fault. The first answers 9 through its failure
    // callback and the second answers ok, which shows that the fault is used up by a single call.
    client.setConversationTop(bob, 1, () => answers.push('ok'), (code) => answers.push(code));
    await world.idle();
    expect(answers).toEqual([9, 'ok']);
    // The failed call is counted too: both calls stand in the world's record, not just the one
    // that got through.
    expect(world.calls.filter((c) => c.method === 'setConversationTop')).toHaveLength(2);
    // A failed send reports the code to its own failure callback (the fourth function).
    driver.failNext('sendMessage', 4);
    // Success resolves with 'sent' and failure with the code, so either outcome settles the
    // promise and the check below tells them apart.
    const failed = await new Promise((resolve) => client.sendMessage(bob, JSON.stringify(text('x')), [], 0, () => undefined, () => undefined, () => resolve('sent'), resolve));
    expect(failed).toBe(4);
    // A getter without callbacks answers nothing.
    driver.failNext('getUserInfo', 1);
    // The armed fault turns the first answer into an empty string. The second call is back to the
    // real record.
    expect(client.getUserInfo('bob', false, '')).toBe('');
    expect(client.getUserInfo('bob', false, '')).not.toBe('');
  });

  it('delays the answers of the next call of a named method', async () => {
    const { client, driver } = await connected();
    driver.delayNext('getMessagesV2', 1000);
    const pages: unknown[] = [];
    const ask = () => client.getMessagesV2(bob, 0, true, 20, '', (page) => pages.push(page), () => undefined);
    ask();
    await world.idle();
    // The world is idle and still no page has arrived, because the answer waits in timers rather
    // than in the world's own queue.
    expect(pages).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0].run();
    expect(pages).toHaveLength(1);
    // The second request arrives without any timer being run, so the delay applied to one call
    // only.
    ask();
    await world.idle();
    expect(pages).toHaveLength(2);
  });

  it('delivers a batch as one receive event, stored and counted, and recalls a peer\'s message by uid', async () => {
    const { driver } = await connected();
    await driver.batch([{ from: 'bob', payload: text('one') }, { from: 'bob', payload: text('two') }], true);
    const batches = seen.filter(([name]) => name === 'onReceiveMessage');
    expect(batches).toHaveLength(1);
    // The event's arguments are its name, the records as JSON text and the flag for more to come.
    // Dropping the name leaves the two values destructured here.
    const [records, hasMore] = batches[0].slice(1) as [string, boolean];
    // The uids are read as strings: 19 digits exceed 2^53, the range in which a JavaScript number
    // holds every integer exactly, so a numeric uid would lose its last digits.
    const uids = (JSON.parse(records) as { messageUid: string }[]).map((r) => r.messageUid);
    expect(hasMore).toBe(true);
    expect(uids.every((uid) => /^\d{19}$/.test(uid))).toBe(true);
    await driver.recallFromPeer(uids[0]);
    expect(seen.find(([name]) => name === 'onRecallMessage')).toEqual(['onRecallMessage', 'bob', uids[0]]);
    // No message has the uid 1, and the driver rejects instead of passing over it in silence.
    await expect(driver.recallFromPeer('1')).rejects.toThrow('no message 1');
  });

  it('lists what the app sent with its payloads, and routes statuses 1 and -2 to the harness', async () => {
    const { client, driver, host } = await connected();
    client.sendMessage(bob, JSON.stringify(text('hello')), ['bob'], 0, () => undefined, () => undefined, () => undefined, () => undefined);
    await world.idle();
    expect(driver.sent()).toEqual([{ conversation: { type: 0, conversationType: 0, target: 'bob', line: 0 }, payload: text('hello'), toUsers: ['bob'] }]);
    await driver.setConnectionStatus(1);
    await driver.setConnectionStatus(-2);
    // Status 1 has called the host's connect once and status -2 its disconnect once. The -7 that
    // follows goes to the world itself, where it can be read back.
    expect([host.connect.mock.calls.length, host.disconnect.mock.calls.length]).toEqual([1, 1]);
    await driver.setConnectionStatus(-7);
    expect(world.connectionStatus()).toBe(-7);
  });
});
