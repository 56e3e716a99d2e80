// Frames of the kit's one-characteristic protocol and the codec they are built and read with.
// Pure: no state, no DOM.

export const service_uuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const remote_service_uuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const characteristic_uuid = "0000ffe1-0000-1000-8000-00805f9b34fb";

export const MAIN_PREFIX = "Pk0";
export const REMOTE_PREFIX = "Pk1";

// A RemotePortReport is 42 bytes; the default MTU carries only 20.
export const REMOTE_MTU = 50;

type HexDigit = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "a" | "b" | "c" | "d" | "e" | "f";
/** A byte as two lowercase hex digits: module ids, fault codes, the loop state. */
export type HexCode = `${HexDigit}${HexDigit}`;

const HEX_DIGITS = "0123456789abcdef";

/** The low 8 bits of `byte` as two lowercase hex digits. */
export function byteCode(byte: number): HexCode {
  const b = byte & 0xff;
  return `${HEX_DIGITS[b >> 4]}${HEX_DIGITS[b & 0x0f]}` as HexCode;
}

export function hexText(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += byteCode(b);
  return text;
}

function digitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  return Number.NaN;
}

/** Unsigned value of a text of hex digits, either case; "" is 0, any other character gives NaN. */
export function hex2int(text: string): number {
  let result = 0;
  for (let i = 0; i < text.length; i++) result = 16 * result + digitValue(text.charCodeAt(i));
  return result;
}

/** Checksum of a CalibrationCommand from the hex text of its bytes 0 to 5: their sum modulo 256. */
export function sum_value(hex12: string): HexCode {
  if (!/^[0-9a-fA-F]{12}$/.test(hex12)) throw new RangeError(`checksum needs 12 hex digits, got "${hex12}"`);
  let sum = 0;
  for (let k = 0; k < 12; k += 2) sum += hex2int(hex12.slice(k, k + 2));
  return byteCode(sum % 256);
}

/**
 * UTF-8 bytes of `text`, one code point at a time. A lone surrogate has no code point of its own and is
 * written as U+FFFD (EF BF BD), as TextEncoder does.
 */
export function stringToArrayBuffer(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp <= 0x7f) {
      out.push(cp);
    } else if (cp <= 0x7ff) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp <= 0xffff) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
  }
  return Uint8Array.from(out);
}

export const versionQuery = (): Uint8Array => Uint8Array.of(0xf9);
export const loopQuery = (): Uint8Array => Uint8Array.of(0xfa, 0x00);
export const loopSet = (on: boolean): Uint8Array => Uint8Array.of(0xfa, 0x02, on ? 0x01 : 0x00);
export const streamStart = (): Uint8Array => Uint8Array.of(0xfe);
export const streamStop = (): Uint8Array => Uint8Array.of(0xfd);
export const outputPortQuery = (): Uint8Array => Uint8Array.of(0xfb);
export const inputPortQuery = (): Uint8Array => Uint8Array.of(0xfc);
export const motorQuery = (): Uint8Array => Uint8Array.of(0xfd);
export const calibrationEnter = (): Uint8Array => Uint8Array.of(0xff, 0xff, 0xff, 0xff);

export const RENAME_MAX_BYTES = 15;

/** FE to a main controller, FC to a remote controller; the name goes exactly as typed. */
export function renameCommand(kind: "M" | "R", nameBytes: Uint8Array): Uint8Array {
  if (nameBytes.length < 1 || nameBytes.length > RENAME_MAX_BYTES) {
    throw new RangeError(`a device name takes 1 to ${RENAME_MAX_BYTES} bytes, got ${nameBytes.length}`);
  }
  const frame = new Uint8Array(nameBytes.length + 3);
  frame[0] = kind === "M" ? 0xfe : 0xfc;
  frame.set(nameBytes, 1);
  frame[nameBytes.length + 1] = 0x55;
  frame[nameBytes.length + 2] = 0xaa;
  return frame;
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

// The builders refuse values outside their tables: a wrong frame would still be written and obeyed.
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
  frame[6] = hex2int(sum_value(hexText(frame.subarray(0, 6))));
  return frame;
}

export function factoryResetCommand(): Uint8Array {
  return calibrationCommand(CalibrationKind.FactoryReset, 0, TestAction.TurnRight, true);
}

// Reports are read through their hex text, field by field, as the layouts are given. A report shorter
// than its layout is dropped (undefined) rather than shown with empty fields; bytes past the layout are
// ignored. Readers never throw: a notification can hold anything.

