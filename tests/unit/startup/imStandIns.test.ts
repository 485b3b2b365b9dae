/*
 * Checks the IM parts that start-up touches when no real messaging client is behind them: the
 * facade's init, the switches of the call and ptt clients, and the IM store's first status. The
 * log sink and the native plug-ins are settings shared between tests, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CallKit } from '@/im/av/engine/callKit';
import im from '@/im/client/im';
import { PttClient } from '@/im/ptt/pttClient';
import { createCallEngineStandIn } from '@/platform/callEngine/standIn';
import { useLogSink } from '@/platform/logger';
import { useNativePlugins, type NativePlugins } from '@/platform/nativePlugins';
import { pttStandIn } from '@/platform/ptt/pttStandIn';
import imStore from '@/store';

afterEach(() => {
  useLogSink(null);
  useNativePlugins({});
});

const engines: Partial<NativePlugins> = {
  callEngine: createCallEngineStandIn().engine,
  pttClient: pttStandIn(),
};

describe('IM pieces that start-up calls', () => {
  it('the facade init writes its two log lines only', () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => void lines.push(line.replace(/ at \S+$/, '')) });
    im.init();
    expect(lines).toEqual(['im init', 'im init end']);
  });

  // Both conditions are needed: only the first row has the switch on and the plug-ins present, and
  // losing either one disables both clients.
  it.each([
    { switchOn: true, present: true, enabled: true },
    { switchOn: true, present: false, enabled: false },
    { switchOn: false, present: true, enabled: false },
  ])('switch $switchOn, native client present $present: enabled $enabled', ({ switchOn, present, enabled }) => {
    // The plug-ins are set before the clients are built, so it does not matter whether presence is
    // looked up in the constructor or at the call.
    useNativePlugins(present ? engines : {});
    expect(new CallKit(switchOn).isCallKitEnable()).toBe(enabled);
    expect(new PttClient(switchOn).isPttClientEnable()).toBe(enabled);
  });

  it('the IM store records the bridge status: unconnected where the build has no messaging client', () => {
    imStore.init();
    expect(imStore.state.misc.connectionStatus).toBe(-1);
    expect(imStore.state.misc.isAppHidden).toBe(false);
  });
});
