/*
 * Checks that a blocking alert holds back timers, taps and notifications, and that its dismissal
 * runs the raiser's continuation before the held events. Each test lets what ran push its name
 * into one array, so both the absence of an entry and the order of entries are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("blocking alert", () => {
  it("holds a timer that comes due during the alert until it is dismissed, and the raiser goes on first", () => {
    const { ctx, alerts } = harness();
    const order: string[] = [];
    // Due at 200 ms, inside the 1000 ms advanced below, so it falls due while the alert is still
    // up.
    ctx.timers.setTimeout(() => order.push("timer"), 200);
    ctx.gate.run(() => {
      order.push("raise");
      ctx.blockingAlert("蓝牙连接失败", () => order.push("after dismissal"));
    });
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(["raise"]);
    expect(alerts.shown).toEqual(["蓝牙连接失败"]);
    alerts.dismiss();
    expect(order).toEqual(["raise", "after dismissal", "timer"]);
  });

  it("holds taps and notifications too", () => {
    const { ctx, alerts, view, ble } = harness();
    const got: string[] = [];
    view.on("debug", "click", () => {});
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
    expect(got).toEqual(["tap", "frame"]);
  });
});
