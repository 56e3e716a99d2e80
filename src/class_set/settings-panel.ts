// The set's settings in their fields: the naming pattern and the two limits. An edit that makes sense
// changes the set at once; a pattern that cannot be one is named under its field, the set keeping its
// own.

import type { ClassSetTexts } from "../language/class-set-texts";
import type { View } from "../platform/view";
import { type ClassSet, withLimits, withNamingPattern } from "./class-set";
import { isolatedIn } from "./progress-text";
import type { SetKeeper } from "./set-keeper";

export interface SettingsPanel {
  draw(set: ClassSet): void;
}

const settingsKey = (set: ClassSet) => JSON.stringify([set.name, set.limits, set.namingPattern]);

export function installSettingsPanel(
  view: View,
  texts: () => ClassSetTexts,
  keeper: Pick<SetKeeper, "current" | "update">,
): SettingsPanel {
  /**
   * The settings the fields show: written into them when another set, or another copy of the set (the
   * stored one, read after the set was shown), comes on screen; taken from them when the user edits.
   */
  let fieldsShow: string | undefined;

  /** A set the user changed in the fields: kept, the fields left as typed. */
  const edited = (set: ClassSet) => {
    fieldsShow = settingsKey(set);
    keeper.update(set);
  };

  /** The pattern in its field, and why it cannot be one: said while it is typed. */
  const typedPattern = () => {
    const typed = view.value("class-set-pattern").trim();
    const result = withNamingPattern(keeper.current, typed);
    const t = texts();
    if (result.ok) view.setText("class-set-pattern-problem", "");
    else if (result.problem === "too-long")
      view.setRuns(
        "class-set-pattern-problem",
        isolatedIn(t.patternTooLong, { pattern: typed, name: result.longest ?? "" }),
      );
    else
      view.setText(
        "class-set-pattern-problem",
        result.problem === "no-number" ? t.patternNoNumber : t.patternTwoNumbers,
      );
    return result;
  };
  view.on("class-set-pattern", "input", () => typedPattern());
  view.on("class-set-pattern", "change", () => {
    const result = typedPattern();
    if (result.ok) edited(result.set);
  });
  const limitsChanged = () =>
    edited(
      withLimits(keeper.current, {
        stepLimitMm: Number(view.value("class-set-step-limit")),
        turnLimitDeg: Number(view.value("class-set-turn-limit")),
      }),
    );
  view.on("class-set-step-limit", "change", limitsChanged);
  view.on("class-set-turn-limit", "change", limitsChanged);

  return {
    draw(set) {
      if (fieldsShow === settingsKey(set)) return;
      fieldsShow = settingsKey(set);
      view.setValue("class-set-pattern", set.namingPattern);
      view.setValue("class-set-step-limit", String(set.limits.stepLimitMm));
      view.setValue("class-set-turn-limit", String(set.limits.turnLimitDeg));
      view.setText("class-set-pattern-problem", "");
    },
  };
}
