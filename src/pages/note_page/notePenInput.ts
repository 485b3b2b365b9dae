// The note page's pen callback for now: records wait while the page starts,
// makes a page, is held by an offline sync or has no ready canvas, and are
// drawn on the current page otherwise, in time order.

import type { ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import type { NotePage } from './notePageModel';

export function createPenInput(page: NotePage) {
  const { state } = page;

  /** The canvas to draw on, when the page is free and it is ready. */
  function readyCanvas(): ZqAutograph | undefined {
    const busy = state.optDotUnit || state.initLock || state.addNoteLock || state.noteList.length === 0;
    const current = state.noteInfo.page;
    return busy || !page.checkCanvasMounted(current) ? undefined : page.currentZqAutograph(current);
  }

  function draw(record: DotUnit, canvas: ZqAutograph): void {
    state.showActionBar = false;
    if (record.type === 'PEN_DOWN') canvas.canvasStartByPen(record);
    else if (record.type === 'PEN_MOVE') canvas.canvasMoveByPen(record);
  }

  /** Takes the earliest queued records while the page is free; a backlog drains in one go. */
  function shiftDotUnitList(): void {
    let canvas = readyCanvas();
    if (!canvas || state.optDotUnitList.length === 0) return;
    const waiting = [...state.optDotUnitList].sort((a, b) => a.timestamp - b.timestamp);
    let taken = 0;
    while (taken < waiting.length && canvas) {
      draw(waiting[taken++], canvas);
      canvas = readyCanvas();
    }
    state.optDotUnitList = waiting.slice(taken);
  }

  function optPenData(record: DotUnit): void {
    state.menuShow = 0;
    if (!state.optDotUnitList.includes(record)) state.optDotUnitList = [...state.optDotUnitList, record];
    shiftDotUnitList();
  }

  return { optPenData, shiftDotUnitList };
}
