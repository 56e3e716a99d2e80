// Draws the class-set table into the page: the same cells the CSV file holds, one row per device,
// newest first. Every cell is set as plain text (device names are outside input), and each name and id
// sits in an isolated run, so no character of it can reorder the cells' text around it.

import type { ClassSetRow } from "./row";
import { csvHeader, csvRecord, fill, statusText, type TableLanguage } from "./table-text";

export const TABLE_ID = "class-set-table";

/** Column indices of csvRecord that hold device-supplied text. */
const NAME_COLUMN = 0;
const ID_COLUMN = 1;

export interface TableActions {
  /** Identify is offered on this row. */
  canIdentify(row: ClassSetRow): boolean;
}

function isolated(doc: Document, text: string): HTMLElement {
  const bdi = doc.createElement("bdi");
  bdi.textContent = text;
  return bdi;
}

export function drawTable(
  doc: Document,
  lang: TableLanguage,
  rows: readonly ClassSetRow[],
  actions: TableActions,
): void {
  const table = doc.getElementById(TABLE_ID);
  if (!table) return;
  const head = doc.createElement("thead");
  const headRow = doc.createElement("tr");
  for (const title of csvHeader(lang)) {
    const th = doc.createElement("th");
    th.scope = "col";
    th.textContent = title;
    headRow.append(th);
  }
  const actionHead = doc.createElement("th");
  actionHead.scope = "col";
  actionHead.className = "no-print";
  headRow.append(actionHead);
  head.append(headRow);

  const body = doc.createElement("tbody");
  for (const row of rows) {
    const tr = doc.createElement("tr");
    tr.dataset.id = row.id;
    tr.className = `status-${row.status}`;
    const cells = csvRecord(lang, row);
    cells.forEach((cell, i) => {
      const td = doc.createElement(i === NAME_COLUMN ? "th" : "td");
      if (i === NAME_COLUMN) (td as HTMLTableCellElement).scope = "row";
      let text = cell === null || cell === undefined ? "" : String(cell);
      // The status the row had before this check stands beside the new one: "was: attention".
      if (i === cells.length - 1 && row.previousStatus !== null) {
        text = fill(lang.texts.was, { status: statusText(lang, row.previousStatus) });
      }
      if (i === NAME_COLUMN || i === ID_COLUMN) td.append(isolated(doc, text));
      else td.textContent = text;
      if (i === NAME_COLUMN && row.renamedFrom !== null) {
        const note = doc.createElement("small");
        note.className = "renamed-note";
        note.textContent = lang.texts.renamedNote;
        td.append(doc.createElement("br"), note);
      }
      tr.append(td);
    });
    const action = doc.createElement("td");
    action.className = "no-print";
    if (actions.canIdentify(row)) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "class-set-identify";
      button.dataset.id = row.id;
      button.textContent = lang.texts.identify;
      action.append(button);
    }
    tr.append(action);
    body.append(tr);
  }
  table.querySelector("thead")?.remove();
  table.querySelector("tbody")?.remove();
  table.append(head, body);
}

export function clearTable(doc: Document): void {
  doc.getElementById(TABLE_ID)?.replaceChildren();
}
