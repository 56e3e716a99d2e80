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

/** The fields of a layout, read straight from its bytes: reports arrive up to a thousand a second. */
export interface Fields {
  code(k: number): HexCode;
  u8(k: number): number;
  u16(k: number): number;
}

export function readLayout(
  bytes: Uint8Array,
  length: number,
  headers?: readonly number[],
): Fields | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length < length) return undefined;
  if (headers && !headers.includes(bytes[0]!)) return undefined;
  return {
    code: (k) => byteCode(bytes[k]!),
    u8: (k) => bytes[k]!,
    u16: (k) => (bytes[k]! << 8) | bytes[k + 1]!,
  };
}
