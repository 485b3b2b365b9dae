// IM configuration: one process-wide record of static keys, read directly by
// the IM client, the call kit, push-to-talk and start-up. The server
// addresses, the relay servers and the switches are deployment settings;
// `config` replaces or adds keys at run time.

import { logger, registerSecret } from '@/platform/logger';
import { settings } from '@/platform/settings';
import { system } from '@/platform/system';
import { imServerSettingFaults } from '@/im/client/serverSettings';
import { DEFAULT_DEPARTMENT_PORTRAIT, DEFAULT_ORGANIZATION_PORTRAIT, DEFAULT_PORTRAIT, DEFAULT_THUMBNAIL, DEFAULT_VIDEO_POSTER } from '@/im/client/defaultPictures';

export interface IceServer {
  uri: string;
  userName: string;
  password: string;
}

function flag(name: string, fallback: boolean): boolean {
  return settings.get(name, String(fallback)) === 'true';
}

function isIceServer(entry: unknown): entry is IceServer {
  const e = entry as Partial<IceServer> | null;
  return !!e && typeof e.uri === 'string' && typeof e.userName === 'string' && typeof e.password === 'string';
}

/** The ICE_SERVERS setting, a JSON list of {uri, userName, password}; undefined when unset or malformed. */
export function readIceServers(): IceServer[] | undefined {
  const text = settings.get('ICE_SERVERS', '');
  if (text === '') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every(isIceServer)) {
      for (const entry of list) registerSecret(entry.password);
      return list;
    }
  } catch {
    // reported below
  }
  logger.warn('ICE_SERVERS setting is not a list of {uri, userName, password}; the shipped relay server is used');
  return undefined;
}

export class Config {
  static ENABLE_AUTO_LOGIN = false;
  static ENABLE_MULTI_VOIP_CALL = true;
  static ENABLE_SINGLE_VOIP_CALL = true;
  static DEFAULT_PORTRAIT_URL: string = DEFAULT_PORTRAIT;
  static DEFAULT_ORGANIZATION_PORTRAIT_URL: string = DEFAULT_ORGANIZATION_PORTRAIT;
  static DEFAULT_DEPARTMENT_PORTRAIT_URL: string = DEFAULT_DEPARTMENT_PORTRAIT;
  static DEFAULT_VIDEO_POSTER: string = DEFAULT_VIDEO_POSTER;
  static APP_SERVER: string = settings.imAppServer;
  static ORGANIZATION_SERVER: string | undefined = undefined;
  static WORKSPACE_URL: string = settings.workspaceUrl;
  static IM_SERVER_HOST: string = settings.imServerHost;
  static QR_CODE_PREFIX_PC_SESSION = 'imchat://pcsession/';
  static ICE_SERVERS: IceServer[] = readIceServers() ?? [settings.iceRelay];
  static LANGUAGE = 'en_US';
  static ENABLE_PTT: boolean = flag('ENABLE_PTT', false);
  static ENABLE_VOIP: boolean = flag('ENABLE_VOIP', true);
  static SDK_PLATFORM_WINDOWS = 3;
  static SDK_PLATFORM_OSX = 4;
  static SDK_PLATFORM_WEB = 5;
  static SDK_PLATFORM_WX = 6;
  // Computed once: a later change of APP_SERVER does not move it.
  static AMR_TO_MP3_SERVER_ADDRESS: string = Config.APP_SERVER + '/amr2mp3?path=';
  static FILE_HELPER_ID = 'im_file_transfer';
  static RECALL_REEDIT_TIME_LIMIT = 60;
  /** Cache of getIMPlatform; -1 until a platform was detected. */
  static platform = -1;
  static DEFAULT_THUMBNAIL_URL: string = DEFAULT_THUMBNAIL;
}

for (const fault of imServerSettingFaults(Config.APP_SERVER, Config.IM_SERVER_HOST)) logger.error(fault);

/** The device's platform code in the IM platform's numbering: 1/8 iOS phone/other, 2/9 Android phone/other, else 0. */
export function getIMPlatform(): number {
  if (Config.platform > 0) return Config.platform;
  const { osName, platform, deviceType } = system.info();
  const phone = deviceType === 'phone';
  let code = 0;
  if (osName === 'ios' || platform === 'ios') code = phone ? 1 : 8;
  else if (osName === 'android' || platform === 'android') code = phone ? 2 : 9;
  // 0 is not cached: platform stays -1 and an undetected device is asked again on the next call.
  if (code > 0) Config.platform = code;
  return code;
}

/** Copies every key of the record onto Config, replacing or adding it. */
export function config(values: Record<string, unknown>): void {
  Object.assign(Config, values);
}

/** The hook every remote address decoded from a message passes through; addresses are kept as they are. */
export function urlRedirect<T extends string | null | undefined>(url: T): T {
  return url;
}

export default Config;
