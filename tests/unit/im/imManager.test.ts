import { afterEach, describe, expect, it } from 'vitest';
import im from '@/im/client/im';
import { useNativePlugins } from '@/platform/nativePlugins';
import { createRecorder } from '@/platform/im/recorder';

afterEach(() => useNativePlugins({}));

describe('IM facade', () => {
  it('hands the push token over as push type 7 whatever type it is given', () => {
    const native = createRecorder();
    useNativePlugins({ imClient: native.client });
    im.setDeviceToken(3, 'cid-9');
    expect(native.callsOf('setDeviceToken')).toEqual([[7, 'cid-9']]);
  });

  it('disconnects with both flags, clears the user id and returns after holding for a second', () => {
    const native = createRecorder();
    useNativePlugins({ imClient: native.client });
    im.userId = 'u1';
    const started = Date.now();
    im.disconnect(true, true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(native.callsOf('disconnect')).toEqual([[true, true]]);
    expect(im.userId).toBe('');
  });

  it('does nothing native where no messaging client is present', () => {
    expect(() => im.setDeviceToken(7, 't')).not.toThrow();
    expect(im.getConnectionStatus()).toBe(true);
  });
});
