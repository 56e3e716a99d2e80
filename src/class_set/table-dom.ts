// Puts the class-set table's model (table-model.ts) into the page, every cell as plain text.

import type { CellRun, TableModel } from "./table-model";

export const TABLE_ID = "class-set-table";

/**
 * A run of "words" takes the page's direction and goes straight into the cell. The other runs sit
 * in a bdi element, which keeps their characters from reordering what stands around them; one
 * without a dir, as for a device name, takes its direction from its own text. Using textContent
 * means markup inside a name is shown as characters.
 */
function written(doc: Document, cell: HTMLElement, text: string, run: CellRun, direction: string): void {
  if (run === "words") {
    cell.dir = direction;
    cell.textContent = text;
    return;
  }
  const bdi = doc.createElement("bdi");
  if (run === "ltr") bdi.dir = "ltr";
  bdi.textContent = text;
  cell.append(bdi);
}

export function drawTable(doc: Document, model: TableModel): void {
  const table = doc.getElementById(TABLE_ID);
  if (!table) return;
  const head = doc.createElement("thead");
  const headRow = doc.createElement("tr");
  // The extra empty title heads the Identify column, so the row is never empty and
  // lastElementChild below always exists.
  for (const title of [...model.head, ""]) {
    const th = doc.createElement("th");
    th.scope = "col";
    th.dir = model.direction;
    th.textContent = title;
    headRow.append(th);
  }
  headRow.lastElementChild!.className = "no-print";
  head.append(headRow);

  const body = doc.createElement("tbody");
  for (const row of model.rows) {
    const tr = doc.createElement("tr");
    tr.dataset.id = row.id;
    tr.className = `status-${row.status}`;
    row.cells.forEach((cell, i) => {
      const td = doc.createElement(i === 0 ? "th" : "td");
      if (td instanceof HTMLTableCellElement && i === 0) td.scope = "row";
      written(doc, td, cell.text, cell.run, model.direction);
      // Added after written(), because setting textContent on a "words" cell would wipe a note
      // already there.
      if (cell.note) {
        const note = doc.createElement("small");
        note.className = "renamed-note";
        note.dir = model.direction;
        note.textContent = cell.note;
        td.append(doc.createElement("br"), note);
      }
      tr.append(td);
    });
    const action = doc.createElement("td");
    action.className = "no-print";
    if (row.identify) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "class-set-identify";
      button.dataset.id = row.id;
      button.dir = model.direction;
      button.textContent = model.identifyText;
      action.append(button);
    }
    tr.append(action);
    body.append(tr);
  }
  // The old sections go only once the new ones are complete, and any other child of the table
  // stays, unlike in clearTable.
  table.querySelector("thead")?.remove();
  table.querySelector("tbody")?.remove();
  table.append(head, body);
}

export function clearTable(doc: Document): void {
  doc.getElementById(TABLE_ID)?.replaceChildren();
}
