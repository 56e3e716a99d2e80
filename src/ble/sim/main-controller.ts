/*
 * Simulates the robot's main controller: command frames come in through receive, change stored
 * state and may yield reply frames. One-byte frames are report queries or test opcodes; longer
 * ones enter calibration, set a parameter or rename the robot. Timed actions start no timer. They
 * store an end time, which the report builders compare with the `now` they are given, so commands
 * and reports must be timed by the same clock. Readings staged in `held` take precedence over the
 * simulated ones.
 */
import {
  byteCode,
  CALIBRATION_SAVE,
  CalibrationKind,
  type CalibrationReport,
  COMMAND_HEADER,
  checksum,
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeMotorReport,
  encodeOutputPortReport,
  type InputPortReport,
  isCalibrationEnter,
  type MotorReport,
  type OutputPortReport,
  TestAction,
  TestOpcode,
} from "../protocol";
import {
  type Firmware,
  field16,
  type Reply,
  renamedTo,
  requireByte,
  type SimDeviceModel,
  versionReport,
  wave,
} from "./device";

export type OutputPortName = "o1" | "o2" | "o3" | "o4";
export type InputPortName = "i1" | "i2";
export type PortName = OutputPortName | InputPortName;

/** The four parameters a CalibrationReport carries: current and base, for turn and step. */
export type CalibrationValues = CalibrationReport;

/** Readings set by hand, which a report carries as they stand in place of the simulated ones. */
export interface HeldMainReadings {
  /**
   * Each of the three can be held on its own; a field left out keeps its simulated readings.
   */
  outputs?: OutputPortReport;
  inputs?: InputPortReport;
  motors?: MotorReport;
}

export interface MainControllerSetup {
  id: string;
  name: string;
  firmware: Firmware;
  /** Module id per port; 0 = nothing plugged in. */
  modules: Record<PortName, number>;
  calibration: CalibrationValues;
}

/**
 * The order here is the order of the records in the report, so it must match the protocol's port
 * order.
 */
const OUTPUTS: readonly OutputPortName[] = ["o1", "o2", "o3", "o4"];
const INPUTS: readonly InputPortName[] = ["i1", "i2"];

// How long a step or turn keeps the drive motors busy, by its opcode.
const MOVE_MS: Readonly<Record<number, number>> = {
  [TestOpcode.ForwardStep]: 800,
  [TestOpcode.ForwardTwoSteps]: 1200,
  [TestOpcode.BackStep]: 800,
  [TestOpcode.TurnRight90]: 700,
  [TestOpcode.TurnLeft90]: 700,
};

const CALIBRATION_KINDS: readonly number[] = Object.values(CalibrationKind);
const TEST_ACTIONS: readonly number[] = Object.values(TestAction);
const LEARNED = 0x80;

/** The robot's main controller: ports with modules, two drive motors, calibration parameters. */
export class MainController implements SimDeviceModel {
  readonly kind = "main" as const;
  readonly id: string;
  name: string;
  readonly firmware: Firmware;
  readonly modules: Record<PortName, number>;
  /** Fault code per drive motor: 0 none, 1 stall, 2 overload. */
  readonly motorFaults: [number, number] = [0, 0];
  readonly calibration: CalibrationValues & { doubleStepNow: number };
  forwardGo = false;
  /** End of the step or turn in progress (time of the kit's clock). */
  moveUntil = Number.NEGATIVE_INFINITY;
  motorModuleOn = false;
  ledOn = false;
  /**
   * Negative infinity makes `now < smileUntil` false for every clock value, including 0.
   */
  smileUntil = Number.NEGATIVE_INFINITY;
  playUntil = Number.NEGATIVE_INFINITY;
  /** Fixed values a browser test stages; the firmware answers queries with them all the same. */
  held: HeldMainReadings = {};

  constructor(setup: MainControllerSetup) {
    this.id = setup.id;
    this.name = setup.name;
    this.firmware = { ...setup.firmware };
    // Copied because setModule writes into it: the roster hands one module record to several
    // controllers.
    this.modules = { ...setup.modules };
    const c = setup.calibration;
    // Starts as twice the step, so forwardNow 1118 gives 2236. From then on it is stored
    // separately: a later change of forwardNow alone leaves it as it is.
    this.calibration = { ...c, doubleStepNow: 2 * c.forwardNow };
  }

