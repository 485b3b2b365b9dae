import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import im from '@/im/client/im';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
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

  it('offers the base64 helpers: é is w6k=, the URL-safe form drops padding, bad input raises', () => {
    expect([im.utf8_to_b64('é'), im.b64_to_utf8('w6k='), im.escape('ab+/cd=='), im.unescape('ab-_cd'), im.unescape('abcdefg')])
      .toEqual(['w6k=', 'é', 'ab-_cd', 'ab+/cd==', 'abcdefg=']);
    expect(() => im.b64_to_utf8('w6k')).toThrow();
    expect(() => im.b64_to_utf8('/w==')).toThrow();
    expect(() => im.utf8_to_b64('\uD800')).toThrow();
  });

  it('names a user record by alias, name or id, and builds its portrait under the IM app server', () => {
    const bob = Object.assign(new UserInfo(), { uid: 'u1', groupAlias: 'Cap', friendAlias: 'Bob', displayName: 'Robert' });
    expect([im.getUserDisplayNameEx(bob), im.getGroupMemberDisplayNameEx(bob), im.getUserDisplayNameEx(Object.assign(new UserInfo(), { uid: 'u1' }))])
      .toEqual(['Bob', 'Cap', '<u1>']);
    expect(im.defaultUserPortrait(new NullUserInfo('u9'))).toBe(`${Config.APP_SERVER}/avatar?name=%E7%94%A8%E6%88%B7`);
  });
});
