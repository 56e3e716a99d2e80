/*
 * Pins down how an offset becomes text: the shortest digits that read back as the same double,
 * never with an exponent.
 */
import { describe, expect, it } from "vitest";
import { numberText } from "./number-text";

describe("numberText", () => {
  // Negative zero loses its sign, because String(-0) is already "0".
  it.each([
    ["step 0", 0 / 26, "0"],
    ["step 13", 13 / 26, "0.5"],
    ["step 1", 1 / 26, "0.038461538461538464"],
    ["step -7", -7 / 26, "-0.2692307692307692"],
    ["turn 5", 5 / 20, "0.25"],
    ["turn -30", -30 / 20, "-1.5"],
    ["turn 65535", 65535 / 20, "3276.75"],
    ["step -65535", -65535 / 26, "-2520.576923076923"],
    ["whole negative", -12, "-12"],
    ["negative zero", -0, "0"],
  ])("%s shows %s", (_case, x, shown) => {
    expect(numberText(x)).toBe(shown);
  });

  // Where String() would use an exponent, the same digits are written out in full.
  it.each([
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-10, "0.00000000012345"],
    [1e21, "1000000000000000000000"],
    [-1.2345e25, "-12345000000000000000000000"],
    [1.5e21, "1500000000000000000000"],
  ])("%s is written without an exponent as %s", (x, shown) => {
    expect(numberText(x)).toBe(shown);
  });

  // The values include both ends of the double range and the switch to exponents just below 1e-6.
  // Reading the text back proves that no digit was lost.
  it.each([1 / 3, -2 / 3, 1e-6, 9.99e-7, 5e-324, Number.MAX_VALUE, 123456789.123, 2 ** 70])(
    "%s reads back as the same double, with no exponent",
    (x) => {
      const text = numberText(x);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(x);
    },
  );

  it("refuses a value that is not finite", () => {
    expect(() => numberText(Number.NaN)).toThrow(RangeError);
  });
});
