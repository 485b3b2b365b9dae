// What the bridge tests share: an emitter that keeps what it carried, and
// the phone's setting in which the native client hands JSON message records.
import { afterAll, beforeAll } from 'vitest';
import { Config } from '@/config';
import { EventEmitter } from '@/common/eventEmitter';
import { setImContext } from '@/im/client/imContext';
import { fakeImContext } from '../fakeImContext';
import { UserInfo } from '@/im/client/model/userInfo';

/** An emitter that also keeps every event it carried, in order. */
export class RecordingEmitter extends EventEmitter {
  seen: unknown[][] = [];
  override emit(event: string, ...values: unknown[]): void {
    this.seen.push([event, ...values]);
    super.emit(event, ...values);
  }
  names(): string[] {
    return this.seen.map((e) => e[0] as string);
  }
}

/** For the tests of one file: an Android phone, signed in as `userId`. */
export function onPhoneSignedInAs(userId: string): void {
  const platform = Config.platform;
  beforeAll(() => {
    Config.platform = 2;
    setImContext({ ...fakeImContext(), getUserId: () => userId, getUserInfo: () => new UserInfo() });
  });
  afterAll(() => {
    Config.platform = platform;
    setImContext(null);
  });
}

/** A native message record as the phone's client writes it, from u2 in a single chat. */
export function nativeRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    conversation: { type: 0, conversationType: 0, target: 'u2', line: 0 },
    from: 'u2',
    content: { type: 1, searchableContent: 'hi' },
    messageId: 5,
    direction: 1,
    status: 5,
    timestamp: 1700000000000,
    ...fields,
  };
}
