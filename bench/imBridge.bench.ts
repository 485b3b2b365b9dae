// The receive path of the IM bridge: a native "onReceiveMessage" raised on
// the global native event channel, through the bridge's decoding of the
// native JSON into messages, to the "receiveMsg" listener on the emitter.
// One text record at a time (its share of a 16 ms frame), and a batch of
// 1,000 records as the first sync after a sign-in hands them over.
import { afterAll, bench, describe } from 'vitest';
import { Config } from '@/config';
import { EventEmitter } from '@/common/eventEmitter';
import { emitGlobal } from '@/platform/nativeEvents';
import { createRecorder } from '@/platform/im/recorder';
import { IM_EVENT } from '@/platform/im/nativeImClient';
import { setImContext } from '@/im/client/imContext';
import { fakeImContext } from '../tests/unit/im/fakeImContext';
import { UserInfo } from '@/im/client/model/userInfo';
import { createProtoBridge, EventType } from '@/im/proto/proto';

const ONE_LIMIT_MS = 1;
const BATCH_LIMIT_MS = 100;
const BATCH = 1000;

// A phone's client hands JSON records.
Config.platform = 2;
setImContext({ ...fakeImContext(), getUserId: () => 'me', getUserInfo: () => new UserInfo() });

function record(n: number): string {
  return (
    `{"conversation":{"type":0,"conversationType":0,"target":"u${n % 50}","line":0},"from":"u${n % 50}",` +
    `"content":{"type":1,"searchableContent":"message number ${n}, a line of ordinary chat text","mentionedType":0,"mentionedTargets":[]},` +
    `"messageId":${n + 1},"direction":1,"status":5,"messageUid":${1234567890123456789n + BigInt(n)},"timestamp":${1700000000000 + n},"to":"","localExtra":""}`
  );
}

const native = createRecorder({ getConnectionStatus: 1 });
const emitter = new EventEmitter();
const bridge = createProtoBridge(native.client, emitter);
bridge.init();
bridge.connectionStatus = 1;

let received = 0;
let waiting: { target: number; done: (at: number) => void } | null = null;
emitter.on(EventType.ReceiveMessage, () => {
  received++;
  if (waiting && received >= waiting.target) {
    waiting.done(performance.now());
    waiting = null;
  }
});
const receivedUpTo = (target: number) => new Promise<number>((done) => (waiting = { target, done }));

const one = `[${record(0)}]`;
const batch = `[${Array.from({ length: BATCH }, (_, n) => record(n)).join(',')}]`;
const singles: number[] = [];
const batches: number[] = [];

describe('native records to the receiveMsg listener', () => {
  bench('one text record', async () => {
    const done = receivedUpTo(received + 1);
    const start = performance.now();
    emitGlobal(IM_EVENT, { args: ['onReceiveMessage', one, false] });
    singles.push((await done) - start);
  });

  bench(`a batch of ${BATCH} records`, async () => {
    const done = receivedUpTo(received + BATCH);
    const start = performance.now();
    emitGlobal(IM_EVENT, { args: ['onReceiveMessage', batch, true] });
    batches.push((await done) - start);
  });
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

afterAll(() => {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(`one record, emitGlobal to receiveMsg (${singles.length} runs): median ${ms(median(singles))} (limit ${ONE_LIMIT_MS} ms)`);
  console.log(`${BATCH} records decoded and emitted (${batches.length} runs): median ${ms(median(batches))} (limit ${BATCH_LIMIT_MS} ms)`);
  if (median(singles) > ONE_LIMIT_MS || median(batches) > BATCH_LIMIT_MS) throw new Error('the IM receive path is over its limit');
});
