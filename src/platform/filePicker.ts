// Picking files from the phone. The browser opens its file chooser through a
// hidden `<input type=file>` and writes each chosen file into the temporary
// area of the file facility, so the app holds a local path, as on a phone.
// Node tests queue the files a user would pick.

import { files } from './files';

export interface PickedFile {
  /** Path in the temporary area of the file facility. */
  path: string;
  /** The file's own name, with its extension. */
  name: string;
  size: number;
}

export interface FilePicker {
  /** The chosen files, or an empty list when the user cancelled. */
  chooseFile(options?: { accept?: string; multiple?: boolean }): Promise<PickedFile[]>;
}

/** Opens the browser's file chooser once; resolves with the chosen files, empty when cancelled. */
/** `capture`: a phone's browser opens the (back) camera instead of the files. */
export function chooseWithInput(doc: Document, accept = '', multiple = false, capture = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.filePicker = '';
    doc.body.appendChild(input);
    const done = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');

/** Keeps a chosen file in the temporary area under its own extension, or "bin" when that is no plain word. */
async function keep(data: Blob, name: string): Promise<PickedFile> {
  const path = await files.writeFile(data, extensionOf(name)).catch(() => files.writeFile(data, 'bin'));
  return { path, name, size: data.size };
}

export function inputFilePicker(doc: Document): FilePicker {
  return {
    async chooseFile({ accept = '', multiple = false } = {}) {
      const chosen = await chooseWithInput(doc, accept, multiple);
      return Promise.all(chosen.map((file) => keep(file, file.name)));
    },
  };
}

export interface MemoryFilePicker extends FilePicker {
  /** What the next choices give, one list per call; a call with nothing queued is a cancel. */
  queue: Array<Array<{ name: string; data: Blob }>>;
  /** How many times the chooser opened. */
  opened: number;
}

export function memoryFilePicker(): MemoryFilePicker {
  const picker: MemoryFilePicker = {
    queue: [],
    opened: 0,
    async chooseFile() {
      picker.opened += 1;
      const next = picker.queue.shift() ?? [];
      return Promise.all(next.map(({ name, data }) => keep(data, name)));
    },
  };
  return picker;
}

let impl: FilePicker = typeof document !== 'undefined' ? inputFilePicker(document) : memoryFilePicker();

export function useFilePicker(next: FilePicker): void {
  impl = next;
}

export const filePicker: FilePicker = {
  chooseFile: (options) => impl.chooseFile(options),
};
