/*
 * Calls the gate directly on hand-set connection state, with a stub in place of the scan, and
 * checks its three outcomes. Besides the returned word, the tests look at the side effects:
 * filter, scan calls, scan screen and notice.
 */
import { describe, expect, it } from "vitest";
import { harness } from "../test-support/harness";
import { modeEntryGate } from "./mode-gate";

describe("mode-entry gate", () => {
  // Both kinds share one service UUID, so the name prefix alone tells them apart.
  it.each([
    ["M", "0000ffe0-0000-1000-8000-00805f9b34fb", "Pk0"],
    ["R", "0000ffe0-0000-1000-8000-00805f9b34fb", "Pk1"],
  ] as const)(
    "disconnected, kind %s: sets the filter, scans and opens the scan screen",
    (kind, uuid, prefix) => {
      const { ctx, view } = harness();
      const scans: string[] = [];
      // Records the filter at the moment of the call: `scanBT` reads it from the state as it
      // starts, so a filter set afterwards would leave "" here.
      const outcome = modeEntryGate(ctx, kind, () => scans.push(ctx.state.scan_service_name));
      expect(outcome).toBe("scan");
      expect(ctx.state.scan_service_uuid).toBe(uuid);
      expect(scans).toEqual([prefix]);
      expect(view.isVisible("ble_page")).toBe(true);
      expect(ctx.state.now_page).toBe("index");
    },
  );

  it.each([
    ["M", "R"],
    ["R", "M"],
  ] as const)(
    "connected to the other kind (%s wanted, %s connected): mismatch notice, nothing else",
    (want, have) => {
      const { ctx, view } = harness();
      Object.assign(ctx.state, { connStatus: "T", connID: "AA:BB:CC:DD:EE:FF", conn_eq_type: have });
      const scans: number[] = [];
      expect(modeEntryGate(ctx, want, () => scans.push(1))).toBe("mismatch");
      expect(view.text("popup")).toBe("连接设备不匹配");
      expect(scans).toEqual([]);
      expect(view.isVisible("ble_page")).toBe(false);
      expect(ctx.state.scan_service_name).toBe("");
    },
  );

  it("connected to the right kind: passes", () => {
    const { ctx } = harness();
    Object.assign(ctx.state, { connStatus: "T", conn_eq_type: "R" });
    expect(modeEntryGate(ctx, "R", () => {})).toBe("pass");
  });

  it("a pending connection still counts as disconnected", () => {
    const { ctx } = harness();
    // The kind already matches, yet `connStatus` is tested first and "F" leads to a scan.
    Object.assign(ctx.state, { connStatus: "F", conn_eq_type: "M" });
    expect(modeEntryGate(ctx, "M", () => {})).toBe("scan");
  });
});