  receive(frame: Uint8Array, now: number): Reply[] {
    const head = frame[0];
    if (frame.length === 1) {
      if (head === COMMAND_HEADER.versionQuery) return [{ bytes: versionReport(this.firmware) }];
      if (head === COMMAND_HEADER.outputPortQuery) return [{ bytes: this.outputReport(now) }];
      if (head === COMMAND_HEADER.inputPortQuery) return [{ bytes: this.inputReport(now) }];
      if (head === COMMAND_HEADER.motorQuery) return [{ bytes: this.motorReport(now) }];
      // Every other single byte lands here; one that is no known opcode changes nothing and gets
      // no reply.
      this.test(head!, now);
      return [];
    }
    if (isCalibrationEnter(frame)) {
      // The app enters calibration with a burst of these; one report answers the burst.
      return [{ bytes: this.calibrationReport(), replaces: "calibration" }];
    }
    if (frame.length === 7 && head === COMMAND_HEADER.calibration) return this.calibrate(frame, now);
    const name = renamedTo(frame, "M");
    if (name !== undefined) this.name = name;
    return [];
  }

  /**
   * Nothing here is tied to a link: the name, the calibration and a move in progress outlast it.
   */
  linkEnded(): void {}

  setModule(port: PortName, moduleId: number): void {
    if (!(port in this.modules)) throw new RangeError(`no port ${port}`);
    requireByte(moduleId, "module id");
    this.modules[port] = moduleId;
  }

  setMotorFault(motor: 1 | 2, code: number): void {
    if (motor !== 1 && motor !== 2) throw new RangeError(`no motor ${motor}`);
    requireByte(code, "fault code");
    this.motorFaults[motor - 1] = code;
  }

  setCalibration(values: Partial<CalibrationValues>): void {
    // All values are checked before the first is stored, so { angleNow: 1760, forwardNow: 70000 }
    // throws and leaves angleNow unchanged too.
    for (const [key, value] of Object.entries(values)) {
      if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
        throw new RangeError(`${key} must be a whole number 0 to 65535, got ${value}`);
      }
    }
    Object.assign(this.calibration, values);
  }

  driving(now: number): boolean {
    // The end time is exclusive: an 800 ms step begun at 5000 still drives at 5799 and has stopped
    // at 5800.
    return this.forwardGo || now < this.moveUntil;
  }

  outputReport(now: number): Uint8Array {
    return encodeOutputPortReport(this.held.outputs ?? this.outputPorts(now));
  }

  inputReport(now: number): Uint8Array {
    return encodeInputPortReport(this.held.inputs ?? this.inputPorts(now));
  }

  motorReport(now: number): Uint8Array {
    return encodeMotorReport(this.held.motors ?? this.motors(now));
  }

  private outputPorts(now: number): OutputPortReport {
    return OUTPUTS.map((port, k) => {
      const id = this.modules[port];
      // An empty port needs its own case, as idReading would give 40 for id 0.
      return { id: byteCode(id), raw: id === 0 ? 0 : field16(this.outputRaw(id, now, k)) };
    }) as OutputPortReport;
  }

  private inputPorts(now: number): InputPortReport {
    return INPUTS.map((port, k) => {
      const id = this.modules[port];
      const raw = id === 0 ? 0 : sensorRaw(id, now, k);
      // Dropping the two low bits fits a ten-bit reading into a byte: 1023 becomes 255, 512
      // becomes 128.
      return { id: byteCode(id), raw, input: raw >> 2, learned: id === 0 ? 0 : LEARNED };
    }) as InputPortReport;
  }

  private motors(now: number): MotorReport {
    return this.motorFaults.map((fault, m) => {
      let power = 0;
      let speed = 0;
      // A faulty motor shows its fault code even at rest, but its abnormal power and speed only
      // while driving.
      if (this.driving(now)) {
        power = 300 + 15 * wave(now, 1700, m);
        speed = 120 + 6 * wave(now, 1100, m + 1);
        if (fault === 1) [power, speed] = [900, 0];
        if (fault === 2) [power, speed] = [1200, 40];
      }
      return { fault: byteCode(fault), power: field16(power), speed: field16(speed) };
    }) as MotorReport;
  }

  /** Header FF; bytes 5 to 8 hold the current and base double-step parameters. */
  calibrationReport(): Uint8Array {
    // The base double step has no field of its own and is derived: forwardOld 1040 gives 2080.
    // Doubling can exceed 16 bits (2 x 40000 = 80000), so both double-step values go through
    // field16.
    const c = this.calibration;
    return encodeCalibrationReport(c, {
      doubleStepNow: field16(c.doubleStepNow),
      doubleStepOld: field16(2 * c.forwardOld),
    });
  }

  private outputRaw(id: number, now: number, port: number): number {
    // A module reacts only to its own command. With the light on, id 0x21 reads about 40 + 23 * 33
    // + 150 = 949. The flags belong to the controller, not to a port, so a module plugged in later
    // shows the current state at once.
    let raw = idReading(id) + 2 * wave(now, 2300, port);
    if (id === 0x23 && this.motorModuleOn) raw += 300 + 40 * wave(now, 900);
    if (id === 0x21 && this.ledOn) raw += 150;
    if (id === 0x20 && now < this.smileUntil) raw += 80;
    if (id === 0x22 && now < this.playUntil) raw += 60 + 60 * wave(now, 400);
    return raw;
  }

  private test(opcode: number, now: number): void {
    const moveMs = MOVE_MS[opcode];
    if (moveMs !== undefined) {
      // A step or turn replaces continuous driving, as the app's toggle assumes.
      this.forwardGo = false;
      // Overwrites the old end instead of adding to it: a second 800 ms step sent 400 ms into the
      // first ends 1200 ms after the first began.
      this.moveUntil = now + moveMs;
      return;
    }
    switch (opcode) {
      case TestOpcode.ForwardGo:
        this.forwardGo = true;
        break;
      case TestOpcode.ForwardHalt:
        // Both must be cleared, since driving is true when either one holds.
        this.forwardGo = false;
        this.moveUntil = Number.NEGATIVE_INFINITY;
        break;
      case TestOpcode.MotorStart:
      case TestOpcode.MotorStop:
        this.motorModuleOn = opcode === TestOpcode.MotorStart;
        break;
      case TestOpcode.LightOn:
      case TestOpcode.LightOff:
        this.ledOn = opcode === TestOpcode.LightOn;
        break;
      case TestOpcode.Smile:
        this.smileUntil = now + 3000;
        break;
      case TestOpcode.PlayRecording:
        this.playUntil = now + 2500;
        break;
    }
  }

  private calibrate(frame: Uint8Array, now: number): Reply[] {
    // Bytes 2 and 3 are the value, high byte first; the last byte is the checksum of the six
    // before it.
    const [, kind, hi, lo, action, flag, check] = frame as unknown as number[];
    // One failed check drops the whole frame silently, before its action can move the robot.
    if (
      check !== checksum(frame.subarray(0, 6)) ||
      !CALIBRATION_KINDS.includes(kind!) ||
      !TEST_ACTIONS.includes(action!) ||
      (flag !== 0 && flag !== CALIBRATION_SAVE)
    ) {
      return [];
    }
    // The action runs whether or not the value is saved. Without the save flag that is all the
    // frame does, and no report follows.
    if (action !== TestAction.None) this.test(action!, now);
    if (flag !== CALIBRATION_SAVE) return [];
    // For example, 0x04 and 0x5e give 0x045e = 1118.
    const value = (hi! << 8) | lo!;
    const c = this.calibration;
    if (kind === CalibrationKind.Turn) c.angleNow = value;
    if (kind === CalibrationKind.Step) c.forwardNow = value;
    if (kind === CalibrationKind.DoubleStep) c.doubleStepNow = value;
    // A reset ignores the value in the frame and copies the base values, which no calibration
    // frame changes.
    if (kind === CalibrationKind.FactoryReset) {
      c.angleNow = c.angleOld;
      c.forwardNow = c.forwardOld;
      c.doubleStepNow = 2 * c.forwardOld;
    }
    return [{ bytes: this.calibrationReport() }];
  }
}

