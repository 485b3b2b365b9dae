// The push client's id and device token, asked of the phone's push service.
// The id may still be empty right after start while the service registers,
// so it is asked for again a few times; the token is asked for once.

import { logger } from '@/platform/logger';
import { push as pushFacility, type PushFacility } from '@/platform/push';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The push client id; an empty one is asked for again after `intervalMs`, up to `maxRetries` times. */
export async function getCID(maxRetries = 3, intervalMs = 2000, push: PushFacility = pushFacility): Promise<string> {
  if (!push.isAvailable()) throw new Error('native runtime not ready');
  for (let retry = 0; ; retry++) {
    let clientid: string;
    try {
      ({ clientid } = await push.getClientInfo());
    } catch (error) {
      throw new Error(`获取CID异常: ${messageOf(error)}`);
    }
    if (clientid) return clientid;
    if (retry >= maxRetries) throw new Error(`获取CID失败，已达最大重试次数${maxRetries}`);
    logger.warn(`CID为空，第${retry + 1}次重试...`);
    await wait(intervalMs);
  }
}

/** The push device token, asked for once. */
export async function getDeviceToken(push: PushFacility = pushFacility): Promise<string> {
  if (!push.isAvailable()) throw new Error('native runtime not initialised');
  let token: string;
  try {
    ({ token } = await push.getClientInfo());
  } catch (error) {
    throw new Error(`获取失败: ${messageOf(error)}`);
  }
  if (!token) throw new Error('DeviceToken未就绪');
  return token;
}
