import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLinkBluePen, penTitle } from '@/components/linkBluePen/linkBluePenModel';
import { freshPenApi, pathTexts, tick, type PenApiSetup } from '../smartpen-api/setup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SECOND_PEN = 'FF:FF:FF:00:00:02';

/** The component mounted on a pen API that runs on the simulated pen. */
async function mounted(setup?: PenApiSetup) {
  const s = setup ?? (await freshPenApi());
  s.smartpen.init({ _i18n: pathTexts });
  const model = createLinkBluePen(s.smartpen);
  model.mounted();
  return { ...s, model, state: model.state };
}

/** A tap on the icon and the end of the sheet's opening. */
function open(model: ReturnType<typeof createLinkBluePen>) {
  model.showPopup();
  model.BlueOpen();
}

const titles = (c: Awaited<ReturnType<typeof mounted>>) => c.state.blueList.map((pen, i) => penTitle(pen, i));

describe('the pen list', () => {
  it('lists a pen reported at every poll once, by its device id', async () => {
    const c = await mounted();
    open(c.model);
    await tick(10_000);
    expect(c.state.blueList.map((p) => p.mac)).toEqual([c.pen.deviceId]);
    expect(titles(c)).toEqual(['Scribora SmartPen']);
  });

  it('numbers pens without a name by their rows', async () => {
    const s = await freshPenApi({ pen: { name: '' } });
    s.addPen({ mac: SECOND_PEN, name: '' });
    const c = await mounted(s);
    open(c.model);
    await tick(4000);
    expect(titles(c)).toEqual(['Scribora SmartPen 1', 'Scribora SmartPen 2']);
    expect(c.state.blueList.map((p) => p.mac)).toEqual([c.pen.deviceId, SECOND_PEN]);
  });

  it('closing stops the scan and forgets the pens; reopening starts from an empty list', async () => {
    const c = await mounted();
    open(c.model);
    await tick(2005);
    const stop = vi.spyOn(c.central, 'stopDiscovery');
    c.model.BlueClose();
    expect(c.state.BlueShow).toBe(false);
    expect(c.state.blueList).toEqual([]);
    expect(c.smartpen.devices).toEqual([]);
    expect(c.smartpen.penScanOptions).toBeNull();
    await tick(10_000);
    expect(stop).toHaveBeenCalled();
    expect(c.smartpen.devices).toEqual([]);

    open(c.model);
    expect(c.state.blueList).toEqual([]);
    await tick(5);
    expect(c.state.blueList).toHaveLength(1);
  });

  it('destroyed while open, it leaves no handler with the pen API and stops checking', async () => {
    const c = await mounted();
    open(c.model);
    await tick(2005);
    const check = vi.spyOn(c.smartpen, 'isConnected');
    c.model.beforeUnmount();
    expect(c.smartpen.penScanOptions).toBeNull();
    await tick(10_000);
    expect(check).not.toHaveBeenCalled();
    expect(c.smartpen.devices).toEqual([]);
  });
});

describe('connecting and disconnecting', () => {
  it('a tap on a pen closes the sheet and shows connected at once; the link comes up later', async () => {
    const c = await mounted();
    open(c.model);
    await tick(2005);
    c.model.connectSmartPen(c.state.blueList[0]);
    expect(c.state).toMatchObject({ isConnected: true, BlueShow: false, blueList: [] });
    expect(c.smartpen.isConnected()).toBe(false);
    await tick(3000);
    expect(c.smartpen.isConnected()).toBe(true);
    expect(c.state.isConnected).toBe(true);
    expect(c.model.connectedPen()).toMatchObject({ name: 'Scribora SmartPen', mac: c.pen.deviceId });
  });

  it('shows not connected at the next check when the link does not come up', async () => {
    const c = await mounted();
    open(c.model);
    await tick(2005);
    c.driver.setConnectionBehaviour('refuse');
    c.model.connectSmartPen(c.state.blueList[0]);
    expect(c.state.isConnected).toBe(true);
    await tick(3000);
    expect(c.state.isConnected).toBe(false);
  });

  it('shows a pen linked by the auto-connect scan when the sheet opens, and still scans while open', async () => {
    const s = await freshPenApi();
    s.storage.set('device_id', s.pen.deviceId);
    const c = await mounted(s);
    await tick(2000 + 1100);
    open(c.model);
    expect(c.state.isConnected).toBe(true);
    expect(c.model.connectedPen()?.mac).toBe(c.pen.deviceId);
    expect(c.smartpen.penScanOptions).not.toBeNull();
    c.model.BlueClose();
    expect(c.smartpen.penScanOptions).toBeNull();
  });

  it.each([
    ['with a link', true, 1],
    ['without a link', false, 0],
  ])('Disconnect %s closes the sheet and shows not connected', async (_case, linked, toasts) => {
    const s = await freshPenApi();
    if (linked) s.storage.set('device_id', s.pen.deviceId);
    const c = await mounted(s);
    await tick(2000 + 1100 + 2000);
    c.ui.events.length = 0;
    open(c.model);
    c.model.disConnect();
    expect(c.state).toMatchObject({ isConnected: false, BlueShow: false });
    await tick(3000);
    expect(c.state.isConnected).toBe(false);
    expect(c.ui.toasts().filter((t) => t === 'page.Smart_disconnected')).toHaveLength(toasts);
  });
});
