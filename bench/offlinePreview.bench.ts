// The offline-data component with 100,000 stored dots on 20 pages: grouped by
// page and drawn into the preview canvases (recording surfaces), from the
// report of the end of the transfer to the last piece drawn.
import { bench, describe } from 'vitest';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import { createOfflineDataPopup } from '@/components/offlineDataPopup/offlineDataPopupModel';
import { recordingCanvas } from '@/platform/canvas';
import { useLogSink } from '@/platform/logger';

useLogSink({ write: () => undefined });

const DOTS = 100_000;
const PAGES = 20;
const DOTS_PER_STROKE = 250;

const records: DotUnit[] = Array.from({ length: DOTS }, (_, i) => {
  const stroke = Math.floor(i / DOTS_PER_STROKE);
  return {
    x: 20 + (i % DOTS_PER_STROKE),
    y: 40 + (stroke % 50) * 10,
    coordX: 0,
    coordY: 0,
    force: 100,
    pageAddress: '1536.792.20.5',
    timestamp: 1_700_000_000_000 + 8 * i,
    coordMode: 1,
    // Pages arrive in turns, as a pen that was used on several pages sends them.
    pageId: (stroke * 7) % PAGES,
    type: i % DOTS_PER_STROKE === 0 ? 'PEN_DOWN' : 'PEN_MOVE',
    bookId: '',
    lineWidth: 0.75,
    sourceType: 0,
  };
});

describe('offline preview', () => {
  bench(
    `group and draw ${DOTS} dots on ${PAGES} pages`,
    async () => {
      const pen = {
        sourceType: 0,
        penInfo: { sourceAddress: '1536.792.20.5', pageId: null, bookId: null },
        offlineData: records,
        listener: {} as { onOfflineDataReceiveProgress?: ((p: number) => void) | null },
        removeOfflineData: () => undefined,
      };
      const popup = createOfflineDataPopup(
        pen,
        { noteList: () => [], emitShowModal: () => undefined, emitSync: () => undefined, canvasesReady: async () => undefined, canvasElement: (page) => page },
        recordingCanvas(),
      );
      popup.init();
      popup.state.show = true;
      pen.listener.onOfflineDataReceiveProgress?.(100);
      await popup.loadOffline();
    },
    { time: 3000 },
  );
});
