// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PageStackView from '@/platform/pageStack/PageStackView.vue';
import { createVueHost } from '@/platform/pageStack/vueHost';
import { onLoad, onNavigationBarButtonTap, useCurrentPage } from '@/platform/pageStack/hooks';
import { getCurrentPages, installPageStack, navigateTo, reLaunch, setNavigationBarColor, setNavigationBarTitle } from '@/platform/pageStack';

/**
 * Both lists live for the whole file and are not emptied between tests, so another test that
 * mounts ChatView would find the earlier entries in them.
 */
const taps: number[] = [];
const loads: string[] = [];

const ChatView = defineComponent({
  setup() {
    const page = useCurrentPage();
    // The query may lack an id, and an empty text then stands after the colon.
    onLoad((q) => void loads.push(`${page.route}:${q.id ?? ''}`));
    onNavigationBarButtonTap(({ index }) => void taps.push(index));
    return () => h('p', { class: 'chat' }, 'chat');
  },
});
const Plain = defineComponent({ setup: () => () => h('p', 'plain') });

describe('page windows in the browser host', () => {
  it('renders the system title bar with its buttons and follows title changes', async () => {
    const view = createVueHost(async (route) => (route === 'pages/conversation/ConversationPage' ? ChatView : Plain));
    installPageStack(view.host);
    const wrapper = mount(PageStackView, { props: { view } });

    await reLaunch({ url: '/pages/note_login/login' });
    // The view comes through an async loader and Vue renders later still, so the DOM is read after
    // pending promises have settled.
    await flushPromises();
    expect(wrapper.find('.system-title-bar').exists()).toBe(false);

    await navigateTo({ url: '/pages/conversation/ConversationPage?id=c1' });
    await flushPromises();
    expect(loads).toEqual(['pages/conversation/ConversationPage:c1']);
    // Looked up anew on each call, because a navigation changes which frame is in front; that
    // frame is the one with aria-hidden false.
    const active = () => wrapper.findAll('.page-frame').find((f) => f.attributes('aria-hidden') === 'false')!;
    expect(active().attributes('data-route')).toBe('pages/conversation/ConversationPage');
    expect(active().find('.title-back').exists()).toBe(true);

    await active().find('.title-button').trigger('click');
    // The tap event carries the button's position counted from 0, so the first button reports 0.
    expect(taps).toEqual([0]);

    setNavigationBarTitle('Alice');
    await flushPromises();
    expect(active().find('.title-text').text()).toBe('Alice');
  });

  it('draws the page table\'s bar background until the page sets its own colours', async () => {
    const view = createVueHost(async () => Plain);
    installPageStack(view.host);
    const wrapper = mount(PageStackView, { props: { view } });
    await reLaunch({ url: '/pages/note_user/note_user' });
    await navigateTo({ url: '/pages/conversationList/InteractiveListPage?id=2' });
    await flushPromises();
    const bar = () => wrapper.find('.page-frame[data-route="pages/conversationList/InteractiveListPage"] .system-title-bar').attributes('style');
    // The page has set no colours yet, so the bar takes the background of its entry in the page
    // table.
    expect(bar()).toContain('background: #F5F5F5');
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' });
    await flushPromises();
    expect(bar()).toMatch(/background: #ffffff; color: #000000/);
    // The colours are kept on the page instance as well as drawn, and setNavigationBarColor acts
    // on the page on top.
    expect(getCurrentPages().at(-1)!.barColor).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' });
  });
});
