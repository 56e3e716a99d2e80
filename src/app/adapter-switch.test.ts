/*
 * Drives the adapter badge through the whole app on fake timers, with reloads counted instead of
 * carried out. Unconnected, a tap reloads at once; connected, it opens a question that an answer
 * or the loss of the link closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectThroughScan, ROBOT, type WholeApp, wholeApp } from "../test-support/whole-app";
import { ADAPTER_SWITCH } from "./screens";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function connected(): WholeApp {
  const app = wholeApp();
  connectThroughScan(app, "debug", ROBOT);
  vi.advanceTimersByTime(2000);
  return app;
}

describe("the adapter badge", () => {
  it("reloads at once while nothing is connected", () => {
    const app = wholeApp();
    app.view.tap("ble_badge");
    expect(app.reloads).toBe(1);
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
  });

  it.each([
    ["Switch reloads", "adapter_switch_ok", 1],
    ["Cancel keeps the session", "adapter_switch_cancel", 0],
  ])("asks first while a device is connected; %s", (_, answer, reloads) => {
    const app = connected();
    app.view.tap("ble_badge");
    expect(app.reloads).toBe(0);
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(true);
    expect(app.view.text("adapter_switch_text")).toBe("在模拟套件与真实蓝牙之间切换？已连接的设备将断开。");
    app.view.tap(answer);
    expect(app.reloads).toBe(reloads);
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
    // Even after Switch the state is still connected: the handler only closes the question and
    // calls the reload, and it is the real page reload that would drop the link.
    expect(app.state.connStatus).toBe("T");
  });

  it("asks in the language in force, and the question goes when the link does", () => {
    const app = connected();
    app.view.tap("change_lan");
    app.view.tap("lang_de");
    app.view.tap("ble_badge");
    expect([app.view.text("adapter_switch_ok"), app.view.text("adapter_switch_cancel")]).toEqual([
      "Wechseln",
      "Abbrechen",
    ]);
    // Failing the newest connection stands for a lost link. The question must close without
    // counting as a yes, hence no reload.
    app.ble.connects.at(-1)!.fail("link lost");
    app.alerts.dismiss();
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
    expect(app.reloads).toBe(0);
  });
});
