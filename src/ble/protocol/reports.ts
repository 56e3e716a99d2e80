// The reports a device sends, each with its reader and, beside it, its encoder (the simulated devices
// and the tests write reports with them). Pure: no state, no DOM.
//
// Reports are read field by field from their bytes, as the layouts are given. A report shorter
// than its layout is dropped (undefined) rather than shown with empty fields; bytes past the layout are
// ignored. Readers never throw: a notification can hold anything. Encoders do throw, on a field that
// does not fit its bytes: a report they write must read back as the values given.

import { type HexCode, hex2int, readLayout } from "./codec";

/** The coding board's block slots, each one record of a RemotePortReport. */
export const SLOT_COUNT = 8;

export interface VersionReport {
  generation: "new" | "old" | "none";
  major: number;
  minor: number;
  patch: number;
}

export interface LoopReport {
  loopType: HexCode;
}

export interface OutputPort {
  id: HexCode;
  raw: number;
}

export interface InputPort {
  id: HexCode;
  raw: number;
  input: number;
  learned: number;
}

export interface MotorRecord {
  fault: HexCode;
  power: number;
  speed: number;
}

export interface CalibrationReport {
  angleNow: number;
  forwardNow: number;
  angleOld: number;
  forwardOld: number;
}

/** What a CalibrationReport carries besides what the app reads: its header and the double-step pair. */
export interface CalibrationReportExtras {
  header?: number;
  doubleStepNow?: number;
  doubleStepOld?: number;
}

export interface SlotRecord {
  id: number;
  raw: number;
  signal: number;
}

export interface RemotePortReport {
  generation: "new" | "old";
  slots: SlotRecord[];
  pressed: boolean;
}

export type OutputPortReport = [OutputPort, OutputPort, OutputPort, OutputPort];
export type InputPortReport = [InputPort, InputPort];
export type MotorReport = [MotorRecord, MotorRecord];

/** The first byte of each report a device sends; the screens tell reports apart only by their readers. */
export const REPORT_HEADER = {
  version: 0xf9,
  loop: 0xfa,
  outputPort: 0xfb,
  inputPort: 0xfc,
  motor: 0xfd,
  remoteNew: 0xcc,
  remoteOld: 0xcd,
} as const;

/** FA's second byte: the LoopReport a board sends (FA 00 and FA 02 are the app's query and set). */
export const LOOP_REPORT_TYPE = 0x01;

const GENERATION_BYTE = { new: 0x01, old: 0x02, none: 0x00 } as const;
const BOARD_HEADER = { new: REPORT_HEADER.remoteNew, old: REPORT_HEADER.remoteOld } as const;

function u8(value: number, what: string): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new RangeError(`${what} must be a whole number 0 to 255, got ${value}`);
  }
  return [value];
}

function u16(value: number, what: string): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
    throw new RangeError(`${what} must be a whole number 0 to 65535, got ${value}`);
  }
  return [value >> 8, value & 0xff];
}

function code(value: HexCode, what: string): number[] {
  if (!/^[0-9a-f]{2}$/.test(value))
    throw new RangeError(`${what} must be two lowercase hex digits, got "${value}"`);
  return [hex2int(value)];
}

export function readVersionReport(bytes: Uint8Array): VersionReport | undefined {
  const f = readLayout(bytes, 5, REPORT_HEADER.version);
  if (!f) return undefined;
  const type = f.code(1);
  const generation = type === "01" ? "new" : type === "02" ? "old" : "none";
  return { generation, major: f.u8(2), minor: f.u8(3), patch: f.u8(4) };
}

/** F9 type major minor patch; "none" is written as type 00. */
export function encodeVersionReport(r: VersionReport): Uint8Array {
  return Uint8Array.of(
    REPORT_HEADER.version,
    GENERATION_BYTE[r.generation],
    ...u8(r.major, "major"),
    ...u8(r.minor, "minor"),
    ...u8(r.patch, "patch"),
  );
}

/** Only FA 01 is a report; FA 00 and FA 02 are the app's own query and set. */
export function readLoopReport(bytes: Uint8Array): LoopReport | undefined {
  const f = readLayout(bytes, 3, REPORT_HEADER.loop);
  if (f?.u8(1) !== LOOP_REPORT_TYPE) return undefined;
  return { loopType: f.code(2) };
}

export function encodeLoopReport(r: LoopReport): Uint8Array {
  return Uint8Array.of(REPORT_HEADER.loop, LOOP_REPORT_TYPE, ...code(r.loopType, "loop state"));
}

/** The answer to OutputPortQuery, by which a late one is known wherever it lands. */
export const OUTPUT_PORT_REPORT = { header: REPORT_HEADER.outputPort, length: 13 } as const;

export function readOutputPortReport(bytes: Uint8Array): OutputPortReport | undefined {
  const f = readLayout(bytes, OUTPUT_PORT_REPORT.length, OUTPUT_PORT_REPORT.header);
  if (!f) return undefined;
  const port = (k: number): OutputPort => ({ id: f.code(k), raw: f.u16(k + 1) });
  return [port(1), port(4), port(7), port(10)];
}

