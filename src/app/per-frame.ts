// A screen fed faster than the page paints draws once a frame: each event leaves its newest value, and
// the next frame draws the last one left, unless the screen dropped it or drew it earlier.

import type { AppContext } from "./context";

export interface NewestPerFrame<T> {
  /** Keeps `value` as the newest, and asks for a frame if none is asked yet. */
  put(value: T): void;
  /** Forgets the newest: nothing is drawn at the next frame. */
  drop(): void;
  /** Draws the newest now, if one is waiting; the frame then has nothing left to draw. */
  flush(): void;
}

export function newestPerFrame<T>(
  nextFrame: AppContext["nextFrame"],
  draw: (value: T) => void,
): NewestPerFrame<T> {
  let due = false;
  let newest: T | undefined;
  let frameAsked = false;
  const flush = (): void => {
    if (!due) return;
    const value = newest as T;
    due = false;
    newest = undefined;
    draw(value);
  };
  const onFrame = (): void => {
    frameAsked = false;
    flush();
  };
  return {
    put(value) {
      newest = value;
      due = true;
      if (frameAsked) return;
      frameAsked = true;
      nextFrame(onFrame);
    },
    drop() {
      due = false;
      newest = undefined;
    },
    flush,
  };
}
