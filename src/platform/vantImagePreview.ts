// The browser's image preview, drawn with Vant: swipe between the pictures,
// tap to close.
import { showImagePreview } from 'vant';
import type { ImagePreviewFacility } from './imagePreview';

// Above the page's popups and sheets, below the feedback toasts.
const PREVIEW_Z_INDEX = 8500;

export function vantImagePreview(): ImagePreviewFacility {
  return {
    previewImage({ urls, current }) {
      showImagePreview({ images: urls, startPosition: current, closeable: true, className: 'app-image-preview', teleport: 'body', zIndex: PREVIEW_Z_INDEX } as Parameters<typeof showImagePreview>[0]);
    },
  };
}
