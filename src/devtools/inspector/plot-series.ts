// What the plots draw: the numeric values that the current screen receives, over the last 60 seconds, in
// groups of one unit each (a robot's speeds, its P/V, its input signals; a board's slot signals), so that
// no axis holds values of different ranges. A port or slot is plotted while a module or block sits in it.
// Pure: the charts themselves are drawn elsewhere.

import type { PageId } from "../../app/app-state";
import type { LogEntry } from "../../app/frame-log/recorder";
import {
  CALIBRATION_FIELDS,
  type FieldSpec,
  type FrameFields,
  INPUT_PORTS,
  MOTORS,
  type RecordGroup,
  SLOTS,
  VALUE_KINDS,
  type ValueReport,
  type WordedGroup,
} from "../../ble/protocol";
import { fillIn } from "../../language/inspector-texts";
import type { ValuesTexts } from "../../language/values-texts";
import { axisText, fieldHeader } from "./report-words";

export const PLOT_WINDOW_MS = 60_000;

export interface SeriesSpec {
  /** The legend's text, with the unit. */
  label(t: ValuesTexts): string;
  /** The report that carries the value. */
  report: ValueReport;
  value(fields: FrameFields): number | undefined;
  /** Whether the port or slot of the value holds something; a value of an empty one is not plotted. */
  occupied?(fields: FrameFields): boolean;
}

export interface GroupSpec {
  /** The axis's caption: what the values are, in which unit. */
  axis(t: ValuesTexts): string;
  series: readonly SeriesSpec[];
}

const value =
  (key: string) =>
  (fields: FrameFields): number | undefined =>
    typeof fields[key] === "number" ? fields[key] : undefined;

/** A module's code "00", a block's id 0: nothing there. */
const holds = (key: string) => (fields: FrameFields) => fields[key] !== "00" && fields[key] !== 0;

const reportOf = (group: WordedGroup): ValueReport => VALUE_KINDS.find((k) => k.groups.includes(group))!.name;

const fieldOf = <Name extends string>(group: RecordGroup<Name> & WordedGroup, name: Name): FieldSpec =>
  group.fields.find((f) => f.name === name)!;

/** Field `name` of record `n` of the group, under its column's header; its port or slot's module or block in `id`. */
function series<Name extends string>(
  group: RecordGroup<Name> & WordedGroup,
  name: Name,
  n: number,
  id?: Name,
): SeriesSpec {
  const field = fieldOf(group, name);
  return {
    label: (t) => fieldHeader(t, group, field, n),
    report: reportOf(group),
    value: value(group.key(name, n)),
    ...(id === undefined ? {} : { occupied: holds(group.key(id, n)) }),
  };
}

/** One axis of `series`, all of field `name` of `group`. */
const axis = <Name extends string>(
  group: RecordGroup<Name> & WordedGroup,
  name: Name,
  members: readonly SeriesSpec[],
): GroupSpec => ({ axis: (t) => axisText(t, group, fieldOf(group, name)), series: members });

// P/V as the motor lines show it: power over speed, 0 while the motor stands.
const powerPerSpeed = (n: number): SeriesSpec => ({
  label: (t) => `${fillIn(t[MOTORS.word], { n })} ${t.pv}`,
  report: reportOf(MOTORS),
  value: (fields) => {
    const power = value(MOTORS.key("power", n))(fields);
    const speed = value(MOTORS.key("speed", n))(fields);
    if (power === undefined || speed === undefined) return undefined;
    return speed === 0 ? 0 : power / speed;
  },
});

const motorSpeed = (n: number) => series(MOTORS, "speed", n);
const inputSignal = (n: number) => series(INPUT_PORTS, "input", n, "id");
const calibration = (name: "angleNow" | "forwardNow") =>
  axis(CALIBRATION_FIELDS, name, [series(CALIBRATION_FIELDS, name, 1)]);
const slots = Array.from({ length: SLOTS.count }, (_, k) => series(SLOTS, "signal", k + 1, "id"));

const GROUPS: Record<PageId, readonly GroupSpec[]> = {
  index: [],
  M_D: [
    axis(MOTORS, "speed", [motorSpeed(1), motorSpeed(2)]),
    { axis: (t) => t.pv, series: [powerPerSpeed(1), powerPerSpeed(2)] },
    axis(INPUT_PORTS, "input", [inputSignal(1), inputSignal(2)]),
  ],
  M_C: [calibration("angleNow"), calibration("forwardNow")],
  R_D: [axis(SLOTS, "signal", slots)],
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
