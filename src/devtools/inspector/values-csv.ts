// The values a device reported, as a spreadsheet: one row per logged report of the chosen kinds, oldest
// first, with the time since start-up and since the link came up, then every field the protocol's
// readers decode from the report's bytes, each under a header in the chosen language that names its
// unit. Works on the live log and on a recording alike. Pure.

import { type CsvCell, csvText } from "../../app/csv";
import { recordedTime } from "../../app/frame-log/recording";
import { describeReceived, type FieldValue, type FrameFields } from "../../ble/frame-describer";
import type { DeviceKind } from "../../ble/protocol";
import { fillIn } from "../../language/inspector-texts";
import type { ValuesTexts } from "../../language/values-texts";

export const VALUE_REPORTS = [
  "RemotePortReport",
  "OutputPortReport",
  "InputPortReport",
  "MotorReport",
  "CalibrationReport",
] as const;
export type ValueReport = (typeof VALUE_REPORTS)[number];

export const isValueReport = (name: string): name is ValueReport =>
  (VALUE_REPORTS as readonly string[]).includes(name);

/** The reports each kind's screens read: a robot's ports, motors and calibration, a board's slots. */
export const REPORTS_OF_KIND: Readonly<Record<DeviceKind, readonly ValueReport[]>> = {
  M: ["OutputPortReport", "InputPortReport", "MotorReport", "CalibrationReport"],
  R: ["RemotePortReport"],
};

type Word = keyof ValuesTexts;

interface Column {
  key: string;
  part: (t: ValuesTexts) => string;
  field: Word;
  unit: Word;
}

function numbered(prefix: string, count: number, part: Word, fields: ReadonlyArray<[string, Word, Word]>) {
  const columns: Column[] = [];
  for (let n = 1; n <= count; n++)
    for (const [name, field, unit] of fields)
      columns.push({ key: `${prefix}${n}.${name}`, part: (t) => fillIn(t[part], { n }), field, unit });
  return columns;
}

const single = (key: string, part: Word, field: Word | null, unit: Word): Column => ({
  key,
  part: (t) => t[part],
  field: field ?? part,
  unit,
});

const COLUMNS: Readonly<Record<ValueReport, readonly Column[]>> = {
  OutputPortReport: numbered("out", 4, "output", [
    ["id", "module", "unitCode"],
    ["raw", "raw", "unitRaw"],
  ]),
  InputPortReport: numbered("in", 2, "input", [
    ["id", "module", "unitCode"],
    ["raw", "raw", "unitRaw"],
    ["input", "signal", "unitRaw"],
    ["learned", "learned", "unitRaw"],
  ]),
  MotorReport: numbered("motor", 2, "motor", [
    ["fault", "fault", "unitCode"],
    ["power", "power", "unitRaw"],
    ["speed", "speed", "unitSpeed"],
  ]),
  CalibrationReport: [
    single("angleNow", "calibration", "turnNow", "unitRaw"),
    single("forwardNow", "calibration", "stepNow", "unitRaw"),
    single("angleOld", "calibration", "turnBefore", "unitRaw"),
    single("forwardOld", "calibration", "stepBefore", "unitRaw"),
  ],
  RemotePortReport: [
    single("generation", "report", "form", "unitCode"),
    ...numbered("slot", 8, "slot", [
      ["id", "block", "unitCode"],
      ["raw", "raw", "unitRaw"],
      ["signal", "signal", "unitRaw"],
    ]),
    single("pressed", "button", null, "unitPressed"),
  ],
};

function header(t: ValuesTexts, c: Column): string {
  const part = c.part(t);
  const field = t[c.field];
  return `${field === part ? part : `${part} ${field}`} (${t[c.unit]})`;
}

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
  const columns = reports.flatMap((r) => COLUMNS[r].map((c) => ({ report: r, column: c })));
  const records: CsvCell[][] = [
    [
      `${t.timeStartup} (${t.unitMs})`,
      `${t.timeLink} (${t.unitMs})`,
      t.report,
      ...columns.map((c) => header(t, c.column)),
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
