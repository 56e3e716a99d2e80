/*
 * Pins the kit's byte layouts to literal values: device names to kinds, the rename frame written
 * and read back, and the readers of the reports. Hand-written hex cases fix the fields, lengths
 * and headers, then the readers run over seeded pseudo-random frames and over inputs that are not
 * byte arrays. A reader refuses by returning undefined, while the rename builder throws; report
 * readers ignore bytes after their layout.
 */
import { describe, expect, it } from "vitest";
import {
  byteCode,
  DEVICE_KINDS,
  hexText,
  isRemotePortReport,
  KINDS,
  kindOfName,
  NAME_PREFIX_LENGTH,
  readCalibrationReport,
  readInputPortReport,
  readLoopReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
  readRenameCommand,
  readVersionReport,
  renameCommand,
  stringToArrayBuffer,
} from "./protocol";

/**
 * Picks out adjacent pairs of hex digits, so spaces may group a frame's fields but must not split
 * a pair. Text without a pair gives an empty array.
 */
const bytes = (hex: string) =>
  Uint8Array.from(hex.match(/[0-9a-f]{2}/gi) ?? [], (h) => Number.parseInt(h, 16));

describe("device kinds", () => {
  // The prefix must stand at the start in its exact case, and it is enough alone: "Pk0" is M,
  // "Robot Pk0" is neither.
  it.each([
    ["Pk0Robot-A", "M"],
    ["Pk1Board-A", "R"],
    ["Pk0", "M"],
    ["Pk2Other", undefined],
    ["pk0robot", undefined],
    ["Pk", undefined],
    ["", undefined],
    ["Robot Pk0", undefined],
  ] as const)("the name %j is of kind %s", (name, kind) => {
    expect(kindOfName(name)).toBe(kind);
  });

  it("gives every kind a prefix of the shared length and every mode button one kind", () => {
    for (const kind of KINDS) expect(DEVICE_KINDS[kind].prefix).toHaveLength(NAME_PREFIX_LENGTH);
    // A button listed under two kinds would appear twice in the joined list and fail the
    // comparison; sorting keeps the table's order out of it.
    const buttons = KINDS.flatMap((kind) => DEVICE_KINDS[kind].modeButtons);
    expect([...buttons].sort()).toEqual(["calibration", "debug", "remote_debug"]);
  });

  it.each(KINDS)("reads a RenameCommand for %s back as that kind", (kind) => {
    const name = stringToArrayBuffer("小车 A");
    expect(readRenameCommand(renameCommand(kind, name))).toEqual({
      kind,
      header: byteCode(DEVICE_KINDS[kind].renameHeader),
      nameBytes: name,
    });
  });

  // In turn: a header neither kind takes, too few bytes, a wrong last byte, and a correct ending
  // around an empty name, which the 4-byte minimum rules out.
  it.each(["fd4155aa", "fe41", "fe4155ab", "fe55aa"])("reads %s as no RenameCommand", (hex) => {
    expect(readRenameCommand(bytes(hex))).toBeUndefined();
  });

  it.each([
    ["M", "A", "fe4155aa"],
    ["R", "A", "fc4155aa"],
    ["M", "Pk0中", "fe506b30e4b8ad55aa"],
    ["R", "😀", "fcf09f988055aa"],
  ] as const)("rename to %s with %j is %s", (kind, name, hex) => {
    expect(hexText(renameCommand(kind, stringToArrayBuffer(name)))).toBe(hex);
  });

  it("accepts a 15-byte name and refuses an empty or a 16-byte one", () => {
    // Five characters of 3 bytes make 15, and the header and two closing bytes bring the frame to
    // 18. The "a" added below makes 16, one over the limit.
    expect(renameCommand("R", stringToArrayBuffer("中文中文中"))).toHaveLength(18);
    expect(() => renameCommand("M", new Uint8Array())).toThrow(RangeError);
    expect(() => renameCommand("M", stringToArrayBuffer("a中文中文中"))).toThrow(RangeError);
  });
});

