/*
 * Checks the adapter choice as a table over three inputs: the `ble` query value, whether the
 * browser offers Web Bluetooth, and the shell, if there is one. An unknown query value must give
 * the same result as none.
 */
import { describe, expect, it } from "vitest";
import { chooseAdapter } from "./choose-central";
import type { NativeShell } from "./real/native-shell";

describe("chooseAdapter", () => {
  it.each<[string, boolean, NativeShell | undefined, string]>([
    ["?ble=sim", true, undefined, "sim"],
    ["?ble=web", false, undefined, "web"],
    ["?ble=web", true, undefined, "web"],
    ["", true, undefined, "web"],
    ["", false, undefined, "sim"],
    ["?ble=other", false, undefined, "sim"],
    ["?ble=other", true, undefined, "web"],
    // Inside a shell the real adapter is the native stack, whatever the WebView says about Web Bluetooth.
    ["", false, "android", "native"],
    ["?ble=web", true, "ios", "native"],
    ["?ble=sim", false, "android", "sim"],
  ])("query %j, Web Bluetooth %s, shell %s: the %s adapter", (query, hasBluetooth, shell, kind) => {
    // The navigator is cut down to having or lacking `bluetooth`; an empty object there must count
    // as offered.
    const nav = (hasBluetooth ? { bluetooth: {} } : {}) as Navigator;
    expect(chooseAdapter(new URLSearchParams(query), nav, shell)).toBe(kind);
  });
});
