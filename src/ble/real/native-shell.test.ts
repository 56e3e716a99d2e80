/*
 * Feeds window-like objects to the shell test: a truthy `androidBridge` means Android, a `bridge`
 * among the webkit handlers means iOS, and webkit without one is still a browser.
 */
import { describe, expect, it } from "vitest";
import { nativeShell } from "./native-shell";

describe("nativeShell", () => {
  it.each<[string, object, string | undefined]>([
    ["a browser", { webkit: undefined }, undefined],
    ["Safari, whose webkit object has other handlers", { webkit: { messageHandlers: {} } }, undefined],
    ["the Android shell", { androidBridge: { postMessage() {} } }, "android"],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, "ios"],
  ])("in %s: %s", (_, win, shell) => {
    expect(nativeShell(win)).toBe(shell);
  });
});
