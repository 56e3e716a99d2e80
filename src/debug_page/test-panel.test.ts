/*
 * These tests tap the debug page's buttons in a test view and compare two results: the hex bytes
 * written, in order, and the caption left on the forward toggle. The toggle alternates between 13
 * and 14, so its tests depend on what was tapped before. A step, a turn or entering the screen
 * again puts it back, while an actuator button leaves it as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugPage } from "../test-support/debug-page-fixture";
import { entryByLabel } from "../test-support/entries";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("test panel", () => {
  it.each([
    ["debug_forward1", "10"],
    ["debug_right90", "0e"],
    ["debug_forward2", "24"],
    ["debug_back1", "0f"],
    ["debug_left90", "0d"],
    ["debug_forward_only", "13"],
    ["debug_motor_start", "22"],
    ["debug_led_on", "20"],
    ["debug_smile", "15"],
    ["debug_motor_stop", "23"],
    ["debug_led_off", "21"],
    ["debug_play_recording", "1f"],
  ])("%s writes the single byte %s", (id, hex) => {
    const { view, queries } = debugPage();
    view.tap(id);
    expect(queries()).toEqual([hex]);
  });

  // Each step: what is tapped (or "enter" for entering the screen again), and the toggle's caption after.
  it.each<[string, string[], string[], string]>([
    ["pressed twice", ["toggle", "toggle"], ["13", "14"], "前进"],
    ["pressed three times", ["toggle", "toggle", "toggle"], ["13", "14", "13"], "停止"],
    ["pressed, then a step", ["toggle", "debug_forward1", "toggle"], ["13", "10", "13"], "停止"],
    ["pressed, then a turn", ["toggle", "debug_left90"], ["13", "0d"], "前进"],
    ["pressed, then an actuator", ["toggle", "debug_led_on", "toggle"], ["13", "20", "14"], "前进"],
    [
      "pressed, then Back and in again",
      ["toggle", "debug_page_back", "enter", "toggle"],
      ["13", "13"],
      "停止",
    ],
    ["pressed, then Stop Debugging", ["toggle", "debug_page_control_stop", "toggle"], ["13", "14"], "前进"],
  ])("the toggle %s", (_case, taps, written, caption) => {
    const { view, page, queries } = debugPage();
    for (const tap of taps) {
      // "enter" opens the page directly, "toggle" stands for the toggle's id, and other strings
      // are element ids.
      if (tap === "enter") page.open();
      else view.tap(tap === "toggle" ? "debug_forward_only" : tap);
    }
    // With a step in between, the second toggle press writes 13 again, since the step's reset
    // forgot the first; after the LED button it writes 14.
    expect(queries()).toEqual(written);
    expect(view.text("debug_forward_only")).toBe(caption);
  });

  it("the caption follows the current language", () => {
    const { ctx, view } = debugPage();
    ctx.texts.apply(entryByLabel("English")!, ctx.view);
    view.tap("debug_forward_only");
    expect(view.text("debug_forward_only")).toBe("Stop");
    view.tap("debug_back1");
    expect(view.text("debug_forward_only")).toBe("Forward");
  });

  it("a failed write keeps the toggle's new state", () => {
    const { ble, view, queries } = debugPage();
    view.tap("debug_forward_only");
    // The failure arrives after the click handler has set the new state, so the caption stays and
    // the next press continues with 14.
    ble.writes[0]!.fail("gone");
    expect(view.text("popup")).toBe("发送指令失败");
    expect(view.text("debug_forward_only")).toBe("停止");
    view.tap("debug_forward_only");
    expect(queries()).toEqual(["13", "14"]);
  });

  it("entering the screen resets the toggle to stop without writing", () => {
    const { view, page, queries } = debugPage();
    view.tap("debug_forward_only");
    page.open();
    expect(view.text("debug_forward_only")).toBe("前进");
    // A reset that also wrote would add a second byte here.
    expect(queries()).toEqual(["13"]);
  });
});
