// The IM harness's launcher (dev server and test build only): the connection
// status, connecting as the seed user, disconnecting, starting the world over,
// and a way into every messaging screen. The chat row lists the world's
// conversations and opens one in the chat page; the call page's row starts a
// call in one of them.

import { shallowReactive } from 'vue';
import type { PageEntry } from '@/pageTable';

/** The address of a dev host page (`route`) for a listed conversation. */
export function conversationHostUrl(route: string, row: Pick<ConversationRow, 'key'>): string {
  const [type = '0', line = '0', ...target] = row.key.split('-');
  return `/${route}?${new URLSearchParams({ type, line, target: target.join('-') }).toString()}`;
}

/** The address of the voice input host page for a listed conversation. */
export const voiceInputUrl = (row: Pick<ConversationRow, 'key'>): string => conversationHostUrl(VOICE_INPUT_ROW, row);

/** The route folders of the messaging screens. */
const IM_FOLDERS = ['conversation', 'contact', 'pick', 'search', 'discovery', 'misc', 'im', 'voip', 'workspace', 'user', 'util'];
export const CHAT_ROUTE = 'pages/conversation/ConversationPage';
// The pickers open through their plug-in, over the seed user's contacts, as a caller opens them.
export const PICK_USERS_ROUTE = 'pages/pick/PickUserPage';
export const PICK_USER_ROUTE = 'pages/pick/PickSingleUserPage';
// Both rows list the conversations: the forward page forwards a chosen one's newest messages, the composite page opens its newest merged forward.
export const FORWARD_ROUTE = 'pages/conversation/message/forward/ForwardMessagePage';
export const COMPOSITE_ROUTE = 'pages/conversation/message/CompositeMessagePage';
// The launcher's own rows: the dev pages (src/pages/dev/devPages.ts holds their routes).
export const VOICE_INPUT_ROW = 'pages/dev/VoiceInputHost';
export const VIDEO_VIEW_ROW = 'pages/dev/VideoViewSample';
/** The chat's input bar for a chosen conversation, over that conversation's messages. */
export const INPUT_BAR_ROW = 'pages/dev/InputBarHost';
/** The portal as the new-friends page opens it: new users only. */
export const NEW_USER_SEARCH_ROW = 'pages/search/SearchPortalPage?user=true&contact=false&group=false&conversation=false';
export const CONTENT_GALLERY_ROW = 'pages/dev/ContentViewGallery';
// The info pages of a group and of a single chat list the conversations of that type and open for the one chosen.
export const GROUP_INFO_ROW = 'pages/conversation/GroupConversationInfoPage';
export const SINGLE_INFO_ROW = 'pages/conversation/SingleConversationInfoPage';
const INFO_ROW_TYPES: Record<string, number> = { [GROUP_INFO_ROW]: 1, [SINGLE_INFO_ROW]: 0 };
export const DEV_ROWS: RouteRow[] = [
  { path: VOICE_INPUT_ROW, title: 'Voice input' },
  { path: INPUT_BAR_ROW, title: 'Input bar' },
  { path: VIDEO_VIEW_ROW, title: 'Native video view' },
  { path: NEW_USER_SEARCH_ROW, title: 'Search new users' },
  { path: CONTENT_GALLERY_ROW, title: 'Content views' },
];

const STATUS_NAMES: Record<number, string> = {
  [-9]: 'clocks apart',
  [-7]: 'kicked off',
  [-6]: 'secret key mismatch',
  [-5]: 'token incorrect',
  [-4]: 'server down',
  [-3]: 'rejected',
  [-2]: 'logged out',
  [-1]: 'unconnected',
  0: 'connecting',
  1: 'connected',
  2: 'receiving',
};

export function statusLine(status: number): string {
  return `Connection status: ${status} (${STATUS_NAMES[status] ?? 'unknown'})`;
}

export interface RouteRow {
  path: string;
  title: string;
}

/** One row per messaging route that opens above the launcher (tab pages are reached by the tab bar). */
export function imRouteRows(table: PageEntry[]): RouteRow[] {
  return table
    .filter((p) => IM_FOLDERS.includes(p.path.split('/')[1] ?? '') && p.tabIndex === undefined)
    .map((p) => ({ path: p.path, title: p.title.trim() || p.path.split('/').pop()! }));
}

export interface ConversationRow {
  /** `type-line-target`. */
  key: string;
  title: string;
  /** The facade's conversation record, handed back to open it. */
  info: unknown;
}

