/*
 * Checks newestPerFrame against a frame source that the test paints by hand: values are put, each
 * paint plays the page's next frame, and the list of drawn values shows what got through.
 */
import { describe, expect, it } from "vitest";
import { FakeFrames } from "../test-support/fake-frames";
import { newestPerFrame } from "./per-frame";

function fed() {
  const frames = new FakeFrames();
  const drawn: number[] = [];
  const pending = newestPerFrame<number>(
    (draw) => frames.nextFrame(draw),
    (n) => drawn.push(n),
  );
  return { frames, drawn, pending };
}

describe("newestPerFrame", () => {
  it("draws only the newest value of a frame, and asks for one frame however many come", () => {
    const { frames, drawn, pending } = fed();
    for (const n of [1, 2, 3]) pending.put(n);
    frames.paint();
    pending.put(4);
    frames.paint();
    // Only a put asks for a frame, so this paint must not draw 4 again.
    frames.paint();
    expect(drawn).toEqual([3, 4]);
  });

  it.each([
    ["dropped", (p: ReturnType<typeof fed>["pending"]) => p.drop(), []],
    ["flushed", (p: ReturnType<typeof fed>["pending"]) => p.flush(), [7]],
  ] as const)("a value %s before its frame is not drawn by the frame", (_, act, expected) => {
    const { frames, drawn, pending } = fed();
    pending.put(7);
    // The frame that put asked for still comes afterwards and must find nothing due.
    act(pending);
    frames.paint();
    expect(drawn).toEqual(expected);
  });
});
