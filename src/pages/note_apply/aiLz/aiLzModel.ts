// The writing-practice pages: a fixed grid of textbook volumes, and one
// practice sheet (the same for every volume) with its page buttons and the
// pen-link sheet, which explains the steps and connects nothing.

import { shallowReactive } from 'vue';
import type { NavigateOptions, NavResult } from '@/platform/pageStack';

export interface Volume {
  id: string;
  url: string;
  name: string;
}

export const VOLUMES: readonly Volume[] = [
  { id: '1', url: '/static/images/class1.jpg', name: '一年级上册' },
  { id: '2', url: '/static/images/class1_.jpg', name: '一年级下册' },
  { id: '3', url: '/static/images/class2.jpg', name: '二年级上册' },
  { id: '4', url: '/static/images/class2_.jpg', name: '二年级下册' },
  { id: '5', url: '/static/images/class3.jpg', name: '三年级上册' },
  { id: '6', url: '/static/images/class3_.jpg', name: '三年级下册' },
  { id: '7', url: '/static/images/class4.jpg', name: '四年级上册' },
  { id: '8', url: '/static/images/class4_.jpg', name: '四年级下册' },
];

export const SHEET_PAGE = '/pages/note_apply/aiLz/aiLzWrite';

/** The grid's tap: the sheet, which takes the id but shows the same content for every volume. */
export function openVolume(volume: Volume, navigateTo: (o: NavigateOptions) => Promise<NavResult>): Promise<NavResult> {
  return navigateTo({ url: `${SHEET_PAGE}?id=${encodeURIComponent(volume.id)}` });
}

export interface WarningToast {
  type: 'warning';
  title: string;
  message: string;
  position: 'bottom';
}

export const PEN_LINK_WARNING: WarningToast = { type: 'warning', title: '成功', message: '请选择需要链接的智能笔！', position: 'bottom' };

export function createPracticeSheet(showToast: (toast: WarningToast) => void) {
  const state = shallowReactive({
    pageList: Array.from({ length: 10 }, (_, i) => i + 1),
    pageOver: [1, 4, 6, 8],
    hover: 1,
    BlueShow: false,
  });
  return {
    state,
    isDone: (page: number) => state.pageOver.includes(page),
    selectPage(page: number): void {
      state.hover = page;
    },
    openPenLink(): void {
      state.BlueShow = true;
    },
    closePenLink(): void {
      state.BlueShow = false;
    },
    /** "确定": the sheet links no pen; it asks the user to choose one. */
    confirm(): void {
      showToast(PEN_LINK_WARNING);
    },
  };
}

export type PracticeSheet = ReturnType<typeof createPracticeSheet>;
