import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectNow, linkHarness } from "../test-support/device-link";
import { entryByLabel } from "../test-support/entries";
import { harness } from "../test-support/harness";
import { routeTo } from "../test-support/routes";
import { installDebugPage } from "./debug-page";
import { FAULT, MONITORING, READOUT_BODY } from "./monitor";

const DEVICE = "D4:36:39:A1:00:01";
const RIGHT_ONE = "debug_page_control_right_one";
const LEFT_TWO = "debug_page_control_left_two";
const BOXES = [RIGHT_ONE, "debug_page_control_right_two", LEFT_TWO, "debug_page_control_left_one"];
const MOTOR_LINES = [
  "debug_page_control_ct_pv",
  "debug_page_control_ct_sp",
  "debug_page_control_cb_sp",
  "debug_page_control_cb_pv",
];
const G = "\n\n\n"; // the line gap at pixel ratio 1

// Reports as a main controller sends them.
const hi = (v: number) => v >> 8;
const lo = (v: number) => v & 0xff;
const outputReport = (ports: Array<[number, number]>) => [
  0xfb,
  ...ports.flatMap(([id, raw]) => [id, hi(raw), lo(raw)]),
];
const inputReport = (ports: Array<[number, number, number, number]>) => [
  0xfc,
  ...ports.flatMap(([id, raw, input, learned]) => [id, hi(raw), lo(raw), input, learned]),
];
const motorReport = (motors: Array<[number, number, number]>) => [
  0xfd,
  ...motors.flatMap(([fault, power, speed]) => [fault, hi(power), lo(power), hi(speed), lo(speed)]),
];
const LED_ON_O1 = outputReport([
  [0x21, 512],
  [0, 0],
  [0, 0],
  [0, 0],
]);

