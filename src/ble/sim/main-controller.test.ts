/*
 * Drives a simulated main controller with raw frames and checks its replies, its motion over time
 * and its stored settings. Time is passed in as a number, so a later moment is just a larger
 * argument and no timers are involved. Replies are compared as hex text or through the protocol's
 * own readers. Tests build their own robot, because frames, module changes and held readings alter
 * its state.
 */
import { describe, expect, it } from "vitest";
import { hexBytes as hex } from "../../test-support/hex-bytes";
import {
  calibrationCommand,
  factoryResetCommand,
  hexText,
  readCalibrationReport,
  readInputPortReport,
  readMotorReport,
  readOutputPortReport,
  renameCommand,
  stringToArrayBuffer,
} from "../protocol";
import { type HeldMainReadings, MainController, type MainControllerSetup } from "./main-controller";

/**
 * The current calibration differs from the old one in both values, so a report that mixed them up
 * would show. o3 is left empty to cover an unplugged port.
 */
const SETUP: MainControllerSetup = {
  id: "D4:36:39:A1:00:01",
  name: "Pk0Robot-A",
  firmware: { type: 0x01, major: 1, minor: 4, patch: 2 },
  modules: { o1: 0x21, o2: 0x23, o3: 0x00, o4: 0x20, i1: 0x10, i2: 0x15 },
  calibration: { angleOld: 1800, forwardOld: 1040, angleNow: 1760, forwardNow: 1118 },
};

const T = 10_000;
const robot = () => new MainController(SETUP);
const answer = (m: MainController, frame: string, now = T) =>
  m.receive(hex(frame), now).map((r) => hexText(r.bytes));
/**
 * Asks the model for the report directly, so looking at the motors sends no frame that could
 * change the robot.
 */
const motors = (m: MainController, now: number) => readMotorReport(m.motorReport(now))!;
/**
 * True needs both motors running. False shows just that one of them is still, which is why the
 * halt test compares the full readings.
 */
const turning = (m: MainController, now: number) => motors(m, now).every((r) => r.power > 0 && r.speed > 0);

// The frame's length matters as well as its first byte: a lone FD asks for the motors, a
// seven-byte FD frame is a calibration command, and other lengths get no answer. The calibration
// reply holds 16-bit values: 06e0 is angleNow 1760, 045e forwardNow 1118, 08bc the double step
// 2236, 0820 its old value 2080, 0708 angleOld 1800 and 0410 forwardOld 1040.
describe("answers to single frames", () => {
  it.each([
    ["VersionQuery", "f9", ["f901010402"]],
    ["CalibrationEnter", "ffffffff", ["ff06e0045e08bc082007080410"]],
    ["MotorQuery, idle", "fd", ["fd00000000000000000000"]],
    ["LoopQuery (not a main-controller frame)", "fa00", []],
    ["StreamStart-like lone FE", "fe", []],
    ["short FF", "ffff", []],
    ["FD of another length", "fd1300", []],
    ["RenameCommand without a name", "fe55aa", []],
    ["unknown opcode", "77", []],
  ])("%s %s", (_name, frame, replies) => {
    expect(answer(robot(), frame)).toEqual(replies);
  });

  it("reports the four outputs at their offsets, raw 0 where nothing is plugged in", () => {
    const bytes = robot().receive(hex("fb"), T)[0]!.bytes;
    // One opcode byte and three bytes for each of four ports: 1 + 4 * 3 = 13.
    expect(bytes).toHaveLength(13);
    const ports = readOutputPortReport(bytes)!;
    expect(ports.map((p) => p.id)).toEqual(["21", "23", "00", "20"]);
    expect(ports[2].raw).toBe(0);
    for (const k of [0, 1, 3]) expect(ports[k]!.raw).toBeGreaterThan(0);
  });

  it("reports both inputs with an input value that follows the raw value and changes over time", () => {
    const m = robot();
    const at = (now: number) => readInputPortReport(m.receive(hex("fc"), now)[0]!.bytes)!;
    const first = at(T);
    expect(m.inputReport(T)).toHaveLength(11);
    expect(first.map((p) => p.id)).toEqual(["10", "15"]);
    // The input value is the raw value without its two lowest bits, so a raw 300 gives 75.
    for (const p of first) expect(p.input).toBe(p.raw >> 2);
    const later = at(T + 2500);
    expect(later.map((p) => p.raw)).not.toEqual(first.map((p) => p.raw));
  });

  it("reports an unplugged input as all zeros", () => {
    const m = robot();
    m.setModule("i2", 0);
    // The report is an opcode and five bytes per input, so i2 starts at byte 6, which is character
    // 12 of the hex text.
    expect(hexText(m.inputReport(T)).slice(12)).toBe("0000000000");
  });
});

