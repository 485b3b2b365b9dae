// Updating the app itself: the installed package's version, installing a
// downloaded package, restarting, and opening an outside address (the store
// page). A native shell puts the platform's installer behind this interface;
// the browser and Node use a stand-in that records each call and answers as
// scripted.

import { APP_VERSION } from './system';

export interface AppUpdateFacility {
  /** The version of the app's own installed package. */
  packageVersion(): Promise<string>;
  /** Installs a downloaded package; rejects when the installer refuses it. */
  install(filePath: string): Promise<void>;
  restart(): void;
  /** Opens an outside address in the system (the app store's page). */
  openUrl(url: string): void;
}

export interface StandInAppUpdate extends AppUpdateFacility {
  version: string;
  /** The next installs fail with this reason while it is set. */
  installFailure: string | null;
  installed: string[];
  restarts: number;
  opened: string[];
}

export function standInAppUpdate(): StandInAppUpdate {
  const update: StandInAppUpdate = {
    version: APP_VERSION,
    installFailure: null,
    installed: [],
    restarts: 0,
    opened: [],
    packageVersion: async () => update.version,
    async install(filePath) {
      if (update.installFailure) throw new Error(update.installFailure);
      update.installed.push(filePath);
    },
    restart() {
      update.restarts += 1;
    },
    openUrl(url) {
      update.opened.push(url);
    },
  };
  return update;
}

let impl: AppUpdateFacility = standInAppUpdate();

export function useAppUpdate(next: AppUpdateFacility): void {
  impl = next;
}

export const appUpdate: AppUpdateFacility = {
  packageVersion: () => impl.packageVersion(),
  install: (filePath) => impl.install(filePath),
  restart: () => impl.restart(),
  openUrl: (url) => impl.openUrl(url),
};
