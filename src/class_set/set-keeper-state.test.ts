/*
 * Runs `adopted` and `onScreen` on hand-made values, with no store or keeper behind them. A table
 * pairs one of three `Shown` states with a list of stored sets and a busy flag, then checks which
 * set comes out, whether it still counts as untouched, and whether it is marked as kept. A
 * separate test covers the order of rows that share one check time.
 */
import { describe, expect, it } from "vitest";
import { type ClassSet, newClassSet } from "./class-set";
import { emptyCheck } from "./row";
import { adopted, onScreen, type Shown } from "./set-keeper-state";
import type { StoredSet } from "./store";

/**
 * All sets share one `savedAt` and all rows one `checkedAt`, so "changed last" can only come from
 * a set's place in the array, and sorting rows by time is a tie.
 */
const stored = (name: string, rows: string[] = []): StoredSet => ({
  ...newClassSet(name),
  devices: rows.map((r) => ({
    ...emptyCheck({ id: r, name: r, kind: "M" }),
    checkedAt: "2026-12-25T09:00:00Z",
  })),
  savedAt: "2026-12-25T09:00:00Z",
});

const start = newClassSet("Set 1");
const mine = newClassSet("Mine");
const untouched: Shown = { current: start, initial: start, kept: false };
const keptMine: Shown = { current: mine, initial: undefined, kept: true };
const newMine: Shown = { current: mine, initial: undefined, kept: false };

describe("the set the screen shows after reading the store", () => {
  it.each<[string, Shown, StoredSet[], boolean, string, boolean, boolean]>([
    // case, shown, sets (newest first), busy, shows, still untouched, kept
    [
      "an untouched start set gives way to the set changed last",
      untouched,
      [stored("B"), stored("Mine")],
      false,
      "B",
      false,
      true,
    ],
    ["an untouched start set stays while the store is empty", untouched, [], false, "Set 1", true, false],
    [
      "the current set is taken as stored",
      newMine,
      [stored("B"), stored("Mine")],
      false,
      "Mine",
      false,
      true,
    ],
    [
      "a kept set deleted elsewhere gives way to the set changed last",
      keptMine,
      [stored("B")],
      false,
      "B",
      false,
      true,
    ],
    [
      "a kept set deleted elsewhere, with none left, becomes a new start set",
      keptMine,
      [],
      false,
      "Set 9",
      true,
      false,
    ],
    [
      "a kept set deleted elsewhere stays while a check is under way",
      keptMine,
      [stored("B")],
      true,
      "Mine",
      false,
      true,
    ],
    ["a set never kept stays though the store lacks it", newMine, [stored("B")], false, "Mine", false, false],
  ])("%s", (_case, shown, sets, busy, name, fresh, kept) => {
    // "Set 9" differs from the start set's "Set 1", so a newly made set cannot be mistaken for the
    // old one.
    const next = adopted(shown, sets, busy, "Set 9");
    expect(next.current.name).toBe(name);
    expect(next.initial !== undefined && next.initial === next.current).toBe(fresh);
    expect(next.kept).toBe(kept);
  });

  it("keeps the rows of one time in the order the screen gave them", () => {
    // The places on screen are b 0, a 1, c 2, so the stored order a, c, b is sorted back to b, a,
    // c.
    const shown: ClassSet = { ...mine, devices: stored("Mine", ["b", "a", "c"]).devices };
    const rows = onScreen(stored("Mine", ["a", "c", "b"]), shown).devices.map((d) => d.name);
    expect(rows).toEqual(["b", "a", "c"]);
  });
});
