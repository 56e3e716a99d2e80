// What the class-set table shows, cell by cell: the CSV file's cells (table-text.ts) with how each is
// to be written. Device names are outside input: each sits in an isolated run of its own direction, so no
// character of it can reorder the text around it. Ids, firmware, numbers and times are isolated
// left-to-right runs, so a minus sign or a time's parts keep their order inside a right-to-left cell.
// Our own words are written in the language's direction. Pure: table-dom.ts puts the model in the page.

import type { ClassSetRow, Status } from "./row";
import { csvHeader, csvRecord, fill, statusText, type TableLanguage } from "./table-text";

/** `device`: a device's name, isolated in its own direction; `ltr`: an isolated left-to-right run. */
export type CellRun = "device" | "ltr" | "words";

export interface TableCell {
  text: string;
  run: CellRun;
  /** Under the name where the naming pattern renamed the device. */
  note?: string;
}

export interface TableRow {
  id: string;
  status: Status;
  /** The first cell is the row's header (the device's name). */
  cells: TableCell[];
  /** Identify is offered on this row. */
  identify: boolean;
}

export interface TableModel {
  /** The language's writing direction, for the words. */
  direction: "ltr" | "rtl";
  head: string[];
  rows: TableRow[];
  identifyText: string;
}

/** How each column of csvRecord is written. */
const COLUMN_RUNS: readonly CellRun[] = [
  "device", // name
  "ltr", // id
  "words", // kind
  "ltr", // firmware
  ...Array<CellRun>(6).fill("words"), // ports
  "words", // motor 1
  "ltr", // motor 1 speed
  "words", // motor 2
  "ltr", // motor 2 speed
  "ltr", // step offset
  "ltr", // turn offset
  "words", // loop
  ...Array<CellRun>(8).fill("words"), // slots
  "ltr", // checked at
  "words", // status
  "words", // reasons
  "words", // previous status
];

export function tableModel(
  lang: TableLanguage,
  direction: "ltr" | "rtl",
  rows: readonly ClassSetRow[],
  canIdentify: (row: ClassSetRow) => boolean,
): TableModel {
  return {
    direction,
    head: csvHeader(lang),
    rows: rows.map((row) => {
      const record = csvRecord(lang, row);
      const cells = record.map((cell, i): TableCell => {
        let text = cell === null || cell === undefined ? "" : String(cell);
        // The status the row had before this check stands beside the new one: "was: attention".
        if (i === record.length - 1 && row.previousStatus !== null) {
          text = fill(lang.texts.was, { status: statusText(lang, row.previousStatus) });
        }
        return { text, run: COLUMN_RUNS[i] ?? "words" };
      });
      if (row.renamedFrom !== null && cells[0]) cells[0].note = lang.texts.renamedNote;
      return { id: row.id, status: row.status, cells, identify: canIdentify(row) };
    }),
    identifyText: lang.texts.identify,
  };
}

/** The number of columns the model's cells are written for: csvHeader must keep to it. */
export const TABLE_COLUMNS = COLUMN_RUNS.length;
