// The rows a scroll box over a long list draws.
import { describe, expect, it } from 'vitest';
import { rowWindow } from '@/components/virtualList/virtualWindow';

describe('rowWindow', () => {
  it.each([
    // scrollTop, viewport, row height, count, overscan -> start, end
    [0, 600, 72, 5000, 4, 0, 13],
    [7200, 600, 72, 5000, 4, 96, 113],
    [7210, 600, 72, 5000, 0, 100, 109],
    [359_900, 600, 72, 5000, 4, 4994, 5000],
    [999_999, 600, 72, 5000, 4, 4995, 5000],
    [-50, 600, 72, 5000, 4, 0, 13],
    [0, 0, 72, 5000, 4, 0, 5],
    [0, 600, 72, 3, 4, 0, 3],
    [0, 600, 72, 0, 4, 0, 0],
  ])('at %i in a %i px view of rows %i px, %i rows, %i spare: rows %i to %i', (top, view, height, count, spare, start, end) => {
    expect(rowWindow(top, view, height, count, spare)).toEqual({ start, end });
  });
});
