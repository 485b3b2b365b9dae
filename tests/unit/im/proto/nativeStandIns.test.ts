import { describe, expect, it } from 'vitest';
import { callBack, createRecorder, fail, succeed } from '@/platform/im/recorder';
import { createAbsentImClient } from '@/platform/im/absentImClient';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { IM_EVENT } from '@/platform/im/nativeImClient';
import { addGlobalEventListener, removeGlobalEventListener, type NativeEvent } from '@/platform/nativeEvents';

/**
 * setImmediate runs after the pending microtasks, so awaiting this also lets through work that was
 * put off to a later task.
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Both callbacks write to one list, so it shows which was called, with what values, how often and
 * in what order.
 */
function outcome() {
  const seen: unknown[][] = [];
  return {
    seen,
    success: (...values: unknown[]) => void seen.push(['success', ...values]),
    failure: (code: number) => void seen.push(['failure', code]),
  };
}

describe('the recording messaging client', () => {
  it('records every call in order and answers unscripted getters with ""', () => {
    const native = createRecorder();
    expect(native.client.getUserInfo('u1', false, '')).toBe('');
    native.client.initProto();
    expect(native.calls).toEqual([
      { method: 'getUserInfo', args: ['u1', false, ''] },
      { method: 'initProto', args: [] },
    ]);
    expect(native.callsOf('getUserInfo')).toEqual([['u1', false, '']]);
  });

  it('answers an unscripted call with callbacks by a later success()', async () => {
    const native = createRecorder();
    const o = outcome();
    native.client.deleteFriend('u2', o.success, o.failure);
    // Still empty straight after the call: an answer given synchronously would let code pass that
    // relies on an order the callbacks do not promise.
    expect(o.seen).toEqual([]);
    await native.idle();
    expect(o.seen).toEqual([['success']]);
  });

  it('answers from the script: a value, a function of the arguments, or a callback call', async () => {
    const native = createRecorder({
      getConnectionStatus: 1,
      // A plain value is returned as it is, while a function is called with the arguments of each
      // call, so u2 and u3 get different answers.
      isMyFriend: (id: unknown) => id === 'u2',
      recall: fail(8),
      getUserInfoEx: succeed('{"uid":"u3"}'),
    });
    expect(native.client.getConnectionStatus()).toBe(1);
    expect([native.client.isMyFriend('u2'), native.client.isMyFriend('u3')]).toEqual([true, false]);
    const recall = outcome();
    const info = outcome();
    native.client.recall('1', recall.success, recall.failure);
    native.client.getUserInfoEx('u3', false, info.success, info.failure);
    await native.idle();
    expect(recall.seen).toEqual([['failure', 8]]);
    expect(info.seen).toEqual([['success', '{"uid":"u3"}']]);

    // A later script replaces the earlier one: the function that said true for u2 gives way to the
    // fixed false.
    native.script('isMyFriend', false);
    expect(native.client.isMyFriend('u2')).toBe(false);
  });

  it('a scripted function may answer with a callback call, e.g. fail only the second time', async () => {
    let n = 0;
    // The counter is compared before it grows: the first call sees 0 and succeeds, the second sees
    // 1 and fails with 3. The function's result is carried out as a callback call, not returned as
    // a value.
    const native = createRecorder({ modifyMyInfo: () => (n++ === 0 ? succeed() : fail(3)) });
    const o = outcome();
    native.client.modifyMyInfo(0, 'a', o.success, o.failure);
    native.client.modifyMyInfo(1, 'b', o.success, o.failure);
    await native.idle();
    expect(o.seen).toEqual([['success'], ['failure', 3]]);
  });

  // The two methods take their callbacks in different orders, with progress second of four in one
  // and last of three in the other. Choosing by position alone would call the wrong function.
  it('finds the callbacks by role: sendMessage has prepared, progress, success, failure; uploadMedia success, failure, progress', async () => {
    const native = createRecorder({ sendMessage: callBack('prepared', [7, 1700]), uploadMedia: callBack('progress', 5, 10) });
    // Callbacks not scripted would add their bare names here, so the final comparison also proves
    // that none of them was called.
    const seen: unknown[] = [];
    native.client.sendMessage('{}', '{}', [], 0, (v) => seen.push(['prepared', v]), () => seen.push('progress'), () => seen.push('success'), () => seen.push('failure'));
    native.client.uploadMedia('n', 'AAAA', 1, () => seen.push('success'), () => seen.push('failure'), (u, t) => seen.push(['progress', u, t]));
    await native.idle();
    expect(seen).toEqual([['prepared', [7, 1700]], ['progress', 5, 10]]);
  });

  it('raises raw native events on "im-event"', async () => {
    const native = createRecorder();
    const seen: unknown[][] = [];
    const listener = (e: NativeEvent) => seen.push(e.args);
    addGlobalEventListener(IM_EVENT, listener);
    try {
      native.emitRaw('onRecallMessage', 'u1', '1234567890123456789');
      // The event is not delivered while emitRaw runs; the listener sees it only after the next
      // task.
      expect(seen).toEqual([]);
      await nextTask();
      expect(seen).toEqual([['onRecallMessage', 'u1', '1234567890123456789']]);
    } finally {
      // Runs even when an expectation fails, so the listener cannot collect events raised by later
      // tests.
      removeGlobalEventListener(IM_EVENT, listener);
    }
  });

  it('is not mistaken for a promise', async () => {
    const native = createRecorder();
    // Promise.resolve and await look for a then method. If the recorder offered a recording
    // function under that name too, the client would be treated as a promise and would not come
    // back as itself.
    await expect(Promise.resolve(native.client)).resolves.toBe(native.client);
  });
});

describe('the absent messaging client of a build without one', () => {
  // Getters answer at once with -1 or an empty text, while requests fail through their failure
  // callback alone, with the code ClientAbsent.
  it('is unconnected, finds nothing and refuses every request', async () => {
    const client = createAbsentImClient();
    expect(client.getConnectionStatus()).toBe(-1);
    expect(client.getUserInfo('u1', false, '')).toBe('');
    expect(client.getConversationInfos([0], [0])).toBe('');
    const o = outcome();
    client.setUserSetting(20, '', '1', o.success, o.failure);
    const sent: unknown[] = [];
    client.sendMessage('{}', '{}', [], 0, () => sent.push('prepared'), () => sent.push('progress'), () => sent.push('success'), (code) => sent.push(code));
    expect(o.seen).toEqual([]);
    // One microtask is enough for the refusals to arrive, and both requests were made before it,
    // so both have answered by now.
    await Promise.resolve();
    expect(o.seen).toEqual([['failure', NATIVE_ERROR_CODE.ClientAbsent]]);
    expect(sent).toEqual([NATIVE_ERROR_CODE.ClientAbsent]);
  });

  it('raises no events', async () => {
    const seen: unknown[] = [];
    const listener = (e: NativeEvent) => seen.push(e.args);
    addGlobalEventListener(IM_EVENT, listener);
    try {
      const client = createAbsentImClient();
      client.initProto();
      client.connect('host', 'u1', 'token');
      // Waits a full task, the delay after which the recorder's events arrive, so that an event
      // raised late would be noticed too.
      await nextTask();
      expect(seen).toEqual([]);
    } finally {
      removeGlobalEventListener(IM_EVENT, listener);
    }
  });
});
