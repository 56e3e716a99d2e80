/*
 * Runs the same two frames through the sender for both kinds and checks that each reaches the
 * connected device with its bytes unchanged. The test answers the recorded writes by hand, so it
 * can see which callback pair the kind selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";
import { writer } from "./writer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a screen's writer", () => {
  it.each([
    ["write", "发送指令失败"],
    ["command", "指令发送失败"],
  ] as const)(
    "of kind %s sends each frame as it stands, silent when it goes and with %s when it fails",
    (kind, notice) => {
      const { ctx, ble, view } = harness();
      ctx.state.connID = "D4:36:39:A1:00:01";
      const send = writer(ctx, kind);
      send(Uint8Array.of(0xfb));
      send(Uint8Array.of(0xfa, 0x02, 0x01));
      expect(ble.writtenHex()).toEqual(["fb", "fa0201"]);
      expect(ble.writes.map((w) => w.id)).toEqual(["D4:36:39:A1:00:01", "D4:36:39:A1:00:01"]);

      // With every timer run after the success, a popup seen below can come from the failed second
      // write alone.
      ble.writes[0]!.ok();
      vi.runAllTimers();
      expect(view.isVisible("popup")).toBe(false);
      ble.writes[1]!.fail("gone");
      expect(view.isVisible("popup")).toBe(true);
      expect(view.text("popup")).toBe(notice);
    },
  );
});