/** What a port reads from a module's identifying resistor. */
function idReading(id: number): number {
  // Only the low six bits count, so ids 64 apart read alike: 0x21 and 0x61 both give 40 + 23 * 33
  // = 799.
  return 40 + 23 * (id & 0x3f);
}

function sensorRaw(id: number, now: number, port: number): number {
  // Offsets the second input's wave, so that two equal sensors don't read the same.
  const p = port * 1.3;
  let raw: number;
  switch (id) {
    case 0x10:
      raw = 512 + 400 * wave(now, 7000, p);
      break;
    case 0x11:
      raw = 600 + 300 * wave(now, 11000, p);
      break;
    case 0x12:
      raw = 200 + 150 * Math.abs(wave(now, 900, p));
      break;
    case 0x13:
      // This one has just two readings, the ends of the range, with nothing between.
      raw = wave(now, 4000, p) > 0.6 ? 1023 : 0;
      break;
    case 0x15:
      // Two slow waves of unrelated periods: a knob turned back and forth.
      raw = 512 + 300 * wave(now, 13000, p) + 120 * wave(now, 3100, p + 1);
      break;
    // Module ids without a curve of their own, such as the demo robot's 0x14 and 0x31, still give
    // a moving reading.
    default:
      raw = 512 + 200 * wave(now, 5000, p);
  }
  // The limit of 1023 also keeps inputPorts' `raw >> 2` within a byte.
  return Math.min(1023, Math.max(0, Math.round(raw)));
}
