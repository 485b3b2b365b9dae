// Run-time permissions, in two forms.
// Android's groups: the answer sorts the permissions asked into granted,
// denied this time (the app may ask again) and denied for good (only the
// phone's settings can change it). The browser has no such permissions; the
// app uses them only on Android, where the in-process stand-in answers as a
// phone would from the state it is given: a permission the user has not
// refused is granted when asked, with the permission tips shown beside the
// request.
// The media request of the IM screens: one list of permissions by iOS name
// ("record", "camera") or Android name, answered by one number (1 granted,
// 2 the system's microphone is switched off, anything else refused) or by
// nothing; and the app's page in the system settings. The browser asks
// getUserMedia for the media the list names and answers 1 or 0.

import { currentPermissionTips } from './permissionTips';
import { logger } from './logger';
import { system } from './system';

export type PermissionState = 'granted' | 'denied' | 'deniedAlways';

export interface PermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

/** 1 granted; 2 the system's microphone is off; any other number refused; undefined: the platform said nothing. */
export type MediaPermissionAnswer = number | undefined;

export const PERMISSION_GRANTED = 1;
export const MICROPHONE_OFF = 2;

export interface PermissionFacility {
  requestAndroidPermissions(permissions: readonly string[]): Promise<PermissionAnswer>;
  /** Requests name iOS permissions on iOS and Android permissions elsewhere. */
  isIOS(): boolean;
  /** One request for every permission of the list. */
  request(names: readonly string[]): Promise<MediaPermissionAnswer>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): void;
}

export interface MemoryPermissions extends PermissionFacility {
  /** Every Android group request, in order. */
  requests: string[][];
  /** Every media request, in order. */
  mediaRequests: string[][];
  /** How often the settings page was opened. */
  settingsOpened: number;
  /** What the user answers for a permission from now on. */
  set(permission: string, state: PermissionState): void;
  /** The answer to the next media requests; a promise answers when it settles. */
  answerMedia: (names: readonly string[]) => MediaPermissionAnswer | Promise<MediaPermissionAnswer>;
}

const isIOS = (): boolean => system.info().platform === 'ios';

export function memoryPermissions(initial: Record<string, PermissionState> = {}): MemoryPermissions {
  const states = new Map(Object.entries(initial));
  const requests: string[][] = [];
  const facility: MemoryPermissions = {
    requests,
    mediaRequests: [],
    settingsOpened: 0,
    answerMedia: () => PERMISSION_GRANTED,
    set: (permission, state) => void states.set(permission, state),
    isIOS,
    async request(names) {
      facility.mediaRequests.push([...names]);
      return facility.answerMedia(names);
    },
    openAppSettings() {
      facility.settingsOpened += 1;
    },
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
  return facility;
}

const AUDIO = new Set(['record', 'android.permission.RECORD_AUDIO']);
const VIDEO = new Set(['camera', 'android.permission.CAMERA']);

/** The browser: media requests go to getUserMedia; Android groups keep the in-process phone. */
export function browserPermissions(media: Pick<MediaDevices, 'getUserMedia'>): PermissionFacility {
  const phone = memoryPermissions();
  return {
    requestAndroidPermissions: (list) => phone.requestAndroidPermissions(list),
    isIOS,
    async request(names) {
      const audio = names.some((name) => AUDIO.has(name));
      const video = names.some((name) => VIDEO.has(name));
      // The browser holds no other permission of the list: nothing to refuse.
      if (!audio && !video) return PERMISSION_GRANTED;
      try {
        const stream = await media.getUserMedia({ audio, video });
        // Asked for the permission only: the devices are let go at once.
        stream.getTracks().forEach((track) => track.stop());
        return PERMISSION_GRANTED;
      } catch (error) {
        logger.warn('media permission refused', names, String(error));
        return 0;
      }
    },
    openAppSettings() {
      // A web page cannot open its browser's site settings.
      logger.info('the app settings page is not available in the browser');
    },
  };
}

let impl: PermissionFacility =
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    ? browserPermissions(navigator.mediaDevices)
    : memoryPermissions();

export function usePermissions(next: PermissionFacility): void {
  impl = next;
}

export const permissions: PermissionFacility = {
  requestAndroidPermissions: (list) => impl.requestAndroidPermissions(list),
  isIOS: () => impl.isIOS(),
  request: (names) => impl.request(names),
  openAppSettings: () => impl.openAppSettings(),
};
