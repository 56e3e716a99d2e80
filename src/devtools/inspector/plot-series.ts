// What the plots draw: the numeric values that the current screen receives, one series each, over the
// last 60 seconds. Pure: the chart itself is drawn elsewhere.

import type { PageId } from "../../app/app-state";
import type { LogEntry } from "../../app/recorder";
import type { FrameFields } from "../../ble/frame-describer";

export const PLOT_WINDOW_MS = 60_000;

interface SeriesSpec {
  label: string;
  /** The report that carries the value. */
  report: string;
  value(fields: FrameFields): number | undefined;
}

const field =
  (key: string) =>
  (fields: FrameFields): number | undefined =>
    typeof fields[key] === "number" ? fields[key] : undefined;

// P/V as the motor lines show it: power over speed, 0 while the motor stands.
const powerPerSpeed =
  (motor: 1 | 2) =>
  (fields: FrameFields): number | undefined => {
    const power = field(`motor${motor}.power`)(fields);
    const speed = field(`motor${motor}.speed`)(fields);
    if (power === undefined || speed === undefined) return undefined;
    return speed === 0 ? 0 : power / speed;
  };

const SLOTS: SeriesSpec[] = Array.from({ length: 8 }, (_, k) => ({
  label: `slot ${k + 1} signal`,
  report: "RemotePortReport",
  value: field(`slot${k + 1}.signal`),
}));

const SERIES: Record<PageId, SeriesSpec[]> = {
  index: [],
  M_D: [
    { label: "motor 1 speed", report: "MotorReport", value: field("motor1.speed") },
    { label: "motor 2 speed", report: "MotorReport", value: field("motor2.speed") },
    { label: "motor 1 P/V", report: "MotorReport", value: powerPerSpeed(1) },
    { label: "motor 2 P/V", report: "MotorReport", value: powerPerSpeed(2) },
    { label: "input 1 signal", report: "InputPortReport", value: field("in1.input") },
    { label: "input 2 signal", report: "InputPortReport", value: field("in2.input") },
  ],
  M_C: [
    { label: "angleNow", report: "CalibrationReport", value: field("angleNow") },
    { label: "forwardNow", report: "CalibrationReport", value: field("forwardNow") },
  ],
  R_D: SLOTS,
};

export function seriesFor(page: PageId): readonly SeriesSpec[] {
  return SERIES[page];
}

/**
 * The plotted points, in the column form the chart takes: times in seconds, then one column per series,
 * null where a point's report does not carry that series.
 */
export class PlotData {
  readonly times: number[] = [];
  readonly columns: Array<Array<number | null>>;

  constructor(readonly series: readonly SeriesSpec[]) {
    this.columns = series.map(() => []);
  }

  /** Adds the entry's values if it is a whole report of a plotted kind; answers whether it did. */
  add(entry: LogEntry): boolean {
    if (entry.dir !== "in" || entry.status !== "ok") return false;
    const values = this.series.map((s) => (s.report === entry.name ? s.value(entry.fields) : undefined));
    if (values.every((v) => v === undefined)) return false;
    this.times.push(entry.t / 1000);
    for (const [k, v] of values.entries()) this.columns[k]!.push(v ?? null);
    return true;
  }

  /** Drops the points older than the window before `nowMs`. */
  trim(nowMs: number): void {
    const from = (nowMs - PLOT_WINDOW_MS) / 1000;
    let gone = 0;
    while (gone < this.times.length && this.times[gone]! < from) gone++;
    if (gone === 0) return;
    this.times.splice(0, gone);
    for (const c of this.columns) c.splice(0, gone);
  }
}
