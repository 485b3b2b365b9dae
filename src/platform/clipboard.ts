// The system clipboard: write a text. The browser writes through its
// clipboard API (which may ask the user's permission); Node tests record.

export interface ClipboardFacility {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  setClipboardData(text: string): Promise<void>;
}

export interface MemoryClipboard extends ClipboardFacility {
  /** Every text written, in order. */
  writes: string[];
  /** A test makes the next writes fail. */
  refuse: boolean;
}

export function memoryClipboard(): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    writes: [],
    refuse: false,
    async setClipboardData(text) {
      if (clipboard.refuse) throw new Error('clipboard write refused');
      clipboard.writes.push(text);
    },
  };
  return clipboard;
}

export function browserClipboard(area: Clipboard): ClipboardFacility {
  return { setClipboardData: (text) => area.writeText(text) };
}

let impl: ClipboardFacility =
  typeof navigator !== 'undefined' && navigator.clipboard ? browserClipboard(navigator.clipboard) : memoryClipboard();

export function useClipboard(next: ClipboardFacility): void {
  impl = next;
}

export const clipboard: ClipboardFacility = {
  setClipboardData: (text) => impl.setClipboardData(text),
};
