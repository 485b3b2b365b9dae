// A fresh phone for each test: empty storage, a new session store on a new
// Pinia, recorded UI, a memory page stack, and (optionally) a log capture.
import { createPinia, setActivePinia } from 'pinia';
import { connectSessionHooks } from '@/common/startup/sessionHooks';
import { LOGIN_ROUTE } from '@/libs/login';
import { useLogSink } from '@/platform/logger';
import { getCurrentPages } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { platformSecureStorage, useSecureStorage } from '@/platform/secureStorage';
import { memoryStorage, useStorage } from '@/platform/storage';
import { memoryUi, useUi } from '@/platform/ui';

export function freshPhone(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  useStorage(storage);
  useSecureStorage(platformSecureStorage());
  setActivePinia(createPinia());
  connectSessionHooks();
  const ui = memoryUi();
  useUi(ui);
  const pages = installMemoryPageStack();
  const logs = captureLogs();
  return { storage, ui, pages, logs };
}

/** A new start of the app over the same storage: a new store restores the session. */
export function restart(): void {
  setActivePinia(createPinia());
}

export function captureLogs(): string[] {
  const lines: string[] = [];
  useLogSink({ write: (_level, line) => void lines.push(line) });
  return lines;
}

export function signInPagesOpen(): number {
  return getCurrentPages().filter((p) => p.route === LOGIN_ROUTE).length;
}

/** Lets every pending promise and timer of zero delay run. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
