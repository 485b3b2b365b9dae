// The app's own lifecycle as the platform reports it: shown, hidden, and
// leaving the app (the quit gesture, or refusing the privacy prompt).

type Listener = () => void;

export interface AppFacility {
  onShow(fn: Listener): () => void;
  onHide(fn: Listener): () => void;
  onExit(fn: Listener): () => void;
  emitShow(): void;
  emitHide(): void;
  exit(): void;
  readonly exited: boolean;
}

function listeners() {
  const set = new Set<Listener>();
  return {
    add(fn: Listener) {
      // The same function added twice is held once, so either returned remover drops it for both
      // callers.
      set.add(fn);
      return () => void set.delete(fn);
    },
    emit() {
      // Runs over a copy: a listener added during the round is not part of it, and one removed
      // during it still runs.
      for (const fn of [...set]) fn();
    },
  };
}

export function createAppFacility(): AppFacility {
  const shown = listeners();
  const hidden = listeners();
  const exits = listeners();
  let exited = false;
  return {
    onShow: shown.add,
    onHide: hidden.add,
    onExit: exits.add,
    emitShow: () => !exited && shown.emit(),
    emitHide: () => !exited && hidden.emit(),
    exit() {
      if (exited) return;
      // Set before the listeners run, so one that calls exit() again returns at once, and emitShow
      // and emitHide reach nobody from here on.
      exited = true;
      exits.emit();
    },
    get exited() {
      return exited;
    },
  };
}

/** Follows the document's visibility in the browser. */
export function watchVisibility(app: AppFacility, doc: Document): void {
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? app.emitShow() : app.emitHide()));
}

let impl = createAppFacility();

/**
 * Listeners stay with the facility they were registered on; those added through appLifecycle
 * before this call are not moved to the next one.
 */
export function useAppFacility(next: AppFacility): void {
  impl = next;
}

export const appLifecycle: AppFacility = {
  onShow: (fn) => impl.onShow(fn),
  onHide: (fn) => impl.onHide(fn),
  onExit: (fn) => impl.onExit(fn),
  emitShow: () => impl.emitShow(),
  emitHide: () => impl.emitHide(),
  exit: () => impl.exit(),
  get exited() {
    return impl.exited;
  },
};
