// The class sets to choose from: the list, each set with its number of devices, a new set by its name,
// and the set shown deleted after a question. No set is swapped while a check is under way.

import type { ClassSetTexts } from "../language/class-set-texts";
import { runsText, type TextRun, type View } from "../platform/view";
import type { Ask } from "./screen-texts";
import type { SetKeeper } from "./set-keeper";
import type { SetSummary } from "./store";
import { fill } from "./table-text";

export interface SetListPorts {
  texts: () => ClassSetTexts;
  keeper: Pick<SetKeeper, "current" | "list" | "choose" | "removeCurrent">;
  ask: Ask;
  busy: () => boolean;
}

export interface SetListPanel {
  draw(): void;
}

const listRow = (set: SetSummary): TextRun[] => [{ isolated: set.name }, ` (${set.devices})`];

export function installSetListPanel(view: View, { texts, keeper, ask, busy }: SetListPorts): SetListPanel {
  view.on("class-set-new", "click", () => {
    const name = view.value("class-set-name").trim();
    if (name === "" || busy()) return;
    view.setValue("class-set-name", "");
    void keeper.choose(name);
  });
  view.onRowTap("class-set-list", (text) => {
    const chosen = keeper.list.find((set) => runsText(listRow(set)) === text);
    if (chosen && !busy()) void keeper.choose(chosen.name);
  });
  view.on("class-set-delete", "click", () => {
    if (busy()) return;
    ask(fill(texts().deleteQuestion, { set: keeper.current.name }), texts().deleteYes, () => {
      void keeper.removeCurrent();
    });
  });

  return {
    draw: () => view.setRows("class-set-list", keeper.list.map(listRow)),
  };
}
