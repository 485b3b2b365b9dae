// The configuration constants ($config). All are build settings; the defaults
// point at the local stand-in servers.

import { settings } from '@/platform/settings';

export const HTTP_REQUEST_URL: string = settings.appServer;
export const HTTP_REQUEST_URL2: string = settings.shareServer;
export const FILE_REQUEST_URL: string = settings.fileServer;
export const SETCANVASHEIGHT: number = Number(settings.get('SETCANVASHEIGHT', '120'));

const appConfig = { HTTP_REQUEST_URL, HTTP_REQUEST_URL2, FILE_REQUEST_URL, SETCANVASHEIGHT };

export type AppConfig = typeof appConfig;
export default appConfig;
