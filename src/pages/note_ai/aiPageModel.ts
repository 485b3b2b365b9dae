// The AI page's state and steps, apart from its view so that it runs without
// a DOM: the conversation about one note page, its quick actions, the
// streamed answer, the message menu and the text-select popup. The AI server
// is reached through the AI client and one SSE client; a refused AI token is
// renewed here, one sign-in at a time, and the refused request repeated once.

import { nextTick, shallowReactive } from 'vue';
import type AiService from '@/api/note/aiService';
import { AiChatStatus, AiModelType, parseChatEvent, type AiCallOptions, type AiChatRequest, type AiMessage } from '@/api/note/aiService';
import type { LanguageEntry } from '@/languages/languageList';
import { logger } from '@/platform/logger';
import type { Query } from '@/platform/pageStack';
import type { MenuPoint } from '@/platform/popupMenu';
import type { SseClient, SseError, SseHandlers } from '@/platform/sse';
import type { ApiResult } from '@/utils/request';

export const HIGHLIGHT_MS = 500;
export const EVENT_SCROLL_MS = 100;
export const HISTORY_SCROLL_MS = 1000;

/** A message as the page keeps it: its place in the list is noted when its menu opens. */
export type PageMessage = AiMessage & { index?: number };

export type QuickCode = 1 | 2 | 3 | 4 | 5 | 6;

/** The five tags under the list, in their order: control text and code. */
export const QUICK_TAGS: ReadonlyArray<{ key: string; code: Exclude<QuickCode, 2> }> = [
  { key: 'AI.model0', code: 6 },
  { key: 'AI.model1', code: 1 },
  { key: 'AI.model3', code: 3 },
  { key: 'AI.model4', code: 4 },
  { key: 'AI.model5', code: 5 },
];

const QUICK_MODEL_TYPE: Record<QuickCode, number> = {
  1: AiModelType.PageImage,
  2: AiModelType.Image,
  3: AiModelType.Image,
  4: AiModelType.PageImage,
  5: AiModelType.PageImage,
  6: AiModelType.PageImage,
};

/** The status texts shown in place of an answer. */
export const STATUS_TEXT_KEYS: Readonly<Record<number, string>> = {
  [AiChatStatus.InProgress]: 'AI.sendStatus1',
  [AiChatStatus.CannotAnswer]: 'AI.sendStatus3',
  [AiChatStatus.Busy]: 'AI.sendStatus4',
};

export type MenuTag = 'copy' | 'select' | 'readd' | 'text-img' | 'delete' | 'save' | 'share';

export interface MenuItem {
  title: string;
  tag: MenuTag;
  info: PageMessage;
}

const MENU: ReadonlyArray<{ key: string; tag: MenuTag; offered: (m: PageMessage) => boolean }> = [
  { key: 'common.copy', tag: 'copy', offered: () => true },
  { key: 'AI.selectText', tag: 'select', offered: (m) => !isImageRequestAnswer(m) },
  { key: 'AI.recreate', tag: 'readd', offered: (m) => !isImageRequestAnswer(m) },
  { key: 'AI.model2', tag: 'text-img', offered: (m) => !isImageRequestAnswer(m) },
  { key: 'common.delete', tag: 'delete', offered: () => true },
  { key: 'AI.saveMaterial', tag: 'save', offered: (m) => m.role === 'assistant' },
  { key: 'page.Share', tag: 'share', offered: (m) => m.role === 'assistant' },
];

function isImageRequestAnswer(m: AiMessage): boolean {
  return m.role === 'assistant' && m.modelType === AiModelType.Image;
}

/** An answer drawn as pictures: an image kind, some content, no status. */
export function isImageAnswer(m: AiMessage): boolean {
  return m.role === 'assistant' && (m.modelType === AiModelType.Image || m.modelType === AiModelType.StoredImage) && m.content !== '' && !m.status;
}

export interface CachedUser {
  id: number | string;
  nickname?: string;
  email?: string;
}

export interface AiPageDeps {
  ai: Pick<typeof AiService, 'getHistoryMessage' | 'deleteMessage' | 'stopStreaming' | 'aiShare' | 'AIlogin' | 'getToken' | 'chatUrl'>;
  saveAIRepository(item: { fileUrl: string }): Promise<ApiResult<unknown>>;
  createSse(handlers: SseHandlers): SseClient;
  t(path: string, values?: unknown[]): string;
  /** The ten interface languages (one picker column). */
  languages(): LanguageEntry[];
  /** The stored "lang". */
  lang(): string | null;
  /** The "USER_INFO" cache. */
  cachedUser(): CachedUser | null;
  emit(event: 'saveText', text: string): void;
  tips(title: string, icon?: 'success' | 'none'): void;
  setClipboardData(text: string): Promise<void>;
  previewImage(options: { urls: string[]; current: number }): void;
  showMenu(options: { items: string[]; at: MenuPoint; theme: 'dark' }): Promise<number>;
  /** The page under this one on the stack (the note page), whose `isPage` the page clears. */
  pageBelow(): { vm: Record<string, unknown> } | null;
  /** Image address prefixes: the AI server's internal one and its public one. */
  imagePrefixes(): { internal: string; public: string };
  /** Scrolls the list to its full height after the next screen update. */
  scrollToBottom(): void;
}

