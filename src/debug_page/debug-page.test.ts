/*
 * Drives the debug screen as a user and a device would, with taps, incoming frames and a clock
 * moved by hand, and then reads the texts, classes and queries that result. The debugPage fixture
 * hands over a screen that is already open. Three things are followed throughout: which polling
 * timers run, which values are stored from frames, and which form the readout shows, either values
 * redrawn from the store or bare labels. One case uses a simulated Bluetooth link instead, so that
 * a loss arrives by the real route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BOXES,
  DEVICE,
  debugPage,
  G,
  LED_ON_O1,
  LEFT_TWO,
  MOTOR_LINES,
  motorReport,
  RIGHT_ONE,
} from "../test-support/debug-page-fixture";
import { connectNow, linkHarness } from "../test-support/device-link";
import { entryByLabel } from "../test-support/entries";
import { installDebugPage } from "./debug-page";
import { FAULT, MONITORING, READOUT_BODY } from "./monitor";

// The fake clock must be in place before a test builds its page, so that the polling timers
// started there can be moved on by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("entering and leaving", () => {
  it("entering routes frames here and opens the screen without writing or starting anything", () => {
    const { ctx, view, queries } = debugPage();
    expect(ctx.state.now_page).toBe("M_D");
    expect(view.isVisible("debug_page")).toBe(true);
    expect(view.isVisible("change_lan")).toBe(false);
    // Opening the screen must leave no timer behind, so the clock runs far past the 500 ms after
    // which a started poll has written its query.
    vi.advanceTimersByTime(5000);
    expect(queries()).toEqual([]);
  });

  it("entering again closes the language dropdown", () => {
    const { view, page } = debugPage();
    // Back first, then the dropdown is shown by hand, so that only the second open() can have
    // hidden it.
    view.tap("debug_page_back");
    view.setVisible("language_dropdown", true);
    page.open();
    expect(view.isVisible("language_dropdown")).toBe(false);
  });

  it("Back empties the readout, closes the screen and ends every polling timer at once", () => {
    const { ctx, view, notify, queries } = debugPage();
    // Two taps start two timers, hence two "fb" after 500 ms; the port frame then brings the "fc".
    // The same list after another 3000 ms shows that Back ended both timers: if it stopped only
    // the latest, more "fb" would follow.
    view.tap("debug_page_control_start");
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    notify(LED_ON_O1);
    expect(queries()).toEqual(["fb", "fb", "fc"]);
    view.tap("debug_page_back");
    expect(ctx.state.now_page).toBe("index");
    expect(view.isVisible("debug_page")).toBe(false);
    expect(view.isVisible("change_lan")).toBe(true);
    expect(view.hasClass(READOUT_BODY, MONITORING)).toBe(false);
    expect(BOXES.map((id) => view.text(id))).toEqual(["", "", "", ""]);
    vi.advanceTimersByTime(3000);
    expect(queries()).toEqual(["fb", "fb", "fc"]);
  });
});

describe("frames on the debug screen", () => {
  // The LED frame is stored first and accounts for the single "fc". The version frame adds no
  // query, yet the boxes are redrawn: the right one from the stored module, the left one with its
  // labels and no values.
  it("a VersionReport stores nothing and writes nothing, but redraws from the stored values", () => {
    const { view, notify, queries } = debugPage();
    notify(LED_ON_O1);
    view.tap("debug_page_control_stop");
    notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    expect(queries()).toEqual(["fc"]);
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
    expect(view.text(LEFT_TWO)).toBe(`ID原始值:\n\n${G}当前模块:\n\n${G}信号值:`);
  });

  // Each frame starts with a known kind but is too short for it, and the last has no bytes at all.
  // The speed reads "0.0", which tells a redraw from the store apart from the label-only form,
  // where it is "0".
  it.each([
    ["OutputPortReport", [0xfb, 0x21, 0x02, 0x00]],
    ["InputPortReport", [0xfc, 0x10, 0x02, 0x00, 0x05]],
    ["MotorReport", [0xfd, 0x01, 0x00, 0x10]],
    ["empty notification", []],
  ])("a short %s counts as unrecognised: nothing stored or written, still redrawn", (_name, bytes) => {
    const { view, notify, queries } = debugPage();
    view.tap("debug_page_control_stop");
    notify(bytes);
    expect(queries()).toEqual([]);
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:\n\n${G}当前模块:\n\n${G}信号值:`);
    expect(view.text("debug_page_control_cb_sp")).toBe("速度(度/s):0.0");
    expect(view.hasClass("debug_page_control_cb_sp", FAULT)).toBe(false);
  });

  // The motor with fault 0 keeps its readings, where 10 appears as P/V 2.5 and 4 as speed 3.7.
  // Fault 0x02 takes over both lines of the other motor, so its values are not shown. The second
  // report, all zeros, must remove the red class as well as bring the numbers back.
  it("a fault turns its block red with the error above the name; a cleared fault turns it grey", () => {
    const { view, notify } = debugPage();
    notify(
      motorReport([
        [0, 10, 4],
        [0x02, 1, 1],
      ]),
    );
    expect(MOTOR_LINES.map((id) => [view.text(id), view.hasClass(id, FAULT)])).toEqual([
      ["错误！！！", true],
      ["超载", true],
      ["速度(度/s):3.7", false],
      ["P/V值:2.5", false],
    ]);
    notify(
      motorReport([
        [0, 0, 0],
        [0, 0, 0],
      ]),
    );
    expect(MOTOR_LINES.some((id) => view.hasClass(id, FAULT))).toBe(false);
    expect(view.text("debug_page_control_ct_pv")).toBe("P/V值:0.0");
  });

  it("stored values outlive Back and a new visit: the first redraw shows them", () => {
    const { view, page, notify } = debugPage();
    notify(LED_ON_O1);
    view.tap("debug_page_back");
    page.open();
    expect(view.text(RIGHT_ONE)).toBe("");
    // A motor report says nothing about ports, so the LED text that returns can only come from the
    // values stored before Back.
    notify(
      motorReport([
        [0, 0, 0],
        [0, 0, 0],
      ]),
    );
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
  });
});

describe("connection lost and the label-only form", () => {
  it("ends monitoring at once and leaves the label-only form, dark grey, without highlight", () => {
    const { ctx, view, notify, queries } = debugPage();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    // Both motors are put at fault first, so that the loss has red lines to clear. Afterwards the
    // labels carry no highlight and the motor lines read "0", not "0.0".
    notify(
      motorReport([
        [0x01, 0, 0],
        [0x01, 0, 0],
      ]),
    );
    ctx.connectionLost.fire();
    vi.advanceTimersByTime(5000);
    expect(queries()).toEqual(["fb"]);
    expect(view.hasClass(READOUT_BODY, MONITORING)).toBe(false);
    expect(BOXES.map((id) => view.text(id))).toEqual(Array(4).fill("ID原始值:\n\n当前模块:\n\n信号值:"));
    expect(MOTOR_LINES.map((id) => [view.text(id), view.hasClass(id, FAULT)])).toEqual([
      ["P/V值:0", false],
      ["速度(度/s):0", false],
      ["速度(度/s):0", false],
      ["P/V值:0", false],
    ]);
  });

  // Two timers are running when the link fails. The clock moves on once while the alert is open
  // and once after it is dismissed, so a query sent in either period would raise the count above
  // 2. Only "fb" is counted, which leaves other writes on the link out of it.
  it("a loss heard from the link: no query while its alert is up, nor after it is dismissed", () => {
    const h = linkHarness();
    const page = installDebugPage(h.ctx);
    connectNow(h, DEVICE, "Pk0Robot-A");
    page.open();
    h.view.tap("debug_page_control_start");
    h.view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    const polls = () => h.ble.writtenHex().filter((hex) => hex === "fb").length;
    expect(polls()).toBe(2);
    h.ble.connects[0]!.fail("link lost");
    expect(h.alerts.open).toBe(true);
    vi.advanceTimersByTime(2000);
    h.alerts.dismiss();
    vi.advanceTimersByTime(2000);
    expect(polls()).toBe(2);
    expect(h.ctx.state.now_page).toBe("index");
    expect(h.view.isVisible("debug_page")).toBe(false);
    expect(h.view.text(RIGHT_ONE)).toBe("ID原始值:\n\n当前模块:\n\n信号值:");
  });

  it("the label-only form follows the current language and leaves the stored values alone", () => {
    const { ctx, view, notify } = debugPage();
    notify(LED_ON_O1);
    ctx.texts.apply(entryByLabel("English")!, ctx.view);
    // Applying the texts and announcing them are separate steps; the screen rewrites its labels on
    // the announcement.
    ctx.languageApplied.fire();
    expect(view.text(RIGHT_ONE)).toBe("ID Raw Value:\n\nBlock:\n\nSignal Value:");
    expect(view.text("debug_page_control_ct_sp")).toBe("Speed (degrees/s):0");
    // An unrecognised frame stores nothing but causes a redraw, which brings back 512 from the
    // earlier LED frame, now under English labels.
    notify([0x00]);
    expect(view.text(RIGHT_ONE)).toBe(`ID Raw Value:512\n\n${G}Block:LED\n\n`);
  });
});
