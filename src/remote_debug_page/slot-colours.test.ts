/*
 * Pins the frame colour of a slot box for both board generations, first through slotColour at the
 * edges of each range, then by the exact contents of the four id lists. The last group ties those
 * lists to the block names of every language entry, so changing a range without the name tables,
 * or the reverse, fails here.
 */
import { describe, expect, it } from "vitest";
import { TextCatalogue } from "../language/catalogue";
import { LANGUAGE_ENTRIES } from "../test-support/entries";
import { green_B, green_B_old, orange_B, orange_B_old, slotColour } from "./slot-colours";

describe("slotColour", () => {
  // The same id can differ by generation: 31 is orange on a new board and green on an old one. Old
  // ids 7 to 11 lie between the two old ranges and are red.
  it.each([
    ["new", 0, "grey"],
    ["new", 1, "green"],
    ["new", 7, "green"],
    ["new", 30, "green"],
    ["new", 31, "orange"],
    ["new", 36, "orange"],
    ["new", 37, "red"],
    ["new", 255, "red"],
    ["old", 0, "grey"],
    ["old", 1, "orange"],
    ["old", 6, "orange"],
    ["old", 7, "red"],
    ["old", 9, "red"],
    ["old", 11, "red"],
    ["old", 12, "green"],
    ["old", 31, "green"],
    ["old", 36, "green"],
    ["old", 37, "red"],
  ] as const)("%s generation, module id %i: %s", (generation, id, colour) => {
    expect(slotColour(generation, id)).toBe(colour);
  });

  it.each([
    ["green_B", green_B, 1, 30],
    ["orange_B", orange_B, 31, 36],
    ["green_B_old", green_B_old, 12, 36],
    ["orange_B_old", orange_B_old, 1, 6],
  ] as const)("%s holds exactly %i to %i", (_name, list, from, to) => {
    // Needs the numeric comparison, as the default sort orders numbers as text and puts 10 before
    // 2.
    expect([...list].sort((a, b) => a - b)).toEqual(
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
  });

  // The lists and the name tables must agree: a coloured block always has a name, a red one never.
  it.each(LANGUAGE_ENTRIES.map((entry) => [entry.label, entry] as const))(
    "%s: a block has a name exactly when it is green or orange",
    (_label, entry) => {
      const texts = new TextCatalogue();
      texts.apply(entry, { setText: () => {} });
      for (const generation of ["new", "old"] as const) {
        // Starts at 1 because id 0 is grey, not red, and would wrongly be required to have a name.
        for (let id = 1; id < 256; id++) {
          const named = texts.blockName(generation, id) !== undefined;
          expect(named, `${generation} ${id}`).toBe(slotColour(generation, id) !== "red");
        }
      }
    },
  );
});