type StartInput = { code: QuickCode; content?: string } | { question: true } | { regenerate: true };

function isRefusal(error: SseError): boolean {
  const body = error.body as { code?: unknown } | null;
  return error.status === 401 || (body !== null && typeof body === 'object' && body.code === 401);
}

export function createAiPage(deps: AiPageDeps) {
  const state = shallowReactive({
    noteId: '',
    imgUrl: '',
    messageList: [] as PageMessage[],
    responseText: '',
    loading: false,
    sendType: null as QuickCode | null,
    modelType: AiModelType.Question as number,
    sendStop: 0 as 0 | 1 | 2,
    langName: '',
    message: '',
    isSharing: false,
    shareChecked: [] as string[],
    curMsgItem: null as PageMessage | null,
    selShow: false,
    selContent: '',
    langPickerShow: false,
  });
  /** The running chat, kept to repeat it once after a renewed sign-in. */
  let running: { request: AiChatRequest; renewed: boolean; renewing: boolean } | null = null;
  let renewal: Promise<boolean> | null = null;
  let highlightTimer: ReturnType<typeof setTimeout> | undefined;

  const sse = deps.createSse({ open: openCore, message: messageCore, error: errorCore, finish: finishCore });

  // ----- the AI token -----

  /** One sign-in at a time with the cached user; true when a new token is held. */
  function renew(): Promise<boolean> {
    renewal ??= (async () => {
      const user = deps.cachedUser();
      if (!user || user.id === undefined || user.id === null || user.id === '') return false;
      return deps.ai.AIlogin(user.id, user.nickname || user.email || '');
    })().finally(() => (renewal = null));
    return renewal;
  }

  /** Runs a call; when the server refused the token, signs in again and runs it once more. */
  async function withRenewal<T>(call: (options: AiCallOptions) => Promise<T>): Promise<T> {
    let refused = false;
    const result = await call({ onRefused: () => (refused = true) });
    if (!refused || !(await renew())) return result;
    return call({});
  }

  // ----- language and texts -----

  /** The entry of the stored "lang", or English's when it is not one of the ten. */
  function currentLanguage(): LanguageEntry | undefined {
    const list = deps.languages();
    return list.find((l) => l.value === deps.lang()) ?? list.find((l) => l.value === 'en');
  }

  function instruction(code: QuickCode, content = ''): string {
    const own = currentLanguage()?.title ?? '';
    switch (code) {
      case 1: return deps.t('AI.prompt1', [state.langName]);
      case 2: return content ? `"${content}".${deps.t('AI.prompt2')}` : deps.t('AI.prompt2');
      case 3: return deps.t('AI.prompt3');
      case 4: return deps.t('AI.prompt4', [own]);
      case 5: return deps.t('AI.prompt5', [own]);
      case 6: return deps.t('AI.prompt6', [own]);
    }
  }

  // ----- the list -----

  function replaceMessage(index: number, fields: Partial<PageMessage>): void {
    if (index < 0 || index >= state.messageList.length) return;
    state.messageList = state.messageList.map((m, i) => (i === index ? { ...m, ...fields } : m));
  }

  async function loadHistory(): Promise<void> {
    const before = state.messageList;
    const list = await withRenewal((options) => deps.ai.getHistoryMessage(state.noteId, options));
    if (!Array.isArray(list)) {
      logger.warn('AI history is not a list');
      return;
    }
    // A request started meanwhile keeps its messages, after the history.
    const added = state.messageList.slice(before.length);
    state.messageList = state.messageList === before ? list : [...list, ...added];
    setTimeout(() => deps.scrollToBottom(), HISTORY_SCROLL_MS);
  }

  /** Image URLs with the AI server's internal address replaced by its public one. */
  function imageUrls(m: AiMessage): string[] {
    const { internal, public: publicPrefix } = deps.imagePrefixes();
    return m.content.split(',').map((url) => url.trim()).filter(Boolean)
      .map((url) => (internal && publicPrefix && url.startsWith(internal) ? publicPrefix + url.slice(internal.length) : url));
  }

  // ----- a request -----

  function start(input: StartInput): void {
    if (state.loading) return;
    if ('code' in input) state.sendType = input.code;
    else if ('question' in input) state.sendType = null;
    state.sendStop = 1;

    let prompt = '';
    let fileUrl = '';
    if ('code' in input) {
      prompt = instruction(input.code, input.content);
      state.modelType = QUICK_MODEL_TYPE[input.code];
      fileUrl = state.imgUrl;
    } else if ('question' in input) {
      state.modelType = AiModelType.Question;
      fileUrl = state.imgUrl;
    }
    if (state.message.trim() === '' && fileUrl === '') return;

    state.loading = true;
    state.responseText = '';
    const request: AiChatRequest = {
      dialogueId: state.noteId,
      modelType: state.modelType,
      systemPrompt: prompt,
      content: prompt || state.message,
      fileUrl,
    };
    state.messageList = [
      ...state.messageList,
      { role: 'user', content: request.content, uuid: '', modelType: request.modelType },
      { role: 'assistant', content: '', uuid: '', modelType: request.modelType },
    ];
    state.message = '';
    void nextTick(() => deps.scrollToBottom());
    running = { request, renewed: false, renewing: false };
    post(request);
  }

  function post(request: AiChatRequest): void {
    sse.start(deps.ai.chatUrl(), { Authorization: deps.ai.getToken() }, 'post', request);
  }

  function openCore(): void {
    // Nothing shows for the opened stream.
  }

  function messageCore(data: string): void {
    const event = parseChatEvent(data);
    if (!event) {
      logger.warn('AI stream event dropped: not JSON');
      return;
    }
    if (typeof event.content === 'string') state.responseText += event.content;
    void nextTick(() => {
      const last = state.messageList.length - 1;
      if (last < 0) return;
      const statusKey = event.status !== undefined ? STATUS_TEXT_KEYS[event.status] : undefined;
      replaceMessage(last, {
        content: statusKey ? deps.t(statusKey) : state.responseText,
        status: event.status,
        ...(event.chatIdAnswer ? { uuid: event.chatIdAnswer } : {}),
      });
      if (event.chatIdQuestion) replaceMessage(last - 1, { uuid: event.chatIdQuestion });
      setTimeout(() => deps.scrollToBottom(), EVENT_SCROLL_MS);
    });
  }

  function errorCore(error: SseError): void {
    logger.warn('AI stream failed', error.status);
    const chat = running;
    if (chat && !chat.renewed && isRefusal(error)) {
      chat.renewing = true;
      void renew().then((ok) => {
        chat.renewing = false;
        if (running !== chat || state.sendStop === 2) return;
        if (!ok) {
          endRequest();
          return;
        }
        chat.renewed = true;
        post(chat.request);
      });
      return;
    }
    // The busy state ends with the error, whether or not a finish follows.
    endRequest();
  }

  function finishCore(): void {
    const chat = running;
    // An error has ended the request already, or a renewed sign-in will post it again.
    if (!chat || chat.renewing) return;
    // After the list updates that the stream's last events asked for.
    void nextTick(() => {
      if (running !== chat) return;
      const last = state.messageList.at(-1);
      if (state.sendType === 6 && last && last.role === 'assistant' && !last.status && last.content !== '') deps.emit('saveText', last.content);
      endRequest();
    });
  }

  function endRequest(): void {
    state.loading = false;
    running = null;
  }

  // ----- controls -----

  function tapTag(code: Exclude<QuickCode, 2>): void {
    if (code === 1) {
      openLanguagePicker();
      return;
    }
    start({ code });
  }

  function openLanguagePicker(): void {
    if (!state.loading) state.langPickerShow = true;
  }

  function confirmLanguage(entry: LanguageEntry): void {
    state.langName = entry.title1;
    state.langPickerShow = false;
    start({ code: 1 });
  }

  function closeLanguagePicker(): void {
    state.langPickerShow = false;
  }

  function send(): void {
    start({ question: true });
  }

  // ----- the message menu -----

  function menuItems(m: PageMessage): MenuItem[] {
    return MENU.filter((item) => item.offered(m)).map((item) => ({ title: deps.t(item.key), tag: item.tag, info: m }));
  }

  async function openMenu(index: number, at: MenuPoint): Promise<void> {
    if (state.isSharing) return;
    const found = state.messageList[index];
    if (!found) return;
    const m: PageMessage = { ...found, index };
    state.curMsgItem = m;
    clearTimeout(highlightTimer);
    highlightTimer = setTimeout(() => (state.curMsgItem = null), HIGHLIGHT_MS);
    const items = menuItems(m);
    const chosen = await deps.showMenu({ items: items.map((i) => i.title), at, theme: 'dark' });
    if (chosen >= 0 && chosen < items.length) await menuAction(items[chosen]);
  }

  async function menuAction({ tag, info }: MenuItem): Promise<void> {
    switch (tag) {
      case 'copy':
        try {
          await deps.setClipboardData(info.content);
          deps.tips(deps.t('AI.copySuccess'));
        } catch (error) {
          logger.warn('copy failed', error instanceof Error ? error.name : typeof error);
        }
        return;
      case 'select':
        state.selContent = info.content;
        state.selShow = true;
        return;
      case 'readd':
        regenerate(info.index ?? -1);
        return;
      case 'text-img':
        start({ code: 2, content: info.content });
        return;
      case 'delete':
        await deleteMessage(info);
        return;
      case 'save':
        await saveToMaterials(info);
        return;
      case 'share':
        state.shareChecked = [info.uuid];
        state.isSharing = true;
        return;
    }
  }

  function regenerate(index: number): void {
    if (state.loading || state.messageList.length < 2) return;
    const pressed = state.messageList[index];
    if (!pressed) return;
    const question = pressed.role === 'user' ? pressed : state.messageList[index - 1];
    if (!question) return;
    state.message = question.content;
    start({ regenerate: true });
  }

  async function deleteMessage(m: PageMessage): Promise<void> {
    if (m.uuid !== '') {
      const deleted = await withRenewal((options) => deps.ai.deleteMessage(m.uuid, options));
      if (!deleted) {
        deps.tips(deps.t('index.Fail'));
        return;
      }
    }
    const index = m.index !== undefined && state.messageList[m.index]?.uuid === m.uuid ? m.index : state.messageList.findIndex((x) => x.uuid === m.uuid);
    if (index >= 0) state.messageList = state.messageList.filter((_, i) => i !== index);
    deps.tips(deps.t('index.success'));
  }

  async function saveToMaterials(m: PageMessage): Promise<void> {
    const fileUrl = m.uuid ? await withRenewal((options) => deps.ai.aiShare(m.uuid, 1, 1, options)) : '';
    let saved = false;
    if (fileUrl) {
      try {
        const reply = await deps.saveAIRepository({ fileUrl });
        saved = reply !== false && reply.code === 0;
      } catch (error) {
        logger.warn('saving the AI answer failed', error instanceof Error ? error.name : typeof error);
      }
    }
    deps.tips(deps.t(saved ? 'index.success' : 'index.Fail'));
  }

  function closeSel(): void {
    state.selShow = false;
  }

  function endShare(): void {
    state.isSharing = false;
  }

  /** The share popup's close event flips share mode, which ends it. */
  function changeShow(): void {
    state.isSharing = !state.isSharing;
  }

  /** A message can be ticked once it has its id and did not end in a status. */
  function hasCheckbox(m: AiMessage): boolean {
    return !m.status && m.uuid !== '';
  }

  function toggleChecked(uuid: string, on: boolean): void {
    const others = state.shareChecked.filter((u) => u !== uuid);
    state.shareChecked = on ? [...others, uuid] : others;
  }

  /** The ticked ids in conversation order, joined by ",", whatever order they were ticked in. */
  function shareUuids(): string {
    return state.messageList.filter((m) => hasCheckbox(m) && state.shareChecked.includes(m.uuid)).map((m) => m.uuid).join(',');
  }

  function previewImages(m: AiMessage, current: number): void {
    deps.previewImage({ urls: imageUrls(m), current });
  }

  /** The spinner of the last message: its answer is still empty while the request runs. */
  function showsSpinner(index: number): boolean {
    const m = state.messageList[index];
    return index === state.messageList.length - 1 && !!m && m.content === '' && state.sendStop === 1 && state.loading;
  }

  return {
    state,
    sse,
    load(query: Query): void {
      state.noteId = query.noteId ?? '';
      state.imgUrl = query.imgUrl ?? '';
      void loadHistory();
    },
    hide(): void {
      const below = deps.pageBelow();
      if (below) below.vm.isPage = false;
    },
    unload(): void {
      state.sendStop = 2;
      sse.stop();
      running = null;
      state.loading = false;
      clearTimeout(highlightTimer);
      void deps.ai.stopStreaming(state.noteId).then((stopped) => {
        if (!stopped) logger.warn('AI stop was not confirmed');
      });
    },
    currentLanguage,
    loadHistory,
    start,
    messageCore,
    openCore,
    errorCore,
    finishCore,
    tapTag,
    openLanguagePicker,
    confirmLanguage,
    closeLanguagePicker,
    send,
    menuItems,
    openMenu,
    menuAction,
    closeSel,
    endShare,
    changeShow,
    hasCheckbox,
    toggleChecked,
    shareUuids,
    imageUrls,
    previewImages,
    showsSpinner,
    isImageAnswer,
  };
}

export type AiPageModel = ReturnType<typeof createAiPage>;
