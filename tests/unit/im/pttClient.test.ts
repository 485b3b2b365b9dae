/*
 * Runs PttClient over an in-memory native plugin and checks its answers, its callbacks and the
 * events it repeats. The client helper installs the plugin and hands the client dependencies that
 * note what it listens to and registers, while recording turns talk callbacks into short strings
 * that can be compared. Time is faked, so a request shows its outcome once a test advances the
 * clock; the recording arrays are renewed and the global listeners removed around each test. The
 * first group covers a client that must stay idle, the second a working one that needs init before
 * it can take the floor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { PTT_EVENT, PttClient, type PttClientDeps } from '@/im/ptt/pttClient';
import { TalkingCallback } from '@/im/ptt/talkingCallback';
import { PttSoundMessageContent } from '@/im/messages/call/pttSoundMessageContent';
import { PersistFlag } from '@/im/messages/persistFlag';
import { addGlobalEventListener, removeGlobalEventListener, type NativeEventListener } from '@/platform/nativeEvents';
import { useNativePlugins, type PttClientPlugin } from '@/platform/nativePlugins';
import { AMPLITUDE_TICK_MS, NOT_INITIALISED, pttDriver, pttStandIn, type PttStandIn } from '@/platform/ptt/pttStandIn';

const single = new Conversation(ConversationType.Single, 'u-bob');
const group = new Conversation(ConversationType.Group, 'g-1');

/** Lets the native events of the channel (one task each) and the stand-in's answers run. */
const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Filled by the dependencies that client() passes in, and renewed before each test, so an
 * assertion on the whole array also proves that nothing extra was listened to or registered.
 */
let listened: string[];
let registered: unknown[][];
let added: [string, NativeEventListener][];

/**
 * Installs the plugin set before constructing the client, and replaces any earlier set; an
 * undefined plugin gives an empty set. It does not call init, so the caller decides when the
 * client starts.
 */
function client(plugin: PttClientPlugin | undefined, enabled = true): PttClient {
  useNativePlugins(plugin ? { pttClient: plugin } : {});
  const deps: PttClientDeps = {
    listen(name, listener) {
      listened.push(name);
      // The same function object must be kept beside its name, because the clean-up has to hand it
      // to removeGlobalEventListener.
      added.push([name, listener]);
      addGlobalEventListener(name, listener);
    },
    // The void operator drops the new length that push returns, so the function yields nothing.
    registerMessageContent: (...row) => void registered.push(row),
  };
  return new PttClient(enabled, deps);
}

/** A callback that records what reaches it, as "handler conversation-target value". */
function recording(): { callback: TalkingCallback; seen: string[] } {
  const seen: string[] = [];
  const callback = new TalkingCallback();
  // Builds a handler for one event name. With a value the entry has three parts, so note('fail')
  // called with g-1 and 'busy' records "fail g-1 busy"; without one it ends at the target, as in
  // "start u-bob".
  const note = (name: string) => (conversation: Conversation, value?: unknown) => {
    expect(conversation).toBeInstanceOf(Conversation);
    seen.push(value === undefined ? `${name} ${conversation.target}` : `${name} ${conversation.target} ${String(value)}`);
  };
  callback.onStartTalking = note('start');
  callback.onTalkingEnd = note('end');
  callback.onRequestFail = note('fail');
  // Keeps just the type of the level, so the assertions do not depend on the amplitude the plugin
  // happens to produce.
  callback.onAmplitudeUpdate = (conversation, level) => seen.push(`level ${conversation.target} ${typeof level}`);
  return { callback, seen };
}

// This outer hook runs before the nested one that builds the client, so the clock is already fake
// and the arrays are fresh when init pushes into them.
beforeEach(() => {
  vi.useFakeTimers();
  listened = [];
  registered = [];
  added = [];
});
afterEach(() => {
  // The listeners are global and would outlive the test, letting an earlier client react to the
  // events of a later one.
  for (const [name, listener] of added) removeGlobalEventListener(name, listener);
  useNativePlugins({});
  vi.useRealTimers();
});

