// Which rows of a long list of equal-height rows a scroll box draws: the rows
// in view and a few on each side, so a list of thousands costs what a screen
// of it costs.

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap before the next draw. */
export const OVERSCAN_ROWS = 4;

export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows to draw for a box scrolled to `scrollTop` showing `viewportHeight` pixels of `count` rows `rowHeight` tall. */
export function rowWindow(scrollTop: number, viewportHeight: number, rowHeight: number, count: number, overscan = OVERSCAN_ROWS): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.min(count - 1, Math.floor(top / rowHeight));
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight);
  return { start: Math.max(0, first - overscan), end: Math.min(count, Math.max(last, first + 1) + overscan) };
}
