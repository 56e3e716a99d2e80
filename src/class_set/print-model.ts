// What the printout of a set holds: every row, in the screen's order, with the CSV file's cells
// (table-text.ts) gathered into fewer columns (the ports in one, the motors in one, the slots in one,
// each entry on a line of its own) so that an A4 or Letter page across holds them at a readable size
// with every word whole. Pure: table-dom.ts puts it in the page.

import type { CsvCell } from "../app/csv";
import type { ClassSetRow } from "./row";
import { type CellRun, localTime, type ShownLanguage, type TableCell } from "./table-model";
import { COLUMN, csvHeader, csvRecord, statusText } from "./table-text";

export interface PrintModel {
  direction: "ltr" | "rtl";
  head: string[];
  /** Per row, its cells; the first is the device's name. */
  rows: { status: ClassSetRow["status"]; cells: TableCell[] }[];
}

const text = (cell: CsvCell): string => (cell === null || cell === undefined ? "" : String(cell));

/** "Output 1: Motor" for each filled cell of the group, one a line. */
function lines(
  head: readonly string[],
  record: readonly CsvCell[],
  [from, to]: readonly [number, number],
): string {
  const out: string[] = [];
  for (let i = from; i < to; i++) if (text(record[i]) !== "") out.push(`${head[i]}: ${text(record[i])}`);
  return out.join("\n");
}

export function printModel(lang: ShownLanguage, rows: readonly ClassSetRow[]): PrintModel {
  const t = lang.texts;
  const head = csvHeader(lang);
  const cell = (value: string, run: CellRun): TableCell => ({ text: value, run });
  return {
    direction: lang.direction,
    head: [
      t.colName,
      t.colStatus,
      t.colReasons,
      t.colKind,
      t.colId,
      t.colVersion,
      t.colPorts,
      t.colMotors,
      t.colStep,
      t.colTurn,
      t.colLoop,
      t.colSlots,
      t.colCheckedAt,
      t.colPrevious,
      t.colPreviousName,
    ],
    rows: rows.map((row) => {
      const r = csvRecord(lang, row);
      const at = (i: number) => text(r[i]);
      return {
        status: row.status,
        cells: [
          cell(row.name, "device"),
          cell(statusText(lang, row.status), "words"),
          cell(at(COLUMN.reasons), "words"),
          cell(at(COLUMN.kind), "words"),
          cell(row.id, "ltr"),
          cell(at(COLUMN.firmware), "ltr"),
          cell(lines(head, r, COLUMN.ports), "words"),
          cell(lines(head, r, COLUMN.motors), "words"),
          cell(at(COLUMN.step), "ltr"),
          cell(at(COLUMN.turn), "ltr"),
          cell(at(COLUMN.loop), "words"),
          cell(lines(head, r, COLUMN.slots), "words"),
          cell(localTime(row.checkedAt, lang.tag), "time"),
          cell(at(COLUMN.previousStatus), "words"),
          cell(row.previousName ?? "", "device"),
        ],
      };
    }),
  };
}
