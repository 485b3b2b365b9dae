import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCID, getDeviceToken } from '@/pages/util/pushUtil';
import { logger } from '@/platform/logger';
import { simulatedPush, type SimulatedPush } from '@/platform/push';

let push: SimulatedPush;
let warnings: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  push = simulatedPush({ clientid: 'cid-1', token: 'token-1' });
  warnings = [];
  vi.spyOn(logger, 'warn').mockImplementation((...values: unknown[]) => void warnings.push(values));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getCID', () => {
  it('asks four times, 2000 ms apart, against a service that never has an id, and gives up after three retries', async () => {
    push.info.clientid = '';
    const asked: number[] = [];
    const getClientInfo = push.getClientInfo;
    push.getClientInfo = () => (asked.push(Date.now()), getClientInfo());
    const result = getCID(3, 2000, push).catch((error: Error) => error);
    await vi.runAllTimersAsync();
    expect(((await result) as Error).message).toBe('获取CID失败，已达最大重试次数3');
    expect(asked.map((time) => time - asked[0])).toEqual([0, 2000, 4000, 6000]);
    expect(warnings).toEqual([['CID为空，第1次重试...'], ['CID为空，第2次重试...'], ['CID为空，第3次重试...']]);
  });

  it('resolves with the id once the service has one', async () => {
    push.answers.push({ clientid: '' });
    const result = getCID(3, 2000, push);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBe('cid-1');
    expect(push.requests).toBe(2);
  });

  it('rejects at once, without retrying, on a failure, and without a push service', async () => {
    push.answers.push(new Error('service died'));
    await expect(getCID(3, 2000, push)).rejects.toThrow(/^获取CID异常: service died$/);
    expect(push.requests).toBe(1);
    push.available = false;
    await expect(getCID(3, 2000, push)).rejects.toThrow('native runtime not ready');
    expect(push.requests).toBe(1);
    expect(warnings).toEqual([]);
  });

  it('asks the app push facility without arguments', async () => {
    await expect(getCID()).resolves.toEqual(expect.any(String));
  });
});

describe('getDeviceToken', () => {
  it.each([
    ['a token', { token: 'token-2' }, 'token-2'],
    ['an empty token', { token: '' }, new Error('DeviceToken未就绪')],
    ['a failure', new Error('offline'), new Error('获取失败: offline')],
  ])('asks once; %s', async (_, answer, expected) => {
    push.answers.push(answer);
    const result = getDeviceToken(push);
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected.message);
    else expect(await result).toBe(expected);
    expect(push.requests).toBe(1);
  });

  it('rejects without a push service', async () => {
    push.available = false;
    await expect(getDeviceToken(push)).rejects.toThrow('native runtime not initialised');
    expect(push.requests).toBe(0);
  });
});
