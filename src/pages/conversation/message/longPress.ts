// A long press: the finger held on an element without moving away. The
// chat's bubbles ask for their context menu this way.

export const LONG_PRESS_MS = 350;

export function createLongPress<E>(onLongPress: (event: E) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    start(event: E): void {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        onLongPress(event);
      }, ms);
    },
    cancel,
  };
}
