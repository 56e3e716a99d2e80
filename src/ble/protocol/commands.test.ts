/*
 * Holds the frames the app writes to exact bytes, since a device acts on whatever it receives.
 * Fixed frames and single-byte test commands are compared as hex text, and calibration frames are
 * built from a kind, a value, an action and a save flag, with the checksum as the seventh byte.
 * Values outside the tables or the 16-bit range must throw before a frame exists. The last table
 * goes the other way and recognises two frames by their whole content.
 */
import { describe, expect, it } from "vitest";
import { hexText } from "./codec";
import {
  CalibrationKind,
  calibrationCommand,
  calibrationEnter,
  factoryResetCommand,
  inputPortQuery,
  isCalibrationEnter,
  isLoopQuery,
  loopQuery,
  loopSet,
  motorQuery,
  outputPortQuery,
  streamStart,
  streamStop,
  TestAction,
  TestOpcode,
  testCommand,
  versionQuery,
} from "./commands";

describe("app-to-device frames", () => {
  it.each([
    ["versionQuery", versionQuery(), "f9"],
    ["loopQuery", loopQuery(), "fa00"],
    ["loopSet on", loopSet(true), "fa0201"],
    ["loopSet off", loopSet(false), "fa0200"],
    ["streamStart", streamStart(), "fe"],
    ["streamStop", streamStop(), "fd"],
    ["outputPortQuery", outputPortQuery(), "fb"],
    ["inputPortQuery", inputPortQuery(), "fc"],
    ["motorQuery", motorQuery(), "fd"],
    ["calibrationEnter", calibrationEnter(), "ffffffff"],
  ])("%s is %s", (_name, frame, hex) => {
    expect(hexText(frame)).toBe(hex);
  });

  // Writing into the first frame would show up in the second if the builder handed out one shared
  // array.
  it("hands out a fresh frame each time", () => {
    const first = calibrationEnter();
    first[0] = 0;
    expect(hexText(calibrationEnter())).toBe("ffffffff");
  });

  it.each([
    ["TurnRight90", TestOpcode.TurnRight90, "0e"],
    ["PlayRecording", TestOpcode.PlayRecording, "1f"],
    ["ForwardGo", TestOpcode.ForwardGo, "13"],
    ["ForwardHalt", TestOpcode.ForwardHalt, "14"],
    ["ForwardTwoSteps", TestOpcode.ForwardTwoSteps, "24"],
  ])("test command %s is the single byte %s", (_name, opcode, hex) => {
    expect(hexText(testCommand(opcode))).toBe(hex);
  });

  // Without the table check `Uint8Array.of` would quietly convert these: 0x100 becomes 00, -1
  // becomes ff and 1.5 becomes 01. 0x11 fits a byte but is no entry of the table.
  it.each([0x00, 0x11, 0x100, -1, 1.5])("refuses test opcode %d", (opcode) => {
    expect(() => testCommand(opcode)).toThrow(RangeError);
  });
});

describe("calibrationCommand", () => {
  it("builds the factory reset as FD 17 00 00 0E FE 20", () => {
    expect(hexText(factoryResetCommand())).toBe("fd1700000efe20");
  });

  // First row: 26 * 2 + 400 = 452, which is 0x01c4, so the value bytes are 01 c4. The checksum is
  // 253 + 19 + 1 + 196 + 16 + 0 = 485, less 256 is 229, or e5. The rows for 0 and 65535 cover both
  // ends of the accepted range.
  it.each([
    [
      "forward test, forwardOld 400, o 2",
      CalibrationKind.Step,
      26 * 2 + 400,
      TestAction.StepForward,
      false,
      "fd1301c41000e5",
    ],
    ["step save, second frame", CalibrationKind.DoubleStep, 2 * 452, TestAction.None, true, "fd14038800fe9a"],
    ["right-turn test", CalibrationKind.Turn, 20 * -3 + 900, TestAction.TurnRight, false, "fd1203480e0068"],
    ["value 0", CalibrationKind.Step, 0, TestAction.StepBack, false, "fd1300000f001f"],
    ["value 65535", CalibrationKind.Turn, 65535, TestAction.TurnLeft, true, "fd12ffff0dfe18"],
  ])("%s", (_name, kind, value, action, save, hex) => {
    expect(hexText(calibrationCommand(kind, value, action, save))).toBe(hex);
  });

  // Values above 65535 would otherwise wrap: 65536 would go out as 00 00, and 72165 as 6629.
  it.each([72165, 65536, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses value %d", (value) => {
    expect(() => calibrationCommand(CalibrationKind.Step, value, TestAction.StepForward, false)).toThrow(
      RangeError,
    );
  });

  // 0x15 and 0x24 are both valid test opcodes, so this also shows that the three tables are not
  // interchangeable.
  it("refuses a kind or an action outside its table", () => {
    expect(() => calibrationCommand(0x15, 0, TestAction.None, false)).toThrow(RangeError);
    expect(() => calibrationCommand(CalibrationKind.Step, 0, 0x24, false)).toThrow(RangeError);
  });
});

describe("frames known by their whole bytes", () => {
  const bytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
  // Length counts as much as content: a frame that merely starts with the right bytes, such as
  // fa0000 or ffffffffff, must not match.
  it.each([
    ["fa00", true, false],
    ["fa", false, false],
    ["fa0000", false, false],
    ["fa01", false, false],
    ["fb00", false, false],
    ["ffffffff", false, true],
    ["ffffff", false, false],
    ["ffffffffff", false, false],
    ["ffffff00", false, false],
    ["", false, false],
  ])("%j: LoopQuery %s, CalibrationEnter %s", (hex, loopQuery, enter) => {
    expect(isLoopQuery(bytes(hex))).toBe(loopQuery);
    expect(isCalibrationEnter(bytes(hex))).toBe(enter);
  });
});
