// A scriptable stand-in for the native messaging client, for unit tests. It
// answers every native method (a Proxy, so no method is left out), records
// each call with its arguments, and answers per method from a script: a
// value, a function of the arguments, or a call of one of the callbacks.
// Unscripted getters answer ""; an unscripted call that takes callbacks gets
// its success() a little later, as the real client answers.

import { emitGlobal } from '@/platform/nativeEvents';
import { callbackRoles, IM_EVENT, type CallbackRole, type NativeImClient, type NativeMethod } from './nativeImClient';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** Calls the callback of that role with the values: now (`sync`) or a little later. */
export class CallbackCall {
  constructor(
    readonly role: CallbackRole,
    readonly values: unknown[],
    readonly sync = false,
  ) {}
}

/** The script's answer "call success with these values, later". */
export const succeed = (...values: unknown[]) => new CallbackCall('success', values);
/** The script's answer "call failure with this code, later". */
export const fail = (code: number) => new CallbackCall('failure', [code]);
/** The script's answer "call the callback of this role with these values, later". */
export const callBack = (role: CallbackRole, ...values: unknown[]) => new CallbackCall(role, values);

/**
 * An answer: a `CallbackCall`, a function (called with the arguments; what it
 * returns is the answer, and may itself be a `CallbackCall`), or any other value,
 * which is returned as it is.
 */
export type ScriptedAnswer = unknown;

export type Script = Partial<Record<NativeMethod, ScriptedAnswer>>;

export interface NativeRecorder {
  readonly client: NativeImClient;
  readonly calls: RecordedCall[];
  /** The argument lists of every call of `method`, in order. */
  callsOf(method: NativeMethod): unknown[][];
  /** Replaces the answer of `method`. */
  script(method: NativeMethod, answer: ScriptedAnswer): void;
  /** Raises a native event on "im-event": the name first, then the values as given. */
  emitRaw(name: string, ...args: unknown[]): void;
  /** Resolves once every callback that is due has been called. */
  idle(): Promise<void>;
}

export function createRecorder(initial: Script = {}): NativeRecorder {
  const script = new Map<string, ScriptedAnswer>(Object.entries(initial));
  const calls: RecordedCall[] = [];
  let due = 0;

  function perform(method: string, args: unknown[], call: CallbackCall): void {
    const roles = callbackRoles(method);
    const functions = args.filter((a): a is (...values: unknown[]) => unknown => typeof a === 'function');
    const target = functions[roles.indexOf(call.role)];
    if (!target) return;
    if (call.sync) {
      target(...call.values);
      return;
    }
    due++;
    queueMicrotask(() => {
      due--;
      target(...call.values);
    });
  }

  function answer(method: string, args: unknown[]): unknown {
    let result: unknown;
    if (script.has(method)) {
      const scripted = script.get(method);
      result = typeof scripted === 'function' ? (scripted as (...a: unknown[]) => unknown)(...args) : scripted;
    } else {
      result = args.some((a) => typeof a === 'function') ? succeed() : '';
    }
    if (result instanceof CallbackCall) {
      perform(method, args, result);
      return undefined;
    }
    return result;
  }

  const client = new Proxy({} as NativeImClient, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ method: name, args });
        return answer(name, args);
      };
    },
  });

  return {
    client,
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    script: (method, scripted) => void script.set(method, scripted),
    emitRaw: (name, ...args) => emitGlobal(IM_EVENT, { args: [name, ...args] }),
    async idle() {
      while (due > 0) await Promise.resolve();
    },
  };
}
