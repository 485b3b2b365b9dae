// UI feedback: toasts, modals, the loading overlay, the action sheet and the
// full-screen image preview.
// The browser build draws them with Vant; Node tests record them.

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  /** A modal toast: the page takes no touches while it shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetResult {
  /** Index of the chosen item, or -1 when the sheet was cancelled. */
  tapIndex: number;
}

export interface UiFacility {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(title?: string): void;
  hideLoading(): void;
  actionSheet(items: string[], cancelText?: string): Promise<ActionSheetResult>;
  /** Shows the pictures full screen, starting at `current`. */
  previewImage(options: { urls: string[]; current?: number }): void;
}

export const DEFAULT_TOAST_DURATION = 1500;

export type UiEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; shown: boolean; title?: string }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'previewImage'; urls: string[]; current: number };

/** Records every call; modals and sheets are answered by scripted responders. */
export interface MemoryUi extends UiFacility {
  events: UiEvent[];
  loadingShown: boolean;
  answerModal: (options: ModalOptions) => ModalResult | Promise<ModalResult>;
  answerActionSheet: (items: string[]) => number;
  toasts(): string[];
}

export function memoryUi(): MemoryUi {
  const ui: MemoryUi = {
    events: [],
    loadingShown: false,
    answerModal: () => ({ confirm: true, cancel: false }),
    answerActionSheet: () => -1,
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION, mask = false }) {
      ui.events.push({ kind: 'toast', title, icon, duration, mask });
    },
    async modal(options) {
      ui.events.push({ kind: 'modal', options });
      return ui.answerModal(options);
    },
    showLoading(title) {
      ui.loadingShown = true;
      ui.events.push({ kind: 'loading', shown: true, title });
    },
    hideLoading() {
      ui.loadingShown = false;
      ui.events.push({ kind: 'loading', shown: false });
    },
    async actionSheet(items) {
      ui.events.push({ kind: 'actionSheet', items });
      return { tapIndex: ui.answerActionSheet(items) };
    },
    previewImage({ urls, current = 0 }) {
      ui.events.push({ kind: 'previewImage', urls, current });
    },
    toasts: () => ui.events.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
  };
  return ui;
}

let impl: UiFacility = memoryUi();

/** The browser build installs the Vant implementation at start-up. */
export function useUi(next: UiFacility): void {
  impl = next;
}

export function currentUi(): UiFacility {
  return impl;
}

export const ui: UiFacility = {
  toast: (o) => impl.toast(o),
  modal: (o) => impl.modal(o),
  showLoading: (t) => impl.showLoading(t),
  hideLoading: () => impl.hideLoading(),
  actionSheet: (items, cancelText) => impl.actionSheet(items, cancelText),
  previewImage: (o) => impl.previewImage(o),
};
