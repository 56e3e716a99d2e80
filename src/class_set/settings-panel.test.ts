/*
 * Drives the settings panel through an in-memory view and a keeper stub that redraws the panel
 * after each update. An accepted edit travels from the field to the keeper and back into draw, and
 * the tests then compare the set with what the fields show. This loop exercises the panel's
 * remembered settings key: a redraw under the same key leaves typed text alone, a different key
 * overwrites it.
 */
import { describe, expect, it } from "vitest";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { MemoryView } from "../test-support/memory-view";
import { type ClassSet, newClassSet } from "./class-set";
import { installSettingsPanel } from "./settings-panel";

const EN = CLASS_SET_TEXTS.en;
const PATTERN = "class-set-pattern";
const STEP = "class-set-step-limit";
const PROBLEM = "class-set-pattern-problem";

/** The panel over a set that the screen redraws after each change, as the keeper's onChange does. */
function rig() {
  const view = new MemoryView();
  const keeper = {
    current: newClassSet("Room 4"),
    // `panel` is declared below this object, which works because update runs only once an edit
    // arrives.
    update(set: ClassSet) {
      keeper.current = set;
      panel.draw(set);
    },
  };
  const panel = installSettingsPanel(view, () => EN, keeper);
  // The first draw fills the limit fields with 5 and 3. The limit handler reads both of them, so
  // editing the step alone still needs the turn field filled.
  panel.draw(keeper.current);
  const fields = () => [view.value(PATTERN), view.value(STEP), view.text(PROBLEM)];
  return { view, keeper, panel, fields };
}

describe("the settings fields", () => {
  it.each<[string, string, string, Partial<ClassSet>, string[]]>([
    [
      "a pattern goes into the set trimmed, the field left as typed",
      PATTERN,
      " R4-{nn} ",
      { namingPattern: "R4-{nn}" },
      [" R4-{nn} ", "5", ""],
    ],
    [
      "a pattern without a number is named, the set keeping its own",
      PATTERN,
      "R4-",
      { namingPattern: "" },
      ["R4-", "5", EN.patternNoNumber],
    ],
    [
      "so is one with two numbers",
      PATTERN,
      "{n}-{nn}",
      { namingPattern: "" },
      ["{n}-{nn}", "5", EN.patternTwoNumbers],
    ],
    [
      "a limit goes into the set",
      STEP,
      "12",
      { limits: { stepLimitMm: 12, turnLimitDeg: 3 } },
      ["", "12", ""],
    ],
    [
      "a limit that is no number stays as typed, the set keeping its own",
      STEP,
      "-1",
      { limits: { stepLimitMm: 5, turnLimitDeg: 3 } },
      ["", "-1", ""],
    ],
  ])("%s", (_what, field, typed, set, shown) => {
    const { view, keeper, fields } = rig();
    view.edit(field, typed);
    expect(keeper.current).toMatchObject(set);
    expect(fields()).toEqual(shown);
  });

  it("a pattern too long for the device is named with its longest name as it is typed, and never kept", () => {
    const { view, keeper, fields } = rig();
    // With {nn} at 99 the name takes 19 bytes, over the 15 allowed. The input handler only reports
    // this; the change handler below repeats the check and does not call the keeper.
    view.type(PATTERN, "Klassenzimmer-4b-{nn}");
    expect(view.text(PROBLEM)).toBe(
      "The pattern Klassenzimmer-4b-{nn} gives names longer than 15 bytes, such as Klassenzimmer-4b-99",
    );
    view.edit(PATTERN, "Klassenzimmer-4b-{nn}");
    expect(keeper.current.namingPattern).toBe("");
    view.type(PATTERN, "K4b-{nn}");
    expect(fields()).toEqual(["K4b-{nn}", "5", ""]);
  });

  it("a good pattern after a bad one clears its problem", () => {
    const { view, fields } = rig();
    view.edit(PATTERN, "R4-");
    view.edit(PATTERN, "R4-{nn}");
    expect(fields()).toEqual(["R4-{nn}", "5", ""]);
  });

  it.each<[string, ClassSet]>([
    ["another set", { ...newClassSet("Room 5"), namingPattern: "R5-{n}" }],
    [
      "the stored copy of the set shown, with settings of its own",
      { ...newClassSet("Room 4"), namingPattern: "R5-{n}" },
    ],
  ])("%s coming on screen is written into the fields, its problem cleared", (_what, next) => {
    const { view, panel, fields } = rig();
    // Neither edit alters the set's settings, so the remembered key stays that of the plain Room
    // 4. Each next set differs from it in name or pattern, which is enough for draw to rewrite the
    // fields.
    view.edit(STEP, "x");
    view.edit(PATTERN, "R4-");
    panel.draw(next);
    expect(fields()).toEqual(["R5-{n}", "5", ""]);
  });

  it("a redraw of the set shown leaves what was typed", () => {
    const { view, keeper, panel, fields } = rig();
    view.edit(STEP, "x");
    panel.draw(keeper.current);
    expect(fields()).toEqual(["", "x", ""]);
  });
});
