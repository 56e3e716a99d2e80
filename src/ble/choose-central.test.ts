import { describe, expect, it } from "vitest";
import { chooseCentral } from "./choose-central";

describe("chooseCentral", () => {
  it.each([
    ["?ble=sim", true, "sim"],
    ["?ble=web", false, "web"],
    ["?ble=web", true, "web"],
    ["", true, "web"],
    ["", false, "sim"],
    ["?ble=other", false, "sim"],
  ])("query %j, Web Bluetooth %s: the %s adapter", (query, hasBluetooth, kind) => {
    const nav = (hasBluetooth ? { bluetooth: {} } : {}) as Navigator;
    const chosen = chooseCentral(new URLSearchParams(query), { log: () => {} }, nav);
    expect(chosen.central.kind).toBe(kind);
    expect(chosen.sim !== undefined).toBe(kind === "sim");
  });
});
