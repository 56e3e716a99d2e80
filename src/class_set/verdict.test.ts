/*
 * Tests how rows are judged, first one device at a time and then across a whole set. Most cases
 * are tables of input and expected result, built from a healthy robot or board with a few facts
 * changed. verdict is given its limits and common firmware directly, commonFirmware is tried
 * alone, and judgeSet joins the two. The later cases go through withCheck and rowsOf instead, to
 * show that verdicts follow the set as it changes, and the last ones cover a set's own limits and
 * naming pattern.
 */
import { describe, expect, it } from "vitest";
import { newClassSet, rowsOf, withCheck, withLimits, withNamingPattern } from "./class-set";
import { type CheckedDevice, emptyCheck } from "./row";
import { commonFirmware, DEFAULT_LIMITS, judgeSet, verdict } from "./verdict";

/**
 * A robot with nothing to complain about: no faults, offsets of 0 and firmware "new 1.4.2". The
 * facts are spread last, so a case states only what differs and may also set a field to null.
 */
const robot = (id: string, facts: Partial<CheckedDevice> = {}): CheckedDevice => ({
  ...emptyCheck({ name: `R-${id}`, id, kind: "M" }),
  version: "1.4.2",
  generation: "new",
  ports: { out1: 0, out2: 0, out3: 0, out4: 0, in1: 0, in2: 0 },
  motors: [
    { fault: 0, speed: 0 },
    { fault: 0, speed: 0 },
  ],
  stepOffset: 0,
  turnOffset: 0,
  checkedAt: "2026-12-25T10:00:00.000Z",
  ...facts,
});

/**
 * The counterpart of kind "R". Its firmware "new 2.0.1" differs from the robot's on purpose: mixed
 * sets then show that the kinds are counted apart.
 */
const board = (id: string, facts: Partial<CheckedDevice> = {}): CheckedDevice => ({
  ...emptyCheck({ name: `B-${id}`, id, kind: "R" }),
  version: "2.0.1",
  generation: "new",
  loop: null,
  slots: [0, 0, 0, 0, 0, 0, 0, 0],
  boardGeneration: "new",
  checkedAt: "2026-12-25T10:00:00.000Z",
  ...facts,
});

