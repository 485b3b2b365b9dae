// The views of the messaging screens, by route. Loaded with the first
// messaging page, not with the first screens (see routes.ts).
import type { Component } from 'vue';

/**
 * Each value is a function rather than a started import, so building this table loads no view; a
 * page's module is fetched when its function is first called, and later calls resolve to the same
 * module. Keys carry no leading slash, unlike the addresses used for navigation:
 * '/pages/discovery/ChatroomListPage' corresponds to the key 'pages/discovery/ChatroomListPage'.
 * The import paths are written out as literals because a bundler has to read them to split each
 * view into its own chunk; a path assembled from the key at run time would defeat that. Keys are
 * plain strings to the type checker, so a misspelt route still compiles and its lookup yields
 * undefined.
 */
export const imPageViews: Record<string, () => Promise<{ default: Component }>> = {
  'pages/pick/PickUserPage': () => import('./pick/PickUserPage.vue'),
  'pages/pick/PickSingleUserPage': () => import('./pick/PickSingleUserPage.vue'),
  'pages/conversation/message/forward/ForwardMessagePage': () => import('./conversation/message/forward/ForwardMessagePage.vue'),
  'pages/conversation/message/CompositeMessagePage': () => import('./conversation/message/CompositeMessagePage.vue'),
  'pages/workspace/WorkspacePage': () => import('./workspace/WorkspacePage.vue'),
  'pages/conversation/GroupConversationInfoPage': () => import('./conversation/GroupConversationInfoPage.vue'),
  'pages/conversation/SingleConversationInfoPage': () => import('./conversation/SingleConversationInfoPage.vue'),
  'pages/contact/ContactListPage': () => import('./contact/ContactListPage.vue'),
  'pages/contact/UserDetailPage': () => import('./contact/UserDetailPage.vue'),
  'pages/contact/NewFriendListPage': () => import('./contact/NewFriendListPage.vue'),
  'pages/contact/FriendRequestDetailPage': () => import('./contact/FriendRequestDetailPage.vue'),
  'pages/contact/GroupListPage': () => import('./contact/GroupListPage.vue'),
  'pages/contact/ChannelListPage': () => import('./contact/ChannelListPage.vue'),
  'pages/contact/SearchUserPage': () => import('./contact/SearchUserPage.vue'),
  'pages/workspace/WorkspaceWebViewPage': () => import('./workspace/WorkspaceWebViewPage.vue'),
  'pages/search/SearchPortalPage': () => import('./search/SearchPortalPage.vue'),
  'pages/search/SearchConversationMessagePage': () => import('./search/SearchConversationMessagePage.vue'),
  'pages/discovery/DiscoveryPage': () => import('./discovery/DiscoveryPage.vue'),
  'pages/discovery/ChatroomListPage': () => import('./discovery/ChatroomListPage.vue'),
  'pages/misc/WebViewPage': () => import('./misc/WebViewPage.vue'),
  'pages/misc/PreviewVideoPage': () => import('./misc/PreviewVideoPage.vue'),
  'pages/im/index': () => import('./im/index.vue'),
  'pages/misc/ApiTestPage': () => import('./misc/ApiTestPage.vue'),
  'pages/voip/Single': () => import('./voip/Single.vue'),
  'pages/voip/Multi': () => import('./voip/Multi.vue'),
  'pages/conversation/ConversationPage': () => import('./conversation/ConversationPage.vue'),
};
