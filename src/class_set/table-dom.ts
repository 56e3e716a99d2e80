// Puts the class-set screen's table (table-model.ts), its summary line and its printout (print-model.ts)
// into the page, every cell as plain text.

import type { PrintModel } from "./print-model";
import type { Counts, StatusFilter, TableCell, TableModel, TableRow } from "./table-model";

export const TABLE_ID = "class-set-table";
export const PRINT_TABLE_ID = "class-set-print-table";
export const SUMMARY_ID = "class-set-summary";

/**
 * The element type follows from the tag, so make("th") has scope and make("button") has type
 * without a cast.
 */
type Make = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
) => HTMLElementTagNameMap[K];

/**
 * Text goes in through textContent and is not parsed as markup: a device named <b> shows those
 * three characters. An empty class name adds no attribute, while an empty text is still set, since
 * undefined alone means no text.
 */
const maker =
  (doc: Document): Make =>
  (tag, className, text) => {
    const el = doc.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };

/** A cell's text into `el`: words in the language's direction, the rest in an isolated run. */
function write(make: Make, el: HTMLElement, { text, run }: TableCell, direction: string): void {
  // Words belong to the page's language, so the direction goes on the cell itself and no isolated
  // run is needed.
  if (run === "words") {
    el.dir = direction;
    el.append(text);
    return;
  }
  // A bdi keeps its text from reordering what stands around it, and without a dir it takes its
  // direction from its own first strong character. An "ltr" run is fixed instead, for text that
  // must read left to right even in a right-to-left table.
  const bdi = make("bdi", undefined, text);
  if (run === "ltr") bdi.dir = "ltr";
  el.append(bdi);
}

/**
 * Each title is a pair of heading and class name. The scope tells a screen reader that the heading
 * belongs to its column.
 */
function headRow(make: Make, titles: readonly (readonly [string, string])[], direction: string) {
  const tr = make("tr");
  for (const [title, className] of titles) {
    const th = make("th", className, title);
    th.scope = "col";
    th.dir = direction;
    tr.append(th);
  }
  const thead = make("thead");
  thead.append(tr);
  return thead;
}

/**
 * The name is the row's heading, hence th with scope row. Up to two notes follow it, each with its
 * own direction, because the name above them may run the other way.
 */
function nameCell(make: Make, row: TableRow, direction: string): HTMLElement {
  const th = make("th", "cell-name");
  th.scope = "row";
  write(make, th, { text: row.name, run: "device" }, direction);
  if (row.wasNamed) {
    const note = make("small", "was-named");
    note.dir = direction;
    // The sentence arrives in two parts around the old name, so the name can stand in its own bdi
    // and not disturb the word order in a right-to-left language.
    note.append(row.wasNamed.before, make("bdi", undefined, row.wasNamed.name), row.wasNamed.after);
    th.append(note);
  }
  if (row.renamedNote) {
    const note = make("small", "renamed-note", row.renamedNote);
    note.dir = direction;
    th.append(note);
  }
  return th;
}

function detailsCell(make: Make, model: TableModel, row: TableRow): HTMLElement {
  const td = make("td", "cell-details");
  // A row without details still gets its empty cell; without it the action cell would slide under
  // the wrong heading.
  if (row.details.length === 0) return td;
  const details = make("details");
  const summary = make("summary", "row-details", model.detailsOpen);
  summary.dir = model.direction;
  const list = make("dl");
  for (const item of row.details) {
    const term = make("dt", undefined, item.label);
    term.dir = model.direction;
    const value = make("dd");
    write(make, value, item, model.direction);
    list.append(term, value);
  }
  details.append(summary, list);
  td.append(details);
  return td;
}

function bodyRow(make: Make, model: TableModel, row: TableRow): HTMLElement {
  const { direction } = model;
  const tr = make("tr", `status-${row.status}`);
  // The id stands on the row and again on its identify button, so a tap on either can be traced to
  // the device without going by the name.
  tr.dataset.id = row.id;
  const status = make("td", "cell-status");
  status.dir = direction;
  status.append(make("strong", undefined, row.statusText));
  if (row.was) status.append(make("small", "was-status", row.was));
  const reasons = make("td", "cell-reasons");
  reasons.dir = direction;
  for (const reason of row.reasons) reasons.append(make("span", "reason", reason));
  const firmware = make("td", "cell-firmware");
  write(make, firmware, row.firmware, direction);
  const time = make("td", "cell-time");
  write(make, time, row.checkedAt, direction);
  // The cell is made even when there is no button to put in it, which keeps the number of columns
  // the same in all rows.
  const action = make("td", "cell-action no-print");
  if (row.identify) {
    const button = make("button", "class-set-identify", model.identifyText);
    button.type = "button";
    button.dataset.id = row.id;
    button.dir = direction;
    action.append(button);
  }
  // These seven cells must stay in the order of the headings in drawTable; nothing ties the two
  // lists together but their position.
  tr.append(
    nameCell(make, row, direction),
    status,
    reasons,
    firmware,
    time,
    detailsCell(make, model, row),
    action,
  );
  return tr;
}

