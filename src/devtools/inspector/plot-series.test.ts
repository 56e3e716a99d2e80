/*
 * Runs the plot groups and their point store on hand-made log entries, with no chart drawn.
 * Entries pass through PlotData.add, which filters them by direction, status and report name, and
 * the tests then read the times, the columns and the shown series. Entry times are in
 * milliseconds, while the stored times are in seconds. Captions and legends are compared as
 * finished texts, so a change of wording in the language tables shows up here too.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../app/frame-log/recorder";
import { VALUES_TEXTS } from "../../language/values-texts";
import { groupsFor, PlotData } from "./plot-series";

const en = VALUES_TEXTS.en;

/**
 * The defaults, direction "in" and status "ok", are what add demands of an entry, so a test
 * overrides just the one it wants refused. The hex is a filler that add never reads.
 */
const report = (
  t: number,
  name: string,
  fields: LogEntry["fields"],
  status: LogEntry["status"] = "ok",
): LogEntry => ({
  t,
  link: t,
  dir: "in",
  hex: "00",
  name,
  status,
  fields,
});

/**
 * Motor 2 stays at power 300 and speed 120, so its P/V is 300 / 120 = 2.5 in every entry while
 * motor 1 varies.
 */
const motors = (t: number, power: number, speed: number) =>
  report(t, "MotorReport", {
    "motor1.fault": "00",
    "motor1.power": power,
    "motor1.speed": speed,
    "motor2.fault": "00",
    "motor2.power": 300,
    "motor2.speed": 120,
  });

const dataOf = (page: "M_D" | "R_D", group = 0) => new PlotData(groupsFor(page)[group]!.series);

describe("the plotted series", () => {
  it.each([
    ["index", []],
    [
      "M_D",
      [
        ["speed (°/s)", ["Motor 1 speed (°/s)", "Motor 2 speed (°/s)"]],
        ["P/V", ["Motor 1 P/V", "Motor 2 P/V"]],
        ["signal (raw)", ["Input 1 signal (raw)", "Input 2 signal (raw)"]],
      ],
    ],
    [
      "M_C",
      [
        ["turn now (raw)", ["Calibration turn now (raw)"]],
        ["step now (raw)", ["Calibration step now (raw)"]],
      ],
    ],
    ["R_D", [["signal (raw)", Array.from({ length: 8 }, (_, k) => `Slot ${k + 1} signal (raw)`)]]],
  ] as const)("on screen %s: one axis per unit, %j", (page, groups) => {
    // Compares nested arrays, so the order of groups and of series counts as well as the texts.
    expect(groupsFor(page).map((g) => [g.axis(en), g.series.map((s) => s.label(en))])).toEqual(groups);
  });

  it("labels the legend in the chosen language", () => {
    expect(groupsFor("M_D")[0]!.series[0]!.label(VALUES_TEXTS.de)).toBe("Motor 1 Geschwindigkeit (°/s)");
    expect(groupsFor("R_D")[0]!.series[2]!.label(VALUES_TEXTS.ko)).toBe("슬롯 3 신호 (원시값)");
  });

  it("takes each report's own values, P/V as power over speed and 0 at standstill", () => {
    const speed = dataOf("M_D", 0);
    const pv = dataOf("M_D", 1);
    const signal = dataOf("M_D", 2);
    for (const e of [
      motors(1000, 300, 0),
      report(1500, "InputPortReport", { "in1.id": "0a", "in1.input": 100, "in2.id": "00", "in2.input": 7 }),
      motors(2000, 1, 4),
    ]) {
      // Each group is offered every entry and picks its own kind: the input report at 1500 ms
      // leaves no point in the motor groups.
      speed.add(e);
      pv.add(e);
      signal.add(e);
    }
    expect(speed.times).toEqual([1, 2]);
    expect(speed.columns).toEqual([
      [0, 4],
      [120, 120],
    ]);
    // Motor 1 stands in the first report, so 300 / 0 is plotted as 0 and not as Infinity; the
    // second gives 1 / 4 = 0.25.
    expect(pv.columns).toEqual([
      [0, 0.25],
      [2.5, 2.5],
    ]);
    expect(signal.times).toEqual([1.5]);
    expect(signal.columns).toEqual([[100], [7]]);
    // Motors are always there; of the inputs only the port with a module.
    expect(speed.shown()).toEqual([0, 1]);
    // Input 2 has the code "00", an empty port: its value 7 is still stored in the column, but the
    // series is not shown.
    expect(signal.shown()).toEqual([0]);
  });

  it("plots the slots the latest report says hold a block, and none before a report", () => {
    const data = dataOf("R_D");
    expect(data.shown()).toEqual([]);
    const board = (t: number, ids: number[]) =>
      report(
        t,
        "RemotePortReport",
        Object.fromEntries(
          ids.flatMap((id, k) => [
            [`slot${k + 1}.id`, id],
            [`slot${k + 1}.signal`, 5],
          ]),
        ),
      );
    data.add(board(0, [21, 0, 0, 27, 0, 0, 99, 0]));
    // Field names count slots from 1 and shown() counts from 0, so ids in slots 1, 4 and 7 give 0,
    // 3 and 6.
    expect(data.shown()).toEqual([0, 3, 6]);
    data.add(board(1, [21, 33, 0, 0, 0, 0, 99, 0]));
    expect(data.shown()).toEqual([0, 1, 6]);
  });

  it.each([
    ["a short report", report(1, "MotorReport", { length: 3 }, "short")],
    ["a report of another screen", report(1, "RemotePortReport", { "slot1.signal": 5 })],
    ["a frame the app wrote", { ...motors(1, 1, 1), dir: "out" as const }],
  ])("leaves out %s", (_, entry) => {
    const data = dataOf("M_D");
    // Each row fails a different check: the status, the report's name, then the direction. All
    // three return before a time is pushed, which keeps times and columns equally long.
    expect(data.add(entry)).toBe(false);
    expect(data.times).toEqual([]);
  });

  it("keeps only the last 60 seconds", () => {
    const data = dataOf("R_D");
    for (const t of [0, 30_000, 59_999, 61_000, 90_000])
      data.add(report(t, "RemotePortReport", { "slot1.signal": t }));
    data.trim(120_000);
    // The window starts at (120000 - 60000) / 1000 = 60 s, so 59.999 is dropped and 61 stays. Slot
    // 2 is missing from these reports and holds null at each point, trimmed in step with the
    // times.
    expect(data.times).toEqual([61, 90]);
    expect(data.columns[0]).toEqual([61_000, 90_000]);
    expect(data.columns[1]).toEqual([null, null]);
  });
});
