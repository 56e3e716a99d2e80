import { expect, it } from "vitest";
import { freeSetName } from "./class-set";

it.each<[string, string, string[], string]>([
  ["the first set is number 1", "Set {n}", [], "Set 1"],
  ["a number taken goes to the next free one", "Set {n}", ["Set 1", "Set 2", "Room 4"], "Set 3"],
  ["a gap is used", "Set {n}", ["Set 2"], "Set 1"],
  ["in the language's own words", "设备组 {n}", ["设备组 1"], "设备组 2"],
])("%s", (_what, pattern, taken, name) => {
  expect(freeSetName(pattern, taken)).toBe(name);
});
