/*
 * Checks the arithmetic and the byte layout behind the calibration commands, with no screen or
 * link involved. A typed offset and the last report give an absolute target, the target must fit
 * 16 bits, and what fits becomes a frame compared as hex text. The last group runs the other way,
 * from a report back to the offsets it implies.
 */
import { describe, expect, it } from "vitest";
import { type CalibrationReport, hexText } from "../ble/protocol";
import {
  COMMAND_BUTTONS,
  type CommandButton,
  commandFrame,
  doubleStepFrame,
  fitsValueField,
  historyOffsets,
  target,
} from "./calibration-frames";

const report = (r: Partial<CalibrationReport>): CalibrationReport => ({
  angleNow: 0,
  forwardNow: 0,
  angleOld: 0,
  forwardOld: 0,
  ...r,
});

/**
 * A refused frame stays undefined here, so a wrong refusal shows up as a plain mismatch with the
 * expected hex.
 */
const hex = (frame: Uint8Array | undefined) => (frame ? hexText(frame) : undefined);

describe("targets", () => {
  // The step coefficient is 26 and the turn coefficient 20: 26 * 3 + 1040 = 1118, and 20 * 2 + 900
  // = 940. Filling the other section's base with 9 or 7 proves that it is not mixed in. The last
  // row passes 65535, as target itself does not limit its result.
  it.each([
    ["step", 3, report({ forwardOld: 1040 }), 1118],
    ["step", 2, report({ forwardOld: 400 }), 452],
    ["step", -2, report({ forwardOld: 400 }), 348],
    ["step", 0, report({ forwardOld: 400, angleOld: 9 }), 400],
    ["turn", 2, report({ angleOld: 900, forwardOld: 7 }), 940],
    ["turn", -45, report({ angleOld: 900 }), 0],
    ["step", 1, report({ forwardOld: 65530 }), 65556],
  ] as const)("%s offset %i on %o is %i", (section, offset, base, value) => {
    expect(target(section, offset, base)).toBe(value);
  });
});

describe("fitsValueField", () => {
  it.each([
    [0, true],
    [65535, true],
    [65536, false],
    [65556, false],
    [-1, false],
    [2.5, false],
  ])("%s: %s", (value, fits) => {
    expect(fitsValueField(value)).toBe(fits);
  });
});

describe("commandFrame", () => {
  // Bytes three and four carry the value, high byte first: 452 is 01c4. A save has fe where a test
  // tap has 00, and the last byte is the low byte of the sum of those before it.
  it.each<[CommandButton, number, string]>([
    ["fb_forward_bt", 452, "fd1301c41000e5"],
    ["fb_backward_bt", 452, "fd1301c40f00e4"],
    ["fb_fc_save", 1118, "fd13045e10fe80"],
    ["lr_left_bt", 940, "fd1203ac0d00cb"],
    ["lr_right_bt", 940, "fd1203ac0e00cc"],
    ["lr_fc_save", 940, "fd1203ac0dfec9"],
    ["fb_forward_bt", 0, "fd130000100020"],
    ["lr_right_bt", 65535, "fd12ffff0e001b"],
  ])("%s with value %i sends %s", (button, value, frame) => {
    expect(hex(commandFrame(COMMAND_BUTTONS[button], value))).toBe(frame);
  });

  // Wrapped or negative values would store some other parameter in the robot: nothing is framed.
  it.each([65536, 65556, -1, -26])("refuses the value %i", (value) => {
    expect(commandFrame(COMMAND_BUTTONS.fb_forward_bt, value)).toBeUndefined();
  });
});

describe("doubleStepFrame", () => {
  it.each([
    [1118, "fd1408bc00fed3"],
    [0, "fd14000000fe0f"],
    [32767, "fd14fffe00fe0c"],
  ])("step target %i sends %s", (stepTarget, frame) => {
    expect(hex(doubleStepFrame(stepTarget))).toBe(frame);
  });

  // 32768 fits the field by itself but doubles to 65536, one too many; 32767 above is the largest
  // target that passes.
  it.each([32768, 65535, -1])("refuses the step target %i, whose double does not fit", (stepTarget) => {
    expect(doubleStepFrame(stepTarget)).toBeUndefined();
  });
});

describe("historyOffsets", () => {
  it.each([
    [report({ forwardNow: 1053, forwardOld: 1040, angleNow: 905, angleOld: 900 }), 0.5, 0.25],
    [report({ forwardNow: 400, forwardOld: 407, angleNow: 870, angleOld: 900 }), -7 / 26, -1.5],
    [report({ angleNow: 65535 }), 0, 3276.75],
  ])("%o gives step %s and turn %s", (r, step, turn) => {
    expect(historyOffsets(r)).toEqual({ step, turn });
  });
});