describe('the push-to-talk client switched off or without a native client', () => {
  // These rows are built while the tests are collected, before any hook runs, so the plugin in the
  // first row is created under the real clock. That does no harm here because the row never starts
  // it.
  it.each([
    ['switched off', pttStandIn(), false],
    ['switched on, no native client', undefined, true],
  ] as const)('%s: nothing starts, nothing is listened to or registered, every answer is empty', (_, plugin, enabled) => {
    const ptt = client(plugin, enabled);
    ptt.init();
    const success = vi.fn();
    ptt.setSendVoiceMessage(single, true, success);
    ptt.requestTalk(single, 0, recording().callback);
    expect(ptt.isPttClientEnable()).toBe(false);
    // A plugin that was not started and a plugin that is absent both come out as null, which lets
    // one expectation serve both rows.
    expect([listened, registered, plugin?.settings ?? null]).toEqual([[], [], null]);
    expect([ptt.getMaxSpeakCount(single), ptt.getMaxSpeakTime(single), ptt.isConversationPttSilent(single)]).toEqual([0, 0, false]);
    expect([ptt.getTalkingStartTime(), ptt.getTalkingMembers(single), ptt.getTalkingMemberCount(single)]).toEqual([0, [], 0]);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('the push-to-talk client over its native client', () => {
  let standIn: PttStandIn;
  let ptt: PttClient;
  // The client is built but not initialised here, because the settings test needs to see how it
  // answers before init.
  beforeEach(() => {
    // The id 'me' is what the member lists below show when this client itself holds the floor.
    standIn = pttStandIn({ ownUserId: 'me' });
    ptt = client(standIn);
  });

  it('starts the native client once with exactly the nine settings, listens to its event and registers its voice content', () => {
    ptt.init();
    // The second call must change nothing: a repeated start would add a second entry to listened
    // and registered, and the comparison of the full arrays would fail.
    ptt.init();
    expect(standIn.settings).toEqual({
      enableFullDuplex: false,
      enableGlobalPtt: true,
      enablePriorityMode: false,
      groupChatMaxSpeakTime: 60,
      groupChatMaxSpeakerCount: 3,
      groupChatSaveVoiceMessage: true,
      singleChatMaxSpeakTime: 60,
      singleChatMaxSpeakerCount: 1,
      singleChatSaveVoiceMessage: true,
    });
    // One event name and one registration row are expected. The row holds the type name, the
    // persist flag, the type number 23 and the content class, in the order the arguments were
    // passed.
    expect([listened, registered]).toEqual([[PTT_EVENT], [['pttSoundMessage', PersistFlag.Persist_And_Count, 23, PttSoundMessageContent]]]);
    // The group gets the group settings and the one-to-one chat the single ones.
    expect([ptt.getMaxSpeakCount(group), ptt.getMaxSpeakTime(group), ptt.getMaxSpeakCount(single), ptt.getMaxSpeakTime(single)]).toEqual([3, 60, 1, 60]);
  });

  it('a granted turn reports its start and voice levels with the conversation record, and the release its end', async () => {
    ptt.init();
    const { callback, seen } = recording();
    ptt.requestTalk(single, 0, callback);
    await settle();
    expect(seen).toEqual(['start u-bob']);
    expect(ptt.getTalkingMembers(single)).toEqual(['me']);
    expect(ptt.getTalkingStartTime()).toBeGreaterThan(0);
    // Two ticks of the amplitude timer give two level entries after the start, so seen has three
    // entries and the next one lands at index 3.
    await vi.advanceTimersByTimeAsync(AMPLITUDE_TICK_MS * 2);
    expect(seen).toEqual(['start u-bob', 'level u-bob number', 'level u-bob number']);
    ptt.releaseTalking(single);
    // Two more ticks pass after the release, yet the end is the sole new entry. This shows that
    // the level timer stops with the turn.
    await vi.advanceTimersByTimeAsync(AMPLITUDE_TICK_MS * 2);
    expect(seen.slice(3)).toEqual(['end u-bob']);
    expect([ptt.getTalkingMemberCount(single), ptt.getTalkingStartTime()]).toEqual([0, 0]);
  });

  it('a turn ends by itself at the longest speaking time', async () => {
    ptt.init();
    const { callback, seen } = recording();
    ptt.requestTalk(group, 0, callback);
    // The group limit is 60 seconds. At 59,990 ms the turn must still run, and at 60,010 ms it
    // must be over; the 10 ms on either side leave room for the answer arriving slightly after the
    // request. Level entries pile up in between, which is why just the last entry is examined.
    await vi.advanceTimersByTimeAsync(60_000 - 10);
    expect(seen.at(-1)).not.toBe('end g-1');
    await vi.advanceTimersByTimeAsync(20);
    expect(seen.at(-1)).toBe('end g-1');
    expect(ptt.getTalkingMemberCount(group)).toBe(0);
  });

  it('a floor held by three group members refuses the turn as busy; one leaving frees it', async () => {
    ptt.init();
    const driver = pttDriver(standIn);
    // The group setting allows three speakers, so ann, ben and cat get the floor and dan, the
    // fourth, is refused.
    expect(['ann', 'ben', 'cat', 'dan'].map((user) => driver.memberTakesFloor(user, group))).toEqual([true, true, true, false]);
    const { callback, seen } = recording();
    ptt.requestTalk(group, 0, callback);
    await settle();
    expect(seen).toEqual(['fail g-1 busy']);
    expect(driver.memberReleases('ben', group)).toBe(true);
    // The same callback serves both requests, so its second outcome is appended after the first
    // refusal.
    ptt.requestTalk(group, 0, callback);
    await settle();
    expect(seen).toEqual(['fail g-1 busy', 'start g-1']);
    // Members are listed in the order they took the floor: ben has left the middle and the new
    // turn is added at the end.
    expect(ptt.getTalkingMembers(group)).toEqual(['ann', 'cat', 'me']);
  });

  it('a request without a callback still takes the floor', async () => {
    ptt.init();
    ptt.requestTalk(single, 0);
    await settle();
    expect(ptt.getTalkingMembers(single)).toEqual(['me']);
    // The one-to-one floor is now full for the other member.
    expect(pttDriver(standIn).memberTakesFloor('u-bob', single)).toBe(false);
  });

  it('a release before the answer withdraws the request', async () => {
    ptt.init();
    const { callback, seen } = recording();
    ptt.requestTalk(single, 0, callback);
    // The release follows in the same task, before the clock moves and the answer can arrive.
    // Neither a start nor an end may then be reported, and the floor stays empty.
    ptt.releaseTalking(single);
    await settle();
    expect([seen, ptt.getTalkingMemberCount(single)]).toEqual([[], 0]);
  });

  it('repeats the native events on its emitter with a conversation record and the further values unchanged', async () => {
    ptt.init();
    const got: unknown[][] = [];
    // The handlers are attached before the driver acts, since an emitter does not replay earlier
    // events to late subscribers.
    for (const name of ['userStartTalking', 'userEndTalking', 'userAmplitudeUpdate']) ptt.eventEmitter.on(name, (...values) => got.push([name, ...values]));
    const driver = pttDriver(standIn);
    driver.memberTakesFloor('ann', group);
    // One full tick is needed for a single amplitude event, and the settle after it lets the event
    // reach the emitter before the member releases.
    await vi.advanceTimersByTimeAsync(AMPLITUDE_TICK_MS);
    await settle();
    driver.memberReleases('ann', group);
    await settle();
    // The empty slot in the pattern skips the conversation, which is checked separately below;
    // what remains is the name and the types of the further values.
    expect(got.map(([name, , ...values]) => [name, ...values.map((v) => typeof v)])).toEqual([
      ['userStartTalking', 'string'],
      ['userAmplitudeUpdate', 'string', 'number'],
      ['userEndTalking', 'string'],
    ]);
    for (const [, conversation, user] of got) {
      expect(conversation).toBeInstanceOf(Conversation);
      // The record is compared by value, because the event need not carry the very object that the
      // test passed to the driver.
      expect((conversation as Conversation).equal(group)).toBe(true);
      expect(user).toBe('ann');
    }
  });

  it('settings calls report success with nothing and failure with the native error', () => {
    const success = vi.fn();
    const failure = vi.fn();
    ptt.setSendVoiceMessage(single, false, success, failure);
    // Before init the call fails at once: success has no calls, and failure has one call whose
    // single argument is the native error.
    expect([success.mock.calls, failure.mock.calls]).toEqual([[], [[NOT_INITIALISED]]]);
    ptt.init();
    ptt.setSendVoiceMessage(single, false, success, failure);
    ptt.setConversationMaxSpeakerCount(group, 2, success);
    ptt.setConversationMaxSpeakTime(group, 30);
    ptt.setConversationPttSilent(group, true, success, failure);
    // Three of the four calls were given the success callback, and each reported with no
    // arguments. The speaking-time call passes none and so adds no entry.
    expect(success.mock.calls).toEqual([[], [], []]);
    // The values set for this group, 2 and 30, replace the general 3 and 60, while silencing the
    // group leaves the one-to-one chat untouched.
    expect([ptt.getMaxSpeakCount(group), ptt.getMaxSpeakTime(group), ptt.isConversationPttSilent(group), ptt.isConversationPttSilent(single)]).toEqual([2, 30, true, false]);
  });

  it('a conversation with push-to-talk switched off refuses the turn', async () => {
    ptt.init();
    // The switch is set per conversation after init, so the client as a whole stays enabled and
    // the refusal arrives through the callback with the reason "disabled".
    ptt.setEnablePtt(group, false);
    const { callback, seen } = recording();
    ptt.requestTalk(group, 0, callback);
    await settle();
    expect(seen).toEqual(['fail g-1 disabled']);
  });
});
