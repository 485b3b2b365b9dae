// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import type { PenDriver } from '@/platform/ble/simulated';

it('in a browser without Web Bluetooth puts the simulated pen driver on globalThis.__scriboraPen', async () => {
  // Imported inside the test and awaited before the global is read, since the driver is in place
  // once the implementation has been chosen.
  const { ble, bleImplementation } = await import('@/platform/ble');
  expect((await bleImplementation()).kind).toBe('simulated');
  const driver = (globalThis as { __scriboraPen?: PenDriver }).__scriboraPen!;
  expect(typeof driver.writeStroke).toBe('function');

  await ble.openAdapter();
  // Switching the adapter off through the driver makes ble itself fail with 10001, so both act on
  // the same simulated central.
  driver.setBluetoothAvailable(false);
  await expect(ble.startDiscovery()).rejects.toMatchObject({ errCode: 10001 });
});
