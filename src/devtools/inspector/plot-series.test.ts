import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../app/recorder";
import { PlotData, seriesFor } from "./plot-series";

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

const motors = (t: number, power: number, speed: number) =>
  report(t, "MotorReport", {
    "motor1.fault": "00",
    "motor1.power": power,
    "motor1.speed": speed,
    "motor2.fault": "00",
    "motor2.power": 300,
    "motor2.speed": 120,
  });

describe("the plotted series", () => {
  it.each([
    ["index", []],
    [
      "M_D",
      ["motor 1 speed", "motor 2 speed", "motor 1 P/V", "motor 2 P/V", "input 1 signal", "input 2 signal"],
    ],
    ["M_C", ["angleNow", "forwardNow"]],
    ["R_D", Array.from({ length: 8 }, (_, k) => `slot ${k + 1} signal`)],
  ] as const)("on screen %s: %j", (page, labels) => {
    expect(seriesFor(page).map((s) => s.label)).toEqual(labels);
  });

  it("takes each report's own values, P/V as power over speed and 0 at standstill, null for the others", () => {
    const data = new PlotData(seriesFor("M_D"));
    expect(data.add(motors(1000, 300, 0))).toBe(true);
    expect(data.add(report(1500, "InputPortReport", { "in1.input": 100, "in2.input": 7 }))).toBe(true);
    expect(data.add(motors(2000, 1, 4))).toBe(true);
    expect(data.times).toEqual([1, 1.5, 2]);
    expect(data.columns).toEqual([
      [0, null, 4],
      [120, null, 120],
      [0, null, 0.25],
      [2.5, null, 2.5],
      [null, 100, null],
      [null, 7, null],
    ]);
  });

  it.each([
    ["a short report", report(1, "MotorReport", { length: 3 }, "short")],
    ["a report of another screen", report(1, "RemotePortReport", { "slot1.signal": 5 })],
    ["a frame the app wrote", { ...motors(1, 1, 1), dir: "out" as const }],
  ])("leaves out %s", (_, entry) => {
    const data = new PlotData(seriesFor("M_D"));
    expect(data.add(entry)).toBe(false);
    expect(data.times).toEqual([]);
  });

  it("keeps only the last 60 seconds", () => {
    const data = new PlotData(seriesFor("R_D"));
    for (const t of [0, 30_000, 59_999, 61_000, 90_000])
      data.add(report(t, "RemotePortReport", { "slot1.signal": t }));
    data.trim(120_000);
    expect(data.times).toEqual([61, 90]);
    expect(data.columns[0]).toEqual([61_000, 90_000]);
    expect(data.columns[1]).toEqual([null, null]);
  });
});
