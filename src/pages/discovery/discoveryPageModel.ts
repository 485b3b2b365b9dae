// The discovery page: its rows (chat rooms, the robot, channels, the
// conference portal while the call engine supports conferences, the developer
// guide) and where each leads. Navigation failures are logged by the opener.

import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { logger } from '@/platform/logger';
import type { ToastOptions } from '@/platform/ui';
import { isWebAddress } from '@/utils/webAddress';
import { oneAtATime } from '@/utils/oneAtATime';

/** The IM platform's robot account, which answers in its single chat. */
export const ROBOT_ID = 'HelperRobot';
export const CHATROOM_LIST_ROUTE = '/pages/discovery/ChatroomListPage';
export const CHANNEL_LIST_ROUTE = '/pages/contact/ChannelListPage';
// Not in the page table: the row opens nothing until a portal is built.
export const CONFERENCE_PORTAL_ROUTE = '/pages/voip/conference/ConferencePortalPage';
export const WEB_VIEW_ROUTE = '/pages/misc/WebViewPage';

export type DiscoveryRowKey = 'chatroom' | 'robot' | 'channel' | 'conference' | 'devGuide';

export interface DiscoveryRow {
  key: DiscoveryRowKey;
  text: string;
  tap(): void;
}

export interface DiscoveryDeps {
  /** The call kit's answer, asked once when the page is made. */
  callKit: { isSupportConference(): boolean } | null;
  store: { setCurrentConversation(conversation: Conversation): void };
  go2ConversationPage(): void;
  /** Opens a page and logs a failed navigation; settles once it is known whether the page opened. */
  openPage(url: string): Promise<unknown>;
  toast(options: ToastOptions): void;
  /** The IM platform's developer documentation. */
  devGuideUrl: string;
}

export function createDiscoveryPage(deps: DiscoveryDeps) {
  const supportConference = deps.callKit?.isSupportConference() ?? false;
  const openOnce = oneAtATime();

  function open(url: string): void {
    openOnce(() => deps.openPage(url));
  }

  const page = {
    supportConference,
    showChatroomList(): void {
      open(CHATROOM_LIST_ROUTE);
    },
    showRobotConversation(): void {
      deps.store.setCurrentConversation(new Conversation(ConversationType.Single, ROBOT_ID, 0));
      deps.go2ConversationPage();
    },
    showChannelList(): void {
      open(CHANNEL_LIST_ROUTE);
    },
    showConferencePortal(): void {
      open(CONFERENCE_PORTAL_ROUTE);
    },
    showDevGuide(): void {
      if (!isWebAddress(deps.devGuideUrl)) {
        logger.warn('developer guide: not a web address, nothing is opened', deps.devGuideUrl);
        return;
      }
      // Encoded, so that a query of the guide's own address reaches the viewer whole.
      open(`${WEB_VIEW_ROUTE}?url=${encodeURIComponent(deps.devGuideUrl)}`);
    },
    todo(): void {
      deps.toast({ title: 'TODO', icon: 'none' });
    },
  };

  const rows: DiscoveryRow[] = [
    { key: 'chatroom', text: '聊天室', tap: page.showChatroomList },
    { key: 'robot', text: '机器人', tap: page.showRobotConversation },
    { key: 'channel', text: '频道', tap: page.showChannelList },
    ...(supportConference ? [{ key: 'conference' as const, text: '会议', tap: page.showConferencePortal }] : []),
    { key: 'devGuide', text: '开发手册', tap: page.showDevGuide },
  ];

  return { ...page, rows };
}
