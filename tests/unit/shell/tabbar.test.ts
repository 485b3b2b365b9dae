// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Tabbar from '@/components/Tabbar/Tabbar.vue';
import { getTitle, tabList } from '@/components/Tabbar/tabbar';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { getCurrentPages, platformTabBar, reLaunch, setTabBarBadge } from '@/platform/pageStack';

/**
 * Returns the language service with the wrapper, so that a test can change the locale after
 * mounting.
 */
function mountBar(props: { currentPage?: number } = {}, locale = 'en') {
  const i18n = createLanguageService({ locale, messages });
  const wrapper = mount(Tabbar, { props, global: { plugins: [[languagePlugin, i18n]] } });
  return { wrapper, i18n };
}

// platformTabBar is shared between the tests, and mounting a Tabbar hides it, so hidden and the
// badges are reset before each one.
beforeEach(() => {
  installMemoryPageStack();
  platformTabBar.hidden = false;
  platformTabBar.badges.clear();
});

describe('Tabbar', () => {
  it('has the five fixed items with their label paths', () => {
    expect(tabList.map((t) => [t.id, t.path, t.imgWidth, t.imgHeight])).toEqual([
      [0, '/pages/note_index/index', '19px', '19px'],
      [1, '/pages/note_apply/apply', '19px', '19px'],
      [2, '/pages/note_square/square', '19px', '19px'],
      [3, '/pages/conversationList/ConversationListPage', '19px', '19px'],
      [4, '/pages/note_user/note_user', '19px', '19px'],
    ]);
    // The labels are translation keys at this point; the component turns them into texts.
    expect([0, 1, 2, 3, 4].map(getTitle)).toEqual([
      'bottom_menu.Home', 'bottom_menu.Apply', 'bottom_menu.Square', 'bottom_menu.Message', 'bottom_menu.My',
    ]);
  });

  it('selects Home without currentPage, hides the platform bar and draws no badge', async () => {
    // Puts a badge on the platform's bar for tab 3; the component is expected not to copy it.
    setTabBarBadge(3, '5');
    const { wrapper } = mountBar();
    await nextTick();
    // No currentPage was passed, so item 0 is taken.
    expect(wrapper.find('.active').attributes('data-tab')).toBe('0');
    expect(platformTabBar.hidden).toBe(true);
    expect(wrapper.text()).not.toContain('5');
    expect(wrapper.findAll('.tabbar-label').map((l) => l.text())).toEqual(['Home', 'Apply', 'Discover', 'Message', 'My']);
  });

  it('follows a change of the app language at once', async () => {
    const { wrapper, i18n } = mountBar({ currentPage: 2 });
    await nextTick();
    expect(wrapper.find('.active').attributes('data-tab')).toBe('2');
    // Setting locale on the running service is enough; the labels are compared after one tick,
    // without mounting again.
    i18n.locale = 'zh-Hans';
    await nextTick();
    expect(wrapper.findAll('.tabbar-label').map((l) => l.text())).toEqual(['首页', '应用', '广场', '消息', '我的']);
  });

  it('switches tab on a tap', async () => {
    await reLaunch({ url: '/pages/note_index/index' });
    const { wrapper } = mountBar({ currentPage: 0 });
    await wrapper.find('[data-tab="4"]').trigger('click');
    // The tap starts a navigation that trigger() does not wait for. A timer of 0 ms runs after the
    // pending promises, so the switch is done by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_user/note_user']);
  });
});