describe("test commands", () => {
  it("ForwardGo turns both motors until ForwardHalt", () => {
    const m = robot();
    expect(turning(m, T)).toBe(false);
    answer(m, "13");
    expect(turning(m, T + 100)).toBe(true);
    // A minute later with no further command, which tells continuous driving from a timed move.
    expect(turning(m, T + 60_000)).toBe(true);
    answer(m, "14", T + 60_000);
    expect(motors(m, T + 60_050)).toEqual([
      { fault: "00", power: 0, speed: 0 },
      { fault: "00", power: 0, speed: 0 },
    ]);
  });

  it.each([
    ["ForwardStep", "10"],
    ["ForwardTwoSteps", "24"],
    ["BackStep", "0f"],
    ["TurnRight90", "0e"],
    ["TurnLeft90", "0d"],
  ])("%s moves the motors briefly", (_name, opcode) => {
    const m = robot();
    answer(m, opcode);
    // These two moments bound the length of a move: still running after 550 ms, over by 1300 ms.
    expect(turning(m, T + 550)).toBe(true);
    expect(turning(m, T + 1300)).toBe(false);
  });

  it("a step ends continuous driving", () => {
    const m = robot();
    answer(m, "13");
    answer(m, "10", T + 1000);
    expect(turning(m, T + 1500)).toBe(true);
    // Had the step left ForwardGo in force, the motors would still be turning here.
    expect(turning(m, T + 5000)).toBe(false);
  });

  // The last column is a zero-based index into the outputs: 1 is o2 and 0 is o1.
  it.each([
    ["MotorStart / MotorStop", "22", "23", 1],
    ["LightOn / LightOff", "20", "21", 0],
  ])("%s change the module's raw value", (_name, on, off, port) => {
    const m = robot();
    const raw = (now: number) => readOutputPortReport(m.outputReport(now))![port]!.raw;
    const idle = raw(T);
    answer(m, on);
    // Both readings are taken at the same T, so the change comes from the command and not from the
    // simulated drift over time.
    expect(raw(T) - idle).toBeGreaterThan(100);
    answer(m, off);
    expect(raw(T)).toBe(idle);
  });

  it.each(["15", "1f"])("accepts %s without a reply", (opcode) => {
    expect(answer(robot(), opcode)).toEqual([]);
  });
});

describe("motor faults", () => {
  it("reports a fault code on its own motor only; a stalled motor does not turn", () => {
    const m = robot();
    m.setMotorFault(1, 1);
    m.setMotorFault(2, 2);
    // After the opcode, a motor takes five bytes: its fault code, then two bytes each for power
    // and speed.
    expect(hexText(m.motorReport(T))).toBe("fd01000000000200000000");
    answer(m, "13");
    const [m1, m2] = motors(m, T + 100);
    expect(m1).toMatchObject({ fault: "01", speed: 0 });
    // A stall shows as power without speed.
    expect(m1.power).toBeGreaterThan(0);
    expect(m2.fault).toBe("02");
    m.setMotorFault(1, 0);
    expect(motors(m, T + 100)[0].fault).toBe("00");
  });

  // The casts let a motor number outside the type reach the runtime check; 256 is the first code
  // too large for a byte.
  it.each([
    [3 as 1 | 2, 1],
    [1 as 1 | 2, 256],
  ])("refuses motor %d, code %d", (motor, code) => {
    expect(() => robot().setMotorFault(motor, code)).toThrow(RangeError);
  });
});

