// The browser's UI feedback, drawn with Vant. Toasts show at once and load
// with the app; the dialog, the action sheet and the image preview load when first shown.
import { createApp, h, ref, type Plugin } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant/es/toast/types';
import { DEFAULT_TOAST_DURATION, type UiFacility } from './ui';

/**
 * The component and its style are fetched in parallel, and the promise settles only when both are
 * in, so a dialog is not drawn unstyled. The style's module is dropped from the result.
 */
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m);
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')]).then(([m]) => m.ActionSheet);

const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => m.showImagePreview);

/** The kit's app-wide settings; its components come with the templates that use them. */
export const vantKit: Plugin = {
  install() {
    // By default Vant reuses one toast instance. With several allowed, a toast shown during
    // loading gets its own instance and leaves the overlay that hideLoading holds a handle to.
    allowMultipleToast(true);
  },
};

// Feedback stays above every sheet and popup a page opens.
const FEEDBACK_Z_INDEX = 9000;

/**
 * `texts` is a function so that the default button labels are read when a dialog or sheet is
 * drawn, not once at creation.
 */
export function vantUi(texts: () => { confirm: string; cancel: string }): UiFacility {
  let loading: ToastWrapperInstance | null = null;
  return {
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION, mask = false }) {
      const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined;
      if (icon === 'loading') {
        // This branch blocks touches whatever `mask` says. It ends by its duration and is not
        // stored in `loading`, so hideLoading leaves it alone.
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
      // Loaded outside the `try`, so a failed load rejects the call instead of passing for a
      // cancel.
      const { showConfirmDialog, showDialog } = await loadDialog();
      try {
        if (showCancel) await showConfirmDialog(options);
        else await showDialog(options);
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading(title) {
      // Calls are not counted: a second one keeps the first title, and a single hideLoading ends
      // both.
      if (loading) return;
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'app-loading', zIndex: FEEDBACK_Z_INDEX });
    },
    hideLoading() {
      // Only the overlay: a toast on screen (a pen notice, an error) stays.
      loading?.close();
      // Without this reset the guard in showLoading would block every later overlay.
      loading = null;
    },
    async actionSheet(items, cancelText) {
      const ActionSheet = await loadActionSheet();
      return new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let settled = false;
        const finish = (tapIndex: number) => {
          // One closing can raise several events, as cancel does with both `onCancel` and
          // `onUpdate:show`; only the first settles the promise and schedules the teardown.
          if (settled) return;
          settled = true;
          show.value = false;
          resolve({ tapIndex });
          // The delay leaves time for the closing animation before the sheet's app and host
          // element go.
          setTimeout(() => { app.unmount(); host.remove(); }, 300);
        };
        const app = createApp({
          setup: () => () =>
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
    // Returns before Vant's preview has loaded; `current` counts from 0.
    previewImage({ urls, current = 0 }) {
      void loadImagePreview().then((showImagePreview) =>
        showImagePreview({ images: urls, startPosition: current, closeable: true, className: 'app-image-preview' }),
      );
    },
  };
}
