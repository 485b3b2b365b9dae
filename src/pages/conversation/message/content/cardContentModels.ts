// The models of the three views whose taps lead out of the chat: the rich
// notification (its workspace page), the articles (the in-app web page of
// the tapped article) and the conference invitation (the conference page
// when the call kit supports conferences). Only web addresses of articles
// are opened; the workspace web page checks its own address.

import type { ArticlesMessageContent, Article } from '@/im/messages/articlesMessageContent';
import type { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { ConversationType } from '@/im/client/model/conversationType';
import type { Message } from '@/im/messages/message';
import type { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { logger } from '@/platform/logger';
import { isWebAddress, pictureAddress } from '@/utils/webAddress';
import type { ContentServices } from './contentServices';

export const WORKSPACE_WEB_VIEW_PAGE = '/pages/workspace/WorkspaceWebViewPage';
export const WEB_VIEW_PAGE = '/pages/misc/WebViewPage';
export const CONFERENCE_INFO_PAGE = '/pages/voip/conference/ConferenceInfoPage';
export const NO_CONFERENCE_TOAST = '不支持会议功能';

/** A row of `datas` as text: a peer may send anything there. */
function rowText(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
}

export function createRichNotificationContent(message: Message & { messageContent: RichNotificationMessageContent }, services: Pick<ContentServices, 'navigateToPage'>) {
  const content = message.messageContent;
  return {
    title: content.title ?? '',
    desc: content.desc ?? '',
    rows: (Array.isArray(content.datas) ? content.datas : []).map((row) => {
      const entry = (row ?? {}) as { key?: unknown; value?: unknown };
      return { key: rowText(entry.key), value: rowText(entry.value) };
    }),
    exName: content.exName ?? '',
    tap(): void {
      void services.navigateToPage(`${WORKSPACE_WEB_VIEW_PAGE}?url=${encodeURIComponent(content.exUrl ?? '')}`);
    },
  };
}

export interface ArticleBlock {
  title: string;
  cover: string;
  article: Article;
}

export function createArticlesContent(message: Message & { messageContent: ArticlesMessageContent }, services: Pick<ContentServices, 'navigateToPage'>) {
  const content = message.messageContent;
  const block = (article: Article): ArticleBlock => ({ title: article.title ?? '', cover: pictureAddress(article.cover), article });
  const top = content.topArticle ? block(content.topArticle) : null;
  const subs = (content.subArticles ?? []).map(block);
  return {
    top,
    subs,
    /** With sub-articles the top article takes its compact look. */
    compact: subs.length > 0,
    open(article: Article | null | undefined): void {
      const url = article?.url ?? '';
      if (!isWebAddress(url)) {
        logger.warn('articles message: not a web address, nothing is opened', url);
        return;
      }
      void services.navigateToPage(`${WEB_VIEW_PAGE}?url=${encodeURIComponent(url)}`);
    },
  };
}

export function createConferenceInviteContent(
  message: Message & { messageContent: ConferenceInviteMessageContent },
  services: Pick<ContentServices, 'store' | 'callKit' | 'navigateToPage' | 'toast'>,
) {
  const content = message.messageContent;
  const conversation = message.conversation;
  const groupId = conversation?.type === ConversationType.Group ? (conversation.target ?? '') : '';
  const host = content.host ? services.store.getUserInfos([content.host], groupId)[0] : undefined;
  return {
    portrait: pictureAddress(host?.portrait),
    title: content.title ?? '',
    desc: content.desc ?? '',
    tap(): void {
      if (!services.callKit.isSupportConference()) {
        services.toast(NO_CONFERENCE_TOAST);
        return;
      }
      void services.navigateToPage(CONFERENCE_INFO_PAGE, { conferenceId: content.callId, password: content.pin });
    },
  };
}
