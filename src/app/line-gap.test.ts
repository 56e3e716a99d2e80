/*
 * Pins where `lineGap` steps: 1.99 still gives three breaks, 2 gives two, and 3 gives one.
 */
import { describe, expect, it } from "vitest";
import { lineGap } from "./line-gap";

describe("line gap", () => {
  it.each([
    [1, "\n\n\n"],
    [1.5, "\n\n\n"],
    [1.99, "\n\n\n"],
    [2, "\n\n"],
    [2.75, "\n\n"],
    [3, "\n"],
    [4, "\n"],
  ])("pixel ratio %s", (ratio, gap) => {
    expect(lineGap(ratio)).toBe(gap);
  });
});
