// The frames the app writes, and, for the frame inspector, some of them read back with the same layouts.
// The builders refuse values outside their tables: a wrong frame would still be written and obeyed.

import { checksum, type HexCode, readLayout } from "./codec";

export const versionQuery = (): Uint8Array => Uint8Array.of(0xf9);
export const loopQuery = (): Uint8Array => Uint8Array.of(0xfa, 0x00);
export const loopSet = (on: boolean): Uint8Array => Uint8Array.of(0xfa, 0x02, on ? 0x01 : 0x00);
export const streamStart = (): Uint8Array => Uint8Array.of(0xfe);
export const streamStop = (): Uint8Array => Uint8Array.of(0xfd);
export const outputPortQuery = (): Uint8Array => Uint8Array.of(0xfb);
export const inputPortQuery = (): Uint8Array => Uint8Array.of(0xfc);
export const motorQuery = (): Uint8Array => Uint8Array.of(0xfd);
export const calibrationEnter = (): Uint8Array => Uint8Array.of(0xff, 0xff, 0xff, 0xff);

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
  const frame = Uint8Array.of(0xfd, kind, value >> 8, value & 0xff, action, save ? 0xfe : 0x00, 0);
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
  const f = readLayout(bytes, 7, [0xfd]);
  if (!f || bytes.length !== 7) return undefined;
  return {
    kind: f.u8(1),
    value: f.u16(2),
    action: f.u8(4),
    save: f.code(5) === "fe",
    checksum: f.code(6),
    checksumOk: checksum(bytes.subarray(0, 6)) === f.u8(6),
  };
}

/** FA 02 s: whether it switches loop mode on. */
export function readLoopSet(bytes: Uint8Array): { on: boolean } | undefined {
  const f = readLayout(bytes, 3, [0xfa]);
  if (f?.code(1) !== "02" || bytes.length !== 3) return undefined;
  return { on: f.code(2) === "01" };
}
