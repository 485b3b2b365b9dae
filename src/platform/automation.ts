// The automation bridge: the handles browser tests and the demo drive the app
// with, gathered on `globalThis.__scribora`. They can do nothing a user could
// not, and exist only in builds for the browser tests (mode "e2e") and on the
// dev server: a build for users carries none of them.

export const TEST_HANDLES: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.DEV;

export function exposeAutomation(handles: Record<string, unknown>): void {
  if (!TEST_HANDLES) return;
  const existing = (globalThis as { __scribora?: object }).__scribora ?? {};
  Object.assign(globalThis, { __scribora: { ...existing, ...handles } });
}
