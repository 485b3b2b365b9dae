// The system's document viewer. The browser shows a downloaded file in a new
// tab from its bytes; Node tests record what was opened.

import { files } from './files';

export interface OpenDocumentOptions {
  /** A path of the file facility (a download). */
  filePath: string;
  /** The file's extension, which decides how the viewer shows it. */
  fileType: string;
  /** Offer the viewer's menu (share, open with). */
  showMenu?: boolean;
}

export interface DocumentViewer {
  /** Resolves once the viewer shows the file; rejects when it cannot. */
  openDocument(options: OpenDocumentOptions): Promise<void>;
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  svg: 'image/svg+xml',
};

export function browserDocumentViewer(win: Window): DocumentViewer {
  return {
    async openDocument({ filePath, fileType }) {
      const bytes = await files.readFile(filePath);
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: MIME[fileType.toLowerCase()] ?? 'application/octet-stream' }));
      const tab = win.open(url, '_blank');
      // The tab keeps its own copy once it has loaded the address.
      setTimeout(() => URL.revokeObjectURL(url), 60000);
      if (!tab) throw new Error('the document viewer did not open');
      tab.opener = null;
    },
  };
}

export interface MemoryDocumentViewer extends DocumentViewer {
  opened: OpenDocumentOptions[];
  /** Set to make the next openings fail. */
  failing: boolean;
}

export function memoryDocumentViewer(): MemoryDocumentViewer {
  const viewer: MemoryDocumentViewer = {
    opened: [],
    failing: false,
    async openDocument(options) {
      await files.readFile(options.filePath);
      if (viewer.failing) throw new Error('the document viewer did not open');
      viewer.opened.push(options);
    },
  };
  return viewer;
}

let impl: DocumentViewer = typeof window !== 'undefined' ? browserDocumentViewer(window) : memoryDocumentViewer();

export function useDocumentViewer(next: DocumentViewer): void {
  impl = next;
}

export const documentViewer: DocumentViewer = {
  openDocument: (options) => impl.openDocument(options),
};
