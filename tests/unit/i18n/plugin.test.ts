// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { messages } from '@/languages';
import { languagePlugin, setLanguageService, t } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';

describe('language plug-in', () => {
  it('gives pages $t, and a change of locale shows on screen at once', async () => {
    const i18n = createLanguageService({ locale: 'en', messages });
    // The plug-in is given no service of its own, so the one to use has to be set before the
    // component is mounted.
    setLanguageService(i18n);
    const wrapper = mount({ template: '<p>{{ $t("bottom_menu.Home") }} {{ $t("conversation.select_conversation_desc", [2]) }}</p>' }, {
      global: { plugins: [languagePlugin] },
    });
    expect(wrapper.text()).toBe('Home You have selected 2 chats');
    i18n.locale = 'zh-Hans';
    // Vue updates the page in its next tick; before that the old text would still be there.
    await nextTick();
    expect(wrapper.text()).toBe(`${messages['zh-Hans'].bottom_menu.Home} ${messages['zh-Hans'].conversation.select_conversation_desc.replace('{0}', '2')}`);
    // `t` outside a component follows the same service and needs no tick.
    expect(t('bottom_menu.Home')).toBe(messages['zh-Hans'].bottom_menu.Home);
  });
});