describe("calibration", () => {
  // Gives undefined when the robot stays silent, so a test can tell no reply from a reply with
  // other values.
  const report = (m: MainController, frame: Uint8Array) => {
    const replies = m.receive(frame, T);
    return replies.length === 0 ? undefined : readCalibrationReport(replies[0]!.bytes);
  };

  // The last byte of a command is the low byte of the sum of those before it: fd + 13 + 04 + 5e +
  // 10 + fe = 0x280, so 80. A factory reset copies the old values back over the current ones.
  it.each([
    ["turn save", calibrationCommand(0x12, 1840, 0x0d, true), { angleNow: 1840, forwardNow: 1118 }],
    ["step save", hex("fd13045e10fe80"), { angleNow: 1760, forwardNow: 1118 }],
    ["step save of another value", calibrationCommand(0x13, 1066, 0x10, true), { forwardNow: 1066 }],
    ["factory reset", factoryResetCommand(), { angleNow: 1800, forwardNow: 1040 }],
  ])("%s stores the value and reports again", (_name, frame, expected) => {
    expect(report(robot(), frame)).toMatchObject({ ...expected, angleOld: 1800, forwardOld: 1040 });
  });

  it("stores the double-step parameter in bytes 5-6, and the factory reset restores it", () => {
    const m = robot();
    const [reply] = m.receive(hex("fd1408bc00fed3"), T);
    expect(hexText(reply!.bytes).slice(10, 14)).toBe("08bc");
    m.receive(calibrationCommand(0x14, 3000, 0, true), T);
    // 0x08bc is 2236, twice forwardNow and already reported before any save, so 3000 is what
    // proves that a new value is stored. The reset returns to 2080, twice forwardOld.
    expect(m.calibration.doubleStepNow).toBe(3000);
    m.receive(factoryResetCommand(), T);
    expect(m.calibration.doubleStepNow).toBe(2080);
  });

  it("a test command only makes the move", () => {
    const m = robot();
    // The final false asks for a trial: the robot moves, but 1300 is neither stored nor reported.
    expect(report(m, calibrationCommand(0x13, 1300, 0x10, false))).toBeUndefined();
    expect(m.calibration).toMatchObject({ forwardNow: 1118, angleNow: 1760 });
    expect(turning(m, T + 300)).toBe(true);
  });

  // Apart from the first row the checksums are right, so those frames are refused for the one
  // field that is wrong.
  it.each([
    ["a bad checksum", "fd13045e10fe81"],
    ["an unknown kind", "fd15045e10fe82"],
    ["an unknown test action", "fd13045e11fe81"],
    ["an unknown save flag", "fd13045e10fd7f"],
  ])("ignores a command with %s", (_name, frame) => {
    const m = robot();
    expect(m.receive(hex(frame), T)).toEqual([]);
    expect(m.calibration.forwardNow).toBe(1118);
    expect(turning(m, T + 300)).toBe(false);
  });

  it("answers a burst of CalibrationEnter with replies that replace each other", () => {
    const replies = Array.from({ length: 10 }, () => robot().receive(hex("ffffffff"), T)[0]!);
    // The replies come from ten separate robots, so the key must be a constant of the reply type.
    // The next check is needed because ten missing keys would also make a set of one.
    expect(new Set(replies.map((r) => r.replaces)).size).toBe(1);
    expect(replies[0]!.replaces).toBeDefined();
  });

  it("reports values set from outside", () => {
    const m = robot();
    m.setCalibration({ angleOld: 1500, forwardNow: 400 });
    expect(report(m, hex("ffffffff"))).toEqual({
      angleNow: 1760,
      forwardNow: 400,
      angleOld: 1500,
      forwardOld: 1040,
    });
    // Calibration values travel in 16-bit fields, which end at 65535.
    expect(() => m.setCalibration({ angleNow: 70000 })).toThrow(RangeError);
  });
});

