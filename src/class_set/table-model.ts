// What the class-set screen shows of its rows, verdict first: each device's name and status, then its
// reasons in words, then the details (the CSV file's other cells, table-text.ts) that open on a tap; the
// counts of the summary line; the rows as filtered and sorted there. Device names are outside input:
// each sits in an isolated run of its own direction, so no character of it can reorder the text around
// it. Ids, firmware and numbers are isolated left-to-right runs, so a minus sign keeps its place inside
// a right-to-left cell. Our own words, and times in the language's own form, are written in the
// language's direction. Pure: table-dom.ts puts the model in the page.

import type { ClassSetRow, Status } from "./row";
import {
  COLUMN,
  csvHeader,
  csvRecord,
  fill,
  firmwareText,
  reasonText,
  statusText,
  type TableLanguage,
} from "./table-text";

/**
 * `device`: a device's name, isolated in its own direction; `ltr`: an isolated left-to-right run;
 * `time`: a date and time in the language's own form, one isolated unit in the direction it begins with.
 */
export type CellRun = "device" | "ltr" | "words" | "time";

export interface TableCell {
  text: string;
  run: CellRun;
}

/** One of a row's details: the CSV column's title and the row's cell. */
export interface Detail extends TableCell {
  label: string;
}

export interface TableRow {
  id: string;
  status: Status;
  name: string;
  /** "was named Robot-12": the name before the naming pattern renamed the device, isolated between its words. */
  wasNamed: { before: string; name: string; after: string } | undefined;
  /** Under the name where this check renamed the device: it shows the new name from its next scan. */
  renamedNote: string | undefined;
  statusText: string;
  /** The status the row had before this check: "was: attention". */
  was: string | undefined;
  reasons: string[];
  firmware: TableCell;
  checkedAt: TableCell;
  details: Detail[];
  /** Identify is offered on this row. */
  identify: boolean;
}

export type SortKey = "name" | "status" | "time";
export type StatusFilter = Status | "all";

export interface Counts {
  all: number;
  ok: number;
  attention: number;
  incomplete: number;
}

export interface TableModel {
  /** The language's writing direction, for the words. */
  direction: "ltr" | "rtl";
  head: { name: string; status: string; reasons: string; firmware: string; checkedAt: string };
  detailsHead: string;
  detailsOpen: string;
  actionsHead: string;
  identifyText: string;
  rows: TableRow[];
}

/** The language's own table words and the document tag its times and names are written for. */
export interface ShownLanguage extends TableLanguage {
  tag: string;
  direction: "ltr" | "rtl";
}

/** A check's time as the language writes a date and time on this device's clock; "" for none. */
export function localTime(iso: string, tag: string): string {
  const when = new Date(iso);
  if (iso === "" || Number.isNaN(when.getTime())) return "";
  return new Intl.DateTimeFormat(tag, { dateStyle: "short", timeStyle: "medium" }).format(when);
}

export function countRows(rows: readonly ClassSetRow[]): Counts {
  const counts: Counts = { all: rows.length, ok: 0, attention: 0, incomplete: 0 };
  for (const row of rows) counts[row.status] += 1;
  return counts;
}

/** Worst first: what wants looking at stands at the top. */
const STATUS_ORDER: Record<Status, number> = { incomplete: 0, attention: 1, ok: 2 };

/** The rows of one status (or all) in the order asked for; the set keeps the newest first. */
export function shownRows(
  rows: readonly ClassSetRow[],
  filter: StatusFilter,
  sort: SortKey,
  tag: string,
): ClassSetRow[] {
  const kept = rows.filter((row) => filter === "all" || row.status === filter);
  const names = new Intl.Collator(tag, { numeric: true, sensitivity: "base" });
  const byName = (a: ClassSetRow, b: ClassSetRow) => names.compare(a.name, b.name);
  if (sort === "name") return kept.sort(byName);
  if (sort === "status")
    return kept.sort((a, b) => STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || byName(a, b));
  return kept;
}

/** How the cells of csvRecord are written among the details, by column. */
function detailRun(i: number): CellRun | undefined {
  const within = ([from, to]: readonly [number, number]) => i >= from && i < to;
  const one = (...columns: number[]) => columns.includes(i);
  if (one(COLUMN.id, COLUMN.firmware, COLUMN.step, COLUMN.turn)) return "ltr";
  if (i === COLUMN.checkedAt) return "time";
  if (one(COLUMN.kind, COLUMN.loop) || within(COLUMN.ports) || within(COLUMN.slots)) return "words";
  // A motor's fault in words, then its speed, a number.
  if (within(COLUMN.motors)) return (i - COLUMN.motors[0]) % 2 === 0 ? "words" : "ltr";
  // The name, status, reasons and what the row was stand before the details.
  return undefined;
}

/** Every cell the row has of the details, the time of its check in the language's own form. */
function details(lang: ShownLanguage, row: ClassSetRow): Detail[] {
  const head = csvHeader(lang);
  return csvRecord(lang, row).flatMap((cell, i) => {
    const run = detailRun(i);
    const text = i === COLUMN.checkedAt ? localTime(row.checkedAt, lang.tag) : (cell ?? "").toString();
    return run === undefined || text === "" ? [] : [{ label: head[i] ?? "", text, run }];
  });
}

/** A text of ours around one `{key}` that outside text fills: the words before and after it. */
function around(text: string, key: string, value: string) {
  const [before = "", after = ""] = text.split(`{${key}}`);
  return { before, name: value, after };
}

function tableRow(lang: ShownLanguage, row: ClassSetRow, identify: boolean): TableRow {
  const t = lang.texts;
  return {
    id: row.id,
    status: row.status,
    name: row.name,
    // A row kept before names were kept has none.
    wasNamed: row.previousName ? around(t.wasNamed, "name", row.previousName) : undefined,
    renamedNote: row.renamedFrom === null ? undefined : t.renamedNote,
    statusText: statusText(lang, row.status),
    was:
      row.previousStatus === null ? undefined : fill(t.was, { status: statusText(lang, row.previousStatus) }),
    reasons: row.reasons.map((code) => reasonText(lang, row, code)),
    firmware: { text: firmwareText(row), run: "ltr" },
    checkedAt: { text: localTime(row.checkedAt, lang.tag), run: "time" },
    details: details(lang, row),
    identify,
  };
}

export function tableModel(
  lang: ShownLanguage,
  rows: readonly ClassSetRow[],
  canIdentify: (row: ClassSetRow) => boolean,
): TableModel {
  const t = lang.texts;
  return {
    direction: lang.direction,
    head: {
      name: t.colName,
      status: t.colStatus,
      reasons: t.colReasons,
      firmware: t.colVersion,
      checkedAt: t.colCheckedAt,
    },
    detailsHead: t.colDetails,
    detailsOpen: t.detailsOpen,
    actionsHead: t.colActions,
    identifyText: t.identify,
    rows: rows.map((row) => tableRow(lang, row, canIdentify(row))),
  };
}
