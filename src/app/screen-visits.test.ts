/*
 * Treats the debug screen's poll as a chain: each answer frame must be recognised as the reply to
 * its own query and must carry the frame of the query that follows, until the motors end the
 * round. Frames outside that chain must give undefined, and the calibration entry is compared as a
 * whole list, so both its length and its content count.
 */
import { describe, expect, it } from "vitest";
import { encodeVersionReport, hexText } from "../ble/protocol";
import { motors, NEW_2_0, outputs, ROBOT_ANSWERS } from "../test-support/check-device";
import { calibrationEntry, firstPollQuery, readPollAnswer } from "./screen-visits";

describe("the debug screen's poll", () => {
  it.each([
    ["the output ports", outputs, "OutputPortQuery", "InputPortQuery", "fc"],
    ["the input ports", ROBOT_ANSWERS.fc, "InputPortQuery", "MotorQuery", "fd"],
    ["the motors", motors, "MotorQuery", undefined, undefined],
  ])("%s answer their query and ask the next", (_, frame, to, query, hex) => {
    const read = readPollAnswer(frame);
    expect(read?.answer.to).toBe(to);
    expect(read?.next?.query).toBe(query);
    // After the motors there is no next query, so the && yields undefined without calling hexText,
    // matching that row's expected value.
    expect(read?.next && hexText(read.next.frame)).toBe(hex);
  });

  it.each([
    ["a VersionReport", encodeVersionReport(NEW_2_0)],
    ["a CalibrationReport", ROBOT_ANSWERS.ffffffff],
    ["an output port report cut short", outputs.slice(0, -1)],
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
