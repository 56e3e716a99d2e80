/*
 * Covers a naming pattern from its text to the names a whole run will give. `parseNamingPattern`
 * splits the text into what stands before and after the number and the number's width; `nameFor`
 * and `numberOf` turn numbers into names and back; `nextFreeNumber` picks a number from the names
 * in use. `planRename` joins these into one decision per device, to send a frame, send nothing or
 * refuse, and `plannedNames` does so for a list of devices.
 */
import { describe, expect, it } from "vitest";
import { hexText } from "../ble/protocol";
import {
  type NamingPattern,
  nameFor,
  nextFreeNumber,
  numberOf,
  parseNamingPattern,
  plannedNames,
  planRename,
} from "./naming";

/**
 * Throws for the empty text too, which parses as ok but with no pattern, so a mistyped case stops
 * here and not in a later expectation.
 */
const pattern = (text: string): NamingPattern => {
  const parsed = parseNamingPattern(text);
  if (!parsed.ok || !parsed.pattern) throw new Error(`not a pattern: ${text}`);
  return parsed.pattern;
};

describe("a naming pattern", () => {
  // Length is counted in UTF-8 bytes: 13 letters and "99" make 15 and fit, 14 letters make 16 and
  // do not. A Chinese character takes three, so four of them leave room for "999" but not for
  // "9999".
  it.each<[string, ReturnType<typeof parseNamingPattern>]>([
    ["", { ok: true, pattern: undefined }],
    ["R4-{nn}", { ok: true, pattern: { before: "R4-", width: 2, after: "" } }],
    ["{nnn}号", { ok: true, pattern: { before: "", width: 3, after: "号" } }],
    ["A{n}B", { ok: true, pattern: { before: "A", width: 1, after: "B" } }],
    ["Room 4", { ok: false, problem: "no-number" }],
    ["R{x}", { ok: false, problem: "no-number" }],
    ["{n}-{nn}", { ok: false, problem: "two-numbers" }],
    // The longest name up to 99, or up to the braces' width where it is wider, must fit 15 bytes.
    ["ABCDEFGHIJKLM{n}", { ok: true, pattern: { before: "ABCDEFGHIJKLM", width: 1, after: "" } }],
    ["Klassenzimmer-4b-{nn}", { ok: false, problem: "too-long", longest: "Klassenzimmer-4b-99" }],
    ["ABCDEFGHIJKLMN{n}", { ok: false, problem: "too-long", longest: "ABCDEFGHIJKLMN99" }],
    ["四年级班{nnn}", { ok: true, pattern: { before: "四年级班", width: 3, after: "" } }],
    ["四年级班{nnnn}", { ok: false, problem: "too-long", longest: "四年级班9999" }],
  ])("%j reads as %j", (text, parsed) => {
    expect(parseNamingPattern(text)).toEqual(parsed);
  });

  it.each<[string, number, string]>([
    ["R4-{nn}", 1, "R4-01"],
    ["R4-{nn}", 12, "R4-12"],
    ["R4-{nn}", 100, "R4-100"],
    ["{nnn}号", 7, "007号"],
  ])("%s numbers %d as %s", (text, n, name) => {
    const p = pattern(text);
    expect(nameFor(p, n)).toBe(name);
    // Reading back must give the same number, also for "R4-100", where the number has outgrown its
    // two-digit width.
    expect(numberOf(p, name)).toBe(n);
  });

  it.each(["R4-1", "R4-007", "R4-ab", "R5-01", "R4-", "X"])("%s is no name of R4-{nn}", (name) => {
    // A name counts only in the form `nameFor` would write: 1 is "R4-01" and 7 is "R4-07", so
    // "R4-1" and "R4-007" hold no number.
    expect(numberOf(pattern("R4-{nn}"), name)).toBeUndefined();
  });

  it.each<[string, string[], number]>([
    ["an empty set", [], 1],
    ["after 01 and 02", ["R4-01", "R4-02"], 3],
    ["a gap left by a deleted row is filled first", ["R4-01", "R4-03"], 2],
    ["names of other forms take no number", ["Robot", "R4-1", "R4-01"], 2],
  ])("the next free number in %s", (_what, names, n) => {
    expect(nextFreeNumber(pattern("R4-{nn}"), names)).toBe(n);
  });
});

