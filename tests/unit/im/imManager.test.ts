// The IM facade over the real bridge and a recording native client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import im, { ImManager } from '@/im/client/im';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { createProtoBridge, EventType, type ProtoBridge } from '@/im/proto/proto';
import { createRecorder, type NativeRecorder } from '@/platform/im/recorder';
import { useLogSink } from '@/platform/logger';

/**
 * These three are remade for each test, so recorded calls and listeners do not carry over from one
 * test to the next.
 */
let native: NativeRecorder;
let bridge: ProtoBridge;
let facade: ImManager;

beforeEach(() => {
  // Only these three are faked. Other timing functions stay real, and a test moves the clock
  // itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  native = createRecorder();
  // The factory hands the bridge to the facade and also keeps it in `bridge`, so a test can start
  // the same bridge that feeds the facade's emitter.
  facade = new ImManager((emitter) => (bridge = createProtoBridge(native.client, emitter)));
});
afterEach(() => {
  vi.useRealTimers();
  useLogSink(null);
});

describe('IM facade over the bridge', () => {
  it('is made without a native call, and init only writes its two log lines', () => {
    const lines: string[] = [];
    // The pattern cuts a trailing " at ..." part off each line, so the comparison does not depend
    // on what follows it.
    useLogSink({ write: (_level, line) => void lines.push(line.replace(/ at \S+$/, '')) });
    facade.init();
    expect(native.calls).toEqual([]);
    expect(lines).toEqual(['im init', 'im init end']);
  });

  it('asks the native client for the status at every call', () => {
    let status = -1;
    // A scripted function is run at each call and reads the current `status`, so a value cached by
    // the facade would show up as a second -1.
    native.script('getConnectionStatus', () => status);
    expect(facade.getConnectionStatus()).toBe(-1);
    status = 1;
    expect(facade.getConnectionStatus()).toBe(1);
    expect(native.callsOf('getConnectionStatus')).toHaveLength(2);
  });

  it('hands its listeners every event the bridge emits once the bridge runs', async () => {
    const statuses: unknown[] = [];
    facade.eventEmitter.on(EventType.ConnectionStatusChanged, (status) => statuses.push(status));
    // The listener is added before the bridge starts, and the raw native event is sent only after
    // that. Advancing by 0 ms lets zero-delay timers and pending promises finish before the check.
    bridge.init();
    native.emitRaw('onConnectionStatusChange', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([0]);
  });

  it('hands the push token over as push type 7 whatever type it is given', () => {
    facade.setDeviceToken(3, 'cid-9');
    // Type 3 goes in and 7 comes out, while the token passes through unchanged.
    expect(native.callsOf('setDeviceToken')).toEqual([[7, 'cid-9']]);
  });

  it('disconnects with the flags given and settles a second later, while other timers run', async () => {
    let settled = false;
    let ticks = 0;
    // This second timer shows that the wait does not block: at 999 ms it has fired once while the
    // disconnect is still pending.
    setTimeout(() => ticks++, 500);
    const done = facade.disconnect(true, true).then(() => (settled = true));
    // The native call is made at once; only the promise waits.
    expect(native.callsOf('disconnect')).toEqual([[true, true]]);
    await vi.advanceTimersByTimeAsync(999);
    expect([settled, ticks]).toEqual([false, 1]);
    // 999 ms plus 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBe(true);
    // Without arguments both flags reach the native client as false.
    facade.disconnect();
    expect(native.callsOf('disconnect').at(-1)).toEqual([false, false]);
  });

  it('keeps the IM token out of the log', () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => void lines.push(line) });
    native.script('connect', 1700000000);
    expect(facade.connect('u1', 'secret-im-token')).toBe(1700000000);
    // The token must still reach the native client. Without this check the log check below would
    // also pass if the token were simply dropped.
    expect(native.callsOf('connect')).toEqual([[Config.IM_SERVER_HOST, 'u1', 'secret-im-token']]);
    expect(lines.join('\n')).not.toContain('secret-im-token');
  });

  it('gives the placeholder user with its generated portrait for an unknown id', () => {
    native.script('getUserInfo', '');
    const user = facade.getUserInfo('u9');
    expect(user).toBeInstanceOf(NullUserInfo);
    // The address is built from the placeholder's name in percent-encoded form; the id u9 does not
    // appear in it.
    expect(user.portrait).toBe(`${Config.APP_SERVER}/avatar?name=%E7%94%A8%E6%88%B7`);
  });
});

describe('the app\'s one facade', () => {
  it('runs on the client the build has: none here, so unconnected', () => {
    // This is the module's shared instance, not the one made in beforeEach, so no recorder stands
    // behind it.
    expect(im.getConnectionStatus()).toBe(-1);
  });

  it('offers the base64 helpers: é is w6k=, the URL-safe form drops padding, bad input raises', () => {
    // é is the two UTF-8 bytes C3 A9, which give w6k=. `unescape` pads up to a multiple of four:
    // six characters gain two signs, seven gain one.
    expect([im.utf8_to_b64('é'), im.b64_to_utf8('w6k='), im.escape('ab+/cd=='), im.unescape('ab-_cd'), im.unescape('abcdefg')])
      .toEqual(['w6k=', 'é', 'ab-_cd', 'ab+/cd==', 'abcdefg=']);
    expect(() => im.b64_to_utf8('w6k')).toThrow();
    // /w== is the single byte FF, which cannot occur in UTF-8. The line above fails for its
    // missing padding, the one below because a lone surrogate has no UTF-8 form.
    expect(() => im.b64_to_utf8('/w==')).toThrow();
    expect(() => im.utf8_to_b64('\uD800')).toThrow();
  });

  it('names a user record by alias, name or id, and builds its portrait under the IM app server', () => {
    // The record holds three competing names: the user lookup prefers the friend alias, the group
    // lookup the group alias. With only an id, the result is the id in angle brackets.
    const bob = Object.assign(new UserInfo(), { uid: 'u1', groupAlias: 'Cap', friendAlias: 'Bob', displayName: 'Robert' });
    expect([im.getUserDisplayNameEx(bob), im.getGroupMemberDisplayNameEx(bob), im.getUserDisplayNameEx(Object.assign(new UserInfo(), { uid: 'u1' }))])
      .toEqual(['Bob', 'Cap', '<u1>']);
    expect(im.defaultUserPortrait(new NullUserInfo('u9'))).toBe(`${Config.APP_SERVER}/avatar?name=%E7%94%A8%E6%88%B7`);
  });
});
