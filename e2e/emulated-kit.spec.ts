/*
 * Feeds raw frames straight into the two device models and decodes the returned bytes, so encoding
 * and frame filtering are checked with no kit, page or timer involved. Each test builds its own
 * model, so whatever a frame changes (calibration, loop mode, streaming) lasts only for that test.
 * Within the coding board tests the order of calls matters, because later expectations depend on
 * the state earlier frames left.
 */
import {
  calibrationCommand,
  factoryResetCommand,
  hexText,
  readCalibrationReport,
  readInputPortReport,
  readLoopReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
  readVersionReport,
} from "../src/ble/protocol";
import { EmulatedMainController, EmulatedRemoteController } from "./emulated-kit";
import { expect, test } from "./fixtures";

// The emulated devices on their own, without a browser: what they answer must read back through the
// app's own readers, and a frame the firmware would not take must change nothing.

const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((b) => Number.parseInt(b, 16)));
/**
 * An empty result means the model ignored the frame; reply tags are dropped.
 */
const answers = (model: { answer(frame: Uint8Array): { bytes: Uint8Array }[] }, frame: string) =>
  model.answer(hex(frame)).map((r) => hexText(r.bytes));

test.describe("emulated main controller", () => {
  const robot = () => new EmulatedMainController("D4:36:39:A1:00:01", "Pk0Robot-A");

  test("answers each query with a report of its layout", () => {
    const m = robot();
    // 300 does not fit in one byte (0x012c), and the second motor starts at byte 6, so this covers
    // both the byte order and the offset.
    m.motors[1] = { fault: 0x02, power: 300, speed: 120 };
    const [version] = m.answer(hex("f9"));
    expect(readVersionReport(version!.bytes)).toEqual({ generation: "new", major: 1, minor: 4, patch: 2 });
    const [outputs] = m.answer(hex("fb"));
    // One header byte plus four ports of three bytes: 1 + 4 × 3 = 13.
    expect(outputs!.bytes).toHaveLength(13);
    expect(readOutputPortReport(outputs!.bytes)?.[0]).toEqual({ id: "21", raw: 512 });
    const [inputs] = m.answer(hex("fc"));
    expect(inputs!.bytes).toHaveLength(11);
    expect(readInputPortReport(inputs!.bytes)?.[0]).toEqual({ id: "10", raw: 300, input: 75, learned: 0x80 });
    const [motors] = m.answer(hex("fd"));
    expect(motors!.bytes).toHaveLength(11);
    expect(readMotorReport(motors!.bytes)?.[1]).toEqual({ fault: "02", power: 300, speed: 120 });
    const [calibration] = m.answer(hex("ffffffff"));
    expect(readCalibrationReport(calibration!.bytes)).toEqual({
      angleNow: 1840,
      forwardNow: 1066,
      angleOld: 1800,
      forwardOld: 1040,
    });
  });

  test.describe("a CalibrationCommand", () => {
    // A save replaces one current value and leaves the other at its default; the reset copies both
    // base values, 1800 and 1040, over the current ones.
    for (const [what, frame, expected] of [
      [
        "a step save",
        hexText(calibrationCommand(0x13, 1118, 0x10, true)),
        { forwardNow: 1118, angleNow: 1840 },
      ],
      [
        "a turn save",
        hexText(calibrationCommand(0x12, 1760, 0x0d, true)),
        { forwardNow: 1066, angleNow: 1760 },
      ],
      ["the factory reset", hexText(factoryResetCommand()), { forwardNow: 1040, angleNow: 1800 }],
    ] as const) {
      test(`${what} is stored and reported`, () => {
        const m = robot();
        const [reply] = m.answer(hex(frame));
        expect(readCalibrationReport(reply!.bytes)).toMatchObject(expected);
        expect(m.calibration).toMatchObject(expected);
      });
    }

    // The bytes fd 13 04 5e 10 fe add up to 0x280, so a matching checksum is 80 and 81 is off by
    // one. The next three frames carry matching sums, so each is turned down for its named field
    // alone.
    for (const [what, frame] of [
      ["a bad checksum", "fd13045e10fe81"],
      ["an unknown kind", "fd15045e10fe82"],
      ["an unknown test action", "fd13045e11fe81"],
      ["an unknown save flag", "fd13045e10fd7f"],
      ["a test only", hexText(calibrationCommand(0x13, 1118, 0x10, false))],
    ] as const) {
      test(`with ${what} changes nothing and gets no answer`, () => {
        const m = robot();
        expect(answers(m, frame)).toEqual([]);
        expect(m.calibration).toEqual({ angleNow: 1840, forwardNow: 1066, angleOld: 1800, forwardOld: 1040 });
      });
    }
  });

  test("a LoopQuery is not a main controller's frame", () => {
    expect(answers(robot(), "fa00")).toEqual([]);
  });
});

test.describe("emulated coding board", () => {
  const board = () => new EmulatedRemoteController("D4:36:39:B2:00:01", "Pk1Board-A");

  test("answers LoopQuery, and only the two-byte one", () => {
    const b = board();
    const [reply] = b.answer(hex("fa00"));
    expect(readLoopReport(reply!.bytes)).toEqual({ loopType: "00" });
    // Kind 00 must be exactly two bytes long; kind 02 takes a third byte and stores it, which the
    // last query reads back.
    expect(answers(b, "fa0001")).toEqual([]);
    expect(answers(b, "fa0201")).toEqual(["fa0101"]);
    expect(answers(b, "fa00")).toEqual(["fa0101"]);
  });

  test("streams 42-byte reports with its header between StreamStart and StreamStop", () => {
    const b = board();
    b.slots[2] = { id: 21, raw: 1234, signal: 0 };
    // Only the low nibble counts, so 0x10 still reads as pressed although the byte is not zero.
    b.button = 0x10;
    expect(b.streamReport()).toBeUndefined();
    b.answer(hex("fe"));
    const report = b.streamReport()!;
    // One header byte, eight slots of five bytes and the button byte: 1 + 8 × 5 + 1 = 42.
    expect(report).toHaveLength(42);
    expect(readRemotePortReport(report)).toMatchObject({ generation: "new", pressed: true });
    expect(readRemotePortReport(report)?.slots[2]).toEqual({ id: 21, raw: 1234, signal: 0 });
    // The header is read anew for each report, so this takes effect without restarting the stream.
    b.header = 0xcd;
    expect(readRemotePortReport(b.streamReport()!)?.generation).toBe("old");
    b.answer(hex("fd"));
    expect(b.streamReport()).toBeUndefined();
  });
});