function setup() {
  const h = harness();
  h.ctx.state.connStatus = "T";
  h.ctx.state.connID = DEVICE;
  h.ctx.state.conn_eq_type = "M";
  const page = installDebugPage(h.ctx);
  page.open();
  const notify = routeTo(h.ctx, { M_D: page.debug_value });
  const queries = () => h.ble.writtenHex();
  return { ...h, page, notify, queries };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("entering and leaving", () => {
  it("entering routes frames here and opens the screen without writing or starting anything", () => {
    const { ctx, view, queries } = setup();
    expect(ctx.state.now_page).toBe("M_D");
    expect(view.isVisible("debug_page")).toBe(true);
    expect(view.isVisible("change_lan")).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(queries()).toEqual([]);
  });

  it("entering again closes the language dropdown", () => {
    const { view, page } = setup();
    view.tap("debug_page_back");
    view.setVisible("language_dropdown", true);
    page.open();
    expect(view.isVisible("language_dropdown")).toBe(false);
  });

  it("Back empties the readout, closes the screen and ends every polling timer at once", () => {
    const { ctx, view, notify, queries } = setup();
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

describe("polling", () => {
  it("Start Debugging: the first query 500 ms after the press, then one every 500 ms", () => {
    const { view, queries } = setup();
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
    const { ble, view, notify, queries } = setup();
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
    const { notify, queries } = setup();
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
    const { view, queries } = setup();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(100);
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(1300); // ticks at 500, 600, 1000, 1100
    expect(queries()).toHaveLength(4);
    view.tap("debug_page_control_stop");
    vi.advanceTimersByTime(500);
    expect(queries()).toHaveLength(6);
    vi.advanceTimersByTime(5000);
    expect(queries()).toHaveLength(6);
  });

  it("Stop then Start before the next tick: the old timer runs on beside the new one", () => {
    const { view, queries } = setup();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(600);
    view.tap("debug_page_control_stop");
    vi.advanceTimersByTime(200);
    view.tap("debug_page_control_start");
    expect(queries()).toHaveLength(1);
    vi.advanceTimersByTime(2000); // old timer at 1000..2500, new at 1300..2800
    expect(queries()).toHaveLength(1 + 4 + 4);
  });

  it("Stop empties the boxes and zeroes the motor lines; the last poll's answers fill them again", () => {
    const { view, notify, queries } = setup();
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
    notify(LED_ON_O1);
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
    // The stored motor records were not reset by Stop.
    expect(view.text("debug_page_control_cb_sp")).toBe("错误！！！");
    expect(view.hasClass(READOUT_BODY, MONITORING)).toBe(false);
  });

  it("a failed query shows the notice and polling goes on", () => {
    const { ble, view, queries } = setup();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
    ble.writes[0]!.fail("gone");
    expect(view.text("popup")).toBe("发送指令失败");
    vi.advanceTimersByTime(500);
    expect(queries()).toEqual(["fb", "fb"]);
  });
});

describe("frames on the debug screen", () => {
  it("a VersionReport stores nothing and writes nothing, but redraws from the stored values", () => {
    const { view, notify, queries } = setup();
    notify(LED_ON_O1);
    view.tap("debug_page_control_stop");
    notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    expect(queries()).toEqual(["fc"]);
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
    expect(view.text(LEFT_TWO)).toBe(`ID原始值:\n\n${G}当前模块:\n\n${G}信号值:`);
  });

  it.each([
    ["OutputPortReport", [0xfb, 0x21, 0x02, 0x00]],
    ["InputPortReport", [0xfc, 0x10, 0x02, 0x00, 0x05]],
    ["MotorReport", [0xfd, 0x01, 0x00, 0x10]],
    ["empty notification", []],
  ])("a short %s counts as unrecognised: nothing stored or written, still redrawn", (_name, bytes) => {
    const { view, notify, queries } = setup();
    view.tap("debug_page_control_stop");
    notify(bytes);
    expect(queries()).toEqual([]);
    expect(view.text(RIGHT_ONE)).toBe(`ID原始值:\n\n${G}当前模块:\n\n${G}信号值:`);
    expect(view.text("debug_page_control_cb_sp")).toBe("速度(度/s):0.0");
    expect(view.hasClass("debug_page_control_cb_sp", FAULT)).toBe(false);
  });

  it("a fault turns its block red with the error above the name; a cleared fault turns it grey", () => {
    const { view, notify } = setup();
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
    const { view, page, notify } = setup();
    notify(LED_ON_O1);
    view.tap("debug_page_back");
    page.open();
    expect(view.text(RIGHT_ONE)).toBe("");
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
    const { ctx, view, notify, queries } = setup();
    view.tap("debug_page_control_start");
    vi.advanceTimersByTime(500);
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
    const { ctx, view, notify } = setup();
    notify(LED_ON_O1);
    ctx.texts.apply(entryByLabel("English")!, ctx.view);
    ctx.languageApplied.fire();
    expect(view.text(RIGHT_ONE)).toBe("ID Raw Value:\n\nBlock:\n\nSignal Value:");
    expect(view.text("debug_page_control_ct_sp")).toBe("Speed (degrees/s):0");
    notify([0x00]);
    expect(view.text(RIGHT_ONE)).toBe(`ID Raw Value:512\n\n${G}Block:LED\n\n`);
  });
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
    const { view, queries } = setup();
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
    const { view, page, queries } = setup();
    for (const tap of taps) {
      if (tap === "enter") page.open();
      else view.tap(tap === "toggle" ? "debug_forward_only" : tap);
    }
    expect(queries()).toEqual(written);
    expect(view.text("debug_forward_only")).toBe(caption);
  });

  it("the caption follows the current language", () => {
    const { ctx, view } = setup();
    ctx.texts.apply(entryByLabel("English")!, ctx.view);
    view.tap("debug_forward_only");
    expect(view.text("debug_forward_only")).toBe("Stop");
    view.tap("debug_back1");
    expect(view.text("debug_forward_only")).toBe("Forward");
  });

  it("a failed write keeps the toggle's new state", () => {
    const { ble, view, queries } = setup();
    view.tap("debug_forward_only");
    ble.writes[0]!.fail("gone");
    expect(view.text("popup")).toBe("发送指令失败");
    expect(view.text("debug_forward_only")).toBe("停止");
    view.tap("debug_forward_only");
    expect(queries()).toEqual(["13", "14"]);
  });

  it("entering the screen resets the toggle to stop without writing", () => {
    const { view, page, queries } = setup();
    view.tap("debug_forward_only");
    page.open();
    expect(view.text("debug_forward_only")).toBe("前进");
    expect(queries()).toEqual(["13"]);
  });
});
