// Android runtime permissions, asked for in groups. The answer sorts the
// permissions asked into granted, denied this time (the app may ask again)
// and denied for good (only the phone's settings can change it). The browser
// has no such permissions; the app uses this only on Android, where the
// in-process stand-in answers as a phone would from the state it is given:
// a permission the user has not refused is granted when asked, with the
// permission tips shown beside the request.

import { currentPermissionTips } from './permissionTips';

export type PermissionState = 'granted' | 'denied' | 'deniedAlways';

export interface PermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export interface PermissionFacility {
  requestAndroidPermissions(permissions: readonly string[]): Promise<PermissionAnswer>;
}

export interface MemoryPermissions extends PermissionFacility {
  /** Every request, in order. */
  requests: string[][];
  /** What the user answers for a permission from now on. */
  set(permission: string, state: PermissionState): void;
}

export function memoryPermissions(initial: Record<string, PermissionState> = {}): MemoryPermissions {
  const states = new Map(Object.entries(initial));
  const requests: string[][] = [];
  return {
    requests,
    set: (permission, state) => void states.set(permission, state),
    async requestAndroidPermissions(permissions) {
      requests.push([...permissions]);
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] };
      for (const permission of permissions) {
        const state = states.get(permission) ?? 'granted';
        (state === 'granted' ? answer.granted : state === 'denied' ? answer.deniedPresent : answer.deniedAlways).push(permission);
      }
      return currentPermissionTips().around(permissions, async () => answer, (a) => [...a.deniedPresent, ...a.deniedAlways]);
    },
  };
}

let impl: PermissionFacility = memoryPermissions();

export function usePermissions(next: PermissionFacility): void {
  impl = next;
}

export const permissions: PermissionFacility = {
  requestAndroidPermissions: (list) => impl.requestAndroidPermissions(list),
};
