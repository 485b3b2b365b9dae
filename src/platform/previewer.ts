// The platform's picture previewer: pictures and videos full screen, from a
// chosen one on. The browser draws an overlay above the pages (a tap or the
// back key closes it); Node tests record what was opened. Callers hand it
// only addresses a picture may come from.

import { takeBackAction } from './pageStack';

export interface PreviewItem {
  /** The picture's or video's address. */
  src: string;
  /** A small picture shown while a video loads. */
  thumb?: string;
  /** A video starts playing at once. */
  autoplay?: boolean;
}

export interface Previewer {
  /** Shows `items` from `index` on; an index outside the list shows the first. */
  open(items: PreviewItem[], index: number): void;
}

const VIDEO_EXTENSION = /\.(mp4|webm|mov|m4v|ogv)(?:[?#]|$)/i;

/** The position to start at: `index` when it names an item, else the first. */
function startIndex(items: PreviewItem[], index: number): number {
  return Number.isInteger(index) && index >= 0 && index < items.length ? index : 0;
}

function mediaElement(doc: Document, item: PreviewItem): HTMLElement {
  const picture = () => {
    const img = doc.createElement('img');
    img.src = item.src;
    img.alt = '';
    img.referrerPolicy = 'no-referrer';
    return img;
  };
  const video = () => {
    const element = doc.createElement('video');
    element.src = item.src;
    if (item.thumb) element.poster = item.thumb;
    element.controls = true;
    element.playsInline = true;
    element.autoplay = item.autoplay ?? true;
    // A tap on the controls plays or pauses; it does not close the preview.
    element.addEventListener('click', (event) => event.stopPropagation());
    return element;
  };
  if (VIDEO_EXTENSION.test(item.src)) return video();
  const img = picture();
  // An address without a telling extension may still be a video.
  img.addEventListener('error', () => img.replaceWith(video()), { once: true });
  return img;
}

export function browserPreviewer(doc: Document): Previewer {
  return {
    open(items, index) {
      if (items.length === 0) return;
      const overlay = doc.createElement('div');
      overlay.className = 'platform-previewer';
      overlay.setAttribute('role', 'dialog');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:3000;display:flex;overflow-x:auto;scroll-snap-type:x mandatory;background:#000;';
      for (const item of items) {
        const slide = doc.createElement('div');
        slide.className = 'platform-previewer-item';
        slide.style.cssText = 'flex:0 0 100%;display:flex;align-items:center;justify-content:center;scroll-snap-align:center;';
        const media = mediaElement(doc, item);
        media.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
        slide.appendChild(media);
        overlay.appendChild(slide);
      }
      const giveBack = takeBackAction(() => close());
      function close(): void {
        giveBack();
        overlay.querySelectorAll('video').forEach((video) => video.pause());
        overlay.remove();
      }
      overlay.addEventListener('click', close);
      doc.body.appendChild(overlay);
      overlay.scrollLeft = startIndex(items, index) * overlay.clientWidth;
    },
  };
}

export interface MemoryPreviewer extends Previewer {
  opened: { items: PreviewItem[]; index: number }[];
}

export function memoryPreviewer(): MemoryPreviewer {
  const previewer: MemoryPreviewer = {
    opened: [],
    open(items, index) {
      if (items.length > 0) previewer.opened.push({ items, index: startIndex(items, index) });
    },
  };
  return previewer;
}

let impl: Previewer = typeof document !== 'undefined' ? browserPreviewer(document) : memoryPreviewer();

export function usePreviewer(next: Previewer): void {
  impl = next;
}

export const previewer: Previewer = {
  open: (items, index) => impl.open(items, index),
};