export interface LauncherDeps {
  harness: { connect(): Promise<void>; disconnect(): Promise<void>; reset(): Promise<void> };
  conversations(): ConversationRow[];
  navigateTo(url: string): Promise<unknown>;
  /** Opens a conversation in the chat page; absent until the store can open one. */
  openConversation?: (info: unknown) => void;
  /** Opens an info page for a conversation, as the chat page's "+" does. */
  openInfo(route: string, info: unknown): void;
  pickUsers(options: { successCB: (users: PickedUser[]) => void }): void;
  pickUser(options: { successCB: (user: PickedUser) => void }): void;
  /** Opens the forward page with the conversation's newest messages. */
  forward?: (info: unknown, forwardType: number) => void;
  /** Opens the conversation's newest merged forward in its page; false when it has none. */
  openComposite?: (info: unknown) => boolean;
}

export interface PickedUser {
  uid: string;
  _displayName?: string;
  displayName?: string;
}

/** The launcher's line on the last answer of a picker. */
export function pickedLine(users: PickedUser[]): string {
  return `Picked: ${users.map((user) => user._displayName || user.displayName || user.uid).join(', ') || 'nobody'}`;
}

export function createImLauncher(deps: LauncherDeps) {
  const state = shallowReactive({
    busy: false,
    chatOpen: false,
    /** The voice input row lists the conversations to choose from. */
    voiceOpen: false,
    /** So does the input bar row, to hold the bar for. */
    inputBarOpen: false,
    conversations: [] as ConversationRow[],
    /** The info route whose conversations are listed; empty while none is. */
    infoOpen: '',
    /** What the last picker opened from here answered; empty until one answers. */
    picked: '',
    forwardOpen: false,
    compositeOpen: false,
    /** Set when the chosen conversation has no merged forward to open. */
    noComposite: false,
  });

  async function run(step: () => Promise<void>): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      await step();
    } finally {
      state.busy = false;
      refresh();
    }
  }

  function refresh(): void {
    state.conversations = deps.conversations();
  }

  return {
    state,
    canOpenConversation: Boolean(deps.openConversation),
    refresh,
    connect: () => run(() => deps.harness.connect()),
    disconnect: () => run(() => deps.harness.disconnect()),
    reset: () => run(() => deps.harness.reset()),
    openRoute(path: string): void {
      if (path === CHAT_ROUTE || path === VOICE_INPUT_ROW || path === INPUT_BAR_ROW) {
        refresh();
        if (path === CHAT_ROUTE) state.chatOpen = !state.chatOpen;
        else if (path === VOICE_INPUT_ROW) state.voiceOpen = !state.voiceOpen;
        else state.inputBarOpen = !state.inputBarOpen;
        return;
      }
      if (path in INFO_ROW_TYPES) {
        refresh();
        state.infoOpen = state.infoOpen === path ? '' : path;
        return;
      }
      if (path === FORWARD_ROUTE || path === COMPOSITE_ROUTE) {
        refresh();
        if (path === FORWARD_ROUTE) state.forwardOpen = !state.forwardOpen;
        else state.compositeOpen = !state.compositeOpen;
        return;
      }
      if (path === PICK_USERS_ROUTE) return deps.pickUsers({ successCB: (users) => (state.picked = pickedLine(users)) });
      if (path === PICK_USER_ROUTE) return deps.pickUser({ successCB: (user) => (state.picked = pickedLine([user])) });
      void deps.navigateTo(`/${path}`);
    },
    /** Whether a route's row lists its conversations now; undefined for a route that opens at once. */
    expanded(path: string): boolean | undefined {
      if (path === CHAT_ROUTE) return state.chatOpen;
      if (path === VOICE_INPUT_ROW) return state.voiceOpen;
      if (path === INPUT_BAR_ROW) return state.inputBarOpen;
      if (path === FORWARD_ROUTE) return state.forwardOpen;
      if (path === COMPOSITE_ROUTE) return state.compositeOpen;
      if (path in INFO_ROW_TYPES) return state.infoOpen === path;
      return undefined;
    },
    openConversation(row: ConversationRow): void {
      deps.openConversation?.(row.info);
    },
    /** The listed conversations an info route opens for: the groups, or the single chats. */
    infoRows(path: string): ConversationRow[] {
      return state.conversations.filter((row) => row.key.startsWith(`${INFO_ROW_TYPES[path]}-`));
    },
    openInfo(path: string, row: ConversationRow): void {
      deps.openInfo(path, row.info);
    },
    openVoiceInput(row: ConversationRow): void {
      void deps.navigateTo(voiceInputUrl(row));
    },
    openInputBar(row: ConversationRow): void {
      void deps.navigateTo(conversationHostUrl(INPUT_BAR_ROW, row));
    },
    forward(row: ConversationRow, forwardType: number): void {
      deps.forward?.(row.info, forwardType);
    },
    openComposite(row: ConversationRow): void {
      state.noComposite = !deps.openComposite?.(row.info);
    },
  };
}
