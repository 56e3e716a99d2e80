/*
 * Pins the byte and text helpers that the frame builders and readers rest on. Each table pairs an
 * input with an expected result written out by hand, so the helpers are not checked against
 * themselves. The numeric helpers come first, with both the values they accept and the inputs they
 * answer with NaN or a RangeError. The UTF-8 encoder is then checked twice, against literal bytes
 * at the length boundaries and against a separate reference encoder on mixed text.
 */
import { describe, expect, it } from "vitest";
import { utf8Reference } from "../../test-support/utf8-reference";
import { byteCode, checksum, hex2int, hexText, stringToArrayBuffer, sum_value } from "./codec";

/**
 * `match` gives null for "", hence the fallback to an empty list; an odd last digit would be
 * dropped silently.
 */
const bytes = (hex: string) =>
  Uint8Array.from(hex.match(/[0-9a-f]{2}/gi) ?? [], (h) => Number.parseInt(h, 16));

describe("codec", () => {
  it.each([
    ["", 0],
    ["0190", 400],
    ["ff", 255],
    ["FF", 255],
    ["aB", 171],
    ["ffff", 65535],
    ["0", 0],
  ])("hex2int(%j) is %d", (text, value) => {
    expect(hex2int(text)).toBe(value);
  });

  // One bad character is enough: its NaN carries through every later `16 * result + digit`, so "12
  // " does not stop at 18.
  it.each(["g", "12 ", "-1", "0x10"])("hex2int(%j) has no value", (text) => {
    expect(hex2int(text)).toBeNaN();
  });

  it.each([
    ["", ""],
    ["0aff", "0aff"],
    ["00", "00"],
    ["fd1301c41000", "fd1301c41000"],
  ])("hex text of %s is %j", (input, text) => {
    expect(hexText(bytes(input))).toBe(text);
  });

  it.each([
    [0x10, "10"],
    [0x0a, "0a"],
    [0x00, "00"],
    [0xff, "ff"],
    [0x1e5, "e5"],
  ])("byteCode(%d) is %j", (byte, code) => {
    expect(byteCode(byte)).toBe(code);
  });

  // First row: 253 + 23 + 0 + 0 + 14 + 254 = 544, and 544 - 2 * 256 = 32, which is 20 in hex.
  it.each([
    ["fd1700000efe", "20"],
    ["fd1301c41000", "e5"],
    ["FD1301C41000", "e5"],
    ["fd0000000000", "fd"],
    ["ffffffffffff", "fa"],
  ])("sum_value(%j) is %j", (hex12, sum) => {
    expect(sum_value(hex12)).toBe(sum);
  });

  // In order: empty, 14 digits, 11 digits, and 12 characters of which the last is no hex digit.
  it.each(["", "fd1700000efe00", "fd1700000ef", "fd1700000efg"])("sum_value refuses %j", (hex) => {
    expect(() => sum_value(hex)).toThrow(RangeError);
  });

  it.each([0, 5, 7])("the checksum refuses %d bytes", (n) => {
    expect(() => checksum(new Uint8Array(n))).toThrow(RangeError);
  });
});

describe("stringToArrayBuffer", () => {
  // The rows sit on both sides of the points where a code point grows from two bytes to three and
  // from three to four; the last three hold surrogates without a partner.
  it.each([
    ["A", "41"],
    ["é", "c3a9"],
    ["\u0080", "c280"],
    ["\u07ff", "dfbf"],
    ["\u0800", "e0a080"],
    ["中", "e4b8ad"],
    ["\uffff", "efbfbf"],
    ["😀", "f09f9880"],
    ["\u{10000}", "f0908080"],
    ["\u{10ffff}", "f48fbfbf"],
    ["\ud83d", "efbfbd"],
    ["\ude00x", "efbfbd78"],
    ["\ude00\ud83d", "efbfbdefbfbd"],
  ])("%j is %s", (text, hex) => {
    expect(hexText(stringToArrayBuffer(text))).toBe(hex);
  });

  it.each([
    "",
    "Pk0Robot",
    "机器人一号",
    "abc中文字符",
    "Ünïcødé ñame",
    "😀😁 mix 中 é",
    "\u0000\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff",
    "lone \ud800 high, lone \udfff low, reversed \udc00\ud800",
    "\ud83d\ud83d\ude00",
  ])("is the UTF-8 of each code point of %j", (text) => {
    expect(Array.from(stringToArrayBuffer(text))).toEqual(utf8Reference(text));
  });

  // Each of these Chinese characters takes three bytes, so 5 give 15, 6 give 18, and "abc" with 4
  // gives 3 + 12 = 15.
  it("counts bytes, not characters, against the rename limit", () => {
    expect(stringToArrayBuffer("中文中文中")).toHaveLength(15);
    expect(stringToArrayBuffer("中文中文中文")).toHaveLength(18);
    expect(stringToArrayBuffer("abc中文中文")).toHaveLength(15);
  });
});