describe("one row's verdict, with the default limits of 5 mm and 3°", () => {
  // With no common firmware for the kind, "firmware-differs" cannot arise, so these cases turn
  // only on offsets, motors and failures.
  const none = {};
  // Each case gives a title, the changed facts, the status and the reasons in exact order. The
  // limits compare the absolute value with a strict "greater than": 5 and −5 pass, 5.038… does
  // not. A failure makes the row incomplete whatever else was found, and its reason stands before
  // the attention reasons, as in "link-lost", "motor-fault".
  it.each<[string, Partial<CheckedDevice>, string, string[]]>([
    ["all well", {}, "ok", []],
    ["a step offset of exactly 5 mm is inside", { stepOffset: 5 }, "ok", []],
    ["and of exactly −5 mm", { stepOffset: -5 }, "ok", []],
    ["a step offset just beyond 5 mm", { stepOffset: 5.038461538461538 }, "attention", ["step-offset"]],
    ["a negative one beyond −5 mm", { stepOffset: -5.5 }, "attention", ["step-offset"]],
    ["a turn offset of exactly 3° is inside", { turnOffset: -3 }, "ok", []],
    ["a turn offset beyond 3°", { turnOffset: 3.05 }, "attention", ["turn-offset"]],
    [
      "a stalled motor",
      {
        motors: [
          { fault: 0, speed: 0 },
          { fault: 1, speed: 0 },
        ],
      },
      "attention",
      ["motor-fault"],
    ],
    [
      "several at once, in the table's order",
      {
        stepOffset: 9,
        turnOffset: -4,
        motors: [
          { fault: 2, speed: 0 },
          { fault: 0, speed: 0 },
        ],
      },
      "attention",
      ["step-offset", "turn-offset", "motor-fault"],
    ],
    [
      "no answer to MotorQuery: incomplete, with the step",
      {
        motors: null,
        stepOffset: null,
        turnOffset: null,
        failure: { reason: "no-answer", step: "MotorQuery" },
      },
      "incomplete",
      ["no-answer"],
    ],
    [
      "a link lost after a faulty motor was read keeps that reason too",
      {
        motors: [
          { fault: 1, speed: 0 },
          { fault: 0, speed: 0 },
        ],
        stepOffset: null,
        turnOffset: null,
        failure: { reason: "link-lost", step: "CalibrationEnter" },
      },
      "incomplete",
      ["link-lost", "motor-fault"],
    ],
    [
      "no VersionReport at all",
      {
        version: null,
        generation: null,
        ports: null,
        motors: null,
        stepOffset: null,
        turnOffset: null,
        failure: { reason: "no-answer", step: "VersionQuery" },
      },
      "incomplete",
      ["no-answer"],
    ],
  ])("%s", (_what, facts, status, reasons) => {
    expect(verdict(robot("a", facts), DEFAULT_LIMITS, none)).toEqual({ status, reasons });
  });

  // The first pair sits exactly on the set's limits and passes. The second, 1.5 and 0.55, goes
  // just over them, though both would be inside the defaults of 5 and 3.
  it("follows a set's own limits", () => {
    const limits = { stepLimitMm: 1, turnLimitDeg: 0.5 };
    expect(verdict(robot("a", { stepOffset: 1, turnOffset: 0.5 }), limits, none).status).toBe("ok");
    expect(verdict(robot("a", { stepOffset: 1.5, turnOffset: 0.55 }), limits, none).reasons).toEqual([
      "step-offset",
      "turn-offset",
    ]);
  });
});

describe("firmware that differs from the set's most common of its kind", () => {
  // Firmware is counted under a key of generation and version, such as "new 1.4.2". On equal
  // counts the parts are compared as numbers: 1.10.0 beats 1.9.9 because 10 is more than 9, where
  // a comparison as text would choose the other. Only when all three parts are equal does the
  // generation decide. A kind without any reported version gets no entry in the result.
  it.each<[string, CheckedDevice[], Record<string, string>]>([
    ["a clear majority", [robot("a"), robot("b"), robot("c", { version: "1.3.0" })], { M: "new 1.4.2" }],
    [
      "a tie goes to the newest version, so the older devices are the ones flagged",
      [robot("a", { version: "1.10.0" }), robot("b", { version: "1.9.9" })],
      { M: "new 1.10.0" },
    ],
    [
      "a three-way tie: still the newest",
      [robot("a", { version: "2.0.0" }), robot("b", { version: "2.4.1" }), robot("c", { version: "2.4.0" })],
      { M: "new 2.4.1" },
    ],
    [
      "the same numbers of another generation are other firmware; on a tie new beats old",
      [robot("a", { generation: "old" }), robot("b")],
      { M: "new 1.4.2" },
    ],
    [
      "kinds are counted apart: one board among robots is not odd",
      [robot("a"), robot("b"), board("c")],
      { M: "new 1.4.2", R: "new 2.0.1" },
    ],
    [
      "a device that gave no version counts for nothing",
      [robot("a", { version: null, generation: null }), robot("b", { version: "1.0.0" })],
      { M: "new 1.0.0" },
    ],
  ])("%s", (_what, devices, common) => {
    expect(commonFirmware(devices)).toEqual(common);
  });

  it("flags only the rows off the most common version, and none in a set of one", () => {
    // Two robots on 1.4.2 outvote the one on 1.3.0, so only c is flagged. The board is held
    // against its own kind, where it is the only one and therefore matches.
    const rows = judgeSet(
      [robot("a"), robot("b"), robot("c", { version: "1.3.0" }), board("d")],
      DEFAULT_LIMITS,
    );
    expect(rows.map((r) => [r.id, r.status, r.reasons])).toEqual([
      ["a", "ok", []],
      ["b", "ok", []],
      ["c", "attention", ["firmware-differs"]],
      ["d", "ok", []],
    ]);
    // Even a very low version passes here: the device is compared with the set, not with a newest
    // known release.
    expect(judgeSet([robot("a", { version: "0.1.0" })], DEFAULT_LIMITS)[0]?.status).toBe("ok");
  });

  it("recomputes older rows when a later check shifts the majority", () => {
    let set = newClassSet("Room 4");
    set = withCheck(set, robot("a", { version: "1.3.0" }));
    set = withCheck(set, robot("b", { version: "1.4.2" }));
    // One to one: the newer version wins the tie, so a (on 1.3.0) is the odd one.
    expect(rowsOf(set).find((r) => r.id === "a")?.status).toBe("attention");
    // Now 1.3.0 counts two against one, and the count decides before the newer version does. The
    // flag moves from a to b although neither was checked again, since rowsOf judges the whole set
    // afresh.
    set = withCheck(set, robot("c", { version: "1.3.0" }));
    const byId = Object.fromEntries(rowsOf(set).map((r) => [r.id, r.reasons]));
    expect(byId).toEqual({ a: [], b: ["firmware-differs"], c: [] });
  });
});

