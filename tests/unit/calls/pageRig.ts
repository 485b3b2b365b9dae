// The call pages' models on the memory page stack over the call kit and the
// engine stand-in, with a hand-moved clock for the pages' timers (the
// engine's events run on the real task queue), recording permissions and UI.
// A page's "screen" is its layout: a video view exists while the layout
// shows it, as the view would render it.

import { callPageUrl } from '@/im/av/engine/callPages';
import type CallSession from '@/im/av/engine/callSession';
import { UserInfo } from '@/im/client/model/userInfo';
import en from '@/languages/en.json';
import { memoryPermissions, usePermissions, type MemoryPermissions } from '@/platform/permissions';
import { navigateTo } from '@/platform/pageStack';
import type { PageModel } from '@/platform/pageStack/memoryHost';
import type { CallClock } from '@/pages/voip/callPage';
import { memorySystem, useSystem } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import { callRig, type CallRig, type CallRigOptions } from './fixture';

export const SELF = 'me';
export const NAMES: Record<string, string> = { me: 'Me Myself', bob: 'Bob', carol: 'Carol', dave: 'Dave', erin: 'Erin', frank: 'Frank' };

/** The facade's user lookups over a small address book; an unknown user gets the placeholder name. */
export const fakeIm = {
  getUserId: () => SELF,
  getUserInfo: (uid: string) => Object.assign(new UserInfo(), { uid, name: uid, displayName: NAMES[uid] ?? '用户', portrait: `/portraits/${uid}.png` }),
};

export const imTexts = () => ({ ...en.im }) as Record<string, string>;

/** A clock that moves only when told; its timers run in the order they fall due. */
export function manualClock(start = Date.UTC(2026, 2, 1, 10)) {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const add = (run: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { at: now + ms, run, every });
    return id;
  };
  const clear = (id: unknown) => void timers.delete(id as number);
  const clock: CallClock & { pending(): number; advance(ms: number): void } = {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms),
    setInterval: (run, ms) => add(run, ms, ms),
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => timers.size,
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = [...timers].filter(([, t]) => t.at <= until).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(id);
        timer.run();
      }
      now = until;
    },
  };
  return clock;
}

export type ManualClock = ReturnType<typeof manualClock>;

export interface PageRig extends CallRig {
  permissions: MemoryPermissions;
  ui: MemoryUi;
  clock: ManualClock;
  /** Lets the engine's events and the navigations they start run. */
  flush(): Promise<void>;
  /** Moves the pages' clock on, running what falls due, then lets the events run. */
  advance(ms: number): Promise<void>;
  open(route: string, session: CallSession): Promise<void>;
  invoked(name: string): unknown[][];
}

/** `models` build each call page's model as its page attaches; the rig is ready by then. */
export async function pageRig(models: Record<string, PageModel>, options: CallRigOptions = {}): Promise<PageRig> {
  const clock = manualClock();
  useSystem(memorySystem({ platform: 'android' }));
  const permissions = memoryPermissions();
  usePermissions(permissions);
  const ui = memoryUi();
  useUi(ui);
  const started = await callRig({ selfId: SELF, now: clock.now, ...options, pages: models });
  // The page's permission check and its answer are promise steps of their own.
  const flush = async () => {
    await started.settle();
    await started.settle();
  };
  const rig: PageRig = {
    ...started,
    permissions,
    ui,
    clock,
    flush,
    async advance(ms) {
      clock.advance(ms);
      await flush();
    },
    async open(route, session) {
      await navigateTo({ url: callPageUrl(route, session) });
      await flush();
    },
    invoked: (name) => started.standIn.invocations.filter((i) => i.name === name).map((i) => i.args),
  };
  rig.kit.init();
  return rig;
}
