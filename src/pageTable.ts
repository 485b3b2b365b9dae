// The page table: every screen of the app in registration order, with its
// window. The page stack, the title bar and the tab bar are built from it.

export type TitleBar = 'system' | 'custom' | 'none';

/**
 * One button of a page's title bar. An entry can carry several, and the array keeps them in the
 * order in which the row lists them.
 */
export interface TitleBarButton {
  /** A text, or one glyph of the icon font named in `font`. */
  text: string;
  /**
   * A length with its unit, such as '28px', not a bare number.
   */
  fontSize: string;
  font?: string;
}

export interface PageEntry {
  /**
   * Written without a leading slash or a query, because `pageEntry` strips both from a route
   * before comparing. A path stored with either would never be found.
   */
  path: string;
  /** A literal title, or a platform text key between percent signs. */
  title: string;
  bar: TitleBar;
  tabIndex?: number;
  native?: boolean;
  /**
   * Set on the login page and on the five tab pages.
   */
  quit?: boolean;
  lightStatusBar?: boolean;
  /**
   * The square page alone sets this, together with `bounce: 'top'`.
   */
  pullDownRefresh?: boolean;
  /** 'none': no overscroll bounce; undefined: the platform's default. */
  bounce?: 'none' | 'top';
  titleButtons?: TitleBarButton[];
  /** The page does not scroll as a whole. */
  disableScroll?: boolean;
  /** The window shrinks when the soft keyboard opens. */
  adjustResize?: boolean;
  /** Background of the system title bar; its text stays black. */
  barBackground?: string;
}

const IM_ICON_FONT = '/static/iconfonts/wx_iconfont.ttf';

/**
 * A compact form of `PageEntry`: the three required fields by position, anything optional in
 * `extra`. As `extra` is spread last when the table is built, a field given there also beats a
 * positional or computed one.
 */
type Row = [path: string, title: string, bar: TitleBar, extra?: Partial<PageEntry>];

/**
 * Order carries meaning here. The first row becomes `ENTRY_PAGE`, and `NO_BOUNCE` refers to rows
 * by their position counted from 1. A row inserted in the middle shifts those after it, so the
 * numbers in `NO_BOUNCE` have to move along; a row appended at the end disturbs nothing.
 */
const rows: Row[] = [
  ['pages/note_login/login', '登录', 'custom', { quit: true }],
  ['pages/note_page/loading', '', 'custom'],
  ['pages/note_index/index', 'Scribora', 'custom', { tabIndex: 0, quit: true, lightStatusBar: true }],
  ['pages/note_user/note_user', 'User Center', 'none', { tabIndex: 4, quit: true, lightStatusBar: true }],
  ['pages/note_user_detail/note_user_detail', 'User Center', 'none', { lightStatusBar: true }],
  ['pages/note_user/note_user_edit', '', 'system'],
  ['pages/note_user/note_user_about', '关于我们', 'system'],
  ['pages/note_apply/note_apply_materials', 'Materials', 'none'],
  ['pages/note_user/note_user_friend', 'Friend', 'system'],
  ['pages/note_user/note_user_password', '用户设置', 'system'],
  ['pages/note_user/note_user_penset', 'Set pen', 'none'],
  ['pages/note_user/note_user_mytag', '标签管理', 'system', { barBackground: '#F5F5F5' }],
  ['pages/note_user/note_user_heardimg', 'Avatar Settings', 'system', { lightStatusBar: true }],
  ['pages/note_register/register', '用户注册', 'none'],
  ['pages/note_register/forgotPassword', '找回密码', 'none'],
  ['pages/note_search/search', '笔记搜索', 'custom'],
  ['pages/note_search/tag', '笔记搜索', 'custom'],
  ['pages/note_createNode/createNode', 'Create notebook', 'system'],
  ['pages/note_nodeList/nodeList', 'Note name', 'custom'],
  ['pages/note_nodeList/nodeList2', 'Note name', 'custom'],
  ['pages/note_nodeList/nodePush', '发布编辑', 'system'],
  ['pages/note_page/page', 'Note', 'custom'],
  ['pages/note_pageEdit/pageEdit', 'Note editing', 'none'],
  ['pages/note_editNode/editNode', 'Edit Note Book', 'system'],
  ['pages/note_apply/apply', '%bottom_menu.Apply%', 'system', { tabIndex: 1, quit: true }],
  ['pages/note_apply/aiLz/aiLz', 'Ai练字', 'custom'],
  ['pages/note_apply/aiLz/aiLzWrite', 'AI练字', 'custom'],
  ['pages/note_square/square', '%bottom_menu.Square%', 'system', { tabIndex: 2, quit: true, pullDownRefresh: true, bounce: 'top' }],
  ['pages/note_square/squarePage', '', 'system'],
  ['pages/im/index', 'IM Loading', 'none'],
  ['pages/conversationList/ConversationListPage', '对话列表', 'custom', { tabIndex: 3, quit: true }],
  ['pages/conversation/ConversationPage', '', 'system', {
    titleButtons: [{ text: '+', fontSize: '28px' }],
    disableScroll: true,
    adjustResize: true,
  }],
  ['pages/conversationList/InteractiveListPage', '消息列表', 'system', { barBackground: '#F5F5F5' }],
  ['pages/conversation/message/CompositeMessagePage', '组合消息预览', 'none'],
  ['pages/conversation/SingleConversationInfoPage', '单人会话信息', 'none'],
  ['pages/conversation/message/forward/ForwardMessagePage', '消息转发', 'none'],
  ['pages/conversation/GroupConversationInfoPage', '', 'system'],
  ['pages/contact/SearchUserPage', '搜索用户', 'system'],
  ['pages/contact/ChannelListPage', ' 频道列表', 'system', {
    titleButtons: [{ text: '\ue657', fontSize: '28px', font: IM_ICON_FONT }],
  }],
  ['pages/search/SearchPortalPage', '搜索', 'system'],
  ['pages/search/SearchConversationMessagePage', '会话消息搜索', 'system'],
  ['pages/contact/UserDetailPage', '用户信息', 'system'],
  ['pages/contact/FriendRequestDetailPage', '好友请求', 'system'],
  ['pages/contact/ContactListPage', 'Friend', 'system', {
    titleButtons: [
      { text: '\ue657', fontSize: '28px', font: IM_ICON_FONT },
      { text: '\ue636', fontSize: '26px', font: IM_ICON_FONT },
    ],
  }],
  ['pages/contact/NewFriendListPage', 'Add Contacts', 'custom'],
  ['pages/contact/GroupListPage', '我的群组', 'system'],
  ['pages/pick/PickUserPage', '', 'system'],
  ['pages/pick/PickSingleUserPage', '选择单个联系人', 'none'],
  ['pages/workspace/WorkspacePage', ' 工作台', 'none', { native: true }],
  ['pages/workspace/WorkspaceWebViewPage', '页面加载中...', 'none', { native: true }],
  ['pages/discovery/DiscoveryPage', '发现', 'none'],
  ['pages/discovery/ChatroomListPage', '聊天室列表', 'none'],
  ['pages/misc/WebViewPage', '页面加载中...', 'none'],
  ['pages/misc/PreviewVideoPage', '视频预览', 'none'],
  ['pages/note_apply/print', '打印', 'system'],
  ['pages/note_apply/result', '打印', 'system'],
  ['pages/voip/Single', '单人音视频通话', 'none', { native: true, lightStatusBar: true }],
  ['pages/voip/Multi', '多人音视频通话', 'none', { native: true, lightStatusBar: true }],
  ['pages/misc/ApiTestPage', 'API测试', 'none', { native: true }],
  ['pages/note_page/test', '', 'none'],
  ['pages/note_ai/index', 'AI', 'system'],
];

