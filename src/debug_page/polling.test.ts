/*
 * Runs the installed debug screen on a fake clock and checks which queries it writes and what it
 * then shows. Taps start and stop the polling timers, notify feeds in report frames, and queries()
 * lists what went out. A tick writes fb, an output-port report leads to fc and an input-port
 * report to fd; a motor report ends the chain. Time moves only when a test advances it, so a tick
 * can be placed to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BOXES,
  debugPage,
  G,
  inputReport,
  LED_ON_O1,
  LEFT_TWO,
  MOTOR_LINES,
  motorReport,
  RIGHT_ONE,
} from "../test-support/debug-page-fixture";
import { FAULT, MONITORING, READOUT_BODY } from "./monitor";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("polling", () => {
  it("Start Debugging: the first query 500 ms after the press, then one every 500 ms", () => {
    const { view, queries } = debugPage();
    // Idle time before the press tells two starting points apart: a timer begun with the page
    // would tick 300 ms after the press and fail the check at 499 ms.
    vi.advanceTimersByTime(200);
    view.tap("debug_page_control_start");
    expect(view.hasClass(READOUT_BODY, MONITORING)).toBe(true);
    vi.advanceTimersByTime(499);
    expect(queries()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(queries()).toEqual(["fb"]);
    vi.advanceTimersByTime(1000);
    expect(queries()).toEqual(["fb", "fb", "fb"]);
  });

  it("each answer leads to the next query, written before the redraw", () => {
    const { ble, view, notify, queries } = debugPage();
    // Holds the right box's text at the moment of each write: index 0 belongs to the poll's fb, 1
    // to the fc sent for the output report, 2 to the fd sent for the input report.
    const boxAtWrite: string[] = [];
    const write = ble.writeWithoutResponse.bind(ble);
    ble.writeWithoutResponse = (...args) => {
      boxAtWrite.push(view.text(RIGHT_ONE));
      write(...args);
    };
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    notify(LED_ON_O1);
    notify(
      inputReport([
        [0x10, 700, 42, 9],
        [0, 0, 0, 0],
      ]),
    );
    // Motor 1 comes first and lands in the bottom lines: 300 / 120 gives P/V 2.5. Motor 2 has
    // speed 0, which yields 0.0 instead of a division by zero.
    notify(
      motorReport([
        [0, 300, 120],
        [0, 0, 0],
      ]),
    );
    expect(queries()).toEqual(["fb", "fc", "fd"]);
    expect(ble.writes.every((w) => w.id === "D4:36:39:A1:00:01")).toBe(true);
    // The InputPortQuery went out while the box still showed what it showed before that report.
    expect(boxAtWrite[1]).toBe("");
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
    expect(view.text(LEFT_TWO)).toBe(`ID原始值:700\n\n${G}当前模块:光电\n\n${G}信号值:42`);
    expect(view.text("debug_page_control_cb_sp")).toBe("速度(度/s):112.0");
    expect(view.text("debug_page_control_cb_pv")).toBe("P/V值:2.5");
    expect(view.text("debug_page_control_ct_pv")).toBe("P/V值:0.0");
  });

  it("the chain runs on every answer, whether or not monitoring runs", () => {
    // Start is not pressed: the reports alone drive the chain, as their handler does not look at
    // the stop flag.
    const { notify, queries } = debugPage();
    notify(LED_ON_O1);
    notify(
      inputReport([
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]),
    );
    expect(queries()).toEqual(["fc", "fd"]);
  });

  it("two presses give two queries per 500 ms; one Stop ends both after one more each", () => {
    const { view, queries } = debugPage();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(100);
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(1300); // ticks at 500, 600, 1000, 1100
    expect(queries()).toHaveLength(4);
    // Stop comes at 1400 ms and leaves both timers alive; their ticks at 1500 and 1600 each write
    // once more, then see the flag and clear themselves.
    view.tap("debug_page_control_stop");
    vi.advanceTimersByTime(500);
    expect(queries()).toHaveLength(6);
    vi.advanceTimersByTime(5000);
    expect(queries()).toHaveLength(6);
  });

  it("Stop then Start before the next tick: the old timer runs on beside the new one", () => {
    const { view, queries } = debugPage();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(600);
    view.tap("debug_page_control_stop");
    vi.advanceTimersByTime(200);
    // This press at 800 ms lowers the stop flag before the old timer's tick at 1000, so that timer
    // never sees it set.
    view.tap("debug_page_control_start");
    expect(queries()).toHaveLength(1);
    vi.advanceTimersByTime(2000); // old timer at 1000..2500, new at 1300..2800
    expect(queries()).toHaveLength(1 + 4 + 4);
  });

  it("Stop empties the boxes and zeroes the motor lines; the last poll's answers fill them again", () => {
    const { view, notify, queries } = debugPage();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    notify(
      motorReport([
        [0x01, 0, 0],
        [0, 0, 0],
      ]),
    );
    expect(view.hasClass("debug_page_control_cb_sp", FAULT)).toBe(true);
    view.tap("debug_page_control_stop");
    expect(view.hasClass(READOUT_BODY, MONITORING)).toBe(false);
    expect(BOXES.map((id) => view.text(id))).toEqual(["", "", "", ""]);
    expect(MOTOR_LINES.map((id) => view.text(id))).toEqual([
      "P/V值:0",
      "速度(度/s):0",
      "速度(度/s):0",
      "P/V值:0",
    ]);
    expect(MOTOR_LINES.some((id) => view.hasClass(id, FAULT))).toBe(false);
    vi.advanceTimersByTime(500);
    expect(queries()).toEqual(["fb", "fb"]);
    // An output report redraws everything from the records, motor lines included, so motor 1's
    // fault returns although this frame carries no motor data.
    notify(LED_ON_O1);
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
    // The stored motor records were not reset by Stop.
    expect(view.text("debug_page_control_cb_sp")).toBe("错误！！！");
    expect(view.hasClass(READOUT_BODY, MONITORING)).toBe(false);
  });

  it("a failed query shows the notice and polling goes on", () => {
    const { ble, view, queries } = debugPage();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    // The interval neither waits for an answer nor looks at how the last write ended.
    ble.writes[0]!.fail("gone");
    expect(view.text("popup")).toBe("发送指令失败");
    vi.advanceTimersByTime(500);
    expect(queries()).toEqual(["fb", "fb"]);
  });
});
