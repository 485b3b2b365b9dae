// The automation bridge: the handles browser tests and the demo drive the app
// with, gathered on `globalThis.__scribora`. They can do nothing a user could
// not, and exist only in builds for the browser tests (modes "e2e" and
// "test") and on the dev server: a build for users carries none of them.

export const TEST_HANDLES: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test' || import.meta.env.DEV;

export function exposeAutomation(handles: Record<string, unknown>): void {
  if (!TEST_HANDLES) return;
  const existing = (globalThis as { __scribora?: object }).__scribora ?? {};
  Object.assign(globalThis, { __scribora: { ...existing, ...handles } });
}

/** The moments of the app a benchmark times: a notification entering the BLE facility, the page's draw of a pen dot returned. */
export type TimingPoint = 'ble notification' | 'pen dot drawn';

let timingListener: ((point: TimingPoint) => void) | null = null;

/**
 * Tells the benchmark's listener that the app has reached a timed moment.
 * Undefined outside the builds with handles, so that a call site written
 * `timingPoint?.(...)` costs a build for users nothing.
 */
export const timingPoint: ((point: TimingPoint) => void) | undefined = TEST_HANDLES ? (point) => timingListener?.(point) : undefined;

/** `__scribora.timing.listen(fn)`: the one listener of the timed moments; null removes it. */
export function exposeTimingHook(): void {
  exposeAutomation({ timing: { listen: (listener: ((point: TimingPoint) => void) | null) => void (timingListener = listener) } });
}
