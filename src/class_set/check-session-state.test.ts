/*
 * Drives the session's state through taps, check results and progress steps, and compares the
 * decisions it returns, with no link or screen involved. Steps are functions of the set, so each
 * event is built only when its turn comes, with the rows that earlier updates left behind. `play`
 * runs them in order and turns the last step's decisions into short words, which the tables
 * compare together with the flags and the activity left at the end.
 */
import { describe, expect, it } from "vitest";
import { BOARD, NOW, ROBOT } from "../test-support/check-device";
import type { CheckDevice, CheckMachine, RenameOutcome } from "./check-machine";
import { createSessionState, type SessionDecision, type SessionEvent } from "./check-session-state";
import { type ClassSet, newClassSet, rowsOf } from "./class-set";
import { emptyCheck } from "./row";

/** An event, given the set on screen when it happens. */
type Step = (set: ClassSet) => SessionEvent;

const check =
  (device: CheckDevice): Step =>
  (set) => ({ type: "check", device, set });
const checkAll =
  (...devices: CheckDevice[]): Step =>
  (set) => ({ type: "checkAll", devices, set });
const identify: Step = () => ({ type: "identify", device: ROBOT });
/**
 * The device can be overridden so that a case can report progress for one that is not being
 * checked, which the state must ignore.
 */
const stepped =
  (step: CheckMachine["step"], device: CheckDevice = ROBOT): Step =>
  () => ({ type: "stepped", device, step });
/**
 * `checkedAt` is a bare marker, as no case looks at it; what steers the session here is the device
 * and the rename's outcome.
 */
const checked =
  (device: CheckDevice, rename: RenameOutcome = "none"): Step =>
  (set) => ({ type: "checked", result: { device: { ...emptyCheck(device), checkedAt: "t" }, rename }, set });
/**
 * A check that got no answer still arrives as "checked" and still counts as one; only its
 * `failure` makes it incomplete in the tally.
 */
const failedCheck =
  (device: CheckDevice): Step =>
  (set) => ({
    type: "checked",
    result: {
      device: { ...emptyCheck(device), checkedAt: "t", failure: { reason: "no-answer", step: "connect" } },
      rename: "none",
    },
    set,
  });
const identified: Step = () => ({ type: "identified" });
const stop: Step = () => ({ type: "stop" });
const leave: Step = () => ({ type: "leave" });

/**
 * Flattens a decision to one string so that a whole list can be compared at a glance. `set` must
 * already include the decision's own update, or the row names would be one step behind.
 */
const word = (d: SessionDecision, set: ClassSet): string => {
  switch (d.do) {
    case "check":
    case "identify":
      return `${d.do} ${d.device.name}`;
    case "notice":
      if (!d.notice) return "note cleared";
      // Some notices carry a bare name and others a device, so the name is taken from whichever is
      // there.
      return d.notice.kind === "renameFailed"
        ? "note renameFailed"
        : `note ${d.notice.kind} ${"name" in d.notice ? d.notice.name : d.notice.device.name}`;
    case "update":
      // Names come in the order `rowsOf` gives, not the order of checking: Board-1 is listed
      // before Robot-1 although it was checked second.
      return `update ${rowsOf(set).map((r) => r.name)}`;
    default:
      return d.do;
  }
};

/** Plays the steps, the set following each update as the screen's does; the last step's decisions. */
function play(steps: Step[], initial: ClassSet = newClassSet("Room 4")) {
  const state = createSessionState(() => NOW);
  let set = initial;
  // Overwritten at each step, so a case states only what its final event causes; the earlier steps
  // just bring the state there.
  let last: string[] = [];
  for (const step of steps) {
    last = state.handle(step(set)).map((d) => {
      // The set moves on before the word is made, and the next step's event then carries it, as it
      // would from the screen.
      if (d.do === "update") set = d.set;
      return word(d, set);
    });
  }
  return { last, busy: state.busy, sweeping: state.sweeping, activity: state.activity };
}

