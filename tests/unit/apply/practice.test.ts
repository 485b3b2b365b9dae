// The writing-practice pages: the fixed volumes and the practice sheet.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPracticeSheet, openVolume, VOLUMES, type WarningToast } from '@/pages/note_apply/aiLz/aiLzModel';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack';
import { freshPhone } from '../session/env';

beforeEach(async () => {
  freshPhone();
  // Opens the grid page after the reset, so navigation in a test starts from a known page stack.
  await reLaunch({ url: '/pages/note_apply/aiLz/aiLz' });
});

describe('the volume grid', () => {
  it('holds the eight volumes in order, grade by grade', () => {
    expect(VOLUMES.map((v) => [v.id, v.url, v.name])).toEqual([
      ['1', '/static/images/class1.jpg', '一年级上册'],
      ['2', '/static/images/class1_.jpg', '一年级下册'],
      ['3', '/static/images/class2.jpg', '二年级上册'],
      ['4', '/static/images/class2_.jpg', '二年级下册'],
      ['5', '/static/images/class3.jpg', '三年级上册'],
      ['6', '/static/images/class3_.jpg', '三年级下册'],
      ['7', '/static/images/class4.jpg', '四年级上册'],
      ['8', '/static/images/class4_.jpg', '四年级下册'],
    ]);
  });

  it('opens the sheet with the volume\'s id', async () => {
    // The index counts from 0 while ids start at 1, so entry 6 is the volume with id 7.
    await openVolume(VOLUMES[6], navigateTo);
    expect(getCurrentPages().at(-1)!.fullPath).toBe('pages/note_apply/aiLz/aiLzWrite?id=7');
  });
});

describe('the practice sheet', () => {
  let toasts: WarningToast[];
  let sheet: ReturnType<typeof createPracticeSheet>;
  // The sheet holds mutable state such as the selected page and the open popup, so each test gets
  // its own.
  beforeEach(() => {
    toasts = [];
    sheet = createPracticeSheet((toast) => void toasts.push(toast));
  });

  it('shows ten pages, 1, 4, 6 and 8 done, page 1 selected', () => {
    expect(sheet.state.pageList).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // isDone is handed over as a bare callback, so it has to work without its sheet as the
    // receiver.
    expect(sheet.state.pageList.filter(sheet.isDone)).toEqual([1, 4, 6, 8]);
    expect(sheet.state.hover).toBe(1);
  });

  it('moves only the selection when a page is tapped', () => {
    sheet.selectPage(3);
    expect(sheet.state.hover).toBe(3);
    // Selection and completion are separate state: tapping page 3, which is not done, must not add
    // it to the done pages.
    expect(sheet.state.pageOver).toEqual([1, 4, 6, 8]);
  });

  it('asks to choose a pen from the link sheet and links nothing', () => {
    sheet.openPenLink();
    sheet.confirm();
    expect(toasts).toEqual([{ type: 'warning', title: '成功', message: '请选择需要链接的智能笔！', position: 'bottom' }]);
    // Confirming without a pen only warns; the popup stays open until closePenLink is called.
    expect(sheet.state.BlueShow).toBe(true);
    sheet.closePenLink();
    expect(sheet.state.BlueShow).toBe(false);
  });
});
