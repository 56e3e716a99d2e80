// The debug readout as it stands on the screen: what each box and motor line was last given, so that a
// redraw writes only the elements whose text or colour differs.

import type { TextRun, View } from "../platform/view";
import type { MotorLineText, PortBoxId, Readout } from "./readout";
import { PORT_BOXES } from "./readout";

/** A motor line that reports a fault shows red. */
export const FAULT = "is-fault";

/** Whether two runs draw the same: the same kind, text and direction. */
function sameRun(a: TextRun, b: TextRun): boolean {
  if (typeof a === "string" || typeof b === "string") return a === b;
  if ("isolated" in a) return "isolated" in b && a.isolated === b.isolated;
  if ("label" in a) return "label" in b && a.label === b.label;
  return "value" in b && a.value === b.value && a.ltr === b.ltr;
}

export function sameRuns(a: Readout, b: Readout): boolean {
  return a.length === b.length && a.every((run, i) => sameRun(run, b[i]!));
}

export interface ShownReadout {
  boxes(text: (id: PortBoxId) => Readout): void;
  /** Each line's text and colour. */
  motorLines(lines: readonly MotorLineText[]): void;
  /** Each line's text, its colour left as it is. */
  motorTexts(lines: readonly MotorLineText[]): void;
}

export function shownReadout(view: View): ShownReadout {
  // Nothing is known of an element not written yet: its first text is always written.
  const texts = new Map<string, Readout>();
  const faults = new Map<string, boolean>();

  const setRuns = (id: string, runs: Readout) => {
    const shown = texts.get(id);
    if (shown && sameRuns(shown, runs)) return;
    view.setRuns(id, runs);
    texts.set(id, runs);
  };
  const setFault = (id: string, fault: boolean) => {
    if (faults.get(id) === fault) return;
    view.setClass(id, FAULT, fault);
    faults.set(id, fault);
  };

  return {
    boxes(text) {
      for (const id of Object.values(PORT_BOXES)) setRuns(id, text(id));
    },
    motorLines(lines) {
      for (const line of lines) {
        setRuns(line.id, line.text);
        setFault(line.id, line.fault);
      }
    },
    motorTexts(lines) {
      for (const line of lines) setRuns(line.id, line.text);
    },
  };
}