describe("held readings", () => {
  // Some entries contradict SETUP, such as o2 held as "10" where 0x23 is plugged in, so a match
  // cannot come from the simulation.
  const HELD: Required<HeldMainReadings> = {
    outputs: [
      { id: "21", raw: 512 },
      { id: "10", raw: 99 },
      { id: "00", raw: 0 },
      { id: "00", raw: 0 },
    ],
    inputs: [
      { id: "10", raw: 300, input: 75, learned: 0x80 },
      { id: "00", raw: 0, input: 0, learned: 0 },
    ],
    motors: [
      { fault: "01", power: 900, speed: 0 },
      { fault: "00", power: 0, speed: 0 },
    ],
  };
  const QUERIES = { outputs: "fb", inputs: "fc", motors: "fd" } as const;
  const READ = { outputs: readOutputPortReport, inputs: readInputPortReport, motors: readMotorReport };
  const KEYS = Object.keys(QUERIES) as (keyof HeldMainReadings)[];

  it.each(KEYS)(
    "held %s go out as set, whatever the robot does and whenever; the others stay simulated",
    (key) => {
      const m = robot();
      // A twin that gets the same commands but holds nothing; it supplies the expected simulated
      // readings.
      const live = robot();
      m.held = { [key]: HELD[key] };
      for (const r of [m, live]) {
        answer(r, "13");
        r.setModule("o2", 0x23);
      }
      // Two moments, because a simulated reading may drift between them while a held one must not.
      for (const now of [T + 100, T + 2600]) {
        for (const other of KEYS) {
          const [got] = m.receive(hex(QUERIES[other]), now);
          const simulated = READ[other](live.receive(hex(QUERIES[other]), now)[0]!.bytes);
          expect(READ[other](got!.bytes)).toEqual(other === key ? HELD[key] : simulated);
        }
      }
      // Dropping the hold brings back the twin's readings, so the robot's state was kept up to
      // date underneath.
      m.held = {};
      expect(answer(m, QUERIES[key], T)).toEqual(answer(live, QUERIES[key], T));
    },
  );

  it("leave the firmware's own answers as they are", () => {
    const m = robot();
    m.held = HELD;
    expect(answer(m, "f9")).toEqual(["f901010402"]);
    expect(answer(m, "ffffffff")).toEqual(["ff06e0045e08bc082007080410"]);
    // This frame has a bad checksum and shares its FD opcode with the motor query, yet held motors
    // must not be sent in answer.
    expect(answer(m, "fd13045e10fe81")).toEqual([]);
  });
});

describe("rename", () => {
  it.each([
    ["ASCII", "Robot-Z"],
    ["Chinese", "机器人"],
    ["an emoji", "bot😀"],
    ["a name that already carries a prefix", "Pk1Board"],
  ])("takes a name in %s as sent, behind its own prefix, without a reply", (_name, name) => {
    const m = robot();
    expect(m.receive(renameCommand("M", stringToArrayBuffer(name)), T)).toEqual([]);
    // The prefix is added without looking at the name, so "Pk1Board" becomes "Pk0Pk1Board". The
    // non-ASCII rows check that multi-byte characters survive the trip.
    expect(m.name).toBe(`Pk0${name}`);
  });

  it("ignores the remote controller's rename header and a frame without the 55 AA end", () => {
    const m = robot();
    m.receive(renameCommand("R", stringToArrayBuffer("Other")), T);
    // The name bytes are plain ABC and only the final byte is off, AB in place of AA.
    m.receive(hex("fe41424355ab"), T);
    expect(m.name).toBe("Pk0Robot-A");
  });
});
