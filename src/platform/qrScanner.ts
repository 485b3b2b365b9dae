// The QR-code scanner, from the camera only (never a picture of the album).
// The browser reads the camera with getUserMedia and decodes the frames with
// jsQR (loaded with the first scan) in a full-screen view with a cancel
// control; Node tests inject the text a scan gives.

export interface QrScanner {
  /** The text of the first code seen; rejects when the user cancels or no camera can be used. */
  scanCode(): Promise<{ result: string }>;
}

export class ScanCancelled extends Error {
  constructor(reason = 'scanCode:fail cancel') {
    super(reason);
    this.name = 'ScanCancelled';
  }
}

/** The camera in a full-screen view over the app until a code is read or the user cancels. */
export function cameraQrScanner(doc: Document): QrScanner {
  return {
    async scanCode() {
      const { default: jsQR } = await import('jsqr');
      const media = doc.defaultView?.navigator.mediaDevices;
      if (!media?.getUserMedia) throw new ScanCancelled('scanCode:fail no camera');
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' } }).catch(() => {
        throw new ScanCancelled('scanCode:fail camera refused');
      });
      const view = doc.createElement('div');
      view.className = 'qr-scanner';
      view.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;justify-content:center';
      const video = doc.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.style.cssText = 'width:100%;max-height:80%;object-fit:cover';
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.className = 'qr-scanner-cancel';
      cancel.textContent = '×';
      cancel.setAttribute('aria-label', 'cancel');
      cancel.style.cssText = 'position:absolute;top:16px;right:16px;width:40px;height:40px;border:0;border-radius:50%;font-size:24px;background:rgb(255 255 255 / 80%)';
      view.append(video, cancel);
      doc.body.appendChild(view);
      video.srcObject = stream;
      const canvas = doc.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });

      return new Promise<{ result: string }>((resolve, reject) => {
        let frame = 0;
        const finish = () => {
          cancelAnimationFrame(frame);
          for (const track of stream.getTracks()) track.stop();
          view.remove();
        };
        cancel.addEventListener('click', () => {
          finish();
          reject(new ScanCancelled());
        });
        const look = () => {
          if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            context.drawImage(video, 0, 0);
            const image = context.getImageData(0, 0, canvas.width, canvas.height);
            const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
            if (code) {
              finish();
              resolve({ result: code.data });
              return;
            }
          }
          frame = requestAnimationFrame(look);
        };
        void video.play().then(look, look);
      });
    },
  };
}

/** Scans answer the queued texts in order; with nothing queued the scan is cancelled. */
export interface MemoryQrScanner extends QrScanner {
  queue: string[];
}

export function memoryQrScanner(): MemoryQrScanner {
  const scanner: MemoryQrScanner = {
    queue: [],
    async scanCode() {
      const next = scanner.queue.shift();
      if (next === undefined) throw new ScanCancelled();
      return { result: next };
    },
  };
  return scanner;
}

let impl: QrScanner = typeof document !== 'undefined' ? cameraQrScanner(document) : memoryQrScanner();

export function useQrScanner(next: QrScanner): void {
  impl = next;
}

export const qrScanner: QrScanner = {
  scanCode: () => impl.scanCode(),
};
