// The codec every frame of the kit is built and read with: bytes as hex codes and back, the checksum, and
// UTF-8 for names. Pure: no state, no DOM.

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

/** Checksum of a CalibrationCommand over its bytes 0 to 5: their sum modulo 256. */
export function checksum(six: Uint8Array): number {
  if (six.length !== 6) throw new RangeError(`checksum needs 6 bytes, got ${six.length}`);
  let sum = 0;
  for (const b of six) sum += b;
  return sum & 0xff;
}

/** The checksum as two lowercase hex digits, from the hex text of bytes 0 to 5 (either case). */
export function sum_value(hex12: string): HexCode {
  if (!/^[0-9a-fA-F]{12}$/.test(hex12)) throw new RangeError(`checksum needs 12 hex digits, got "${hex12}"`);
  const six = new Uint8Array(6);
  for (let k = 0; k < 6; k++) six[k] = hex2int(hex12.slice(2 * k, 2 * k + 2));
  return byteCode(checksum(six));
}

const utf8 = new TextEncoder();

/** UTF-8 bytes of `text`; a lone surrogate has no code point of its own and is written as U+FFFD (EF BF BD). */
export function stringToArrayBuffer(text: string): Uint8Array {
  return utf8.encode(text);
}

/** The fields of a layout, read straight from its bytes: reports arrive up to a thousand a second. */
export interface Fields {
  code(k: number): HexCode;
  u8(k: number): number;
  u16(k: number): number;
}

/** The fields of `bytes` if they hold `length` bytes at least, and begin with `header` if one is given. */
export function readLayout(bytes: Uint8Array, length: number, header?: number): Fields | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length < length) return undefined;
  if (header !== undefined && bytes[0] !== header) return undefined;
  return {
    code: (k) => byteCode(bytes[k]!),
    u8: (k) => bytes[k]!,
    u16: (k) => (bytes[k]! << 8) | bytes[k + 1]!,
  };
}