describe("the check session's state", () => {
  // Order is part of what is compared: a finished check's row goes into the set before the next
  // device begins. Leaving depends on the phase: a check still reading is cut and noted, while one
  // waiting for its rename, or an Identify, stays busy until its own end arrives.
  it.each<[string, Step[], string[], { busy: boolean; sweeping: boolean }]>([
    [
      "a check clears the note and begins",
      [check(ROBOT)],
      ["note cleared", "changed", "check Robot-1"],
      { busy: true, sweeping: false },
    ],
    [
      "a run begins with its first device",
      [checkAll(ROBOT, BOARD)],
      ["note cleared", "changed", "check Robot-1", "changed"],
      { busy: true, sweeping: true },
    ],
    ["a run over no device is over at once", [checkAll()], ["changed"], { busy: false, sweeping: false }],
    [
      "a tap on check while a check is under way does nothing",
      [check(ROBOT), check(BOARD)],
      [],
      { busy: true, sweeping: false },
    ],
    ["so does a run", [check(ROBOT), checkAll(BOARD)], [], { busy: true, sweeping: false }],
    ["and Identify", [check(ROBOT), identify], [], { busy: true, sweeping: false }],
    [
      "a check while Identify is under way does nothing",
      [identify, check(BOARD)],
      [],
      { busy: true, sweeping: false },
    ],
    [
      "a check's row goes into the set",
      [check(ROBOT), checked(ROBOT)],
      ["update Robot-1", "changed"],
      { busy: false, sweeping: false },
    ],
    [
      "a failed rename leaves a note before the row",
      [check(ROBOT), checked(ROBOT, "failed")],
      ["note renameFailed", "update Robot-1", "changed"],
      { busy: false, sweeping: false },
    ],
    [
      "in a run the next device follows the row",
      [checkAll(ROBOT, BOARD), checked(ROBOT)],
      ["update Robot-1", "note cleared", "changed", "check Board-1", "changed"],
      { busy: true, sweeping: true },
    ],
    [
      "the run's last row ends it",
      [checkAll(ROBOT, BOARD), checked(ROBOT), checked(BOARD)],
      ["update Board-1,Robot-1", "changed"],
      { busy: false, sweeping: false },
    ],
    [
      "Stop lets the check under way go on",
      [checkAll(ROBOT, BOARD), stop],
      ["changed"],
      { busy: true, sweeping: false },
    ],
    [
      "and begins no other",
      [checkAll(ROBOT, BOARD), stop, checked(ROBOT)],
      ["update Robot-1", "changed"],
      { busy: false, sweeping: false },
    ],
    [
      "leaving cuts a check short",
      [checkAll(ROBOT, BOARD), stepped("MotorQuery"), leave],
      ["cut", "note cutShort Robot-1", "changed"],
      { busy: false, sweeping: false },
    ],
    [
      "a check cut short reports nothing more",
      [check(ROBOT), leave, checked(ROBOT)],
      [],
      { busy: false, sweeping: false },
    ],
    [
      "leaving lets a check waiting for its rename end",
      [checkAll(ROBOT, BOARD), stepped("renaming"), leave],
      ["changed"],
      { busy: true, sweeping: false },
    ],
    [
      "with its row, and no other begins",
      [checkAll(ROBOT, BOARD), stepped("renaming"), leave, checked(ROBOT)],
      ["update Robot-1", "changed"],
      { busy: false, sweeping: false },
    ],
    ["leaving lets Identify end", [identify, leave], ["changed"], { busy: true, sweeping: false }],
    ["Identify ends", [identify, leave, identified], ["changed"], { busy: false, sweeping: false }],
    ["leaving with nothing under way only redraws", [leave], ["changed"], { busy: false, sweeping: false }],
  ])("%s", (_what, steps, decisions, flags) => {
    const { last, busy, sweeping } = play(steps);
    expect(last).toEqual(decisions);
    expect({ busy, sweeping }).toEqual(flags);
  });

  // In the first row Robot-1 is renamed and Board-1 fails, giving checked 2, renamed 1 and
  // incomplete 1. `naming` is true there because that set has a pattern. A run that was stopped
  // keeps its tally; one that was cut short has none.
  it.each<[string, Step[], ClassSet, unknown]>([
    [
      "a run ends with its tally: checked, renamed, incomplete",
      [checkAll(ROBOT, BOARD), checked(ROBOT, "sent"), failedCheck(BOARD)],
      { ...newClassSet("Room 4"), namingPattern: "R4-{nn}" },
      { kind: "idle", ran: { checked: 2, renamed: 1, incomplete: 1, naming: true } },
    ],
    [
      "stopped, it ends with the tally of the checks it made",
      [checkAll(ROBOT, BOARD), stop, checked(ROBOT)],
      newClassSet("Room 4"),
      { kind: "idle", ran: { checked: 1, renamed: 0, incomplete: 0, naming: false } },
    ],
    [
      "a check alone leaves no tally",
      [check(ROBOT), checked(ROBOT)],
      newClassSet("Room 4"),
      { kind: "idle" },
    ],
    [
      "leaving cuts the run short, with no tally",
      [checkAll(ROBOT, BOARD), leave],
      newClassSet("Room 4"),
      { kind: "idle" },
    ],
  ])("%s", (_what, steps, set, activity) => {
    expect(play(steps, set).activity).toEqual(activity);
  });

  it("notes the name the pattern would make too long, past 99, and checks without renaming", () => {
    // The pattern's 13 letters with a number up to 99 make at most 15 characters. These rows take
    // 1 to 99, so the next name would end in 100 and be 16 long.
    const full = Array.from({ length: 99 }, (_, i) =>
      emptyCheck({ id: `d${i}`, name: `ABCDEFGHIJKLM${i + 1}`, kind: "M" }),
    );
    const { last } = play([check(ROBOT)], {
      ...newClassSet("Room 4"),
      namingPattern: "ABCDEFGHIJKLM{n}",
      devices: full,
    });
    // The clearing has to come before the new note, or it would wipe it; the check itself still
    // begins.
    expect(last).toEqual(["note cleared", "note nameTooLong ABCDEFGHIJKLM100", "changed", "check Robot-1"]);
  });

  // The last column is the step the activity holds afterwards. "ended" is recorded without a
  // redraw, while a report for another device leaves the step at "connect", where a check begins.
  it.each<[string, Step[], string[], CheckMachine["step"]]>([
    [
      "a new step redraws the progress line",
      [check(ROBOT), stepped("VersionQuery")],
      ["stepped"],
      "VersionQuery",
    ],
    [
      "the same step again does not",
      [check(ROBOT), stepped("VersionQuery"), stepped("VersionQuery")],
      [],
      "VersionQuery",
    ],
    ["the end is no step to show", [check(ROBOT), stepped("ended")], [], "ended"],
    [
      "another device's step is not this check's",
      [check(ROBOT), stepped("MotorQuery", BOARD)],
      [],
      "connect",
    ],
  ])("%s", (_what, steps, decisions, step) => {
    const { last, activity } = play(steps);
    expect(last).toEqual(decisions);
    // Matches only these fields, so anything else the activity holds is left open.
    expect(activity).toMatchObject({ kind: "check", device: ROBOT, step });
  });

  // ROBOT is given twice but counted once, so `total` is 2. `done` includes the check under way:
  // with Robot-1 finished and Board-1 begun it is already 2.
  it("names where a run stands in each check's activity", () => {
    const { activity } = play([checkAll(ROBOT, BOARD, ROBOT), checked(ROBOT)]);
    expect(activity).toEqual({
      kind: "check",
      device: BOARD,
      step: "connect",
      sweep: { done: 2, total: 2, current: BOARD },
    });
  });
});
