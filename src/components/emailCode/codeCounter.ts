// The e-mail code counter: a countdown by key that outlives the page showing
// it, so every page under the same key shares one countdown and a page left
// and opened again finds it still running. Pages listen to its label: the
// remaining seconds with `register.ChangeText`, or `register.Get_code`.

import { t } from '@/languages/plugin';

export const REGISTER_CODE = 'register-code';
export const CODE_SECONDS = 30;

type Listener = (label: string) => void;

interface Countdown {
  seconds: number;
  remaining: number;
  timer: ReturnType<typeof setInterval> | undefined;
  listeners: Set<Listener>;
}

const countdowns = new Map<string, Countdown>();

function countdown(key: string, seconds: number): Countdown {
  let entry = countdowns.get(key);
  if (!entry) {
    entry = { seconds, remaining: 0, timer: undefined, listeners: new Set() };
    countdowns.set(key, entry);
  }
  return entry;
}

function label(entry: Countdown): string {
  return entry.remaining > 0 ? `${entry.remaining}${t('register.ChangeText')}` : t('register.Get_code');
}

function report(entry: Countdown): void {
  const text = label(entry);
  for (const listener of entry.listeners) listener(text);
}

export interface CodeCounter {
  /** True while the countdown runs: no code can be asked for. */
  running(): boolean;
  start(): void;
  /** Calls `listener` with the label now and at every change; returns the unsubscribe. */
  watch(listener: Listener): () => void;
}

export function codeCounter(key = REGISTER_CODE, seconds = CODE_SECONDS): CodeCounter {
  const entry = countdown(key, seconds);
  return {
    running: () => entry.remaining > 0,
    start() {
      if (entry.remaining > 0) return;
      entry.remaining = entry.seconds;
      report(entry);
      entry.timer = setInterval(() => {
        entry.remaining -= 1;
        if (entry.remaining <= 0) {
          clearInterval(entry.timer);
          entry.timer = undefined;
        }
        report(entry);
      }, 1000);
    },
    watch(listener) {
      entry.listeners.add(listener);
      listener(label(entry));
      return () => entry.listeners.delete(listener);
    },
  };
}

/** Tests start every countdown afresh. */
export function resetCodeCounters(): void {
  for (const entry of countdowns.values()) clearInterval(entry.timer);
  countdowns.clear();
}

/** A page's code button: its label kept in `state.tips` from the page's load to its unload. */
export function codeButton(counter: CodeCounter, state: { tips: string }) {
  let unwatch: (() => void) | null = null;
  function codeChange(text: string): void {
    state.tips = text;
  }
  return {
    codeChange,
    load(): void {
      unwatch = counter.watch(codeChange);
    },
    unload(): void {
      unwatch?.();
      unwatch = null;
    },
  };
}
