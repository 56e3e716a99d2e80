/*
 * Checks each report's encoder and reader as a pair, driven by one table of cases. A case carries
 * a sample, the bytes it must encode to, and a generator of values that fit the layout. The sample
 * ties the encoder to the literal bytes and the reader to the sample, while the generated values
 * look for any combination that does not survive the trip. The remaining tests cover what the
 * round trips leave out: values the encoders must refuse, and bytes the readers skip or read only
 * in part.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { byteCode, type HexCode, hexText } from "./codec";
import {
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeLoopReport,
  encodeMotorReport,
  encodeOutputPortReport,
  encodeRemotePortReport,
  encodeVersionReport,
  readCalibrationReport,
  readInputPortReport,
  readLoopReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
  readVersionReport,
  SLOT_COUNT,
} from "./reports";

// Every report's encoder beside its reader: what is encoded reads back as the same values, and the
// bytes are the layout's (the hex column is written from the layout tables, not from the encoder).

const u8 = fc.integer({ min: 0, max: 0xff });
/**
 * The generators cover exactly what one or two bytes can hold; anything wider would make the
 * encoders throw and fail the property.
 */
const u16 = fc.integer({ min: 0, max: 0xffff });
/**
 * Mapping through `byteCode` yields only two lowercase digits, the one form the encoders accept
 * for a code.
 */
const hexCode: fc.Arbitrary<HexCode> = u8.map(byteCode);
const outputPort = fc.record({ id: hexCode, raw: u16 });
const inputPort = fc.record({ id: hexCode, raw: u16, input: u8, learned: u8 });
const motor = fc.record({ fault: hexCode, power: u16, speed: u16 });

/**
 * One case of the table. `read` may give undefined, so a report its own reader rejects fails the
 * comparison with the value.
 */
interface RoundTrip<T> {
  name: string;
  encode(value: T): Uint8Array;
  read(bytes: Uint8Array): T | undefined;
  sample: T;
  /** The sample's bytes as the layout gives them. */
  hex: string;
  /**
   * Must generate only values the encoder accepts, with every field the reader returns, or
   * `toEqual` fails.
   */
  values: fc.Arbitrary<T>;
}

/**
 * `raw` grows by 100 with the position, so a slot read or written out of order shows even among
 * empty ones. With id 36 in the last place the record is 24 02bc 1234, since 700 is 0x02bc.
 */
const slots = (ids: number[]) => ids.map((id, k) => ({ id, raw: 100 * k, signal: id === 0 ? 0 : 0x1234 }));

/**
 * Each entry is checked by `satisfies` against its own reader's result type, so a sample with a
 * missing or misspelt field does not compile.
 */
const ROUND_TRIPS = [
  {
    name: "VersionReport",
    encode: encodeVersionReport,
    read: readVersionReport,
    sample: { generation: "old", major: 1, minor: 4, patch: 12 },
    hex: "f90201040c",
    values: fc.record({ generation: fc.constantFrom("new", "old", "none"), major: u8, minor: u8, patch: u8 }),
  } satisfies RoundTrip<ReturnType<typeof readVersionReport> & object>,
  {
    name: "LoopReport",
    encode: encodeLoopReport,
    read: readLoopReport,
    sample: { loopType: "01" },
    hex: "fa0101",
    values: fc.record({ loopType: hexCode }),
  } satisfies RoundTrip<ReturnType<typeof readLoopReport> & object>,
  {
    name: "OutputPortReport",
    encode: encodeOutputPortReport,
    read: readOutputPortReport,
    sample: [
      { id: "21", raw: 0x0190 },
      { id: "00", raw: 0 },
      { id: "23", raw: 0xffff },
      { id: "20", raw: 1 },
    ],
    hex: "fb21019000000023ffff200001",
    values: fc.tuple(outputPort, outputPort, outputPort, outputPort),
  } satisfies RoundTrip<ReturnType<typeof readOutputPortReport> & object>,
  {
    name: "InputPortReport",
    encode: encodeInputPortReport,
    read: readInputPortReport,
    sample: [
      { id: "10", raw: 0x03ff, input: 0xff, learned: 0x80 },
      { id: "00", raw: 0, input: 0, learned: 0 },
    ],
    hex: "fc1003ffff800000000000",
    values: fc.tuple(inputPort, inputPort),
  } satisfies RoundTrip<ReturnType<typeof readInputPortReport> & object>,
  {
    name: "MotorReport",
    encode: encodeMotorReport,
    read: readMotorReport,
    sample: [
      { fault: "01", power: 900, speed: 0 },
      { fault: "00", power: 0x012c, speed: 0x0078 },
    ],
    hex: "fd010384000000012c0078",
    values: fc.tuple(motor, motor),
  } satisfies RoundTrip<ReturnType<typeof readMotorReport> & object>,
  {
    name: "CalibrationReport",
    // Passes the report alone, so the extras take their defaults: header ff and a zero double-step
    // pair.
    encode: (r) => encodeCalibrationReport(r),
    read: readCalibrationReport,
    sample: { angleNow: 1760, forwardNow: 1118, angleOld: 1800, forwardOld: 1040 },
    // Header FF, the two current values, the double-step pair (zero unless given), the two base values.
    hex: "ff06e0045e0000000007080410",
    values: fc.record({ angleNow: u16, forwardNow: u16, angleOld: u16, forwardOld: u16 }),
  } satisfies RoundTrip<ReturnType<typeof readCalibrationReport> & object>,
  {
    name: "RemotePortReport",
    // Passes the report alone, so the button byte is derived from `pressed`.
    encode: (r) => encodeRemotePortReport(r),
    read: readRemotePortReport,
    sample: { generation: "new", slots: slots([21, 0, 0, 0, 0, 0, 0, 36]), pressed: true },
    // Slot records: block id, raw value, signal value; then the button byte, 00 for pressed.
    hex: "cc1500001234000064000000" + "00c8000000012c0000000190000000" + "01f4000000025800002402bc123400",
    values: fc.record({
      generation: fc.constantFrom("new", "old"),
      slots: fc.array(fc.record({ id: u8, raw: u16, signal: u16 }), {
        minLength: SLOT_COUNT,
        maxLength: SLOT_COUNT,
      }),
      pressed: fc.boolean(),
    }),
  } satisfies RoundTrip<ReturnType<typeof readRemotePortReport> & object>,
] as const;

