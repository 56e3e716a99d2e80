/*
 * Checks the id mapping both ways: opaque and empty ids get a hashed alias of address form, real
 * addresses change only in letter case, and an alias nobody asked for maps to nothing.
 */
import { describe, expect, it } from "vitest";
import { AliasMap } from "./alias";

/**
 * Without the `i` flag of the adapter's own pattern, so a lower-case alias fails.
 */
const ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

describe("AliasMap", () => {
  it.each([
    ["a browser's id", "k7Tq2u0+ZpXb1cW3yN4dFg=="],
    ["an iOS id", "6F1C2B7E-93A4-4D21-B5C0-1E2F3A4B5C6D"],
    ["an empty id", ""],
  ])("gives %s an address-shaped alias, the same in every run, that maps back", (_what, key) => {
    const alias = new AliasMap().alias(key);
    expect(alias).toMatch(ADDRESS);
    // A fresh instance shares no maps with the first, so an equal alias can come only from the id.
    // The `alias` call must precede `key`, because it fills the reverse map.
    const again = new AliasMap();
    expect(again.alias(key)).toBe(alias);
    expect(again.key(alias)).toBe(key);
  });

  it("keeps an address as it is, in capitals, and maps it back to the stack's own spelling", () => {
    const map = new AliasMap();
    expect(map.alias("d4:36:39:a1:00:01")).toBe("D4:36:39:A1:00:01");
    expect(map.key("D4:36:39:A1:00:01")).toBe("d4:36:39:a1:00:01");
  });

  it("never gives two ids one alias", () => {
    const map = new AliasMap();
    const keys = Array.from({ length: 5000 }, (_, i) => `device-${i}`);
    const aliases = new Set(keys.map((k) => map.alias(k)));
    expect(aliases.size).toBe(keys.length);
    for (const k of keys) expect(map.key(map.alias(k))).toBe(k);
  });

  it("knows no alias it did not give", () => {
    expect(new AliasMap().key("AA:BB:CC:DD:EE:FF")).toBeUndefined();
  });
});
