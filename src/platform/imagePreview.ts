// Full-screen preview of a set of pictures, opened at one of them. The
// browser build shows Vant's image preview; Node tests record the calls.

export interface ImagePreviewOptions {
  urls: string[];
  /** Index of the picture shown first. */
  current: number;
}

export interface ImagePreviewFacility {
  previewImage(options: ImagePreviewOptions): void;
}

export interface MemoryImagePreview extends ImagePreviewFacility {
  shown: ImagePreviewOptions[];
}

export function memoryImagePreview(): MemoryImagePreview {
  const preview: MemoryImagePreview = {
    shown: [],
    previewImage: (options) => void preview.shown.push({ urls: [...options.urls], current: options.current }),
  };
  return preview;
}

let impl: ImagePreviewFacility = memoryImagePreview();

/** The browser build installs Vant's preview at start-up. */
export function useImagePreview(next: ImagePreviewFacility): void {
  impl = next;
}

export const imagePreview: ImagePreviewFacility = {
  previewImage: (options) => impl.previewImage(options),
};
