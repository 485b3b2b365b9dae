// The app's own five-tab bar: fixed items, a tap switches tab.

import { switchTab } from '@/platform/pageStack';
import homeOff from '@/static/tabbar/home-off.svg';
import homeOn from '@/static/tabbar/home-on.svg';
import applyOff from '@/static/tabbar/apply-off.svg';
import applyOn from '@/static/tabbar/apply-on.svg';
import discoverOff from '@/static/tabbar/discover-off.svg';
import discoverOn from '@/static/tabbar/discover-on.svg';
import messageOff from '@/static/tabbar/message-off.svg';
import messageOn from '@/static/tabbar/message-on.svg';
import myOff from '@/static/tabbar/my-off.svg';
import myOn from '@/static/tabbar/my-on.svg';

export interface TabItem {
  /**
   * Equals the item's position in `tabList`, 0 to 4.
   */
  id: number;
  path: string;
  icon: string;
  selectIcon: string;
  imgWidth: string;
  imgHeight: string;
}

/**
 * Language keys, not display text, in the order of `tabList`: index 3 gives 'bottom_menu.Message',
 * the label of the conversation list. Reordering one list without the other puts labels on the
 * wrong tabs.
 */
const TITLES = ['bottom_menu.Home', 'bottom_menu.Apply', 'bottom_menu.Square', 'bottom_menu.Message', 'bottom_menu.My'];

/**
 * The shared icon size is added by the `map`, so an entry lists only what differs. `readonly`
 * guards the array, not the fields of its items.
 */
export const tabList: readonly TabItem[] = [
  { id: 0, path: '/pages/note_index/index', icon: homeOff, selectIcon: homeOn },
  { id: 1, path: '/pages/note_apply/apply', icon: applyOff, selectIcon: applyOn },
  { id: 2, path: '/pages/note_square/square', icon: discoverOff, selectIcon: discoverOn },
  { id: 3, path: '/pages/conversationList/ConversationListPage', icon: messageOff, selectIcon: messageOn },
  { id: 4, path: '/pages/note_user/note_user', icon: myOff, selectIcon: myOn },
].map((item) => ({ ...item, imgWidth: '19px', imgHeight: '19px' }));

/** The label text path of item `index`. */
export function getTitle(index: number): string {
  // `index` must lie within 0 to 4; the caller translates the returned key.
  return TITLES[index];
}

export function changeItem(item: TabItem): void {
  // The result is dropped, so the caller is not told whether the tab changed.
  void switchTab({ url: item.path });
}
