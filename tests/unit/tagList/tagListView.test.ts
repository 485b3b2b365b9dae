// @vitest-environment happy-dom
// What the tag list's view shows in each mode: the list strip's placeholder
// and chips, and the popup's buttons, which differ between "addTag" and the
// other popup modes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TagList from '@/components/tagList/tagList.vue';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { scriptedHttp, useHttp } from '@/platform/http';
import { vantKit } from '@/platform/vantUi';
import { useAppStore } from '@/store/modules/app';
import { freshPhone } from '../session/env';

/**
 * The faked HTTP answer reads this variable when a request arrives, not when the handler is
 * installed, so a test that fills it before mounting gets its own rows. Without an assignment the
 * list is empty.
 */
let tags: { id: number; tag: string }[];

beforeEach(() => {
  freshPhone();
  useAppStore().LOGIN({ token: 'signed-in' });
  tags = [];
  useHttp(scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: tags } })));
});

afterEach(() => {
  // Wrappers are mounted into document.body and the popup is searched from there, so elements left
  // by an earlier test could be found first.
  document.body.innerHTML = '';
});

/**
 * The inner array is the test-utils form for a plugin with its options. The English locale fixes
 * the texts compared below.
 */
function mountList(props: Record<string, unknown>) {
  const i18n = createLanguageService({ locale: 'en', messages });
  return mount(TagList, { props, attachTo: document.body, global: { plugins: [vantKit, [languagePlugin, i18n]] } });
}

describe('the tag list view', () => {
  it('in list mode without tags shows the label row, whose tap asks to add one', async () => {
    const wrapper = mountList({ type: 'list' });
    await flushPromises();
    expect(wrapper.find('.tag-placeholder').text()).toBe('Tags+');
    await wrapper.find('.tag-placeholder').trigger('click');
    expect(wrapper.emitted('openAdd')).toHaveLength(1);
  });

  it('in list mode hands out the tapped chip\'s text', async () => {
    tags = [{ id: 1, tag: 'a&b=c d' }, { id: 2, tag: '家庭' }];
    const wrapper = mountList({ type: 'list' });
    await flushPromises();
    const chips = wrapper.findAll('.tag-chip');
    expect(chips.map((c) => c.text())).toEqual(['a&b=c d', '家庭']);
    await chips[0].trigger('click');
    // Each emitted event is an array of its arguments, so this means one event with one argument,
    // and "&", "=" and the space arrive unescaped.
    expect(wrapper.emitted('tagClick')).toEqual([['a&b=c d']]);
  });

  it.each([
    ['addTag', ['Add tags']],
    ['popup', ['Add tags', 'Choose']],
  ])('as popup "%s" shows the buttons %j', async (type, buttons) => {
    tags = [{ id: 1, tag: 'maths' }];
    const wrapper = mountList({ type });
    // The cast is needed because the wrapper's type does not declare open. The popup is then
    // looked up in the document, so it is found even when rendered outside the wrapper.
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
    const popup = document.body.querySelector('.tag-popup')!;
    expect(popup.querySelector('.tag-popup-title')!.textContent).toBe('Add tags');
    expect([...popup.querySelectorAll('.tag-popup-buttons .van-button')].map((b) => b.textContent!.trim())).toEqual(buttons);
    // Nothing has been typed yet, so adding must not be possible.
    expect(popup.querySelector<HTMLButtonElement>('.tag-add')!.disabled).toBe(true);
    wrapper.unmount();
  });
});
