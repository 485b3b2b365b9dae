// IM configuration: the keys start-up reads. The switches and the relay
// servers are deployment settings; ICE_SERVERS is a JSON list of
// {uri, userName, password}, none by default.

import { logger, registerSecret } from '@/platform/logger';
import { settings } from '@/platform/settings';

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
  logger.warn('ICE_SERVERS setting is not a list of {uri, userName, password}; no relay servers');
  return undefined;
}

export class Config {
  static ENABLE_VOIP: boolean = flag('ENABLE_VOIP', true);
  static ENABLE_PTT: boolean = flag('ENABLE_PTT', false);
  static ICE_SERVERS: IceServer[] | undefined = readIceServers();
}

export default Config;
