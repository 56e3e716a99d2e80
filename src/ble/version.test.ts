/*
 * Checks the version text and the loop-mode rule against tables of cases, with one small builder
 * making the input for both.
 */
import { describe, expect, it } from "vitest";
import type { VersionReport } from "./protocol";
import { qualifiesForLoop, versionText } from "./version";

/**
 * Patch may be left out because the loop rule reads only generation, major and minor.
 */
const report = (generation: VersionReport["generation"], major: number, minor: number, patch = 0) => ({
  generation,
  major,
  minor,
  patch,
});

describe("version text", () => {
  it.each([
    [report("new", 1, 4, 2), " New V1.4.2"],
    [report("old", 1, 4, 0), " Old V1.4.0"],
    [report("none", 1, 4, 0), "V1.4.0"],
    [report("new", 0, 0, 0), " New V0.0.0"],
    [report("new", 10, 255, 7), " New V10.255.7"],
  ])("%j gives %j", (r, text) => {
    expect(versionText(r)).toBe(text);
  });
});

describe("loop-capability rule", () => {
  // Rows 0.4 and 0.9 pass the minor check and fail on major alone, while 1.3 and 2.3 stop just
  // below the limit.
  it.each([
    [1, 4, true],
    [1, 9, true],
    [2, 4, true],
    [3, 10, true],
    [255, 255, true],
    [1, 3, false],
    [2, 0, false],
    [2, 1, false],
    [2, 2, false],
    [2, 3, false],
    [0, 4, false],
    [0, 9, false],
  ])("new generation %i.%i: %s", (major, minor, qualifies) => {
    expect(qualifiesForLoop(report("new", major, minor))).toBe(qualifies);
  });

  it.each(["old", "none"] as const)("a %s-generation type never qualifies, even at 1.4", (generation) => {
    expect(qualifiesForLoop(report(generation, 1, 4))).toBe(false);
    expect(qualifiesForLoop(report(generation, 2, 4))).toBe(false);
  });
});
