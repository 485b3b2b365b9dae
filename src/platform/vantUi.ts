// The browser's UI feedback, drawn with Vant.
import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant/es/toast/types';
import { DEFAULT_TOAST_DURATION, type UiFacility } from './ui';

// Feedback stays above every sheet and popup a page opens.
const FEEDBACK_Z_INDEX = 9000;

export function vantUi(texts: () => { confirm: string; cancel: string }): UiFacility {
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | null = null;
  return {
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION, mask = false }) {
      const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined;
      if (icon === 'loading') {
        showLoadingToast({ message: title, duration, forbidClick: true, zIndex: FEEDBACK_Z_INDEX });
        return;
      }
      showToast({ message: title, icon: vantIcon, duration, forbidClick: mask, className: 'app-toast', wordBreak: 'break-word', zIndex: FEEDBACK_Z_INDEX });
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText }) {
      const t = texts();
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText ?? t.confirm,
        cancelButtonText: cancelText ?? t.cancel,
        className: 'app-modal',
      };
      try {
        if (showCancel) await showConfirmDialog(options);
        else await showDialog(options);
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading(title) {
      if (loading) return;
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'app-loading', zIndex: FEEDBACK_Z_INDEX });
    },
    hideLoading() {
      // Only the overlay: a toast on screen (a pen notice, an error) stays.
      loading?.close();
      loading = null;
    },
    actionSheet(items, cancelText) {
      return new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let settled = false;
        const finish = (tapIndex: number) => {
          if (settled) return;
          settled = true;
          show.value = false;
          resolve({ tapIndex });
          setTimeout(() => { app.unmount(); host.remove(); }, 300);
        };
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: cancelText ?? texts().cancel,
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => { if (!v) finish(-1); },
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
            }),
        });
        app.mount(host);
      });
    },
    previewImage({ urls, current = 0 }) {
      showImagePreview({ images: urls, startPosition: current, closeable: true, className: 'app-image-preview' });
    },
  };
}