describe("report readers", () => {
  // Byte 1 picks the generation: 01 is new, 02 old, and the other values tried give "none" without
  // refusing the report. The version numbers are plain binary, so 0a reads as 10.
  it.each([
    ["f901010402", { generation: "new", major: 1, minor: 4, patch: 2 }],
    ["f902010400", { generation: "old", major: 1, minor: 4, patch: 0 }],
    ["f900020300", { generation: "none", major: 2, minor: 3, patch: 0 }],
    ["f903010400", { generation: "none", major: 1, minor: 4, patch: 0 }],
    ["f9ff0a0bff", { generation: "none", major: 10, minor: 11, patch: 255 }],
    ["f901010402eeff", { generation: "new", major: 1, minor: 4, patch: 2 }],
  ])("VersionReport %s", (hex, report) => {
    expect(readVersionReport(bytes(hex))).toEqual(report);
  });

  it.each([
    ["fa0101", "01"],
    ["fa0100", "00"],
    ["fa010a", "0a"],
    ["fa0101ff", "01"],
  ])("LoopReport %s sets loop state %s", (hex, loopType) => {
    expect(readLoopReport(bytes(hex))).toEqual({ loopType });
  });

  // A record is 3 bytes, an id and a 16-bit value: 10 01 90 is id "10" and 256 + 144 = 400. A port
  // with id 00 keeps its place.
  it("reads the four output ports, ids as codes and raw values big-endian", () => {
    expect(readOutputPortReport(bytes("fb 100190 000000 0affff 231234"))).toEqual([
      { id: "10", raw: 400 },
      { id: "00", raw: 0 },
      { id: "0a", raw: 65535 },
      { id: "23", raw: 0x1234 },
    ]);
  });

  it("reads the two input ports", () => {
    expect(readInputPortReport(bytes("fc 10019005 07 0aff00ff 01"))).toEqual([
      { id: "10", raw: 400, input: 5, learned: 7 },
      { id: "0a", raw: 65280, input: 255, learned: 1 },
    ]);
  });

  it("reads the two motors", () => {
    expect(readMotorReport(bytes("fd 01012c0078 00ffff0001"))).toEqual([
      { fault: "01", power: 300, speed: 120 },
      { fault: "00", power: 65535, speed: 1 },
    ]);
  });

  // This reader doesn't check the header, so a result doesn't prove that the frame was a
  // calibration report. Bytes 5 to 8 (aabbccdd) lie between the two pairs of values and are
  // skipped.
  it.each(["00", "f9", "fd", "ff"])("reads a CalibrationReport whatever its header (%s)", (header) => {
    expect(readCalibrationReport(bytes(`${header} 0384 01c4 aabbccdd 0320 0190`))).toEqual({
      angleNow: 900,
      forwardNow: 452,
      angleOld: 800,
      forwardOld: 400,
    });
  });

  // Lays out the header, eight 5-byte slots and the button at byte 41; any extra bytes keep the ee
  // filling.
  const remote = (header: number, button: number, extra = 0) => {
    const frame = new Uint8Array(42 + extra).fill(0xee);
    frame[0] = header;
    // Slot n starts at 1 + 5 * (n - 1), so slot 8 fills bytes 36 to 40 with id 24, raw 0x0108 and
    // signal 0xfff8. Values differ between slots, so a shifted read shows.
    for (let n = 1; n <= 8; n++) frame.set([n * 3, 0x01, n, 0xff, 0x100 - n], 1 + 5 * (n - 1));
    frame[41] = button;
    return frame;
  };

  it("reads the eight slots of a RemotePortReport", () => {
    const report = readRemotePortReport(remote(0xcc, 0x01));
    expect(report?.generation).toBe("new");
    expect(report?.slots).toHaveLength(8);
    expect(report?.slots[0]).toEqual({ id: 3, raw: 0x0101, signal: 0xffff });
    expect(report?.slots[7]).toEqual({ id: 24, raw: 0x0108, signal: 0xfff8 });
    expect(readRemotePortReport(remote(0xcd, 0x01))?.generation).toBe("old");
  });

  // The low four bits decide: zero there means pressed, whatever the high four hold. So 0xf0 is
  // pressed and 0x0f is not.
  it.each([
    [0x10, true],
    [0x00, true],
    [0xf0, true],
    [0x01, false],
    [0x0f, false],
    [0xff, false],
  ])("byte 41 = %d: pressed %s", (button, pressed) => {
    expect(readRemotePortReport(remote(0xcc, button))?.pressed).toBe(pressed);
  });

  it("reads a longer RemotePortReport as if it ended at byte 41", () => {
    expect(readRemotePortReport(remote(0xcd, 0x10, 5))).toEqual(readRemotePortReport(remote(0xcd, 0x10)));
  });

  it.each([
    ["OutputPortReport", readOutputPortReport, "fb 100190 000000 0affff 231234"],
    ["InputPortReport", readInputPortReport, "fc 10019005 07 0aff00ff 01"],
    ["MotorReport", readMotorReport, "fd 01012c0078 00ffff0001"],
    ["CalibrationReport", readCalibrationReport, "00 0384 01c4 aabbccdd 0320 0190"],
  ] as const)("reads a longer %s as if it ended with its layout", (_name, read, hex) => {
    expect(read(bytes(`${hex} 1234ff`))).toEqual(read(bytes(hex)));
  });

  it.each([
    ["VersionReport", readVersionReport, "f9010104"],
    ["LoopReport", readLoopReport, "fa01"],
    ["OutputPortReport", readOutputPortReport, "fb 100190 000000 0affff 2312"],
    ["InputPortReport", readInputPortReport, "fc 10019005 07 0aff00ff"],
    ["MotorReport", readMotorReport, "fd 01012c0078 00ffff00"],
    ["CalibrationReport", readCalibrationReport, "f9010104"],
    ["CalibrationReport", readCalibrationReport, "00 0384 01c4 aabbccdd 0320 01"],
    ["RemotePortReport", readRemotePortReport, hexText(remote(0xcc, 0x10).subarray(0, 41))],
  ] as const)("drops a short %s (%s)", (_name, read, hex) => {
    expect(read(bytes(hex))).toBeUndefined();
  });

  // FA also opens the app's own loop frames, so byte 1 must be 01: 00 there is the query and 02
  // the set command.
  it.each([
    ["VersionReport", readVersionReport, "fa01010402"],
    ["LoopReport (query)", readLoopReport, "fa0001"],
    ["LoopReport (set)", readLoopReport, "fa0201"],
    ["LoopReport", readLoopReport, "f90101"],
    ["OutputPortReport", readOutputPortReport, "fc 100190 000000 0affff 231234"],
    ["InputPortReport", readInputPortReport, "fb 10019005 07 0aff00ff 01"],
    ["MotorReport", readMotorReport, "fc 01012c0078 00ffff0001"],
    ["RemotePortReport", readRemotePortReport, hexText(remote(0xce, 0x10))],
  ] as const)("rejects a %s with another header or sub-code (%s)", (_name, read, hex) => {
    expect(read(bytes(hex))).toBeUndefined();
  });
});

