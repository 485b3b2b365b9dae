// The ring of three canvases the note page moves through: slot `displayIndex`
// holds the list entry at `originIndex`, the slot after it the next entry
// and the slot before it the previous one, both wrapping. Forward is toward
// lower page numbers (the list is in descending page order).

export const RING_SIZE = 3;

export interface RingPosition {
  displayIndex: number;
  originIndex: number;
}

/** The three slots around list index `index`, given the slot that shows it. */
export function ringSlots<T>(list: readonly T[], displayIndex: number, index: number): T[] {
  const n = list.length;
  if (n === 0) return [];
  const slots: T[] = new Array(RING_SIZE);
  slots[displayIndex] = list[index];
  slots[(displayIndex + 1) % RING_SIZE] = list[(index + 1) % n];
  slots[(displayIndex + 2) % RING_SIZE] = list[(index - 1 + n) % n];
  return slots;
}

/** Where the ring stands after the swiper moved to slot `slot`; unchanged when it did not move. */
export function rotate({ displayIndex, originIndex }: RingPosition, slot: number, n: number): RingPosition {
  const d = displayIndex - slot;
  if (d === 2 || d === -1) return { originIndex: (originIndex + 1) % n, displayIndex: (displayIndex + 1) % RING_SIZE };
  if (d === -2 || d === 1) return { originIndex: (originIndex - 1 + n) % n, displayIndex: (displayIndex + 2) % RING_SIZE };
  return { displayIndex, originIndex };
}

/** Where a page goes in a list of descending page numbers: before the first lower page. */
export function insertionIndex(list: readonly { page: number }[], page: number): number {
  const index = list.findIndex((entry) => Number(entry.page) < page);
  return index === -1 ? list.length : index;
}
