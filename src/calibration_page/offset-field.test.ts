/*
 * Covers the different readings of the same field text: the whole number a command uses, the full
 * decimal value, the limit applied while typing, and the step made by the minus and plus buttons.
 */
import { describe, expect, it } from "vitest";
import { clampEdit, fieldNumber, readOffset, stepField } from "./offset-field";

describe("readOffset", () => {
  // Reading stops at the first character that is not a digit, so fractions are cut toward zero and
  // "1e2" is 1, though fieldNumber makes it 100.
  it.each([
    ["0", 0],
    ["3", 3],
    ["2.9", 2],
    ["-2.9", -2],
    ["1e2", 1],
    ["-12abc", -12],
    ["255", 255],
    ["-255", -255],
    ["007", 7],
  ])("%s gives %s", (text, offset) => {
    expect(readOffset(text)).toBe(offset);
  });

  it.each(["", ".5", "-", "-.5", "abc", " 2", "+2", "e2"])("%j gives no number", (text) => {
    expect(readOffset(text)).toBeUndefined();
  });
});

describe("fieldNumber", () => {
  it.each([
    ["2.5", 2.5],
    ["-0.25", -0.25],
    [".5", 0.5],
    ["5.", 5],
    ["1e2", 100],
    ["-1E-2", -0.01],
  ])("%s is %s", (text, x) => {
    expect(fieldNumber(text)).toBe(x);
  });

  // Number() alone would accept "", "0x10" and " 3", so the pattern has to turn them away first.
  // "1e999" matches the pattern but overflows to infinity.
  it.each(["", "-", ".", "abc", "1e", "1e999", "2.5.1", "0x10", " 3"])("%j is not a number", (text) => {
    expect(fieldNumber(text)).toBeUndefined();
  });
});

describe("clampEdit", () => {
  it.each([
    ["300", "255"],
    ["256", "255"],
    ["255.5", "255"],
    ["1e3", "255"],
    ["-999", "-255"],
    ["-255.01", "-255"],
  ])("typing %s leaves %s", (typed, left) => {
    expect(clampEdit(typed)).toBe(left);
  });

  // Within the range, fractions and the typed form stay; text that is no number is left to the user.
  it.each(["255", "-255", "0", "2.50", "-3.75", "1e2", "", "-", "abc", "1e"])(
    "%j stays as typed",
    (typed) => {
      expect(clampEdit(typed)).toBeUndefined();
    },
  );
});

describe("stepField", () => {
  // The result is rounded to the decimals typed: 1.1 - 1 is 0.10000000000000009 in doubles and
  // shows as 0.1. An exponent shifts that count, so "1.5e-1" has two places and gives 1.15.
  it.each([
    ["", -1, "-1"],
    ["", 1, "1"],
    ["-", -1, "-1"],
    ["abc", 1, "1"],
    ["0", 1, "1"],
    ["100", 1, "100"],
    ["99.5", 1, "100"],
    ["-100", -1, "-100"],
    ["-99.5", -1, "-100"],
    ["200", 1, "100"],
    ["200", -1, "199"],
    ["-200", -1, "-100"],
    ["-200", 1, "-199"],
    ["255", -1, "254"],
    ["2.5", -1, "1.5"],
    ["0.5", -1, "-0.5"],
    ["0.1", 1, "1.1"],
    ["1.1", -1, "0.1"],
    ["2.50", 1, "3.5"],
    ["1e2", -1, "99"],
    ["1.5e-1", 1, "1.15"],
    ["-1", 1, "0"],
  ])("%j by %i gives %s", (text, by, result) => {
    expect(stepField(text, by as -1 | 1)).toBe(result);
  });
});
