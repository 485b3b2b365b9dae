// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { vantKit, vantUi } from '@/platform/vantUi';

// Installs the kit on an app that is not mounted here; the tests look at the document directly.
createApp({}).use(vantKit);

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Hidden elements can stay in the document with an inline display of none, so being present
 * doesn't count as being shown.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim());

describe('Vant UI feedback', () => {
  it.each([
    ['with no overlay up', false, 'Battery 80%'],
    ['with the overlay up', true, 'Network request error'],
  ])('hiding the loading overlay %s leaves a shown toast in place', async (_name, withOverlay, title) => {
    const ui = vantUi(() => ({ confirm: 'Confirm', cancel: 'Cancel' }));
    ui.toast({ title, duration: 3000 });
    if (withOverlay) ui.showLoading('Loading');
    await settle(50);
    ui.hideLoading();
    // Long enough for a hide to finish, yet with the first 50 ms far below the toast's 3000 ms. A
    // missing toast would therefore be the work of hideLoading.
    await settle(400);
    expect(shown('.van-toast')).toContain(title);
    expect(shown('.app-loading')).toEqual([]);
  });
});