export function encodeOutputPortReport(ports: OutputPortReport): Uint8Array {
  return Uint8Array.of(
    OUTPUT_PORT_REPORT.header,
    ...ports.flatMap((p) => [...code(p.id, "module id"), ...u16(p.raw, "raw value")]),
  );
}

export function readInputPortReport(bytes: Uint8Array): InputPortReport | undefined {
  const f = readLayout(bytes, 11, REPORT_HEADER.inputPort);
  if (!f) return undefined;
  const port = (k: number): InputPort => ({
    id: f.code(k),
    raw: f.u16(k + 1),
    input: f.u8(k + 3),
    learned: f.u8(k + 4),
  });
  return [port(1), port(6)];
}

export function encodeInputPortReport(ports: InputPortReport): Uint8Array {
  return Uint8Array.of(
    REPORT_HEADER.inputPort,
    ...ports.flatMap((p) => [
      ...code(p.id, "module id"),
      ...u16(p.raw, "raw value"),
      ...u8(p.input, "input value"),
      ...u8(p.learned, "learned value"),
    ]),
  );
}

export function readMotorReport(bytes: Uint8Array): MotorReport | undefined {
  const f = readLayout(bytes, 11, REPORT_HEADER.motor);
  if (!f) return undefined;
  const motor = (k: number): MotorRecord => ({ fault: f.code(k), power: f.u16(k + 1), speed: f.u16(k + 3) });
  return [motor(1), motor(6)];
}

export function encodeMotorReport(motors: MotorReport): Uint8Array {
  return Uint8Array.of(
    REPORT_HEADER.motor,
    ...motors.flatMap((m) => [
      ...code(m.fault, "fault code"),
      ...u16(m.power, "power"),
      ...u16(m.speed, "speed"),
    ]),
  );
}

/** Whatever its first byte: every notification on the calibration screen is one of these. */
export function readCalibrationReport(bytes: Uint8Array): CalibrationReport | undefined {
  const f = readLayout(bytes, 13);
  if (!f) return undefined;
  return { angleNow: f.u16(1), forwardNow: f.u16(3), angleOld: f.u16(9), forwardOld: f.u16(11) };
}

/** Header (FF unless given), turn and step now, double step now and base, turn and step base. */
export function encodeCalibrationReport(
  r: CalibrationReport,
  extras: CalibrationReportExtras = {},
): Uint8Array {
  return Uint8Array.of(
    ...u8(extras.header ?? 0xff, "header"),
    ...u16(r.angleNow, "angleNow"),
    ...u16(r.forwardNow, "forwardNow"),
    ...u16(extras.doubleStepNow ?? 0, "doubleStepNow"),
    ...u16(extras.doubleStepOld ?? 0, "doubleStepOld"),
    ...u16(r.angleOld, "angleOld"),
    ...u16(r.forwardOld, "forwardOld"),
  );
}

/** Whether `bytes` read as a RemotePortReport, told without reading one: a board streams these. */
export function isRemotePortReport(bytes: Uint8Array): boolean {
  if (!(bytes instanceof Uint8Array) || bytes.length < 42) return false;
  const header = bytes[0];
  return header === BOARD_HEADER.new || header === BOARD_HEADER.old;
}

/** CC from a new-generation board, CD from an old one; the button is pressed when byte 41's low nibble is 0. */
export function readRemotePortReport(bytes: Uint8Array): RemotePortReport | undefined {
  if (!isRemotePortReport(bytes)) return undefined;
  const header = bytes[0];
  // Read without the layout's helpers: a board streams these.
  const slots: SlotRecord[] = [];
  for (let k = 1; k < 41; k += 5) {
    slots.push({
      id: bytes[k]!,
      raw: (bytes[k + 1]! << 8) | bytes[k + 2]!,
      signal: (bytes[k + 3]! << 8) | bytes[k + 4]!,
    });
  }
  return {
    generation: header === BOARD_HEADER.new ? "new" : "old",
    slots,
    pressed: (bytes[41]! & 0x0f) === 0,
  };
}

/**
 * The 42-byte report of the eight slots. The button byte is 00 pressed and 01 released unless given: a
 * board may set the high nibble too, which the reader must ignore.
 */
export function encodeRemotePortReport(
  r: RemotePortReport,
  buttonByte = r.pressed ? 0x00 : 0x01,
): Uint8Array {
  if (r.slots.length !== SLOT_COUNT)
    throw new RangeError(`a board has ${SLOT_COUNT} slots, got ${r.slots.length}`);
  return Uint8Array.of(
    BOARD_HEADER[r.generation],
    ...r.slots.flatMap((s) => [
      ...u8(s.id, "block id"),
      ...u16(s.raw, "raw value"),
      ...u16(s.signal, "signal value"),
    ]),
    ...u8(buttonByte, "button byte"),
  );
}