describe("checking a device again", () => {
  // The first check of a has a step offset of 8, beyond the limit of 5, and the second an offset
  // of 0. Its new row moves above b and carries "attention" as the earlier status; b, checked
  // once, has null.
  it("replaces its row at the top and keeps the status it showed as previousStatus", () => {
    let set = newClassSet("Room 4");
    set = withCheck(set, robot("a", { stepOffset: 8 }));
    set = withCheck(set, robot("b"));
    set = withCheck(set, robot("a", { checkedAt: "2026-12-25T11:00:00.000Z" }));
    const rows = rowsOf(set);
    expect(rows.map((r) => [r.id, r.status, r.previousStatus])).toEqual([
      ["a", "ok", "attention"],
      ["b", "ok", null],
    ]);
    expect(rows[0]?.checkedAt).toBe("2026-12-25T11:00:00.000Z");
  });
});

describe("a set's settings", () => {
  it("start at 5 mm, 3° and no naming pattern", () => {
    expect(newClassSet("Room 4")).toEqual({
      name: "Room 4",
      limits: { stepLimitMm: 5, turnLimitDeg: 3 },
      namingPattern: "",
      devices: [],
    });
  });

  // The two limits are judged separately: −1 is refused while the 4 given with it is taken. Zero
  // is a valid limit, and NaN and Infinity both fail the test for a finite number. In each refused
  // case the set keeps the value it had, here the default.
  it.each<[string, number, number, number, number]>([
    ["take numbers of 0 or more", 2.5, 0, 2.5, 0],
    ["keep their own for a negative one", -1, 4, 5, 4],
    ["keep their own for what is no number", Number.NaN, Number.POSITIVE_INFINITY, 5, 3],
  ])("limits %s", (_what, step, turn, stepKept, turnKept) => {
    expect(withLimits(newClassSet("R"), { stepLimitMm: step, turnLimitDeg: turn }).limits).toEqual({
      stepLimitMm: stepKept,
      turnLimitDeg: turnKept,
    });
  });

  it("take a naming pattern with one number, and refuse one without", () => {
    const set = newClassSet("R");
    const taken = withNamingPattern(set, "R4-{nn}");
    // The check on ok comes first because only an accepted result carries a set; a refusal would
    // put false here and fail the comparison.
    expect(taken.ok && taken.set.namingPattern).toBe("R4-{nn}");
    expect(withNamingPattern(set, "R4-")).toEqual({ ok: false, problem: "no-number" });
  });
});
