/*
 * Checks that a sweep hands out each device once, counts it as begun, and ends by itself or on
 * Stop.
 */
import { expect, it } from "vitest";
import type { CheckDevice } from "./check-machine";
import { createSweep } from "./sweep";

const device = (id: string): CheckDevice => ({ id, name: `Robot-${id}`, kind: "M" });

it("goes through the scan's devices once each, in order, counting the current one", () => {
  // The second "a" is dropped, so the total is 3, not 4.
  const sweep = createSweep([device("a"), device("b"), device("a"), device("c")]);
  expect(sweep.progress).toEqual({ done: 0, total: 3, current: undefined });
  const seen: string[] = [];
  for (let d = sweep.next(); d; d = sweep.next()) {
    // `next` raises the count before returning, so the first device already reads 1/3.
    seen.push(`${sweep.progress.done}/${sweep.progress.total} ${d.id}`);
  }
  expect(seen).toEqual(["1/3 a", "2/3 b", "3/3 c"]);
  expect(sweep.progress.current).toBeUndefined();
});

it("starts no other check after Stop", () => {
  const sweep = createSweep([device("a"), device("b")]);
  expect(sweep.next()?.id).toBe("a");
  sweep.stop();
  expect(sweep.next()).toBeUndefined();
  expect(sweep.stopped).toBe(true);
  // The refused `next` clears the current device but leaves the count at 1.
  expect(sweep.progress).toEqual({ done: 1, total: 2, current: undefined });
});

it("has nothing to do for an empty scan", () => {
  expect(createSweep([]).next()).toBeUndefined();
});
