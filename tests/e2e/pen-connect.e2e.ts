/*
 * Takes the simulated pen through a whole connection from the pen icon: find it in the sheet,
 * connect, look at the connected pen, disconnect. The steps are checked on the page, by the icon's
 * data-connected attribute, the sheet and the toasts, and after connecting and disconnecting also
 * against the app's own pen state. The app must be running and the user signed in before init is
 * called, and init comes before the first click on the icon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSession, type AppSession } from './harness';
import { signInDemo } from './demoSession';

interface PenState {
  hasLoad: boolean;
  connected: boolean;
  connectedDeviceId: string;
  devices: string[];
  scanning: boolean;
}
type Hook = { reLaunch(u: string): Promise<unknown>; smartpen: { init(): boolean; state(): PenState } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * The result is a copy serialized out of the browser, so one kept in a variable does not follow
 * later changes of the pen.
 */
const penState = () => s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.smartpen.state());

describe('pen connect component in the browser', () => {
  it('lists the simulated pen, connects it, shows the battery and the connected pen, and disconnects', async () => {
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    await signInDemo(s);
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/note_index/index'));
    const icon = s.page.locator('.page-frame:visible .link-blue-pen');
    await icon.waitFor();
    // As the sign-in page does once signed in.
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.smartpen.init())).toBe(true);
    // init alone must not connect the pen here; that happens only once its row in the sheet is
    // clicked.
    expect(await icon.getAttribute('data-connected')).toBe('false');

    await icon.click();
    const sheet = s.page.locator('.link-blue-pen-sheet');
    await sheet.getByText('Smart Pen Link').waitFor();
    await sheet.getByText('Step 1').waitFor();
    const row = sheet.locator('.pen-row');
    await row.first().waitFor();
    expect(await row.count()).toBe(1);
    await expect.poll(() => row.first().textContent()).toContain('Scribora SmartPen');
    await s.page.waitForTimeout(400);
    await s.screenshot('pen-connect-sheet');

    await row.first().click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await icon.getAttribute('data-connected')).toBe('true');
    await s.page.locator('.app-toast', { hasText: 'Connected!' }).waitFor({ timeout: 10_000 });
    expect(await s.page.locator('.app-toast', { hasText: 'Connected!' }).textContent()).toContain('85%.');
    await s.screenshot('pen-connect-battery-toast');
    // Kept for the reopened sheet, which has to show this connectedDeviceId as the pen's address.
    const connected = await penState();
    expect(connected).toMatchObject({ connected: true, scanning: false });

    await icon.click();
    await sheet.locator('.pen-mac').waitFor();
    expect(await sheet.locator('.pen-name').textContent()).toBe('Scribora SmartPen');
    expect(await sheet.locator('.pen-mac').textContent()).toBe(connected.connectedDeviceId);
    await s.page.waitForTimeout(400);
    await s.screenshot('pen-connect-connected');

    await sheet.getByRole('button', { name: 'Disconnect' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await icon.getAttribute('data-connected')).toBe('false');
    await s.page.locator('.app-toast', { hasText: 'The smart pen is disconnected.' }).waitFor();
    // Polled rather than read once, so the state may still catch up after the toast has appeared.
    await expect.poll(penState).toMatchObject({ connected: false, connectedDeviceId: '' });
    // Closing the sheet stopped its scan; the pen API's own scan after the disconnection runs.
    expect((await penState()).scanning).toBe(true);
  });
});
