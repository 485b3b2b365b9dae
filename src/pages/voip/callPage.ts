// What both call pages share: the running duration of a connected call (the
// 1000 ms timer started once, its text), the buttons' pictures, minimizing
// into the engine's floating window, the packet-loss log lines and the
// page hooks. The duration counts from the session's connected time, so a
// page reopened from the floating window shows the call's whole length,
// not the time since it reopened.

import type { CallKit } from '@/im/av/engine/callKit';
import CallSessionCallback from '@/im/av/engine/callSessionCallback';
import CallState from '@/im/av/engine/callState';
import { logger } from '@/platform/logger';
import type { NavResult, PageInstance, Query } from '@/platform/pageStack';

/** Where the call pages' pictures are kept. */
export const AV_ICONS = '/static/image/av/';

/** The app path of a call page's picture. */
export const avIcon = (name: string) => `${AV_ICONS}${name}.png`;

/** A button of a call page's action area. */
export interface ActionButton<A extends string> {
  action: A;
  /** The picture's app path. */
  icon: string;
  /** Empty for the buttons that carry no label. */
  label: string;
}

export const DURATION_TICK_MS = 1000;

/** The wall clock and timers of a call page; tests hand in a clock of their own. */
export interface CallClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: CallClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "hh:mm:ss" from the first hour on (three hour digits from 100 hours); a negative time reads "00:00". */
export function formatCallDuration(elapsedMs: number): string {
  // An engine clock ahead of the device's gives a negative time: shown as the call's start.
  const seconds = Math.max(0, Math.trunc(elapsedMs / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const text = `${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
  return hours > 0 ? `${twoDigits(hours)}:${text}` : text;
}

export interface DurationState {
  /** Epoch milliseconds the duration counts from; 0 until known. */
  startTimestamp: number;
  /** Epoch milliseconds of the last tick; 0 before the first. */
  currentTimestamp: number;
}

/** "00:00" until the first tick, then the time from the start to the last tick. */
export function durationText({ startTimestamp, currentTimestamp }: DurationState): string {
  return currentTimestamp === 0 ? '00:00' : formatCallDuration(currentTimestamp - startTimestamp);
}

/** The duration timer of a call page: started once, never resetting the start it counts from. */
export function durationTimer(state: DurationState, clock: CallClock) {
  let timer: unknown;
  return {
    get running(): boolean {
      return timer !== undefined;
    },
    /** Starts ticking unless it already does; the start is set to now only while it is unknown. */
    start(): void {
      if (timer !== undefined) return;
      if (!state.startTimestamp) state.startTimestamp = clock.now();
      timer = clock.setInterval(() => (state.currentTimestamp = clock.now()), DURATION_TICK_MS);
    },
    stop(): void {
      if (timer !== undefined) clock.clearInterval(timer);
      timer = undefined;
    },
  };
}

export type MinimizeKit = Pick<CallKit, 'checkOverlayPermission' | 'minimize'>;

export interface MinimizeDeps {
  callKit: MinimizeKit;
  toast(title: string): void;
  navigateBack(): Promise<NavResult>;
}

/**
 * The call goes on in the engine's floating window and the page leaves; the
 * kit forgets the page's session callback. Without the overlay permission the
 * page stays and says why. True when the page leaves.
 */
function minimizeCall(callId: string, refused: string, deps: MinimizeDeps): boolean {
  if (!deps.callKit.checkOverlayPermission()) {
    deps.toast(refused);
    return false;
  }
  deps.callKit.minimize(callId);
  void deps.navigateBack().then((result) => {
    if (!result.ok) logger.warn('leaving the call page failed', result.errMsg);
  });
  return true;
}

/**
 * A call page's minimize button: once it has sent the page away, further
 * taps while the page is still leaving do nothing, since each would go back
 * one more page and take the chat beneath with it.
 */
export function minimizeOnce(deps: MinimizeDeps) {
  let leaving = false;
  return (callId: string, refused: string): void => {
    if (!leaving) leaving = minimizeCall(callId, refused, deps);
  };
}

// Above these figures the loss is worth a line; nothing is shown to the user.
const OWN_LOSS_LIMIT = 6;
const USER_LOSS_LIMIT = 10;

export function logOwnPacketLoss(loss: number): void {
  if (loss > OWN_LOSS_LIMIT) logger.log('call: the own network is poor', loss);
}

/** `who` names the participant whose side loses packets (remote-side true); otherwise it is the own network. */
export function logUserPacketLoss(loss: number, remote: boolean, who: string): void {
  if (loss <= USER_LOSS_LIMIT) return;
  if (remote) logger.log('call: the network of', who, 'is poor', loss);
  else logger.log('call: the own network is poor', loss);
}

/** What a call page's session callback changes on its page. */
export interface CallPageCore {
  state: { session: unknown; callState: number; audioOnly: boolean };
  /** The page has closed: the kit may still hold the callback, which then changes nothing. */
  closed(): boolean;
  /** The page's step on entering the connected state. */
  connected(): void;
  durationTimer: { stop(): void };
  /** The participant named in a packet-loss line about another user's side. */
  nameOf(userId: string): string;
}

/**
 * The session callback both call pages install: the call state (connected
 * runs the page's step, idle stops the duration), the call's mode, the end
 * (the page goes blank) and the packet-loss lines, then the page's own
 * handlers. The others only log.
 */
export function callPageCallback(core: CallPageCore, handlers: Partial<CallSessionCallback>): CallSessionCallback {
  const { state } = core;
  const callback = new CallSessionCallback();
  Object.assign(
    callback,
    {
      didChangeState(next: number) {
        if (core.closed()) return;
        state.callState = next;
        if (next === CallState.STATUS_CONNECTED) core.connected();
        else if (next === CallState.STATUS_IDLE) core.durationTimer.stop();
      },
      didChangeMode(audioOnly: boolean) {
        if (!core.closed()) state.audioOnly = audioOnly;
      },
      didCallEndWithReason() {
        if (!core.closed()) state.session = null;
      },
      didMediaLostPacket(_media: unknown, loss: number) {
        logOwnPacketLoss(loss);
      },
      didUserMediaLostPacket(userId: string, _media: unknown, loss: number, remote: boolean) {
        logUserPacketLoss(loss, remote, remote ? core.nameOf(userId) : '');
      },
    } satisfies Partial<CallSessionCallback>,
    handlers,
  );
  return callback;
}

/** A call page's model as its page drives it. */
export interface CallPageHooks {
  load(query: Query): void;
  ready(): void;
  /** True keeps the page. */
  backPress(): boolean;
  unload(): void;
}

/** Runs a call page's model on its page: load, ready, back key and unload. */
export function attachCallPage<M extends CallPageHooks>(page: PageInstance, model: M): M {
  page.on('load', (query) => model.load(query));
  page.on('ready', () => model.ready());
  page.on('backPress', () => model.backPress());
  page.on('unload', () => model.unload());
  return model;
}
