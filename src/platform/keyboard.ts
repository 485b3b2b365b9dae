// The on-screen keyboard: its height as it opens and closes, and hiding it.
// A phone reports the height itself; the browser derives it from how much the
// visual viewport is shorter than the window (0 on a desktop), and hides the
// keyboard by taking the focus from the field that holds it. Node tests move
// the height by hand.

export interface KeyboardFacility {
  /** Calls `fn` with the new height in px at every change; answers the unsubscribe. */
  onHeightChange(fn: (height: number) => void): () => void;
  hide(): void;
}

export interface MemoryKeyboard extends KeyboardFacility {
  height: number;
  hidden: number;
  /** The keyboard opens or closes to `height`. */
  setHeight(height: number): void;
}

export function memoryKeyboard(): MemoryKeyboard {
  const listeners = new Set<(height: number) => void>();
  const keyboard: MemoryKeyboard = {
    height: 0,
    hidden: 0,
    onHeightChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    hide() {
      keyboard.hidden += 1;
      if (keyboard.height !== 0) keyboard.setHeight(0);
    },
    setHeight(height) {
      keyboard.height = height;
      listeners.forEach((fn) => fn(height));
    },
  };
  return keyboard;
}

export function browserKeyboard(view: Window = window): KeyboardFacility {
  const heightNow = () => {
    const viewport = view.visualViewport;
    return viewport ? Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop)) : 0;
  };
  return {
    onHeightChange(fn) {
      const viewport = view.visualViewport;
      if (!viewport) return () => undefined;
      let last = heightNow();
      const changed = () => {
        const height = heightNow();
        if (height === last) return;
        last = height;
        fn(height);
      };
      viewport.addEventListener('resize', changed);
      return () => viewport.removeEventListener('resize', changed);
    },
    hide() {
      const active = view.document.activeElement as HTMLElement | null;
      active?.blur?.();
    },
  };
}

let impl: KeyboardFacility = typeof window !== 'undefined' ? browserKeyboard() : memoryKeyboard();

export function useKeyboard(next: KeyboardFacility): void {
  impl = next;
}

export const keyboard: KeyboardFacility = {
  onHeightChange: (fn) => impl.onHeightChange(fn),
  hide: () => impl.hide(),
};