describe("readers on arbitrary input", () => {
  // Small deterministic generator so a failure can be replayed.
  let seed = 0x2545f491;
  // A 32-bit xorshift. The seed must not be zero, which would map to itself forever. The shifts
  // leave a signed number, so >>> 0 makes it unsigned before the division brings it into 0 up to,
  // but not including, 1.
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x1_0000_0000;
  };
  const headers = [0xf9, 0xfa, 0xfb, 0xfc, 0xfd, 0xcc, 0xcd];
  // Lengths run from 0 to 49, so frames can fall on either side of the 42-byte layout. Most get a
  // known header, because a random byte would seldom match one. Adding or reordering a call to
  // random changes the frames after it.
  const samples = Array.from({ length: 600 }, () => {
    const frame = Uint8Array.from({ length: Math.floor(random() * 50) }, () => Math.floor(random() * 256));
    if (frame.length > 0 && random() < 0.7) frame[0] = headers[Math.floor(random() * headers.length)]!;
    if (frame.length > 1 && frame[0] === 0xfa && random() < 0.5) frame[1] = 0x01;
    return frame;
  });

  // Each row gives a reader's minimum length and accepted headers, undefined meaning any header.
  // readLoopReport has its own test, as it depends on byte 1 too.
  const readers = [
    ["readVersionReport", readVersionReport, 5, [0xf9]],
    ["readOutputPortReport", readOutputPortReport, 13, [0xfb]],
    ["readInputPortReport", readInputPortReport, 11, [0xfc]],
    ["readMotorReport", readMotorReport, 11, [0xfd]],
    ["readCalibrationReport", readCalibrationReport, 13, undefined],
    ["readRemotePortReport", readRemotePortReport, 42, [0xcc, 0xcd]],
  ] as const;

  it.each(readers)(
    "%s reads exactly the reports of its length and header",
    (_name, read, length, accepted) => {
      for (const frame of samples) {
        const expected =
          frame.length >= length && (!accepted || (accepted as readonly number[]).includes(frame[0]!));
        // Checks both directions: refusing a fitting frame fails just as accepting an unfitting
        // one does.
        expect(read(frame) !== undefined).toBe(expected);
      }
    },
  );

  it("tells a RemotePortReport from its bytes as its reader does, without reading it", () => {
    for (const frame of samples)
      expect(isRemotePortReport(frame)).toBe(readRemotePortReport(frame) !== undefined);
    expect(isRemotePortReport(undefined as unknown as Uint8Array)).toBe(false);
  });

  it("reads a LoopReport only from FA 01 of three bytes or more", () => {
    for (const frame of samples) {
      const expected = frame.length >= 3 && frame[0] === 0xfa && frame[1] === 0x01;
      expect(readLoopReport(frame)).toEqual(expected ? { loopType: byteCode(frame[2]!) } : undefined);
    }
  });

  it("reads 16-bit fields as unsigned big-endian", () => {
    for (const frame of samples.filter((f) => f.length >= 42)) {
      // DataView reads big-endian by default, which gives expected values that don't come from the
      // codec's own shifts.
      const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
      const calibration = readCalibrationReport(frame)!;
      expect(calibration.angleNow).toBe(view.getUint16(1));
      expect(calibration.forwardNow).toBe(view.getUint16(3));
      expect(calibration.angleOld).toBe(view.getUint16(9));
      expect(calibration.forwardOld).toBe(view.getUint16(11));
      // Makes the frame pass the header check, so the non-null assertion below holds. It writes to
      // the shared sample itself, and tests run afterwards see the changed byte.
      frame[0] = 0xcc;
      const slots = readRemotePortReport(frame)!.slots;
      slots.forEach((slot, n) => {
        expect(slot).toEqual({
          id: frame[1 + 5 * n],
          raw: view.getUint16(2 + 5 * n),
          signal: view.getUint16(4 + 5 * n),
        });
      });
    }
  });

  // The plain array and the text spell a valid version report, and the ArrayBuffer is long enough
  // for every layout, so only their type can get them refused.
  it.each([
    ["undefined", undefined],
    ["null", null],
    ["an empty array", []],
    ["a plain array", [0xf9, 1, 1, 4, 2]],
    ["a text", "f901010402"],
    ["an object", {}],
    ["an ArrayBuffer", new ArrayBuffer(50)],
  ])("never throws on %s", (_name, input) => {
    for (const [, read] of readers) expect(read(input as unknown as Uint8Array)).toBeUndefined();
    expect(readLoopReport(input as unknown as Uint8Array)).toBeUndefined();
  });
});
