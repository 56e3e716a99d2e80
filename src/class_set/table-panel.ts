// The class-set screen's table of the set's rows and what goes out of it: the heading it is printed
// under, the summary line that counts the room and filters it to a status, the sort, the note of an
// empty set, Identify on a robot's row, the CSV file and the printout. The table and the printout are
// drawn by table-dom.ts from table-model.ts and print-model.ts, every cell as text.

import type { AppContext } from "../app/context";
import { CLASS_SET_SCREEN } from "../app/screens";
import type { ClassSetTexts } from "../language/class-set-texts";
import { SET_FILE_TEXTS } from "../language/set-file-texts";
import { type ClassSet, rowsOf } from "./class-set";
import { exportFile } from "./export";
import { canIdentify } from "./identify";
import { printModel } from "./print-model";
import { isolatedIn } from "./progress-text";
import type { ClassSetRow } from "./row";
import {
  clearTable,
  drawPrint,
  drawSummary,
  drawTable,
  SUMMARY_ID,
  TABLE_ID,
  tappedFilter,
} from "./table-dom";
import {
  countRows,
  type ShownLanguage,
  type SortKey,
  type StatusFilter,
  shownRows,
  tableModel,
} from "./table-model";
import { classSetCsv, fill } from "./table-text";

/** Longer than the screen's slide. */
const TABLE_CLEAR_MS = 400;
const SORT_ID = "class-set-sort";

export interface TablePorts {
  texts: () => ClassSetTexts;
  current: () => ClassSet;
  identify: (row: ClassSetRow) => void;
}

export interface TablePanel {
  draw(set: ClassSet): void;
  /** The set shown, as the CSV file holds it. */
  csv(): string;
  /** The screen is sliding away: the table is emptied once it has gone. */
  left(): void;
}

const canIdentifyRow = (row: ClassSetRow) => row.kind === "M" && canIdentify(row.ports);
const isSortKey = (value: string): value is SortKey => ["name", "status", "time"].includes(value);

/** The summary line's words: "36 checked", "20 OK", … */
function summaryWords(t: ClassSetTexts, rows: readonly ClassSetRow[]): Record<StatusFilter, string> {
  const counts = countRows(rows);
  return {
    all: fill(t.countChecked, { n: counts.all }),
    ok: fill(t.countOk, { n: counts.ok }),
    attention: fill(t.countAttention, { n: counts.attention }),
    incomplete: fill(t.countIncomplete, { n: counts.incomplete }),
  };
}

export function installTablePanel(
  ctx: Pick<AppContext, "view" | "texts" | "gate" | "timers">,
  doc: Document,
  { texts, current, identify }: TablePorts,
): TablePanel {
  const { view } = ctx;
  let filter: StatusFilter = "all";
  let sort: SortKey = "time";
  const lang = (): ShownLanguage => ({
    texts: texts(),
    names: ctx.texts,
    tag: ctx.texts.language.documentTag,
    direction: ctx.texts.language.direction,
  });
  const csv = () => classSetCsv(lang(), rowsOf(current()), SET_FILE_TEXTS[ctx.texts.language.code].group);

  function draw(set: ClassSet): void {
    const rows = rowsOf(set);
    const shown = lang();
    const t = shown.texts;
    const when = new Intl.DateTimeFormat(shown.tag, { dateStyle: "long" }).format(new Date());
    view.setRuns("class-set-heading", isolatedIn(t.printHeading, { set: set.name, date: when }));
    const counts = countRows(rows);
    // A status no row has any more shows every row again.
    if (filter !== "all" && counts[filter] === 0) filter = "all";
    // Drawn only while the screen shows: a table laid out under the other screens slows every redraw
    // of theirs (a board's stream redraws many times a second).
    if (view.isVisible(CLASS_SET_SCREEN)) {
      const ordered = shownRows(rows, "all", sort, shown.tag);
      drawSummary(doc, {
        direction: shown.direction,
        label: t.filterLabel,
        counts,
        words: summaryWords(t, rows),
        filter,
      });
      drawTable(doc, tableModel(shown, shownRows(ordered, filter, sort, shown.tag), canIdentifyRow));
      drawPrint(doc, printModel(shown, ordered));
    }
    view.setVisible(SUMMARY_ID, rows.length > 0);
    view.setVisible("class-set-sort-field", rows.length > 1);
    view.setVisible("class-set-empty", rows.length === 0);
  }

  view.on("class-set-export", "click", () => exportFile(doc, current().name, csv()));
  view.on("class-set-print", "click", () => doc.defaultView?.print());
  view.on(SORT_ID, "change", () => {
    const value = view.value(SORT_ID);
    if (isSortKey(value)) sort = value;
    draw(current());
  });
  doc.getElementById(SUMMARY_ID)?.addEventListener(
    "click",
    ctx.gate.wrap((event: Event) => {
      const asked = tappedFilter(event);
      if (asked === undefined) return;
      filter = asked;
      draw(current());
    }),
  );
  doc.getElementById(TABLE_ID)?.addEventListener(
    "click",
    ctx.gate.wrap((event: Event) => {
      const button =
        event.target instanceof Element ? event.target.closest("button.class-set-identify") : null;
      const id = button instanceof HTMLElement ? button.dataset.id : undefined;
      const row = rowsOf(current()).find((r) => r.id === id);
      if (row) identify(row);
    }),
  );

  return {
    draw,
    csv,
    left() {
      ctx.timers.setTimeout(() => {
        if (!view.isVisible(CLASS_SET_SCREEN)) clearTable(doc);
      }, TABLE_CLEAR_MS);
    },
  };
}
