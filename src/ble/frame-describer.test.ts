/*
 * Checks how single frames on the link get their name, status and fields, in both directions.
 * Written frames come from the protocol's own builders or from hex and go through
 * `describeWritten` with the kind of device they are sent to. Notifications go through
 * `describeReceived`, whose second argument says whether the calibration screen is open. Most
 * cases compare the whole description, so an extra or missing field fails as surely as a wrong
 * one. The last group covers the text line made from the fields.
 */
import { describe, expect, it } from "vitest";
import { hexBytes } from "../test-support/hex-bytes";
import { remoteReport } from "../test-support/remote-report";
import { describeReceived, describeWritten, fieldsText, type KindCode } from "./frame-describer";
import {
  CalibrationKind,
  calibrationCommand,
  calibrationEnter,
  factoryResetCommand,
  inputPortQuery,
  loopQuery,
  loopSet,
  motorQuery,
  outputPortQuery,
  renameCommand,
  streamStart,
  streamStop,
  stringToArrayBuffer,
  TestAction,
  TestOpcode,
  testCommand,
  versionQuery,
} from "./protocol";

describe("frames the app writes", () => {
  it.each<[string, Uint8Array, "M" | "R", string, object]>([
    ["VersionQuery to a robot", versionQuery(), "M", "VersionQuery", {}],
    ["VersionQuery to a board", versionQuery(), "R", "VersionQuery", {}],
    ["LoopQuery", loopQuery(), "R", "LoopQuery", {}],
    ["LoopSet on", loopSet(true), "R", "LoopSet", { loop: "on" }],
    ["LoopSet off", loopSet(false), "R", "LoopSet", { loop: "off" }],
    ["StreamStart", streamStart(), "R", "StreamStart", {}],
    ["StreamStop", streamStop(), "R", "StreamStop", {}],
    ["OutputPortQuery", outputPortQuery(), "M", "OutputPortQuery", {}],
    ["InputPortQuery", inputPortQuery(), "M", "InputPortQuery", {}],
    ["MotorQuery", motorQuery(), "M", "MotorQuery", {}],
    ["CalibrationEnter", calibrationEnter(), "M", "CalibrationEnter", {}],
    [
      "RenameCommand to a robot",
      renameCommand("M", stringToArrayBuffer("小车 A")),
      "M",
      "RenameCommand",
      { name: "小车 A" },
    ],
    [
      "RenameCommand to a board",
      renameCommand("R", stringToArrayBuffer("Board-7")),
      "R",
      "RenameCommand",
      { name: "Board-7" },
    ],
    [
      "a step save",
      calibrationCommand(CalibrationKind.Step, 4110, TestAction.StepForward, true),
      "M",
      "CalibrationCommand",
      { kind: "Step", value: 4110, action: "StepForward", save: true, sum: "0x3c", sumOk: true },
    ],
    [
      "a turn test",
      calibrationCommand(CalibrationKind.Turn, 452, TestAction.TurnLeft, false),
      "M",
      "CalibrationCommand",
      { kind: "Turn", value: 452, action: "TurnLeft", save: false, sum: "0xe1", sumOk: true },
    ],
    [
      "the second frame of a step save",
      calibrationCommand(CalibrationKind.DoubleStep, 0xffff, TestAction.None, true),
      "M",
      "CalibrationCommand",
      { kind: "DoubleStep", value: 65535, action: "None", save: true, sum: "0x0d", sumOk: true },
    ],
    [
      "the factory reset",
      factoryResetCommand(),
      "M",
      "CalibrationCommand",
      { kind: "FactoryReset", value: 0, action: "TurnRight", save: true, sum: "0x20", sumOk: true },
    ],
  ])("%s", (_, bytes, kind, name, fields) => {
    expect(describeWritten(bytes, kind)).toEqual({ name, status: "ok", fields });
  });

  // Runs once per entry of the table, so a new opcode is covered without a new row. It also keeps
  // the bytes distinct: the name is found by the first entry with that value, and a byte already
  // used by one of the robot's one-byte queries would be named as that query.
  it.each(Object.entries(TestOpcode))("TestCommand %s", (opcode, byte) => {
    expect(describeWritten(testCommand(byte), "M")).toEqual({
      name: "TestCommand",
      status: "ok",
      fields: { opcode },
    });
  });

  // With a null kind the frame is read as both kinds and the results are merged. FD means
  // something different to each, so both names are joined; F9 has one name for both and is given
  // once; FE 41 55 AA is a rename only for the robot, so the board's "unknown" gives way.
  it.each<[string, string, KindCode, string]>([
    // One byte is two frames, by the kind it goes to.
    ["FC to a robot", "fc", "M", "InputPortQuery"],
    ["FD to a board", "fd", "R", "StreamStop"],
    ["FE to a board", "fe", "R", "StreamStart"],
    ["FD to a device of no known kind", "fd", null, "MotorQuery or StreamStop"],
    ["F9 to a device of no known kind", "f9", null, "VersionQuery"],
    ["FE 41 55 AA to a device of no known kind", "fe4155aa", null, "RenameCommand"],
  ])("%s", (_, hex, kind, name) => {
    expect(describeWritten(hexBytes(hex), kind).name).toBe(name);
  });

  // Several rows are valid frames sent to the wrong kind: 10 is looked up as a test opcode only
  // for a robot, and a rename starting with FC belongs to a board. The 16-byte name makes a frame
  // of 19 bytes, one over the longest rename of 15 + 3.
  it.each<[string, string, "M" | "R"]>([
    ["nothing at all", "", "M"],
    ["a test opcode to a board", "10", "R"],
    ["a one-byte frame of no table", "42", "M"],
    ["FE to a robot alone", "fe", "M"],
    ["a rename with the other kind's header", "fc4155aa", "M"],
    ["a rename without its trailer", "fe41", "M"],
    ["a rename whose name is 16 bytes", `fe${"41".repeat(16)}55aa`, "M"],
    ["a calibration command cut short", "fd130100", "M"],
    ["a calibration command to a board", "fd1301c41000e5", "R"],
    ["three FF", "ffffff", "M"],
    ["FA with a sub-code it never sends", "fa05", "R"],
  ])("%s is listed as unknown", (_, hex, kind) => {
    expect(describeWritten(hex ? hexBytes(hex) : new Uint8Array(0), kind)).toEqual({
      name: "unknown",
      status: "unknown",
      fields: {},
    });
  });

  it("shows a calibration command whose checksum does not add up", () => {
    // The first six bytes add up to 0x1E5, whose low byte is E5, so E6 is one too high. The frame
    // must still be decoded, with `sumOk` false, and not fall back to unknown.
    expect(describeWritten(hexBytes("fd1301c41000e6"), "M").fields).toMatchObject({
      sum: "0xe6",
      sumOk: false,
    });
  });
});

