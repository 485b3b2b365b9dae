// The messaging client of a build that carries none (the web build): never
// connected, it finds nothing, refuses every request and raises no events.

import { NATIVE_ERROR_CODE } from './nativeValues';
import { callbackRoles, type NativeImClient } from './nativeImClient';

/** Status -1 (unconnected); getters answer "" (nothing found); every call with callbacks gets failure(ClientAbsent) a little later. */
export function createAbsentImClient(): NativeImClient {
  return new Proxy({} as NativeImClient, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name === 'getConnectionStatus') return () => -1;
      return (...args: unknown[]) => {
        const functions = args.filter((a): a is (code: number) => void => typeof a === 'function');
        const failure = functions[callbackRoles(name).indexOf('failure')];
        if (failure) queueMicrotask(() => failure(NATIVE_ERROR_CODE.ClientAbsent));
        return functions.length ? undefined : '';
      };
    },
  });
}
