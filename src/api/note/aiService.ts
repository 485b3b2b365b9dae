// The client of the AI server, which has its own sign-in, token and reply
// convention ({code, data}, code 200 for success). It sends its requests
// itself: none of the app server's headers, login gate, refresh or time-out.
// No method throws: a failure is logged by method name and code only (never
// a URL, header, token or key) and returned as false, "" or an empty list.
//
// The streamed chat is posted by the screens through the platform's SSE
// client (`@/platform/sse`) to `chatUrl()` with the header from `getToken()`.

import { http, type HttpResponse } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { secureStorage } from '@/platform/secureStorage';
import { settings } from '@/platform/settings';

/** Storage key of the AI server's token. */
export const AI_TOKEN_KEY = 'AIToken';

/** The stand-in AI server accepts this key; a build for a real AI server sets VITE_AI_LOGIN_KEY. */
const STAND_IN_LOGIN_KEY = 'c3RhbmQtaW4tYWkta2V5MQ.ZGVtby1vbmx5LWtleQ';

/** The kind of request that produced a message. */
export class AiModelType {
  /** A free question; the answer is text. */
  static readonly Question = 1;
  /** An instruction about the page image; the answer is text. */
  static readonly PageImage = 2;
  /** Image generation; the answer is image URLs joined by commas. */
  static readonly Image = 3;
  /** Not sent by the app; stored answers of this kind are images too. */
  static readonly StoredImage = 6;
}

/** `status` of a chat event or of the message whose answer ended in it. */
export class AiChatStatus {
  static readonly Normal = 0;
  /** A previous conversation is still in progress. */
  static readonly InProgress = 1;
  /** The AI cannot answer this question. */
  static readonly CannotAnswer = 3;
  /** The server is busy. */
  static readonly Busy = 99;
}

/** One message of a conversation, as the history returns it. */
export interface AiMessage {
  role: 'user' | 'assistant';
  /** The question; Markdown for an answer, or image URLs joined by commas. */
  content: string;
  /** The server's id; "" on a page until the stream reports it. */
  uuid: string;
  modelType: number;
  status?: number;
}

/** The JSON body of one chat request. */
export interface AiChatRequest {
  /** The conversation: the note id of the page discussed. */
  dialogueId: number | string;
  modelType: number;
  /** A quick action's instruction; "" for a free question. */
  systemPrompt: string;
  /** The text shown as the user's message. */
  content: string;
  /** The page image the request is about, or "". */
  fileUrl: string;
}

/** The data of one event of the chat stream. */
export interface AiChatEvent {
  content?: string;
  chatIdQuestion?: string;
  chatIdAnswer?: string;
  status?: number;
}

/** The AI server's reply envelope. */
export interface AiReply<T> {
  code?: number;
  msg?: string;
  data?: T;
}

export interface AiCallOptions {
  /** Told when the server refuses the token (code or HTTP status 401); the result is unchanged. */
  onRefused?: () => void;
}

function query(values: Record<string, string | number>): string {
  return Object.entries(values)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function envelope(reply: HttpResponse): AiReply<unknown> | null {
  const body = reply.data;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as AiReply<unknown>) : null;
}

/** The failure's kind for the log: never its message, which may hold the URL. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One GET to the AI server with the token read now; the envelope on code 200,
 * otherwise null after logging `name` and the code.
 */
async function call(name: string, path: string, values: Record<string, string | number>, options?: AiCallOptions): Promise<AiReply<unknown> | null> {
  try {
    const reply = await http.request({
      method: 'GET',
      url: `${AiService.AiUrl}${path}?${query(values)}`,
      headers: { Authorization: AiService.getToken() },
    });
    const body = envelope(reply);
    if (reply.statusCode === 401 || body?.code === 401) refused(name, options);
    if (reply.statusCode >= 200 && reply.statusCode < 300 && body?.code === 200) return body;
    logger.warn(`AI ${name} failed`, reply.statusCode, body?.code);
    return null;
  } catch (error) {
    logger.warn(`AI ${name} failed`, failureName(error));
    return null;
  }
}

function refused(name: string, options?: AiCallOptions): void {
  try {
    options?.onRefused?.();
  } catch (error) {
    logger.warn(`AI ${name} refusal handler failed`, failureName(error));
  }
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

  /** Where the screens post the streamed chat. */
  static chatUrl(): string {
    return `${AiService.AiUrl}/tamsorai/chat/chat`;
  }

  static setToken(token: string): void {
    secureStorage.set(AI_TOKEN_KEY, token);
  }

  /** The stored AI token, "" before the first sign-in. */
  static getToken(): string {
    return secureStorage.get(AI_TOKEN_KEY) ?? '';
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
      const body = envelope(reply) as AiReply<{ loginToken?: unknown }> | null;
      const token = body?.data?.loginToken;
      if (body?.code === 200 && typeof token === 'string' && token !== '') {
        AiService.setToken(token);
        return true;
      }
      logger.warn('AI sign-in refused', reply.statusCode, body?.code);
      return false;
    } catch (error) {
      logger.warn('AI sign-in failed', failureName(error));
      return false;
    }
  }

  /** The conversation's messages, oldest first; [] when it fails. */
  static async getHistoryMessage(dialogueId: number | string, options?: AiCallOptions): Promise<AiMessage[]> {
    const body = await call('history', '/tamsorai/chat/list', { dialogueId }, options);
    if (!body) return [];
    if (!Array.isArray(body.data)) {
      logger.warn('AI history is not a list');
      return [];
    }
    return body.data as AiMessage[];
  }

  static async deleteMessage(uuid: string, options?: AiCallOptions): Promise<boolean> {
    return (await call('delete', '/tamsorai/chat/delete', { uuid }, options)) !== null;
  }

  /**
   * The URL of a file made of the answers `uuid` (one id, or ids joined by ","
   * in conversation order): `type` 1 a document, 2 an image; `temp` 1 when
   * the caller keeps the file, 0 when it downloads it once. "" when it fails.
   */
  static async aiShare(uuid: string, type: number, temp = 0, options?: AiCallOptions): Promise<string> {
    const body = await call('share', '/tamsorai/chat/aiShare', { uuid, type, temp }, options);
    if (!body) return '';
    const url = (body.data as { url?: unknown } | null | undefined)?.url;
    if (typeof url !== 'string' || url === '') {
      logger.warn('AI share gave no file');
      return '';
    }
    return `${AiService.AiUrl}${url}`;
  }

  /** Asks the server to end the running answer of the conversation. */
  static async stopStreaming(dialogueId: number | string, options?: AiCallOptions): Promise<boolean> {
    return (await call('stop', '/tamsorai/chat/stopStreaming', { dialogueId }, options)) !== null;
  }

  /** The whole reply; the transcript is `data.text`. False when it fails. */
  static async speechRecognition(fileUrl: string, options?: AiCallOptions): Promise<AiReply<{ text?: string }> | false> {
    const body = await call('speech recognition', '/tamsorai/chat/speechRecognition', { fileUrl }, options);
    return body ? (body as AiReply<{ text?: string }>) : false;
  }
}

/** The event of one stream message, or null for data that is not a JSON object. */
export function parseChatEvent(data: string): AiChatEvent | null {
  try {
    const event: unknown = JSON.parse(data);
    return event !== null && typeof event === 'object' && !Array.isArray(event) ? (event as AiChatEvent) : null;
  } catch {
    return null;
  }
}
