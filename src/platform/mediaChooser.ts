// Choosing pictures (album or camera) and recording a video with the camera,
// as the chat's input bar sends them. Each chosen file enters the file
// facility under its own name, so what is sent carries the name the user
// sees. The browser opens its file chooser (`capture` takes a phone's
// browser straight to the camera); Node tests queue what a user would choose.

import { chooseWithInput } from './filePicker';
import { files, type AddedFile } from './files';

export interface MediaChooser {
  /** The chosen pictures; none when the user cancelled. */
  chooseImage(): Promise<AddedFile[]>;
  /** The video recorded with the camera; none when the user cancelled. */
  chooseVideo(): Promise<AddedFile | undefined>;
}

export function browserMediaChooser(doc: Document): MediaChooser {
  const keep = (file: File) => files.addFile(file, { name: file.name, type: file.type });
  return {
    async chooseImage() {
      return (await chooseWithInput(doc, 'image/*', true)).map(keep);
    },
    async chooseVideo() {
      const [video] = await chooseWithInput(doc, 'video/*', false, true);
      return video ? keep(video) : undefined;
    },
  };
}

export interface MemoryMediaChooser extends MediaChooser {
  /** What the next choices give, one list per call; a call with nothing queued is a cancel. */
  queue: Array<Array<{ name: string; data: Blob }>>;
  /** Which chooser opened, in order. */
  opened: Array<'image' | 'video'>;
}

export function memoryMediaChooser(): MemoryMediaChooser {
  const next = () => (chooser.queue.shift() ?? []).map(({ name, data }) => files.addFile(data, { name, type: data.type }));
  const chooser: MemoryMediaChooser = {
    queue: [],
    opened: [],
    async chooseImage() {
      chooser.opened.push('image');
      return next();
    },
    async chooseVideo() {
      chooser.opened.push('video');
      return next()[0];
    },
  };
  return chooser;
}

let impl: MediaChooser = typeof document !== 'undefined' ? browserMediaChooser(document) : memoryMediaChooser();

export function useMediaChooser(next: MediaChooser): void {
  impl = next;
}

export const mediaChooser: MediaChooser = {
  chooseImage: () => impl.chooseImage(),
  chooseVideo: () => impl.chooseVideo(),
};
