// A scripted world for the AI page model: an AI client, an SSE client that
// records what it was asked to post, the languages, and the page services.
import type { AiCallOptions, AiChatRequest, AiMessage } from '@/api/note/aiService';
import type { LanguageEntry } from '@/languages/languageList';
import { useLogSink } from '@/platform/logger';
import type { SseHandlers } from '@/platform/sse';
import { createAiPage, type AiPageDeps, type CachedUser } from '@/pages/note_ai/aiPageModel';
import type { ApiResult } from '@/utils/request';

export const LANGUAGES: LanguageEntry[] = [
  { title1: 'Chinese Simplified', title: '简体中文', value: 'zh-Hans' },
  { title1: 'English', title: 'English', value: 'en' },
  { title1: 'German', title: 'Deutsch', value: 'de' },
];

/** "key" or "key:arg" – the text lookup as far as the tests need it. */
export const fakeT = (path: string, values?: unknown[]) => (values?.length ? `${path}:${values.join('|')}` : path);

export interface Refusals {
  /** How many of the next calls of each kind the server refuses. */
  history: number;
  delete: number;
  share: number;
}

export function aiWorld(options: { lang?: string | null; user?: CachedUser | null; history?: AiMessage[] } = {}) {
  useLogSink({ write: () => undefined });
  const posted: { url: string; headers: Record<string, string>; body: AiChatRequest }[] = [];
  const events: string[] = [];
  const emitted: string[] = [];
  const tips: string[] = [];
  const clipboard: string[] = [];
  const previews: { urls: string[]; current: number }[] = [];
  const menus: { items: string[] }[] = [];
  const logins: unknown[][] = [];
  const refusals: Refusals = { history: 0, delete: 0, share: 0 };
  // The same object is returned by each pageBelow call, so whatever the model writes to vm can be
  // read back through below.
  const below = { vm: { isPage: true } as Record<string, unknown> };
  let handlers: SseHandlers = {};
  // -1 stands for no choice; chooseMenu gives the same value when the wanted title is not among
  // the items, since indexOf finds nothing.
  let menuAnswer = (_items: string[]) => -1;
  let clipboardFails = false;
  let token = 'token-1';

  // Uses up one planned refusal per call. With refusals.history at 2, the next two history calls
  // run onRefused and get the failure value, and the third gets the real one.
  const refuseOr = <T>(kind: keyof Refusals, value: T, failure: T, opts?: AiCallOptions): T => {
    if (refusals[kind] > 0) {
      refusals[kind]--;
      opts?.onRefused?.();
      return failure;
    }
    return value;
  };

  // The dependencies read these fields at call time, so a test can change an answer after the
  // model exists by assigning to world's properties.
  const world = {
    history: options.history ?? [],
    deleteAnswer: true,
    shareAnswer: 'http://ai.test/ai/files/a.docx',
    saveReply: { code: 0, msg: '', data: true } as ApiResult<unknown> | 'throw',
    stopAnswer: true,
    loginAnswer: true,
    saved: [] as { fileUrl: string }[],
    stops: [] as unknown[],
    deletes: [] as string[],
    shares: [] as unknown[][],
  };

  const deps: AiPageDeps = {
    ai: {
      getHistoryMessage: async (_id, opts) => refuseOr('history', world.history, [], opts),
      // The comma expression records the uuid first, so a refused deletion still appears in
      // deletes.
      deleteMessage: async (uuid, opts) => (world.deletes.push(uuid), refuseOr('delete', world.deleteAnswer, false, opts)),
      aiShare: async (uuid, type, temp = 0, opts) => (world.shares.push([uuid, type, temp]), refuseOr('share', world.shareAnswer, '', opts)),
      stopStreaming: async (id) => (world.stops.push(id), world.stopAnswer),
      AIlogin: async (...args) => {
        logins.push(args);
        // The number comes from the count of logins so far, this one included: the first success
        // turns token-1 into token-2. A failed login leaves the token alone but is counted, so a
        // success after it gives token-3.
        if (world.loginAnswer) token = `token-${logins.length + 1}`;
        return world.loginAnswer;
      },
      getToken: () => token,
      chatUrl: () => 'http://ai.test/ai/tamsorai/chat/chat',
    },
    saveAIRepository: async (item) => {
      world.saved.push(item);
      if (world.saveReply === 'throw') throw new Error('not signed in');
      return world.saveReply;
    },
    createSse: (h) => {
      // Kept so that stream, finish and error can play the server's part. A later createSse call
      // replaces them, and before the first one those helpers do nothing.
      handlers = h;
      return {
        start: (url, headers, _method, body) => void posted.push({ url, headers, body: body as AiChatRequest }),
        stop: () => void events.push('stop'),
      };
    },
    t: fakeT,
    languages: () => LANGUAGES,
    // Tests against undefined rather than using ??, so a test can pass null to mean no language;
    // cachedUser works the same way for a missing user.
    lang: () => (options.lang === undefined ? 'en' : options.lang),
    cachedUser: () => (options.user === undefined ? { id: 1001, nickname: '', email: 'demo@scribora.app' } : options.user),
    emit: (_event, text) => void emitted.push(text),
    tips: (title) => void tips.push(title),
    setClipboardData: async (text) => {
      if (clipboardFails) throw new Error('denied');
      clipboard.push(text);
    },
    previewImage: (o) => void previews.push(o),
    showMenu: async ({ items }) => (menus.push({ items }), menuAnswer(items)),
    pageBelow: () => below,
    imagePrefixes: () => ({ internal: 'http://10.0.0.5:9000/', public: 'https://ai.example.com/' }),
    scrollToBottom: () => void events.push('scroll'),
  };

  const model = createAiPage(deps);
  return {
    model,
    state: model.state,
    world,
    posted,
    events,
    emitted,
    tips,
    clipboard,
    previews,
    menus,
    logins,
    refusals,
    below,
    /** Streams events as the SSE client would. */
    stream: (...data: (object | string)[]) => data.forEach((d) => handlers.message?.(typeof d === 'string' ? d : JSON.stringify(d))),
    finish: () => handlers.finish?.(),
    error: (status: number, body: unknown) => handlers.error?.({ status, body }),
    chooseMenu: (title: string) => (menuAnswer = (items) => items.indexOf(title)),
    failClipboard: () => (clipboardFails = true),
  };
}

/** Lets promises and Vue's next update run. */
export const settle = async () => {
  // Each zero timeout lets the pending promise callbacks run first, and five rounds cover chains
  // that schedule further work. It needs real timers: under fake ones that nobody advances, the
  // promise would never resolve.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};
