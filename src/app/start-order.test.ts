/*
 * Drives afterFirstPaint with a hand-run clock, so a test decides when a frame or a timer happens.
 * Firing the hook queues a frame callback and a fallback timer; running the frame queues a
 * zero-delay timer, and whichever timer runs first makes the one start. Each test builds its own
 * page, so queues and counts are not shared.
 */
import { describe, expect, it } from "vitest";
import { Hook } from "./context";
import { AFTER_START_LATEST_MS, afterFirstPaint } from "./start-order";

/** A page whose frames and timers the test runs by hand, in the order the browser would. */
function page() {
  const frames: Array<() => void> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const applied = new Hook();
  let starts = 0;
  afterFirstPaint(
    applied,
    { nextFrame: (run) => frames.push(run), setTimeout: (run, ms) => timers.push({ run, ms }) },
    () => {
      starts += 1;
    },
  );
  // Empties the list before its callbacks run, so whatever they queue, or timersOf puts back,
  // waits for a later call instead of running in this one.
  const take = <T>(list: T[]) => list.splice(0, list.length);
  return {
    applied,
    starts: () => starts,
    /** Runs the frame's callbacks, which come before its paint. */
    frame: () => {
      for (const run of take(frames)) run();
    },
    /** Runs the timers of that delay that are due. */
    timersOf: (ms: number) => {
      for (const timer of take(timers)) {
        if (timer.ms === ms) timer.run();
        else timers.push(timer);
      }
    },
    pending: () => frames.length + timers.length,
  };
}

describe("the loads after the start", () => {
  it("wait for the start language", () => {
    const p = page();
    expect(p.pending()).toBe(0);
    p.applied.fire();
    // One frame callback and one fallback timer.
    expect(p.pending()).toBe(2);
    expect(p.starts()).toBe(0);
  });

  it("begin after the first frame's paint, not inside the frame, and once", () => {
    const p = page();
    p.applied.fire();
    p.frame();
    expect(p.starts()).toBe(0);
    p.timersOf(0);
    expect(p.starts()).toBe(1);
    p.timersOf(AFTER_START_LATEST_MS);
    expect(p.starts()).toBe(1);
  });

  it("begin on a hidden page, which paints no frame, at the latest moment", () => {
    const p = page();
    p.applied.fire();
    p.timersOf(AFTER_START_LATEST_MS);
    expect(p.starts()).toBe(1);
    p.frame();
    p.timersOf(0);
    expect(p.starts()).toBe(1);
  });

  it("are not asked for again by a later language change", () => {
    const p = page();
    p.applied.fire();
    p.frame();
    p.timersOf(0);
    p.applied.fire();
    // The zero-delay timer has run, so only the fallback is left; a second registration would make
    // this 3.
    expect(p.pending()).toBe(1);
    p.timersOf(AFTER_START_LATEST_MS);
    expect(p.starts()).toBe(1);
  });
});