describe("notifications the app receives", () => {
  // Numbers of two bytes are big-endian: 02 00 in the first output port is 512, and 01 2C in the
  // first motor is 300. Ports and motors are numbered from 1, and their ids and fault codes stay
  // two-digit hex text while the measured values become numbers.
  it.each<[string, Uint8Array, string, object]>([
    [
      "VersionReport",
      hexBytes("f901010402"),
      "VersionReport",
      { generation: "new", major: 1, minor: 4, patch: 2 },
    ],
    [
      "an old board's VersionReport",
      hexBytes("f902020000"),
      "VersionReport",
      { generation: "old", major: 2, minor: 0, patch: 0 },
    ],
    ["LoopReport", hexBytes("fa0101"), "LoopReport", { loop: "01" }],
    [
      "OutputPortReport",
      hexBytes("fb2102000a00000000000000ff"),
      "OutputPortReport",
      {
        "out1.id": "21",
        "out1.raw": 512,
        "out2.id": "0a",
        "out2.raw": 0,
        "out3.id": "00",
        "out3.raw": 0,
        "out4.id": "00",
        "out4.raw": 255,
      },
    ],
    [
      "InputPortReport",
      hexBytes("fc1001f4640a0000000000"),
      "InputPortReport",
      {
        "in1.id": "10",
        "in1.raw": 500,
        "in1.input": 100,
        "in1.learned": 10,
        "in2.id": "00",
        "in2.raw": 0,
        "in2.input": 0,
        "in2.learned": 0,
      },
    ],
    [
      "MotorReport",
      hexBytes("fd00012c00780200ffffff"),
      "MotorReport",
      {
        "motor1.fault": "00",
        "motor1.power": 300,
        "motor1.speed": 120,
        "motor2.fault": "02",
        "motor2.power": 255,
        "motor2.speed": 65535,
      },
    ],
  ])("%s", (_, bytes, name, fields) => {
    expect(describeReceived(bytes, false)).toEqual({ name, status: "ok", fields });
  });

  it.each([
    ["a new board", 0xcc, "new", 0x10, true],
    ["an old board", 0xcd, "old", 0x01, false],
  ] as const)(
    "RemotePortReport of %s, all eight slots, and the button",
    (_, header, generation, button, pressed) => {
      // Each slot gets its own id, raw value and signal, so a swapped slot or a field read from
      // its neighbour shows up in the loop below.
      const slots = Array.from({ length: 8 }, (_, k) => [k + 1, 1000 + k, 65535 - k] as const);
      const { name, status, fields } = describeReceived(remoteReport(header, slots, button), false);
      expect([name, status, fields.generation, fields.pressed]).toEqual([
        "RemotePortReport",
        "ok",
        generation,
        pressed,
      ]);
      // The loop counts from 1 as the field names do, while `k` above counts from 0. Slot 8 is
      // therefore k = 7: raw 1007 and signal 65528.
      for (let n = 1; n <= 8; n++) {
        expect([fields[`slot${n}.id`], fields[`slot${n}.raw`], fields[`slot${n}.signal`]]).toEqual([
          n,
          999 + n,
          65536 - n,
        ]);
      }
    },
  );

  // The 13 bytes fit both layouts, so only the flag decides. As a calibration report, 01F4 and
  // 0190 give 500 and 400, the four zero bytes are skipped, and 012C and 0190 give 300 and 400.
  it("takes every notification on the calibration screen as a CalibrationReport, whatever its first byte", () => {
    const report = hexBytes("fb01f4019000000000012c0190");
    expect(describeReceived(report, true)).toEqual({
      name: "CalibrationReport",
      status: "ok",
      fields: { angleNow: 500, forwardNow: 400, angleOld: 300, forwardOld: 400 },
    });
    expect(describeReceived(report, false).name).toBe("OutputPortReport");
  });

  it("reads only the layout of a report with bytes after it", () => {
    expect(describeReceived(hexBytes("f9010104020000ff"), false)).toEqual(
      describeReceived(hexBytes("f901010402"), false),
    );
  });

  // A bare FA has no second byte to tell a report from the app's own query or set, so it counts as
  // a short LoopReport. The RemotePortReport row has 1 + 40 = 41 bytes, one less than its layout
  // needs.
  it.each<[string, string, boolean, string]>([
    ["VersionReport", "f90101", false, "VersionReport"],
    ["LoopReport", "fa01", false, "LoopReport"],
    ["a bare FA", "fa", false, "LoopReport"],
    ["OutputPortReport", "fb2102000a0000", false, "OutputPortReport"],
    ["InputPortReport", "fc1001f4640a00000000", false, "InputPortReport"],
    ["MotorReport", "fd00012c", false, "MotorReport"],
    ["RemotePortReport", `cc${"00".repeat(40)}`, false, "RemotePortReport"],
    ["CalibrationReport", "fb01f40190", true, "CalibrationReport"],
  ])("a %s too short for its layout is listed as short, with its length", (_, hex, onCalibration, name) => {
    expect(describeReceived(hexBytes(hex), onCalibration)).toEqual({
      name,
      status: "short",
      fields: { length: hex.length / 2 },
    });
  });

  // FA 00 and FA 02 share the LoopReport's first byte but not its second, so they must come out as
  // unknown and not as short reports.
  it.each([
    ["nothing at all", ""],
    ["a header of no report", "42010203"],
    ["the app's own LoopQuery echoed", "fa00"],
    ["the app's own LoopSet echoed", "fa0201"],
  ])("%s is listed as unknown", (_, hex) => {
    expect(describeReceived(hex ? hexBytes(hex) : new Uint8Array(0), false)).toEqual({
      name: "unknown",
      status: "unknown",
      fields: {},
    });
  });
});

describe("fieldsText", () => {
  it("writes the fields in order as name and value", () => {
    // The order is that of the object's own keys, so whoever builds the fields decides how the
    // line reads. The values are only printed; nothing checks the sum here.
    expect(fieldsText({ kind: "Step", value: 4110, save: true, sum: "0x42" })).toBe(
      "kind Step value 4110 save true sum 0x42",
    );
    expect(fieldsText({})).toBe("");
  });
});
