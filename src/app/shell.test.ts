/*
 * Exercises the app's shared services through the test harness: the line gap, the popup notice,
 * write-result handlers, the blocking alert, frame routing, the mode-entry gate and the rename
 * dialog's closing. Each test builds its own harness, acts through ctx, and then reads the fake
 * view, alerts or Bluetooth side. Time is faked, so notice lengths and held timers are checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";
import { processing_value } from "./context";
import { lineGap } from "./line-gap";
import { modeEntryGate } from "./mode-gate";
import { closerename } from "./screens";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("line gap", () => {
  // The ratio counts by its whole part: below 2 gives three breaks, from 2 to below 3 two, and
  // from 3 on one. The rows 1.99 and 2.75 would fail if it were rounded to the nearest number.
  it.each([
    [1, "\n\n\n"],
    [1.5, "\n\n\n"],
    [1.99, "\n\n\n"],
    [2, "\n\n"],
    [2.75, "\n\n"],
    [3, "\n"],
    [4, "\n"],
  ])("pixel ratio %s", (ratio, gap) => {
    expect(lineGap(ratio)).toBe(gap);
  });

  it("is chosen once, from the ratio at start-up", () => {
    let ratio = 3;
    const { ctx } = harness({ pixelRatio: () => ratio });
    // A fresh reading of 1 would give three breaks, so the single break shows that the value from
    // start-up is kept.
    ratio = 1;
    expect(ctx.Line).toBe("\n");
  });
});

describe("popupWin", () => {
  it("shows one notice for 1500 ms and drops a second one, which never shows later", () => {
    const { ctx, view } = harness();
    ctx.popupWin("first");
    vi.advanceTimersByTime(1000);
    ctx.popupWin("second");
    expect(view.text("popup")).toBe("first");
    // 1000 + 499 leaves the notice one millisecond short of its end. The second call at 1000 has
    // neither replaced its text nor made it last longer.
    vi.advanceTimersByTime(499);
    expect(view.isVisible("popup")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(view.isVisible("popup")).toBe(false);
    // Long enough for a queued notice to have appeared. Hiding leaves the old text in place, so
    // the text still reading "first" shows that "second" was dropped.
    vi.advanceTimersByTime(5000);
    expect(view.text("popup")).toBe("first");
    ctx.popupWin("third");
    expect(view.isVisible("popup")).toBe(true);
    expect(view.text("popup")).toBe("third");
  });

  it("a burst of failed writes gives one notice per 1500 ms", () => {
    const { ctx, view } = harness();
    const shown: string[] = [];
    for (let t = 0; t < 3000; t += 100) {
      ctx.results.error();
      // A label joins the text and the number of the 1500 ms window, and is kept only when it
      // differs from the last one. Thirty errors, from t = 0 to 2900, therefore leave two labels:
      // the call at 1500 comes just after the first notice has ended.
      if (view.isVisible("popup") && shown.at(-1) !== `${view.text("popup")}@${Math.floor(t / 1500)}`)
        shown.push(`${view.text("popup")}@${Math.floor(t / 1500)}`);
      vi.advanceTimersByTime(100);
    }
    expect(shown).toEqual(["发送指令失败@0", "发送指令失败@1"]);
  });
});

describe("write results", () => {
  it.each([
    ["error", "发送指令失败"],
    ["calibration_dis", "指令发送失败"],
  ] as const)("%s shows %s", (handler, text) => {
    const { ctx, view } = harness();
    ctx.results[handler]();
    expect(view.isVisible("popup")).toBe(true);
    expect(view.text("popup")).toBe(text);
  });

  // These outcomes are silent, failure included: of the five handlers tested here, only error and
  // calibration_dis raise a notice.
  it.each(["success", "calibration_success", "failure"] as const)("%s shows nothing", (handler) => {
    const { ctx, view } = harness();
    ctx.results[handler]();
    expect(view.isVisible("popup")).toBe(false);
  });
});

describe("blocking alert", () => {
  it("holds a timer that comes due during the alert until it is dismissed, and the raiser goes on first", () => {
    const { ctx, alerts } = harness();
    const order: string[] = [];
    ctx.timers.setTimeout(() => order.push("timer"), 200);
    ctx.gate.run(() => {
      order.push("raise");
      ctx.blockingAlert("蓝牙连接失败", () => order.push("after dismissal"));
    });
    // The timer was due at 200, so by now it is well overdue and only the open alert holds it
    // back.
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(["raise"]);
    expect(alerts.shown).toEqual(["蓝牙连接失败"]);
    alerts.dismiss();
    // The code that raised the alert continues before anything held is let go, so it can finish
    // its own state changes before a late timer sees them.
    expect(order).toEqual(["raise", "after dismissal", "timer"]);
  });

  it("holds taps and notifications too", () => {
    const { ctx, alerts, view, ble } = harness();
    const got: string[] = [];
    view.on("debug", "click", () => {});
    // This registration goes through ctx.view, the app's own side of the view, and its handler is
    // the one that has to wait for the dismissal.
    ctx.view.on("debug", "click", () => got.push("tap"));
    ctx.ble.startNotifications(
      "id",
      "s",
      "c",
      () => got.push("frame"),
      () => {},
    );
    ctx.blockingAlert("x");
    view.tap("debug");
    ble.notify([0xf9]);
    expect(got).toEqual([]);
    alerts.dismiss();
    // Held events are delivered rather than lost, in the order in which they came.
    expect(got).toEqual(["tap", "frame"]);
  });
});

describe("processing_value", () => {
  it.each(["index", "M_D", "M_C", "R_D"] as const)("routes by now_page alone: %s", (page) => {
    const { ctx } = harness();
    const got: Array<[string, number[]]> = [];
    // All four receivers record under their own page, so a frame sent to a wrong page, or to two,
    // would show in the list.
    for (const p of ["index", "M_D", "M_C", "R_D"] as const) {
      ctx.receivers[p] = (frame) => got.push([p, [...frame]]);
    }
    ctx.state.now_page = page;
    processing_value(ctx, Uint8Array.of(0xfb, 1, 2));
    // A different first byte and length must not change the route.
    processing_value(ctx, Uint8Array.of(0xf9));
    expect(got).toEqual([
      [page, [0xfb, 1, 2]],
      [page, [0xf9]],
    ]);
  });
});

describe("mode-entry gate", () => {
  it.each([
    ["M", "0000ffe0-0000-1000-8000-00805f9b34fb", "Pk0"],
    ["R", "0000ffe0-0000-1000-8000-00805f9b34fb", "Pk1"],
  ] as const)(
    "disconnected, kind %s: sets the filter, scans and opens the scan screen",
    (kind, uuid, prefix) => {
      const { ctx, view } = harness();
      const scans: string[] = [];
      // The callback notes the filter name as it stands when the scan is asked for. The prefix in
      // the list thus proves that the filter is set before scanning starts, not just by the time
      // the gate returns.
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
      // The scan filter is still at its initial value, so a refused entry leaves no trace for a
      // later scan.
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
    // The kind already matches here. The status alone has to send the user to the scan, or a mode
    // screen would open with no link behind it.
    Object.assign(ctx.state, { connStatus: "F", conn_eq_type: "M" });
    expect(modeEntryGate(ctx, "M", () => {})).toBe("scan");
  });
});

describe("closerename", () => {
  it("empties the field and hides the dialog and mask; on a closed dialog it only empties the field", () => {
    const { ctx, view } = harness();
    view.setVisible("editWin", true);
    view.setVisible("maskLayer", true);
    view.setValue("name", "Robot");
    closerename(ctx.view);
    expect([view.value("name"), view.isVisible("editWin"), view.isVisible("maskLayer")]).toEqual([
      "",
      false,
      false,
    ]);
    view.setValue("name", "again");
    closerename(ctx.view);
    expect(view.value("name")).toBe("");
    expect(view.isVisible("editWin")).toBe(false);
  });
});