describe("the rename a check asks for", () => {
  const p = pattern("R4-{nn}");

  it("sends one RenameCommand with the next free name, header of the device's own kind", () => {
    const robotPlan = planRename(p, { id: "x", name: "Robot", kind: "M" }, [{ id: "a", name: "R4-01" }]);
    // `send` must be tested first, as only a plan that sends has a frame; a plan without one gives
    // `false` and fails the comparison. The first byte tells the kind, fe for M and fc for R, then
    // come the name's bytes and 55aa.
    expect(robotPlan.send && hexText(robotPlan.frame)).toBe(
      `fe${hexText(new TextEncoder().encode("R4-02"))}55aa`,
    );
    const boardPlan = planRename(p, { id: "y", name: "Board", kind: "R" }, []);
    expect(boardPlan.send && hexText(boardPlan.frame)).toBe(
      `fc${hexText(new TextEncoder().encode("R4-01"))}55aa`,
    );
  });

  it.each<[string, { id: string; name: string }[], string, boolean]>([
    [
      "a device checked again keeps its number",
      [
        { id: "x", name: "R4-05" },
        { id: "a", name: "R4-01" },
      ],
      "R4-05",
      true,
    ],
    ["a device that already carries its number gets nothing", [{ id: "x", name: "R4-05" }], "R4-05", false],
    [
      "a device named by the pattern before keeps that free name",
      [{ id: "a", name: "R4-01" }],
      "R4-05",
      false,
    ],
  ])("%s", (_what, rows, name, send) => {
    // Where a rename is expected, the device shows up as "Robot" although its row, found by the id
    // "x", holds "R4-05"; otherwise it already carries the name.
    const current = send ? "Robot" : "R4-05";
    const plan = planRename(p, { id: "x", name: current, kind: "M" }, rows);
    expect([plan.name, plan.send]).toEqual([name, send]);
  });

  it("gives a device whose pattern name another row holds the next free one", () => {
    // The ids differ, so the row belongs to another device and number 1 is taken, even though this
    // device shows that very name.
    const plan = planRename(p, { id: "x", name: "R4-01", kind: "M" }, [{ id: "a", name: "R4-01" }]);
    expect([plan.name, plan.send]).toEqual(["R4-02", true]);
  });

  // Past 99 a pattern that fits a classroom may still make a name too long for the device.
  const taken = (before: string, upTo: number) =>
    Array.from({ length: upTo }, (_, i) => ({ id: `d${i}`, name: `${before}${i + 1}` }));
  // The number is how many rows already hold names of the pattern: 99 of them push the next to
  // 100, so 13 letters reach 16 bytes and four Chinese characters 15. The patterns are written as
  // objects because the last one would not get through `parseNamingPattern`.
  it.each<[string, NamingPattern, number, string | undefined]>([
    ["15 bytes are sent", { before: "ABCDEFGHIJKLM", width: 2, after: "" }, 0, undefined],
    [
      "16 bytes are refused, naming the name",
      { before: "ABCDEFGHIJKLM", width: 1, after: "" },
      99,
      "ABCDEFGHIJKLM100",
    ],
    [
      "four Chinese characters and three digits make 15 bytes",
      { before: "四年级班", width: 1, after: "" },
      99,
      undefined,
    ],
    ["five and two digits make 17", { before: "四年级一班", width: 2, after: "" }, 0, "四年级一班01"],
  ])("%s", (_what, p, before, refused) => {
    const plan = planRename(p, { id: "x", name: "Robot", kind: "M" }, taken(p.before, before));
    expect(plan.send).toBe(refused === undefined);
    // A refused plan keeps the device's present name in `name` and puts the one that was too long
    // in `wanted`.
    if (!plan.send && plan.refusal) {
      expect(plan.refusal).toBe("msg_pop_bleName_long");
      expect(plan.name).toBe("Robot");
      expect(plan.wanted).toBe(refused);
    }
  });

  it("plans a run's new names one after another, leaving the devices that carry one of the pattern", () => {
    const p = pattern("R4-{nn}");
    const devices = [
      { id: "a", name: "Robot-1", kind: "M" as const },
      { id: "b", name: "R4-02", kind: "M" as const },
      { id: "c", name: "Robot-3", kind: "M" as const },
      { id: "d", name: "Robot-4", kind: "M" as const },
    ];
    // Three names for four devices: "b" already carries 02 and is left out, "a" takes 01, "c"
    // skips to 03, and "d" gets back the 07 its row holds.
    expect(plannedNames(p, devices, [{ id: "d", name: "R4-07" }])).toEqual(["R4-01", "R4-03", "R4-07"]);
  });
});
