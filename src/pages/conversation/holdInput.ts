// What the hold-to-record and hold-to-talk inputs share: the touch position
// of an event, and the press that a late permission answer belongs to.

/** The part of a touch event the inputs read. */
export interface HoldTouchEvent {
  changedTouches: ArrayLike<{ clientY: number }>;
}

/** The vertical position of the event's last changed touch; 0 without one. */
export function touchY(event: HoldTouchEvent): number {
  const touches = event.changedTouches;
  return touches.length > 0 ? touches[touches.length - 1].clientY : 0;
}

/**
 * Tells whether the finger of a press is still down. The permission request
 * of a long press may answer (after a system dialog) once the finger has
 * lifted, or during a later press: such an answer must start nothing.
 */
export function createPressGuard() {
  let presses = 0;
  let down = false;
  return {
    /** A long press began; the returned check is true while that same press is held. */
    press(): () => boolean {
      const mine = ++presses;
      down = true;
      return () => down && mine === presses;
    },
    lift(): void {
      down = false;
    },
  };
}

/** A press held this long counts as a long press, as on the phone. */
export const LONG_PRESS_MS = 350;

export interface HoldHandlers {
  handleLongPress(event: HoldTouchEvent): unknown;
  handleTouchMove(event: HoldTouchEvent): void;
  handleTouchEnd(): void;
}

/**
 * The phone's long press, touch move and touch end made from pointer events
 * (a finger or a mouse): moves are handed on only once the press has become
 * long; every lift is handed on, as the phone reports it.
 */
export function createHoldGesture(input: HoldHandlers, longPressMs = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let long = false;
  const asTouch = (clientY: number): HoldTouchEvent => ({ changedTouches: [{ clientY }] });
  return {
    down(clientY: number): void {
      clearTimeout(timer);
      long = false;
      timer = setTimeout(() => {
        long = true;
        void input.handleLongPress(asTouch(clientY));
      }, longPressMs);
    },
    move(clientY: number): void {
      if (long) input.handleTouchMove(asTouch(clientY));
    },
    up(): void {
      clearTimeout(timer);
      long = false;
      input.handleTouchEnd();
    },
    dispose(): void {
      clearTimeout(timer);
    },
  };
}
