import { describe, expect, it } from "vitest";
import {
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeMotorReport,
  encodeOutputPortReport,
  encodeVersionReport,
  hexText,
} from "../ble/protocol";
import { calibrationEntry, firstPollQuery, readPollAnswer } from "./screen-visits";

const OUTPUTS = encodeOutputPortReport([
  { id: "21", raw: 1 },
  { id: "00", raw: 0 },
  { id: "00", raw: 0 },
  { id: "00", raw: 0 },
]);
const INPUTS = encodeInputPortReport([
  { id: "10", raw: 1, input: 1, learned: 0 },
  { id: "00", raw: 0, input: 0, learned: 0 },
]);
const MOTORS = encodeMotorReport([
  { fault: "00", power: 1, speed: 2 },
  { fault: "00", power: 0, speed: 0 },
]);

describe("the debug screen's poll", () => {
  it.each([
    ["the output ports", OUTPUTS, "OutputPortQuery", "InputPortQuery", "fc"],
    ["the input ports", INPUTS, "InputPortQuery", "MotorQuery", "fd"],
    ["the motors", MOTORS, "MotorQuery", undefined, undefined],
  ])("%s answer their query and ask the next", (_, frame, to, query, hex) => {
    const read = readPollAnswer(frame);
    expect(read?.answer.to).toBe(to);
    expect(read?.next?.query).toBe(query);
    expect(read?.next && hexText(read.next.frame)).toBe(hex);
  });

  it.each([
    ["a VersionReport", encodeVersionReport({ generation: "new", major: 2, minor: 0, patch: 1 })],
    [
      "a CalibrationReport",
      encodeCalibrationReport({ angleNow: 1, forwardNow: 2, angleOld: 3, forwardOld: 4 }),
    ],
    ["an output port report cut short", OUTPUTS.slice(0, -1)],
  ])("%s is no answer of the poll", (_, frame) => {
    expect(readPollAnswer(frame)).toBeUndefined();
  });

  it("starts each tick with the OutputPortQuery", () => {
    expect(hexText(firstPollQuery())).toBe("fb");
  });
});

describe("the calibration screen's entry", () => {
  it("is ten CalibrationEnter frames", () => {
    expect(calibrationEntry().map(hexText)).toEqual(Array(10).fill("ffffffff"));
  });
});
