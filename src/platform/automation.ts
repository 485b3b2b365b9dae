// The automation bridge: the handles browser tests and the demo drive the app
// with, gathered on `globalThis.__scribora`. They can do nothing a user could not.

export function exposeAutomation(handles: Record<string, unknown>): void {
  const existing = (globalThis as { __scribora?: object }).__scribora ?? {};
  Object.assign(globalThis, { __scribora: { ...existing, ...handles } });
}
