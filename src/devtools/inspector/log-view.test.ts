/*
 * Checks, without building any DOM, which row a key press makes active in the log's list.
 */
import { describe, expect, it } from "vitest";
import { movedRow } from "./log-view";

describe("the keys that move the log's active row", () => {
  it.each([
    ["ArrowDown", 3, 10, 4, 4],
    ["ArrowDown", 9, 10, 4, 9],
    ["ArrowUp", 3, 10, 4, 2],
    ["ArrowUp", 0, 10, 4, 0],
    ["PageDown", 3, 10, 4, 7],
    ["PageDown", 8, 10, 4, 9],
    ["PageUp", 3, 10, 4, 0],
    ["Home", 7, 10, 4, 0],
    ["End", 2, 10, 4, 9],
    // Before any key the list starts from one past its newest row: Up takes the newest.
    ["ArrowUp", 10, 10, 4, 9],
  ])("%s from %i of %i rows (a page of %i) goes to %i", (key, from, count, page, to) => {
    // A step past either end stops there: PageDown from 8 reaches 12, held to 9.
    expect(movedRow(key, from, count, page)).toBe(to);
  });

  it.each([
    ["a key that moves nothing", "Tab", 10],
    ["an empty list", "ArrowDown", 0],
  ])("%s leaves the row alone", (_, key, count) => {
    // An empty list must give undefined, since clamping to count - 1 would yield row -1.
    expect(movedRow(key, 0, count, 4)).toBeUndefined();
  });
});
