// The start's order. Start-up wires every control and applies the start language; what must not hold
// that up (the parts that come later, see later.ts) begins once that language is on the screen.

/** The browser's frames and its own timers: the after-start loads wait for a paint, not for the gate. */
export interface PaintClock {
  nextFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): void;
}

/** The latest the after-start loads begin once the language is applied, painted or not. */
export const AFTER_START_LATEST_MS = 200;

/**
 * Runs `afterStart` once, after the frame that first shows the start language (the first time `applied`
 * fires) has been painted. A frame's callbacks run before its paint; a task queued from there runs after
 * it. A hidden page paints no frames: the timer then starts it all the same.
 */
export function afterFirstPaint(
  applied: { add(listener: () => void): void },
  clock: PaintClock,
  afterStart: () => void,
): void {
  let started = false;
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    afterStart();
  };
  applied.add(() => {
    if (started) return;
    started = true;
    clock.nextFrame(() => clock.setTimeout(once, 0));
    clock.setTimeout(once, AFTER_START_LATEST_MS);
  });
}
