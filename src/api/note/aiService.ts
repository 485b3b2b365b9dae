// The client of the AI server, which has its own sign-in, token and reply
// convention ({code, data}, code 200 for success). It sends its requests
// itself: none of the app server's headers, login gate or refresh.

import { http } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { secureStorage } from '@/platform/secureStorage';
import { settings } from '@/platform/settings';

/** Storage key of the AI server's token. */
export const AI_TOKEN_KEY = 'AIToken';

/** The stand-in AI server accepts this key; a build for a real AI server sets VITE_AI_LOGIN_KEY. */
const STAND_IN_LOGIN_KEY = 'c3RhbmQtaW4tYWkta2V5MQ.ZGVtby1vbmx5LWtleQ';

interface AiReply<T> {
  code?: number;
  data?: T;
}

function query(values: Record<string, string | number>): string {
  return Object.entries(values)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export default class AiService {
  /** Base URL of the AI server, no trailing "/". */
  static get AiUrl(): string {
    return settings.aiServer;
  }

  /**
   * The app's sign-in key for the AI server. The stand-in's key is the
   * default only while the app talks to the stand-in; a real AI server
   * without a configured key gets none.
   */
  static get LoginKey(): string {
    return settings.get('AI_LOGIN_KEY', settings.isSet('AI_SERVER_URL') ? '' : STAND_IN_LOGIN_KEY);
  }

  /** Signs in to the AI server and keeps its token; true on success, never rejects. */
  static async AIlogin(userId: number | string, nickName: string): Promise<boolean> {
    const key = AiService.LoginKey;
    if (key === '') {
      logger.warn('no AI sign-in key is set for this AI server (VITE_AI_LOGIN_KEY): no AI sign-in');
      return false;
    }
    try {
      registerSecret(key);
      const reply = await http.request({
        method: 'GET',
        url: `${AiService.AiUrl}/open/login/login?${query({ userId, key, nickName })}`,
      });
      const body = reply.data as AiReply<{ loginToken?: unknown }> | null;
      const token = body?.data?.loginToken;
      if (body?.code === 200 && typeof token === 'string' && token !== '') {
        secureStorage.set(AI_TOKEN_KEY, token);
        return true;
      }
      logger.warn('AI sign-in refused', reply.statusCode, body?.code);
      return false;
    } catch (error) {
      logger.warn('AI sign-in failed', error);
      return false;
    }
  }
}
