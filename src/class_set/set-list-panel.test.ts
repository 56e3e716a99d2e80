/*
 * Drives the panel through an in-memory view and records in `done` what its taps lead to. The
 * keeper and the question are stubs that write to the same list, so one comparison checks both
 * what happened and in which order. The same taps are then repeated with a check under way, when
 * nothing may be recorded.
 */
import { describe, expect, it } from "vitest";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { MemoryView } from "../test-support/memory-view";
import { newClassSet } from "./class-set";
import { installSetListPanel } from "./set-list-panel";

const EN = CLASS_SET_TEXTS.en;

/** The panel over two kept sets; `done` lists what reached the keeper, and each question asked. */
function rig(busy: boolean) {
  const view = new MemoryView();
  const done: string[] = [];
  const keeper = {
    current: newClassSet("Room 4"),
    list: [
      { name: "Room 4", devices: 2, savedAt: "b" },
      { name: "Room (5)", devices: 0, savedAt: "a" },
    ],
    choose: async (name: string) => void done.push(`choose ${name}`),
    removeCurrent: async () => void done.push("remove"),
  };
  const panel = installSetListPanel(view, {
    texts: () => EN,
    keeper,
    busy: () => busy,
    // Answers yes at once, so "remove" follows the question within the same tap.
    ask: (question, yes, then) => {
      done.push(`ask ${question} / ${yes}`);
      then();
    },
  });
  panel.draw();
  return { view, done };
}

describe("the list of sets", () => {
  it("shows each set with its number of devices", () => {
    expect(rig(false).view.rows("class-set-list")).toEqual(["Room 4 (2)", "Room (5) (0)"]);
  });

  it.each<[string, (view: MemoryView) => void, string[]]>([
    ["a tap on a row chooses its set", (view) => view.tapRow("class-set-list", 1), ["choose Room (5)"]],
    [
      "a new name makes a set, the field emptied",
      (view) => {
        // The spaces around the name check the trimming: the keeper must get "Room 6".
        view.setValue("class-set-name", "  Room 6 ");
        view.tap("class-set-new");
      },
      ["choose Room 6"],
    ],
    [
      "an empty name makes none",
      (view) => {
        view.setValue("class-set-name", "  ");
        view.tap("class-set-new");
      },
      [],
    ],
    [
      "delete asks first",
      (view) => view.tap("class-set-delete"),
      [`ask ${EN.deleteQuestion.replace("{set}", "Room 4")} / ${EN.deleteYes}`, "remove"],
    ],
  ])("%s", (_what, act, expected) => {
    const { view, done } = rig(false);
    act(view);
    expect(done).toEqual(expected);
    // Trimmed because the handler returns before emptying the field when the name is blank, so the
    // two spaces are still there in that case.
    expect(view.value("class-set-name").trim()).toBe("");
  });

  it.each<[string, (view: MemoryView) => void]>([
    ["choose", (view) => view.tapRow("class-set-list", 1)],
    [
      "make",
      (view) => {
        view.setValue("class-set-name", "Room 6");
        view.tap("class-set-new");
      },
    ],
    ["delete", (view) => view.tap("class-set-delete")],
  ])("while a check is under way nothing can %s a set", (_what, act) => {
    const { view, done } = rig(true);
    act(view);
    // Delete must stop before the question, as an `ask` entry would fail this too.
    expect(done).toEqual([]);
  });
});
