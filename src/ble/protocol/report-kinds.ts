// The one table of the reports devices send: each kind's name, the kinds of device that send it, its
// headers, its reader, and its records and fields (record-groups.ts), each field with a unit tag. The
// frame describer, the values export, the plots and the field keys are all derived from it. Pure.

import type { DeviceKind } from "./device-kinds";
import {
  type FieldValue,
  type FrameFields,
  fieldsOf,
  numbered,
  own,
  type RecordGroup,
  type WordedGroup,
} from "./record-groups";
import {
  type CalibrationReport,
  type InputPort,
  type MotorRecord,
  type OutputPort,
  REPORT_HEADER,
  type RemotePortReport,
  readCalibrationReport,
  readInputPortReport,
  readLoopReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
  readVersionReport,
  SLOT_COUNT,
  type SlotRecord,
  type VersionReport,
} from "./reports";

const VERSION_FIELDS = own(
  null,
  fieldsOf<VersionReport>([
    ["generation", "code", null],
    ["major", "raw", null],
    ["minor", "raw", null],
    ["patch", "raw", null],
  ]),
);
const LOOP_FIELDS = own(null, fieldsOf<{ loop: string }>([["loop", "code", null]]));
const OUTPUT_PORTS = numbered(
  "out",
  4,
  "output",
  fieldsOf<OutputPort>([
    ["id", "code", "module"],
    ["raw", "raw", "raw"],
  ]),
);
export const INPUT_PORTS = numbered(
  "in",
  2,
  "input",
  fieldsOf<InputPort>([
    ["id", "code", "module"],
    ["raw", "raw", "raw"],
    ["input", "raw", "signal"],
    ["learned", "raw", "learned"],
  ]),
);
export const MOTORS = numbered(
  "motor",
  2,
  "motor",
  fieldsOf<MotorRecord>([
    ["fault", "code", "fault"],
    ["power", "raw", "power"],
    ["speed", "speed", "speed"],
  ]),
);
export const CALIBRATION_FIELDS = own(
  "calibration",
  fieldsOf<CalibrationReport>([
    ["angleNow", "raw", "turnNow"],
    ["forwardNow", "raw", "stepNow"],
    ["angleOld", "raw", "turnBefore"],
    ["forwardOld", "raw", "stepBefore"],
  ]),
);
const BOARD_FORM = own(
  "report",
  fieldsOf<Pick<RemotePortReport, "generation">>([["generation", "code", "form"]]),
);
export const SLOTS = numbered(
  "slot",
  SLOT_COUNT,
  "slot",
  fieldsOf<SlotRecord>([
    ["id", "code", "block"],
    ["raw", "raw", "raw"],
    ["signal", "raw", "signal"],
  ]),
);
const BUTTON = own("button", fieldsOf<Pick<RemotePortReport, "pressed">>([["pressed", "pressed", null]]));

export interface ReportKind {
  readonly name: string;
  /** The kinds of device that send it. */
  readonly devices: readonly DeviceKind[];
  /** The first bytes it is known by; none for a report read whatever its first byte. */
  readonly headers: readonly number[];
  /** Whether the values export and the plots take it; the others are only logged. */
  readonly values: boolean;
  readonly groups: readonly RecordGroup[];
  /** The report's fields under their keys, group by group; undefined where the reader refuses it. */
  readFields(bytes: Uint8Array): FrameFields | undefined;
}

interface KindSpec<R, N extends string, V extends boolean> extends Omit<ReportKind, "readFields" | "groups"> {
  readonly name: N;
  readonly values: V;
  readonly groups: V extends true ? readonly WordedGroup[] : readonly RecordGroup[];
  read(bytes: Uint8Array): R | undefined;
  /** The report cut into one part per group: the group's one record, or its records. */
  parts(report: R): ReadonlyArray<object | readonly object[]>;
}

function kind<R, const N extends string, const V extends boolean>({
  read,
  parts,
  ...rest
}: KindSpec<R, N, V>): Omit<ReportKind, "name" | "values" | "groups"> &
  Pick<KindSpec<R, N, V>, "name" | "values" | "groups"> {
  return {
    ...rest,
    readFields(bytes) {
      const report = read(bytes);
      if (report === undefined) return undefined;
      const out: FrameFields = {};
      parts(report).forEach((part, g) => {
        const { fields, keys } = rest.groups[g]!;
        const records = (Array.isArray(part) ? part : [part]) as ReadonlyArray<Record<string, FieldValue>>;
        let k = 0;
        for (const record of records) for (const f of fields) out[keys[k++]!] = record[f.name]!;
      });
      return out;
    },
  };
}

// In the order of the values export's columns where the device's kind is not known.
export const REPORT_KINDS = [
  kind({
    name: "VersionReport",
    devices: ["M", "R"],
    headers: [REPORT_HEADER.version],
    values: false,
    read: readVersionReport,
    groups: [VERSION_FIELDS],
    parts: (r) => [r],
  }),
  kind({
    name: "LoopReport",
    devices: ["R"],
    headers: [REPORT_HEADER.loop],
    values: false,
    read: readLoopReport,
    groups: [LOOP_FIELDS],
    parts: (r) => [{ loop: r.loopType }],
  }),
  kind({
    name: "RemotePortReport",
    devices: ["R"],
    headers: [REPORT_HEADER.remoteNew, REPORT_HEADER.remoteOld],
    values: true,
    read: readRemotePortReport,
    groups: [BOARD_FORM, SLOTS, BUTTON],
    parts: (r) => [r, r.slots, r],
  }),
  kind({
    name: "OutputPortReport",
    devices: ["M"],
    headers: [REPORT_HEADER.outputPort],
    values: true,
    read: readOutputPortReport,
    groups: [OUTPUT_PORTS],
    parts: (r) => [r],
  }),
  kind({
    name: "InputPortReport",
    devices: ["M"],
    headers: [REPORT_HEADER.inputPort],
    values: true,
    read: readInputPortReport,
    groups: [INPUT_PORTS],
    parts: (r) => [r],
  }),
  kind({
    name: "MotorReport",
    devices: ["M"],
    headers: [REPORT_HEADER.motor],
    values: true,
    read: readMotorReport,
    groups: [MOTORS],
    parts: (r) => [r],
  }),
  // Every notification on the calibration screen is one, whatever its first byte.
  kind({
    name: "CalibrationReport",
    devices: ["M"],
    headers: [],
    values: true,
    read: readCalibrationReport,
    groups: [CALIBRATION_FIELDS],
    parts: (r) => [r],
  }),
] as const;

type Kinds = (typeof REPORT_KINDS)[number];
export type ReportName = Kinds["name"];
/** A kind the values export and the plots take, with a word to each of its records. */
export type ValueKind = Extract<Kinds, { values: true }>;
export type ValueReport = ValueKind["name"];

export const VALUE_KINDS: readonly ValueKind[] = REPORT_KINDS.filter((k): k is ValueKind => k.values);
export const VALUE_REPORTS: readonly ValueReport[] = VALUE_KINDS.map((k) => k.name);

export const isValueReport = (name: string): name is ValueReport =>
  (VALUE_REPORTS as readonly string[]).includes(name);

export function reportKind<N extends ReportName>(name: N): Extract<Kinds, { name: N }> {
  return REPORT_KINDS.find((k): k is Extract<Kinds, { name: N }> => k.name === name)!;
}
