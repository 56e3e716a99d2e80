/*
 * Folds checks into a set with `withCheck` and reads the outcome through `rowsOf`, so verdicts and
 * carried-over fields are tested together. Each call gives a new set, so the result must be passed
 * on to the next step. A table at the end tries `freeSetName` against names already taken.
 */
import { describe, expect, it } from "vitest";
import { freeSetName, newClassSet, rowsOf, withCheck } from "./class-set";
import { type CheckedDevice, emptyCheck } from "./row";

/**
 * Id and time are the same in each check unless overridden, so rows can be told apart only by kind
 * and name.
 */
const check = (name: string, more: Partial<CheckedDevice> = {}): CheckedDevice => ({
  ...emptyCheck({ name, id: "AA:01", kind: "M" }),
  checkedAt: "2026-12-25T09:00:00.000Z",
  ...more,
});
const names = (set: ReturnType<typeof newClassSet>) =>
  rowsOf(set).map((r) => [r.name, r.previousName, r.previousStatus]);

describe("a device is its kind and display name", () => {
  it("a rename carries the row to the new name, and every later check keeps the old name", () => {
    let set = withCheck(
      newClassSet("Room 4"),
      check("Robot-12", { failure: { reason: "no-answer", step: "connect" } }),
    );
    set = withCheck(set, check("R4-01", { renamedFrom: "Robot-12" }));
    expect(names(set)).toEqual([["R4-01", "Robot-12", "incomplete"]]);
    // No `renamedFrom` here: the old name has to come from the row being replaced.
    set = withCheck(set, check("R4-01"));
    set = withCheck(set, check("R4-01"));
    expect(names(set)).toEqual([["R4-01", "Robot-12", "ok"]]);
  });

  it("keeps one row per kind and name, whatever the browser's id, and apart by kind", () => {
    let set = withCheck(newClassSet("Room 4"), check("Robot-1"));
    set = withCheck(set, check("Robot-1", { id: "another browser's id" }));
    set = withCheck(set, { ...check("Robot-1"), kind: "R" });
    set = withCheck(set, check("Robot-2"));
    // Newest first: the second "Robot-1" of kind M replaced the first and brought its own id,
    // while kind R left it alone.
    expect(rowsOf(set).map((r) => [r.kind, r.name, r.id])).toEqual([
      ["M", "Robot-2", "AA:01"],
      ["R", "Robot-1", "AA:01"],
      ["M", "Robot-1", "another browser's id"],
    ]);
  });
});

it.each<[string, string, string[], string]>([
  ["the first set is number 1", "Set {n}", [], "Set 1"],
  ["a number taken goes to the next free one", "Set {n}", ["Set 1", "Set 2", "Room 4"], "Set 3"],
  ["a gap is used", "Set {n}", ["Set 2"], "Set 1"],
  ["in the language's own words", "设备组 {n}", ["设备组 1"], "设备组 2"],
])("%s", (_what, pattern, taken, name) => {
  expect(freeSetName(pattern, taken)).toBe(name);
});
