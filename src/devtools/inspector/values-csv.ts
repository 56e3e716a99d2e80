// The values a device reported, as a spreadsheet: one row per logged report of the chosen kinds, oldest
// first, with the time since start-up and since the link came up, then every field the protocol's
// readers decode from the report's bytes, each under a header in the chosen language that names its
// unit. Works on the live log and on a recording alike. Pure.

import { type CsvCell, csvText } from "../../app/csv";
import { recordedTime } from "../../app/frame-log/recording";
import { describeReceived } from "../../ble/frame-describer";
import {
  type DeviceKind,
  type FieldValue,
  type FrameFields,
  isValueReport,
  VALUE_KINDS,
  type ValueKind,
  type ValueReport,
} from "../../ble/protocol";
import type { ValuesTexts } from "../../language/values-texts";
import { fieldHeader } from "./report-words";

/** The reports each kind's screens read: a robot's ports, motors and calibration, a board's slots. */
export const REPORTS_OF_KIND: Readonly<Record<DeviceKind, readonly ValueReport[]>> = {
  M: reportsSentBy("M"),
  R: reportsSentBy("R"),
};

function reportsSentBy(device: DeviceKind): ValueReport[] {
  return VALUE_KINDS.flatMap((k) => (k.devices.includes(device) ? [k.name] : []));
}

interface Column {
  key: string;
  header: (t: ValuesTexts) => string;
}

/** A report's columns: its groups' fields, record by record, in the order the describer keys them. */
function columnsOf(kind: ValueKind): Column[] {
  return kind.groups.flatMap((group) => {
    const columns: Column[] = [];
    for (let n = 1; n <= group.count; n++)
      for (const field of group.fields)
        columns.push({ key: group.key(field.name, n), header: (t) => fieldHeader(t, group, field, n) });
    return columns;
  });
}

const COLUMNS = new Map(VALUE_KINDS.map((k) => [k.name, columnsOf(k)]));

/** A logged or recorded entry, as far as the export reads it. */
export interface ValueSource {
  readonly t: number;
  /** Ms since the link came up, where the log knows it; a recording's is worked out from its events. */
  readonly link?: number | null;
  readonly dir: string;
  readonly hex: string;
  readonly name: string;
  readonly fields: FrameFields;
}

function bytesOf(hex: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/i.test(hex)) return undefined;
  return Uint8Array.from(hex.match(/../g)!, (pair) => Number.parseInt(pair, 16));
}

const cell = (v: FieldValue | undefined): CsvCell => (typeof v === "boolean" ? (v ? 1 : 0) : v);
const ms = (v: number | null): CsvCell => (v === null ? null : Math.round(v));

/**
 * The CSV text of `reports`' rows among `entries` (oldest first). A report is read again from its bytes,
 * as the app read it: on the calibration screen (a logged CalibrationReport) every notification is one.
 */
export function valuesCsv(
  entries: Iterable<ValueSource>,
  reports: readonly ValueReport[],
  t: ValuesTexts,
): { text: string; rows: number } {
  const columns = reports.flatMap((r) => COLUMNS.get(r)!.map((c) => ({ report: r, column: c })));
  const records: CsvCell[][] = [
    [
      `${t.timeStartup} (${t.unitMs})`,
      `${t.timeLink} (${t.unitMs})`,
      t.report,
      ...columns.map((c) => c.column.header(t)),
    ],
  ];
  let linkStart: number | null = null;
  let linkId: FieldValue | undefined;
  for (const e of entries) {
    if (e.dir === "event") {
      if (e.name === "connected") {
        linkStart = e.t;
        linkId = e.fields.id;
      } else if ((e.name === "link-lost" || e.name === "user-disconnect") && e.fields.id === linkId) {
        linkStart = null;
      }
      continue;
    }
    if (e.dir !== "in" || !isValueReport(e.name) || !reports.includes(e.name)) continue;
    const bytes = bytesOf(e.hex);
    if (!bytes) continue;
    const read = describeReceived(bytes, e.name === "CalibrationReport");
    if (read.status !== "ok" || read.name !== e.name) continue;
    // Both times are worked out at the precision a recording keeps, so that the live log and a
    // recording of it round alike: a log time of 1513.46 ms is 1513.5 in the file and 1514 in both.
    const t = recordedTime(e.t);
    const start = e.link != null ? recordedTime(e.t - e.link) : e.link === null ? null : linkStart;
    const link = start === null ? null : t - recordedTime(start);
    records.push([
      ms(t),
      ms(link),
      e.name,
      ...columns.map((c) => (c.report === e.name ? cell(read.fields[c.column.key]) : null)),
    ]);
  }
  return { text: csvText(records), rows: records.length - 1 };
}
