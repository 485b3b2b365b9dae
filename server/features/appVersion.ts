// The app's version endpoint on the stand-in: the newest version, its notes
// and the package address. By default it names the version the app is, so no
// update is offered; the test control sets another.

import type { Hono } from 'hono';
import { featureState, type StandInContext } from '../context';

export interface VersionInfo {
  latestVersion: string;
  releaseNotes: string;
  updateUrl: string;
}

export const CURRENT_VERSION = '4.2.2';

export function versionInfo(ctx: StandInContext): VersionInfo {
  return featureState(ctx, 'appVersion', () => ({
    latestVersion: process.env.SCRIBORA_LATEST_VERSION ?? CURRENT_VERSION,
    releaseNotes: 'Bug fixes and improvements.',
    updateUrl: `https://updates.scribora.app/scribora-${process.env.SCRIBORA_LATEST_VERSION ?? CURRENT_VERSION}.apk`,
  }));
}

export function registerAppVersion(app: Hono, ctx: StandInContext): void {
  app.get('/app-version', (c) => c.json(versionInfo(ctx)));
}