export interface VersionReport {
  generation: "new" | "old" | "none";
  major: number;
  minor: number;
  patch: number;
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

interface Fields {
  hex: string;
  code(k: number): HexCode;
  u8(k: number): number;
  u16(k: number): number;
}

function readLayout(bytes: Uint8Array, length: number, headers?: readonly number[]): Fields | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length < length) return undefined;
  if (headers && !headers.includes(bytes[0]!)) return undefined;
  const hex = hexText(bytes.subarray(0, length));
  const code = (k: number) => hex.slice(2 * k, 2 * k + 2) as HexCode;
  return {
    hex,
    code,
    u8: (k) => hex2int(code(k)),
    u16: (k) => hex2int(hex.slice(2 * k, 2 * k + 4)),
  };
}

export function readVersionReport(bytes: Uint8Array): VersionReport | undefined {
  const f = readLayout(bytes, 5, [0xf9]);
  if (!f) return undefined;
  const type = f.code(1);
  const generation = type === "01" ? "new" : type === "02" ? "old" : "none";
  return { generation, major: f.u8(2), minor: f.u8(3), patch: f.u8(4) };
}

/** Only FA 01 is a report; FA 00 and FA 02 are the app's own query and set. */
export function readLoopReport(bytes: Uint8Array): { loopType: HexCode } | undefined {
  const f = readLayout(bytes, 3, [0xfa]);
  if (f?.code(1) !== "01") return undefined;
  return { loopType: f.code(2) };
}

/** The answer to OutputPortQuery, by which a late one is known wherever it lands. */
export const OUTPUT_PORT_REPORT = { header: 0xfb, length: 13 } as const;

export function readOutputPortReport(
  bytes: Uint8Array,
): [OutputPort, OutputPort, OutputPort, OutputPort] | undefined {
  const f = readLayout(bytes, OUTPUT_PORT_REPORT.length, [OUTPUT_PORT_REPORT.header]);
  if (!f) return undefined;
  const port = (k: number): OutputPort => ({ id: f.code(k), raw: f.u16(k + 1) });
  return [port(1), port(4), port(7), port(10)];
}

export function readInputPortReport(bytes: Uint8Array): [InputPort, InputPort] | undefined {
  const f = readLayout(bytes, 11, [0xfc]);
  if (!f) return undefined;
  const port = (k: number): InputPort => ({
    id: f.code(k),
    raw: f.u16(k + 1),
    input: f.u8(k + 3),
    learned: f.u8(k + 4),
  });
  return [port(1), port(6)];
}

export function readMotorReport(bytes: Uint8Array): [MotorRecord, MotorRecord] | undefined {
  const f = readLayout(bytes, 11, [0xfd]);
  if (!f) return undefined;
  const motor = (k: number): MotorRecord => ({ fault: f.code(k), power: f.u16(k + 1), speed: f.u16(k + 3) });
  return [motor(1), motor(6)];
}

/** Whatever its first byte: every notification on the calibration screen is one of these. */
export function readCalibrationReport(bytes: Uint8Array): CalibrationReport | undefined {
  const f = readLayout(bytes, 13);
  if (!f) return undefined;
  return { angleNow: f.u16(1), forwardNow: f.u16(3), angleOld: f.u16(9), forwardOld: f.u16(11) };
}

/** CC from a new-generation board, CD from an old one; the button is pressed when byte 41's low nibble is 0. */
export function readRemotePortReport(bytes: Uint8Array): RemotePortReport | undefined {
  const f = readLayout(bytes, 42, [0xcc, 0xcd]);
  if (!f) return undefined;
  const slots: SlotRecord[] = [];
  for (let k = 1; k < 41; k += 5) slots.push({ id: f.u8(k), raw: f.u16(k + 1), signal: f.u16(k + 3) });
  return { generation: f.code(0) === "cc" ? "new" : "old", slots, pressed: f.hex[2 * 41 + 1] === "0" };
}

// The app's own frames read back, for the frame inspector: the same layouts as the builders above.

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
    checksumOk: sum_value(f.hex.slice(0, 12)) === f.code(6),
  };
}

/** The header (FE to a main controller, FC to a remote controller) and the name's bytes. */
export function readRenameCommand(bytes: Uint8Array): { header: HexCode; nameBytes: Uint8Array } | undefined {
  const n = bytes.length;
  if (n < 4 || n > RENAME_MAX_BYTES + 3 || bytes[n - 2] !== 0x55 || bytes[n - 1] !== 0xaa) return undefined;
  if (bytes[0] !== 0xfe && bytes[0] !== 0xfc) return undefined;
  return { header: byteCode(bytes[0]!), nameBytes: bytes.slice(1, n - 2) };
}

/** FA 02 s: whether it switches loop mode on. */
export function readLoopSet(bytes: Uint8Array): { on: boolean } | undefined {
  const f = readLayout(bytes, 3, [0xfa]);
  if (f?.code(1) !== "02" || bytes.length !== 3) return undefined;
  return { on: f.code(2) === "01" };
}
