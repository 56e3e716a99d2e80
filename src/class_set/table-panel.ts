// The class-set screen's table of the set's rows and what goes out of it: the heading it is printed
// under, the note of an empty set, Identify on a robot's row, the CSV file and the print. The table is
// drawn by table-dom.ts from table-model.ts, every cell as text.

import type { AppContext } from "../app/context";
import { CLASS_SET_SCREEN } from "../app/screens";
import type { ClassSetTexts } from "../language/class-set-texts";
import { SET_FILE_TEXTS } from "../language/set-file-texts";
import { type ClassSet, rowsOf } from "./class-set";
import { exportFile } from "./export";
import { canIdentify } from "./identify";
import type { ClassSetRow } from "./row";
import { clearTable, drawTable, TABLE_ID } from "./table-dom";
import { tableModel } from "./table-model";
import { classSetCsv, fill, type TableLanguage } from "./table-text";

/** Longer than the screen's slide. */
const TABLE_CLEAR_MS = 400;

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

const today = () => new Date().toISOString().slice(0, 10);
const canIdentifyRow = (row: ClassSetRow) => row.kind === "M" && canIdentify(row.ports);

export function installTablePanel(
  ctx: Pick<AppContext, "view" | "texts" | "gate" | "timers">,
  doc: Document,
  { texts, current, identify }: TablePorts,
): TablePanel {
  const { view } = ctx;
  const lang = (): TableLanguage => ({ texts: texts(), names: ctx.texts });
  const csv = () => classSetCsv(lang(), rowsOf(current()), SET_FILE_TEXTS[ctx.texts.language.code].group);

  view.on("class-set-export", "click", () => exportFile(doc, current().name, csv()));
  view.on("class-set-print", "click", () => doc.defaultView?.print());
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
    draw(set) {
      const rows = rowsOf(set);
      view.setRuns("class-set-heading", [
        { isolated: fill(texts().printHeading, { set: set.name, date: today() }) },
      ]);
      // Drawn only while the screen shows: a table laid out under the other screens slows every redraw
      // of theirs (a board's stream redraws many times a second).
      if (view.isVisible(CLASS_SET_SCREEN)) {
        drawTable(doc, tableModel(lang(), ctx.texts.language.direction, rows, canIdentifyRow));
      }
      view.setVisible("class-set-empty", rows.length === 0);
    },
    csv,
    left() {
      ctx.timers.setTimeout(() => {
        if (!view.isVisible(CLASS_SET_SCREEN)) clearTable(doc);
      }, TABLE_CLEAR_MS);
    },
  };
}
