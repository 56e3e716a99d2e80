/*
 * Checks new names on both sides of the byte limit and the rename frames built from accepted
 * bytes. Frames and names are compared as lowercase hex, so every byte sent is visible.
 */
import { describe, expect, it } from "vitest";
import { hexText } from "../../ble/protocol";
import { checkNewName, renameFrame } from "./rename-rule";

// In UTF-8 an ASCII letter takes 1 byte, these Chinese characters 3 and the emoji 4. So 3 letters
// and 4 Chinese characters make 3 + 12 = 15 and pass, while one more letter makes 16 and is
// refused.
describe("new name limits (UTF-8 bytes)", () => {
  it.each([
    ["15 ASCII letters", "abcdefghijklmno", 15],
    ["5 common Chinese characters", "中文名字好", 15],
    ["3 ASCII letters and 4 Chinese characters", "abc中文名字", 15],
    ["one letter", "a", 1],
    ["spaces only", "   ", 3],
    ["an emoji and 11 letters", "😀abcdefghijk", 15],
  ])("%s: accepted, %i bytes", (_what, text, length) => {
    const check = checkNewName(text);
    // A refused name makes this expression false, which equals no length, so the test fails rather
    // than skipping the check.
    expect(check.ok && check.bytes.length).toBe(length);
  });

  it.each([
    ["16 ASCII letters", "abcdefghijklmnop"],
    ["6 Chinese characters", "中文名字好的"],
    ["4 ASCII letters and 4 Chinese characters", "abcd中文名字"],
    ["an emoji and 12 letters", "😀abcdefghijkl"],
    ["4 emoji", "😀😀😀😀"],
  ])("%s: too long", (_what, text) => {
    expect(checkNewName(text)).toEqual({ ok: false, refusal: "msg_pop_bleName_long" });
  });

  it("an empty text is refused as empty", () => {
    expect(checkNewName("")).toEqual({ ok: false, refusal: "msg_pop_bleName_null" });
  });

  it("keeps the text as typed: spaces around the name are sent", () => {
    const check = checkNewName(" Bo ");
    expect(check.ok && hexText(check.bytes)).toBe("20426f20");
  });
});

describe("rename frame", () => {
  const name = Uint8Array.of(0x42, 0x6f);
  // The empty kind must give the same frame as "R".
  it.each([
    ["M", "fe426f55aa"],
    ["R", "fc426f55aa"],
    ["", "fc426f55aa"],
  ] as const)("kind %j gives %s", (kind, hex) => {
    expect(hexText(renameFrame(kind, name))).toBe(hex);
  });

  it("carries a Chinese name's UTF-8 bytes, then 55 AA", () => {
    const check = checkNewName("中文名字好");
    if (!check.ok) throw new Error("refused");
    expect(hexText(renameFrame("M", check.bytes))).toBe("fee4b8ade69687e5908de5ad97e5a5bd55aa");
  });
});
