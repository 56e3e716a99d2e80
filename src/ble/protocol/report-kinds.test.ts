/*
 * Checks the table of report kinds against the report encoders. Each sample pairs an encoded
 * report with some of the fields expected from it, and the tests look up the kind by name, read
 * the bytes back and compare keys and values. The table, its groups' keys and the encoders
 * therefore have to change together.
 */
import { describe, expect, it } from "vitest";
import {
  CALIBRATION_FIELDS,
  INPUT_PORTS,
  MOTORS,
  REPORT_KINDS,
  type ReportName,
  reportKind,
  SLOTS,
} from "./report-kinds";
import {
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeLoopReport,
  encodeMotorReport,
  encodeOutputPortReport,
  encodeRemotePortReport,
  encodeVersionReport,
  REPORT_HEADER,
  SLOT_COUNT,
} from "./reports";

/**
 * Here k counts from 0 while the field keys count from 1, so "slot3.raw" is 100 + 2 = 102 and
 * "slot8.signal" is 200 + 7 = 207.
 */
const slot = (k: number) => ({ id: k, raw: 100 + k, signal: 200 + k });

// One report of each kind as its encoder writes it, and the fields the table reads out of it.
const SAMPLES: ReadonlyArray<[ReportName, Uint8Array, Record<string, unknown>]> = [
  [
    "VersionReport",
    encodeVersionReport({ generation: "old", major: 1, minor: 2, patch: 7 }),
    { generation: "old", major: 1, minor: 2, patch: 7 },
  ],
  ["LoopReport", encodeLoopReport({ loopType: "01" }), { loop: "01" }],
  [
    "RemotePortReport",
    encodeRemotePortReport({
      generation: "new",
      slots: Array.from({ length: SLOT_COUNT }, (_, k) => slot(k)),
      pressed: true,
    }),
    { generation: "new", "slot1.id": 0, "slot3.raw": 102, "slot8.signal": 207, pressed: true },
  ],
  [
    "OutputPortReport",
    encodeOutputPortReport([
      { id: "21", raw: 1 },
      { id: "00", raw: 2 },
      { id: "0a", raw: 3 },
      { id: "ff", raw: 4 },
    ]),
    { "out1.id": "21", "out3.id": "0a", "out4.raw": 4 },
  ],
  [
    "InputPortReport",
    encodeInputPortReport([
      { id: "11", raw: 500, input: 7, learned: 9 },
      { id: "00", raw: 0, input: 0, learned: 0 },
    ]),
    { "in1.id": "11", "in1.raw": 500, "in1.input": 7, "in1.learned": 9, "in2.id": "00" },
  ],
  [
    "MotorReport",
    encodeMotorReport([
      { fault: "00", power: 300, speed: 120 },
      { fault: "e1", power: 0, speed: 0 },
    ]),
    { "motor1.power": 300, "motor1.speed": 120, "motor2.fault": "e1" },
  ],
  [
    "CalibrationReport",
    encodeCalibrationReport({ angleNow: 4100, forwardNow: 4110, angleOld: 4000, forwardOld: 4010 }),
    { angleNow: 4100, forwardNow: 4110, angleOld: 4000, forwardOld: 4010 },
  ],
];

describe("the table of report kinds", () => {
  it("has a sample of every kind", () => {
    // Order counts as well as presence: a kind added to the table needs a sample at the same
    // position here.
    expect(SAMPLES.map(([name]) => name)).toEqual(REPORT_KINDS.map((k) => k.name));
  });

  it.each(SAMPLES)("reads a %s into its groups' keys, in their order", (name, bytes, some) => {
    const kind = reportKind(name);
    const fields = kind.readFields(bytes)!;
    // Compares the complete key list in order, record by record, so motor1's fields come before
    // motor2's. The values below are matched only in part, as the samples name just some fields.
    expect(Object.keys(fields)).toEqual(kind.groups.flatMap((g) => g.keys));
    expect(fields).toMatchObject(some);
  });

  it.each(SAMPLES)("refuses a %s one byte short", (name, bytes) => {
    // Dropping a single byte shows that the reader needs the encoder's full length.
    expect(reportKind(name).readFields(bytes.subarray(0, bytes.length - 1))).toBeUndefined();
  });

  it("knows each header by one kind, and every header a device sends", () => {
    const headers = REPORT_KINDS.flatMap((k) => k.headers);
    // A header shared by two kinds would shrink the set, and a first byte could then no longer
    // name one kind.
    expect(new Set(headers).size).toBe(headers.length);
    expect([...headers].sort()).toEqual(Object.values(REPORT_HEADER).sort());
  });

  // Record numbers start at 1. The calibration fields belong to the report itself, so their key is
  // the bare name and takes no number.
  it.each([
    [MOTORS.key("speed", 2), "motor2.speed"],
    [INPUT_PORTS.key("id", 1), "in1.id"],
    [SLOTS.key("signal", 8), "slot8.signal"],
    [CALIBRATION_FIELDS.key("forwardOld"), "forwardOld"],
  ])("keys a field as the describer does: %s", (key, expected) => {
    expect(key).toBe(expected);
  });
});
