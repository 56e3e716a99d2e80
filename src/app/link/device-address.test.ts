/*
 * Checks the device link in both directions: names go into a query and come back as a device, a
 * refusal or no link, and whole addresses are built and stripped. Most reading cases escape the
 * name through `query`, while those about the parser itself spell the query out by hand. The code
 * under test is pure, so no case needs any setup.
 */
import { describe, expect, it } from "vitest";
import { deviceLinkUrl, readDeviceLink, withoutDeviceLink } from "./device-address";

/**
 * The escaping keeps the whole name in one parameter. Raw, `Pk1A&B+C` would end at the `&` and be
 * read as `Pk1A`.
 */
const query = (name: string) => `?device=${encodeURIComponent(name)}`;

describe("reading a device link", () => {
  // The 15 counts bytes after the prefix, not characters: these Chinese characters take three
  // bytes each in UTF-8, so five just fit and six are refused below.
  it.each([
    ["a robot", "Pk0R4-07", "M"],
    ["a coding board", "Pk1Board 3", "R"],
    ["one byte after the prefix", "Pk0A", "M"],
    ["15 bytes after the prefix", "Pk0abcdefghijklmno", "M"],
    ["five Chinese characters (15 bytes)", "Pk0中文名字好", "M"],
    ["markup-looking text, which stays text", "Pk0<b>x</b>", "M"],
    ["an ampersand and a plus, encoded", "Pk1A&B+C", "R"],
  ])("takes %s", (_what, name, kind) => {
    expect(readDeviceLink(query(name))).toEqual({ is: "device", name, kind });
  });

  // The empty name still counts as asking for a device: `?device=` yields one value, so the answer
  // is a refusal and not `none`.
  it.each([
    ["no prefix", "R4-07"],
    ["another kind's prefix", "Pk2R4-07"],
    ["a lower-case prefix", "pk0R4-07"],
    ["nothing after the prefix", "Pk0"],
    ["16 bytes after the prefix", "Pk0abcdefghijklmnop"],
    ["six Chinese characters (18 bytes)", "Pk0中文名字好的"],
    ["a newline", "Pk0R4\n07"],
    ["a NUL", "Pk0R4\u000007"],
    ["a DEL", "Pk0R4\u007f"],
    ["a C1 control", "Pk0R4\u0085"],
    ["a right-to-left override", "Pk0\u202e70-4R"],
    ["a zero-width space", "Pk0R4\u200b07"],
    ["the empty name", ""],
  ])("refuses %s", (_what, name) => {
    expect(readDeviceLink(query(name))).toEqual({ is: "refused" });
  });

  it.each([
    ["no query", ""],
    ["other parameters only", "?ble=sim&trace=1"],
  ])("finds no device link in %s", (_what, search) => {
    expect(readDeviceLink(search)).toEqual({ is: "none" });
  });

  it("refuses two devices in one link, even when both are kit names", () => {
    // Either name would pass alone, so only the count of values can cause this refusal.
    expect(readDeviceLink("?device=Pk0A&device=Pk0B")).toEqual({ is: "refused" });
  });

  it("reads a broken escape as a replacement character, and an escaped NUL as a control", () => {
    // `%E4%B8` is a three-byte character cut short. URLSearchParams does not throw on it but
    // decodes it to U+FFFD, which is neither a control nor a hidden mark, so the name passes.
    expect(readDeviceLink("?device=Pk0%E4%B8")).toEqual({ is: "device", name: "Pk0\ufffd", kind: "M" });
    expect(readDeviceLink("?device=Pk0%00")).toEqual({ is: "refused" });
  });
});

describe("writing a device link", () => {
  // The address's own query and fragment go, its path stays. URLSearchParams writes a space as `+`
  // and `&` as `%26`.
  it.each([
    ["http://127.0.0.1:5173/", "Pk0R4-07", "http://127.0.0.1:5173/?device=Pk0R4-07"],
    [
      "https://school.example/zephrin/?ble=sim#x",
      "Pk1Board 3",
      "https://school.example/zephrin/?device=Pk1Board+3",
    ],
    ["https://school.example/", "Pk0A&B", "https://school.example/?device=Pk0A%26B"],
  ])("on %s for %j", (app, name, url) => {
    expect(deviceLinkUrl(app, name)).toBe(url);
  });

  it.each(["Pk0R4-07", "Pk1中文名字好", "Pk0A&B=+%?#"])("reads back %j as it was written", (name) => {
    // Parsing the written link again gives `search` as a page opened from it would see it, so a
    // `#` or `&` left unescaped would cut the name short here.
    const url = new URL(deviceLinkUrl("https://school.example/app/", name));
    expect(readDeviceLink(url.search)).toMatchObject({ is: "device", name });
  });

  it("drops the link from an address and keeps its other parameters", () => {
    expect(withoutDeviceLink("http://h/?ble=sim&device=Pk0A&trace=1")).toBe("http://h/?ble=sim&trace=1");
  });
});
