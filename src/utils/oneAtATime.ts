// Steps that run one at a time: while the last step a runner started is still
// running (a page opening, a permission being asked), another one is ignored,
// since a second tap would open a second page or answer a call twice.

/** A runner of steps one at a time; its answer settles when the step it ran has ended, at once when it ran none. */
export function oneAtATime(): (step: () => Promise<unknown>) => Promise<void> {
  let running = false;
  return async (step) => {
    if (running) return;
    running = true;
    try {
      await step();
    } finally {
      running = false;
    }
  };
}
