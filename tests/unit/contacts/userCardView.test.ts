// @vitest-environment happy-dom
// The user card: what it shows for a friend and for anyone else, the actions
// it hands to its parent, and taps that stay inside the card.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { UserInfo } from '@/im/client/model/userInfo';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import UserCardView from '@/pages/contact/UserCardView.vue';

// card() attaches every host to the real document body, so it is emptied after each test to keep
// one test's cards out of the next one's document.
afterEach(() => void (document.body.innerHTML = ''));

/**
 * The display name holds markup characters: escaped, they read back as text, while parsed as HTML
 * the tag would vanish from it. Name, display name and alias all differ, so each assertion shows
 * which field was used.
 */
const ann = Object.assign(new UserInfo(), { uid: 'ann', name: 'ann01', displayName: 'Ann <i>', friendAlias: 'Annie', portrait: '' });

function card(props: Record<string, unknown>) {
  const parentClicks = vi.fn();
  const events: Record<string, unknown[][]> = {};
  // Each listener pushes its whole argument array, so a key holds a list of calls and each call a
  // list of arguments: one alias update with 'Ann B' reads [['Ann B']]. A listener that never ran
  // leaves its key undefined, not an empty array, which the friend test relies on for onAddFriend.
  const on = Object.fromEntries(['onPickPortrait', 'onUpdateFriendAlias', 'onShare', 'onChat', 'onAddFriend'].map((name) => [name, (...args: unknown[]) => void (events[name] ??= []).push(args)]));
  const host = defineComponent({ setup: () => () => h('div', { onClick: parentClicks }, [h(UserCardView, { userInfo: ann, ...props, ...on } as never)]) });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [[languagePlugin, createLanguageService({ locale: 'en', messages })]] } });
  return { wrapper, events, parentClicks };
}

describe('the user card', () => {
  it('for a friend: name as text, the account line, the alias sent on Enter, share and chat', async () => {
    const { wrapper, events, parentClicks } = card({ isFriend: true });
    expect(wrapper.find('.card-name').text()).toBe('Ann <i>');
    expect(wrapper.find('.card-account').text()).toBe('Account: ann01');
    const alias = wrapper.find('.alias-input');
    expect((alias.element as HTMLInputElement).value).toBe('Annie');
    await alias.setValue('Ann B');
    await alias.trigger('keyup', { key: 'Enter' });
    await wrapper.find('[data-action="chat"]').trigger('click');
    await wrapper.find('[data-action="share"]').trigger('click');
    expect(events.onUpdateFriendAlias).toEqual([['Ann B']]);
    expect([events.onChat?.length, events.onShare?.length, events.onAddFriend]).toEqual([1, 1, undefined]);
    expect(wrapper.find('[data-action="add-friend"]').exists()).toBe(false);
    // Clicks bubble in the DOM, and both the chat and the share button were clicked above, so zero
    // calls on the surrounding div means that each click was stopped within the card.
    expect(parentClicks).not.toHaveBeenCalled();
  });

  it('for anyone else: no alias, add friend instead of chat; the portrait chooses a picture only when allowed', async () => {
    const { wrapper, events } = card({ isFriend: false });
    expect(wrapper.find('.card-alias').exists()).toBe(false);
    await wrapper.find('[data-action="add-friend"]').trigger('click');
    expect(events.onAddFriend).toEqual([[ann]]);
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);

    const editable = card({ enableUpdatePortrait: true });
    const chooser = editable.wrapper.find('input[type="file"]');
    expect(chooser.attributes('accept')).toBe('image/png, image/jpeg');
    // The tap on the portrait should reach the file input through its click() method, so the spy
    // goes on this very element and must be in place before the tap.
    const click = vi.spyOn(chooser.element as HTMLInputElement, 'click');
    await editable.wrapper.find('.card-portrait').trigger('click');
    expect(click).toHaveBeenCalledTimes(1);
  });
});