describe("report encoders", () => {
  // The literal bytes are needed beside the round trip: if encoder and reader swapped the same two
  // fields, the values would still read back the same.
  it.each(ROUND_TRIPS)("$name: the sample has the layout's bytes and reads back the same", (c) => {
    // The entries have different value types, which a single callback cannot name, so the type is
    // widened to unknown; each entry was already checked where it was declared.
    const trip = c as unknown as RoundTrip<unknown>;
    const bytes = trip.encode(trip.sample);
    expect(hexText(bytes)).toBe(trip.hex);
    expect(trip.read(bytes)).toEqual(trip.sample);
  });

  it.each(ROUND_TRIPS)("$name: any values that fit read back the same", (c) => {
    const trip = c as unknown as RoundTrip<unknown>;
    fc.assert(
      fc.property(trip.values, (value) => {
        expect(trip.read(trip.encode(value))).toEqual(value);
      }),
    );
  });
});

// Each row holds a function rather than a frame, so that the error is thrown inside `expect` and
// not while the table is being built. Unchecked, 0x10000 would be stored as 00 00 and 1.5 as 1,
// and the report would read back as other values. Seven slots would give 1 + 7 * 5 + 1 = 37 bytes,
// which the reader drops as shorter than 42.
describe("report encoders refuse what their bytes cannot hold", () => {
  it.each<[string, () => Uint8Array]>([
    [
      "a version number above 255",
      () => encodeVersionReport({ generation: "new", major: 256, minor: 0, patch: 0 }),
    ],
    ["a loop state that is no hex code", () => encodeLoopReport({ loopType: "1" as HexCode })],
    [
      "a raw value above 65535",
      () =>
        encodeOutputPortReport([
          { id: "21", raw: 0x10000 },
          { id: "00", raw: 0 },
          { id: "00", raw: 0 },
          { id: "00", raw: 0 },
        ]),
    ],
    [
      "a fractional power",
      () =>
        encodeMotorReport([
          { fault: "00", power: 1.5, speed: 0 },
          { fault: "00", power: 0, speed: 0 },
        ]),
    ],
    [
      "a negative calibration value",
      () => encodeCalibrationReport({ angleNow: -1, forwardNow: 0, angleOld: 0, forwardOld: 0 }),
    ],
    [
      "seven slots",
      () =>
        encodeRemotePortReport({ generation: "new", slots: slots([1, 2, 3, 4, 5, 6, 7]), pressed: false }),
    ],
  ])("%s", (_what, encode) => {
    expect(encode).toThrow(RangeError);
  });

  // The given byte wins over `pressed`, which stays true in both calls. 0x10 has low nibble 0 and
  // reads as pressed; 0x01 has low nibble 1 and reads as released. The byte sits at index 41,
  // after the header and 8 * 5 slot bytes.
  it("writes a given button byte as it is, which reads by its low nibble alone", () => {
    const report = { generation: "old" as const, slots: slots([0, 0, 0, 0, 0, 0, 0, 0]), pressed: true };
    const bytes = encodeRemotePortReport(report, 0x10);
    expect(bytes[0]).toBe(0xcd);
    expect(bytes[41]).toBe(0x10);
    expect(readRemotePortReport(bytes)?.pressed).toBe(true);
    expect(readRemotePortReport(encodeRemotePortReport(report, 0x01))?.pressed).toBe(false);
  });

  // Header 00 shows that the reader accepts any first byte.
  it("writes the header and the double-step pair a CalibrationReport is given", () => {
    const values = { angleNow: 1, forwardNow: 2, angleOld: 3, forwardOld: 4 };
    const bytes = encodeCalibrationReport(values, {
      header: 0x00,
      doubleStepNow: 0x0102,
      doubleStepOld: 0x0304,
    });
    // The pair takes bytes 5 to 8, between the current and the base values. The reader goes from
    // byte 3 straight to byte 9, so the four values come back unchanged.
    expect(hexText(bytes)).toBe("00000100020102030400030004");
    expect(readCalibrationReport(bytes)).toEqual(values);
  });
});
