// What the plots draw: the numeric values that the current screen receives, over the last 60 seconds, in
// groups of one unit each (a robot's speeds, its P/V, its input signals; a board's slot signals), so that
// no axis holds values of different ranges. A port or slot is plotted while a module or block sits in it.
// Pure: the charts themselves are drawn elsewhere.

import type { PageId } from "../../app/app-state";
import type { LogEntry } from "../../app/frame-log/recorder";
import type { FrameFields } from "../../ble/frame-describer";
import { fillIn } from "../../language/inspector-texts";
import type { ValuesTexts } from "../../language/values-texts";

export const PLOT_WINDOW_MS = 60_000;

export interface SeriesSpec {
  /** The legend's text, with the unit. */
  label(t: ValuesTexts): string;
  /** The report that carries the value. */
  report: string;
  value(fields: FrameFields): number | undefined;
  /** Whether the port or slot of the value holds something; a value of an empty one is not plotted. */
  occupied?(fields: FrameFields): boolean;
}

export interface GroupSpec {
  /** The axis's caption: what the values are, in which unit. */
  axis(t: ValuesTexts): string;
  series: readonly SeriesSpec[];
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

/** A module's code "00", a block's id 0: nothing there. */
const holds = (key: string) => (fields: FrameFields) => fields[key] !== "00" && fields[key] !== 0;

const motor = (n: 1 | 2, what: "speed" | "pv"): SeriesSpec => ({
  label: (t) =>
    what === "speed"
      ? `${fillIn(t.motor, { n })} ${t.speed} (${t.unitSpeed})`
      : `${fillIn(t.motor, { n })} ${t.pv}`,
  report: "MotorReport",
  value: what === "speed" ? field(`motor${n}.speed`) : powerPerSpeed(n),
});

const input = (n: 1 | 2): SeriesSpec => ({
  label: (t) => `${fillIn(t.input, { n })} ${t.signal} (${t.unitRaw})`,
  report: "InputPortReport",
  value: field(`in${n}.input`),
  occupied: holds(`in${n}.id`),
});

const calibration = (key: "angleNow" | "forwardNow", word: "turnNow" | "stepNow"): GroupSpec => ({
  axis: (t) => `${t[word]} (${t.unitRaw})`,
  series: [
    {
      label: (t) => `${t.calibration} ${t[word]} (${t.unitRaw})`,
      report: "CalibrationReport",
      value: field(key),
    },
  ],
});

const slots: SeriesSpec[] = Array.from({ length: 8 }, (_, k) => ({
  label: (t) => `${fillIn(t.slot, { n: k + 1 })} ${t.signal} (${t.unitRaw})`,
  report: "RemotePortReport",
  value: field(`slot${k + 1}.signal`),
  occupied: holds(`slot${k + 1}.id`),
}));

const GROUPS: Record<PageId, readonly GroupSpec[]> = {
  index: [],
  M_D: [
    { axis: (t) => `${t.speed} (${t.unitSpeed})`, series: [motor(1, "speed"), motor(2, "speed")] },
    { axis: (t) => t.pv, series: [motor(1, "pv"), motor(2, "pv")] },
    { axis: (t) => `${t.signal} (${t.unitRaw})`, series: [input(1), input(2)] },
  ],
  M_C: [calibration("angleNow", "turnNow"), calibration("forwardNow", "stepNow")],
  R_D: [{ axis: (t) => `${t.signal} (${t.unitRaw})`, series: slots }],
};

export function groupsFor(page: PageId): readonly GroupSpec[] {
  return GROUPS[page];
}

/**
 * One group's points, in the column form the chart takes: times in seconds, then one column per series,
 * null where a point's report does not carry that series; and which series the latest reports say are
 * occupied.
 */
export class PlotData {
  readonly times: number[] = [];
  readonly columns: Array<Array<number | null>>;
  private readonly occupied: boolean[];

  constructor(readonly series: readonly SeriesSpec[]) {
    this.columns = series.map(() => []);
    // A value with no port or slot to it is always plotted; one of a port waits for a report of it.
    this.occupied = series.map((s) => s.occupied === undefined);
  }

  /** Adds the entry's values if it is a whole report of a plotted kind; answers whether it did. */
  add(entry: LogEntry): boolean {
    if (entry.dir !== "in" || entry.status !== "ok") return false;
    const { fields } = entry;
    const values = this.series.map((s) => (s.report === entry.name ? s.value(fields) : undefined));
    if (values.every((v) => v === undefined)) return false;
    for (const [k, s] of this.series.entries())
      if (s.occupied && s.report === entry.name) this.occupied[k] = s.occupied(fields);
    this.times.push(entry.t / 1000);
    for (const [k, v] of values.entries()) this.columns[k]!.push(v ?? null);
    return true;
  }

  /** The indices of the series to plot: those the latest report of each says are occupied. */
  shown(): number[] {
    return this.occupied.flatMap((on, k) => (on ? [k] : []));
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
