// Android's permission tips: an explanation text that shows beside the
// system's request for a listed permission, and one listener told of each
// request, its confirmation and its completion (a map from permission to its
// result, "denied" for a refusal). Phones without such requests (iOS, the
// browser) never report. The in-process stand-in wraps the Android
// permission requests of the permissions facility and shows a tip as a toast.

import { ui } from './ui';

export type PermissionTipMap = Record<string, string>;

export type PermissionResult = 'granted' | 'denied';

export interface PermissionTipEvent {
  /** The permissions of the request. */
  permissions: string[];
}

export interface PermissionTipListener {
  onRequest?(event: PermissionTipEvent): void;
  onConfirm?(event: PermissionTipEvent): void;
  onComplete?(result: Record<string, PermissionResult>): void;
}

export interface PermissionTipFacility {
  /** Replaces the tips. */
  install(tips: PermissionTipMap): void;
  /** The one listener; a later one replaces it. */
  setListener(listener: PermissionTipListener): void;
  removeListener(): void;
}

export interface StandInPermissionTips extends PermissionTipFacility {
  readonly tips: PermissionTipMap;
  readonly listener: PermissionTipListener | null;
  /** The tip texts shown, in order. */
  readonly shown: string[];
  /** Runs an Android request (`ask`) with its tips shown and its listener told; `denied` reads the refusals of its answer. */
  around<T>(permissions: readonly string[], ask: () => Promise<T>, denied: (answer: T) => readonly string[]): Promise<T>;
}

export function standInPermissionTips(show: (text: string) => void = () => {}): StandInPermissionTips {
  let tips: PermissionTipMap = {};
  let listener: PermissionTipListener | null = null;
  const shown: string[] = [];
  return {
    get tips() {
      return tips;
    },
    get listener() {
      return listener;
    },
    shown,
    install: (next) => void (tips = { ...next }),
    setListener: (next) => void (listener = next),
    removeListener: () => void (listener = null),
    async around(asked, ask, denied) {
      const permissions = [...asked];
      listener?.onRequest?.({ permissions });
      // One text per group: permissions that share a text show it once.
      for (const text of new Set(permissions.flatMap((p) => (tips[p] ? [tips[p]] : [])))) {
        shown.push(text);
        show(text);
      }
      listener?.onConfirm?.({ permissions });
      const answer = await ask();
      const refused = denied(answer);
      const result: Record<string, PermissionResult> = {};
      for (const p of permissions) result[p] = refused.includes(p) ? 'denied' : 'granted';
      listener?.onComplete?.(result);
      return answer;
    },
  };
}

let impl: StandInPermissionTips = standInPermissionTips((text) => ui.toast({ title: text, icon: 'none' }));

export function usePermissionTips(next: StandInPermissionTips): void {
  impl = next;
}

/** The facility in use, for the permission requests that it wraps. */
export function currentPermissionTips(): StandInPermissionTips {
  return impl;
}

export const permissionTips: PermissionTipFacility = {
  install: (tips) => impl.install(tips),
  setListener: (listener) => impl.setListener(listener),
  removeListener: () => impl.removeListener(),
};