// Routes 1 to 27, 29, 31 to 33 and 45 do not bounce when overscrolled.
const NO_BOUNCE = new Set([...Array.from({ length: 27 }, (_, i) => i + 1), 29, 31, 32, 33, 45]);

/**
 * Turns each row into a full entry. The index starts at 0 while `NO_BOUNCE` counts from 1, hence
 * `i + 1`: squarePage has index 28, is route 29 and gets `bounce: 'none'`. The square page before
 * it is route 28, not in the set, and keeps the 'top' from its own `extra`. Rows with neither have
 * no `bounce` key at all. `tabList` sorts the new array that `filter` returns, so this table stays
 * in registration order.
 */
export const pageTable: PageEntry[] = rows.map(([path, title, bar, extra], i) => ({
  path,
  title,
  bar,
  ...(NO_BOUNCE.has(i + 1) ? { bounce: 'none' as const } : {}),
  ...extra,
}));

/**
 * The login page's path as the table holds it, without a leading slash. It follows whichever row
 * stands first.
 */
export const ENTRY_PAGE = pageTable[0].path;

/** The platform's tab list, in tab order. */
export const tabList = pageTable
  .filter((p) => p.tabIndex !== undefined)
  .sort((a, b) => a.tabIndex! - b.tabIndex!)
  .map((p) => ({
    path: p.path,
    text: `%${['bottom_menu.Home', 'bottom_menu.Apply', 'bottom_menu.Square', 'bottom_menu.Message', 'bottom_menu.My'][p.tabIndex!]}%`,
    glyph: ['\ue606', '\ue608', '\ue607', '\ue60a', '\ue655'][p.tabIndex!],
  }));

/** 60000 ms for requests, sockets, uploads and downloads that set no time-out of their own. */
export const NETWORK_TIMEOUT = 60000;

/**
 * The name, version name and version code are separate literals; changing one does not update
 * another.
 */
export const APP_IDENTITY = {
  name: 'Scribora',
  versionName: '4.2.2',
  versionCode: 3032,
} as const;

/**
 * Finds the entry for a route as navigation code writes it, with or without leading slashes and a
 * query. An unknown or empty route gives undefined, which callers have to handle.
 */
export function pageEntry(route: string): PageEntry | undefined {
  // The query is cut off first, then every leading slash:
  // '/pages/search/SearchPortalPage?user=true' becomes 'pages/search/SearchPortalPage'. A trailing
  // slash or a '#' part is left in place and would prevent a match.
  const path = route.split('?')[0].replace(/^\/+/, '');
  // The comparison is exact and case-sensitive. If two rows had the same path, the earlier one
  // would be returned, so paths need to stay unique.
  return pageTable.find((p) => p.path === path);
}
