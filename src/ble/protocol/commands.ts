// The frames the app writes, and, for the frame inspector, some of them read back with the same layouts.
// The builders refuse values outside their tables: a wrong frame would still be written and obeyed.

import { checksum, type HexCode, readLayout } from "./codec";

/**
 * The first byte of each frame the app writes. One byte means different frames to the two kinds: FD is a
 * MotorQuery or a CalibrationCommand to a main controller, and a StreamStop to a coding board.
 */
export const COMMAND_HEADER = {
  versionQuery: 0xf9,
  loop: 0xfa,
  outputPortQuery: 0xfb,
  inputPortQuery: 0xfc,
  motorQuery: 0xfd,
  calibration: 0xfd,
  streamStop: 0xfd,
  streamStart: 0xfe,
  calibrationEnter: 0xff,
} as const;

/** FA's second byte in the app's frames (a board's LoopReport has 01). */
export const LOOP_COMMAND = { query: 0x00, set: 0x02 } as const;

/** A CalibrationCommand's byte 5 when the value is to be saved; 00 tries it without saving. */
export const CALIBRATION_SAVE = 0xfe;

const H = COMMAND_HEADER;
const CALIBRATION_ENTER_LENGTH = 4;

export const versionQuery = (): Uint8Array => Uint8Array.of(H.versionQuery);
export const loopQuery = (): Uint8Array => Uint8Array.of(H.loop, LOOP_COMMAND.query);
export const loopSet = (on: boolean): Uint8Array => Uint8Array.of(H.loop, LOOP_COMMAND.set, on ? 0x01 : 0x00);
export const streamStart = (): Uint8Array => Uint8Array.of(H.streamStart);
export const streamStop = (): Uint8Array => Uint8Array.of(H.streamStop);
export const outputPortQuery = (): Uint8Array => Uint8Array.of(H.outputPortQuery);
export const inputPortQuery = (): Uint8Array => Uint8Array.of(H.inputPortQuery);
export const motorQuery = (): Uint8Array => Uint8Array.of(H.motorQuery);
export const calibrationEnter = (): Uint8Array =>
  new Uint8Array(CALIBRATION_ENTER_LENGTH).fill(H.calibrationEnter);

/** FA 00, exactly. */
export function isLoopQuery(bytes: Uint8Array): boolean {
  return bytes.length === 2 && bytes[0] === H.loop && bytes[1] === LOOP_COMMAND.query;
}

/** FF FF FF FF, exactly. */
export function isCalibrationEnter(bytes: Uint8Array): boolean {
  return bytes.length === CALIBRATION_ENTER_LENGTH && bytes.every((b) => b === H.calibrationEnter);
}

export const TestOpcode = {
  ForwardStep: 0x10,
  ForwardTwoSteps: 0x24,
  BackStep: 0x0f,
  TurnRight90: 0x0e,
  TurnLeft90: 0x0d,
  ForwardGo: 0x13,
  ForwardHalt: 0x14,
  MotorStart: 0x22,
  MotorStop: 0x23,
  LightOn: 0x20,
  LightOff: 0x21,
  Smile: 0x15,
  PlayRecording: 0x1f,
} as const;

export const CalibrationKind = { Turn: 0x12, Step: 0x13, DoubleStep: 0x14, FactoryReset: 0x17 } as const;

export const TestAction = {
  None: 0x00,
  TurnLeft: 0x0d,
  TurnRight: 0x0e,
  StepBack: 0x0f,
  StepForward: 0x10,
} as const;

function requireOneOf(table: Record<string, number>, value: number, what: string): void {
  if (!Object.values(table).includes(value)) throw new RangeError(`unknown ${what}: ${value}`);
}

export function testCommand(opcode: number): Uint8Array {
  requireOneOf(TestOpcode, opcode, "test opcode");
  return Uint8Array.of(opcode);
}

/** FD kind hi lo action save checksum; `value` is the absolute parameter, a whole number 0 to 65535. */
export function calibrationCommand(kind: number, value: number, action: number, save: boolean): Uint8Array {
  requireOneOf(CalibrationKind, kind, "calibration kind");
  requireOneOf(TestAction, action, "test action");
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
    throw new RangeError(`calibration value must be a whole number 0 to 65535, got ${value}`);
  }
  const frame = Uint8Array.of(
    H.calibration,
    kind,
    value >> 8,
    value & 0xff,
    action,
    save ? CALIBRATION_SAVE : 0x00,
    0,
  );
  frame[6] = checksum(frame.subarray(0, 6));
  return frame;
}

export function factoryResetCommand(): Uint8Array {
  return calibrationCommand(CalibrationKind.FactoryReset, 0, TestAction.TurnRight, true);
}

export interface CalibrationCommandFields {
  kind: number;
  value: number;
  action: number;
  save: boolean;
  checksum: HexCode;
  /** Whether the checksum byte is the sum of bytes 0 to 5. */
  checksumOk: boolean;
}

export function readCalibrationCommand(bytes: Uint8Array): CalibrationCommandFields | undefined {
  const f = readLayout(bytes, 7, H.calibration);
  if (!f || bytes.length !== 7) return undefined;
  return {
    kind: f.u8(1),
    value: f.u16(2),
    action: f.u8(4),
    save: f.u8(5) === CALIBRATION_SAVE,
    checksum: f.code(6),
    checksumOk: checksum(bytes.subarray(0, 6)) === f.u8(6),
  };
}

/** FA 02 s: whether it switches loop mode on. */
export function readLoopSet(bytes: Uint8Array): { on: boolean } | undefined {
  const f = readLayout(bytes, 3, H.loop);
  if (f?.u8(1) !== LOOP_COMMAND.set || bytes.length !== 3) return undefined;
  return { on: f.code(2) === "01" };
}