/**
 * The table is built anew from the model and swapped in at the end, so elements kept from an
 * earlier draw are no longer in the page. If the page has no such table, nothing happens.
 */
export function drawTable(doc: Document, model: TableModel): void {
  const table = doc.getElementById(TABLE_ID);
  if (!table) return;
  const make = maker(doc);
  const { head } = model;
  const thead = headRow(
    make,
    [
      [head.name, "cell-name"],
      [head.status, "cell-status"],
      [head.reasons, "cell-reasons"],
      [head.firmware, "cell-firmware"],
      [head.checkedAt, "cell-time"],
      [model.detailsHead, "cell-details"],
      [model.actionsHead, "cell-action"],
    ],
    model.direction,
  );
  const body = make("tbody");
  for (const row of model.rows) body.append(bodyRow(make, model, row));
  table.replaceChildren(thead, body);
}

export function drawPrint(doc: Document, model: PrintModel): void {
  const table = doc.getElementById(PRINT_TABLE_ID);
  if (!table) return;
  const make = maker(doc);
  const thead = headRow(
    make,
    model.head.map((title) => [title, ""] as const),
    model.direction,
  );
  const body = make("tbody");
  for (const row of model.rows) {
    const tr = make("tr", `status-${row.status}`);
    row.cells.forEach((cell, i) => {
      // The first cell of a printed row is its heading, as the name cell is on screen.
      const td = make(i === 0 ? "th" : "td");
      write(make, td, cell, model.direction);
      tr.append(td);
    });
    body.append(tr);
  }
  table.replaceChildren(thead, body);
}

/** The summary line's words, each count a button that shows only its rows; the one shown is pressed. */
export interface SummaryModel {
  direction: "ltr" | "rtl";
  label: string;
  counts: Counts;
  /**
   * The whole text of each button. The numbers in counts are not written out from here, they just
   * decide which buttons appear, so a number to be shown must already be in these words.
   */
  words: Record<StatusFilter, string>;
  filter: StatusFilter;
}

export function drawSummary(doc: Document, model: SummaryModel): void {
  const line = doc.getElementById(SUMMARY_ID);
  if (!line) return;
  const make = maker(doc);
  line.dir = model.direction;
  line.setAttribute("aria-label", model.label);
  const parts: HTMLElement[] = [];
  for (const filter of ["all", "ok", "attention", "incomplete"] as const) {
    const count = filter === "all" ? model.counts.all : model.counts[filter];
    // A count of zero gets no button, but "all" stays even at zero. With 5 ok, 0 attention and 1
    // incomplete the line holds all, ok and incomplete.
    if (filter !== "all" && count === 0) continue;
    // The dot is added after the skip above and only when something precedes it, so the line
    // neither starts nor ends with one, nor shows two in a row.
    if (parts.length > 0) parts.push(make("span", "summary-dot", " · "));
    const button = make("button", `summary-count summary-${filter}`, model.words[filter]);
    button.type = "button";
    button.dataset.filter = filter;
    button.setAttribute("aria-pressed", String(model.filter === filter));
    parts.push(button);
  }
  // A tap on a count redraws the line: the focus stays on the count it was on.
  const focused = doc.activeElement instanceof HTMLElement && line.contains(doc.activeElement);
  // Read before the buttons are replaced, because removing the focused one loses the focus and
  // with it the answer.
  const had = focused ? (doc.activeElement as HTMLElement).dataset.filter : undefined;
  line.replaceChildren(...parts);
  // The new button is found by its filter. If its count has dropped to zero there is none, and the
  // focus is not set.
  if (had) parts.find((part) => part.dataset.filter === had)?.focus();
}

/**
 * Empties the screen table and the printout together, so a printout cannot outlast the table it
 * belongs to. The summary line is left as it is.
 */
export function clearTable(doc: Document): void {
  doc.getElementById(TABLE_ID)?.replaceChildren();
  doc.getElementById(PRINT_TABLE_ID)?.replaceChildren();
}

/** The filter a tap on the summary line asks for, if it fell on one of its counts. */
export function tappedFilter(event: Event): StatusFilter | undefined {
  // The tap may land on something inside the button, so the search goes upwards from the target. A
  // tap on a dot or beside the buttons finds none and gives undefined.
  const button = event.target instanceof Element ? event.target.closest("button.summary-count") : null;
  const filter = button instanceof HTMLElement ? button.dataset.filter : undefined;
  // A data attribute is any string to the type checker; comparing it with the four values narrows
  // it to a filter and turns anything else into undefined.
  return filter === "all" || filter === "ok" || filter === "attention" || filter === "incomplete"
    ? filter
    : undefined;
}
