/*
 * Checks which Bluetooth central the module picks by default and how a replacement takes over. The
 * choice is kept in module state, so tests reset the module registry and import the module anew,
 * after stubbing navigator where a case needs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, SimulatedPen } from '@/platform/ble/simulated';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function freshModule() {
  vi.resetModules();
  return import('@/platform/ble');
}

describe('the default central', () => {
  it.each([
    ['no Web Bluetooth', undefined, 'simulated'],
    ['Web Bluetooth without an adapter', { getAvailability: async (): Promise<boolean> => false }, 'simulated'],
    ['Web Bluetooth that fails to answer', { getAvailability: (): Promise<boolean> => Promise.reject(new Error('blocked')) }, 'simulated'],
    ['Web Bluetooth with an adapter', { getAvailability: async (): Promise<boolean> => true, addEventListener: () => undefined }, 'web-bluetooth'],
  ])('with %s is the %s central', async (_name, bluetooth, kind) => {
    // Has to come before the import and the choice of central. The row without a bluetooth object
    // leaves navigator as the test environment has it.
    if (bluetooth) vi.stubGlobal('navigator', { bluetooth });
    const { bleImplementation, ble } = await freshModule();
    expect((await bleImplementation()).kind).toBe(kind);
    // Read after the choice has been awaited, when the shared ble object reflects it.
    expect(ble.kind).toBe(kind);
  });

  it('sets no global outside a browser', async () => {
    const { bleImplementation } = await freshModule();
    await bleImplementation();
    expect('__scriboraPen' in globalThis).toBe(false);
  });

  it('useBle moves the handlers to the new central', async () => {
    const { ble, useBle } = await freshModule();
    const states: unknown[] = [];
    ble.onAdapterStateChange((s) => states.push(s));
    const first = new SimulatedCentral([new SimulatedPen()]);
    const second = new SimulatedCentral([new SimulatedPen()]);
    useBle(first);
    useBle(second);
    first.setAvailable(false);
    second.setAvailable(false);
    // Both centrals change state but one event arrives: the handler was registered before either
    // was installed, followed to the second, and was detached from the first.
    expect(states).toEqual([{ available: false, discovering: false }]);
    await expect(ble.openAdapter()).rejects.toMatchObject({ errCode: 10001 });
  });
});
