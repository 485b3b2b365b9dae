/*
 * Checks that the harness offers the push-to-talk plugin only when asked to, and that it then
 * serves both PttClient and the global test handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PttClient } from '@/im/ptt/pttClient';
import { installPttStandIn } from '@/platform/im/devHarness';
import { nativePlugin, useNativePlugins } from '@/platform/nativePlugins';

afterEach(() => useNativePlugins({}));

/**
 * Read anew on each call, since the handle is set on the global object during installation.
 */
const handles = () => (globalThis as { __scribora?: { ptt?: object } }).__scribora;

describe('the push-to-talk stand-in in the harness', () => {
  it('is not declared while push-to-talk is switched off', () => {
    expect(installPttStandIn(false)).toBeUndefined();
    expect(nativePlugin('pttClient')).toBeUndefined();
  });

  it('switched on, it is the native push-to-talk client beside the others, with its driver as the ptt handle', () => {
    const standIn = installPttStandIn(true);
    expect(nativePlugin('pttClient')).toBe(standIn);
    // An enabled client counts as available as soon as the plugin is installed, even without init.
    expect(new PttClient(true).isPttClientEnable()).toBe(true);
    expect(handles()?.ptt).toEqual({ memberTakesFloor: expect.any(Function), memberReleases: expect.any(Function) });
  });
});
