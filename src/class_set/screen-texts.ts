// The class-set screen's fixed texts, written on every language change, and its one question box
// (opening while connected, deleting a set): a question, a yes and a cancel.

import type { AppContext } from "../app/context";
import { createQuestionBox } from "../app/question-box";
import { CLASS_SET_QUESTION } from "../app/screens";
import type { ClassSetTexts } from "../language/class-set-texts";
import type { View } from "../platform/view";

const FIXED: ReadonlyArray<readonly [id: string, key: keyof ClassSetTexts]> = [
  ["class-set-title", "title"],
  ["class-set-back-label", "back"],
  ["class-set-list-label", "setList"],
  ["class-set-name-label", "setName"],
  ["class-set-new", "newSet"],
  ["class-set-delete", "deleteSet"],
  ["class-set-pattern-label", "namingPattern"],
  ["class-set-pattern-hint", "namingHint"],
  ["class-set-limits", "limits"],
  ["class-set-step-limit-label", "stepLimit"],
  ["class-set-turn-limit-label", "turnLimit"],
  ["class-set-next", "checkNext"],
  ["class-set-all", "checkAll"],
  ["class-set-stop", "stop"],
  ["class-set-empty", "noRows"],
  ["class-set-sort-label", "sortLabel"],
  ["class-set-sort-time", "sortTime"],
  ["class-set-sort-status", "sortStatus"],
  ["class-set-sort-name", "sortName"],
  ["class-set-export", "exportCsv"],
  ["class-set-print", "print"],
  ["class-set-ask-no", "cancel"],
];

export function wireTexts(
  ctx: Pick<AppContext, "view" | "languageApplied">,
  texts: () => ClassSetTexts,
  redraw: () => void,
): void {
  const write = () => {
    const t = texts();
    for (const [id, key] of FIXED) ctx.view.setText(id, t[key]);
    redraw();
  };
  ctx.languageApplied.add(write);
  write();
}

export type Ask = (question: string, yes: string, then: () => void) => void;

/** The question box: `then` runs on its yes; cancel, worded with the fixed texts, only closes it. */
export function questionBox(view: View): Ask {
  const box = createQuestionBox(view, {
    box: CLASS_SET_QUESTION,
    text: "class-set-ask-text",
    yes: "class-set-ask-yes",
    no: "class-set-ask-no",
  });
  return (question, yes, then) => box.ask({ question, yes }, then);
}
