/*
 * Checks the question box through a view held in memory: a question is asked, its answers are
 * tapped, and the test looks at the texts, the box's visibility and what the yes ran. Each case
 * starts from a fresh box with one question already up, so cases share no state.
 */
import { describe, expect, it } from "vitest";
import { MemoryView } from "../test-support/memory-view";
import { createQuestionBox } from "./question-box";

const IDS = {
  box: "class-set-ask",
  text: "class-set-ask-text",
  yes: "class-set-ask-yes",
  no: "class-set-ask-no",
};

function asked() {
  const view = new MemoryView([IDS.box]);
  // Set before the question, which brings no `no` of its own, so these words must survive the ask.
  view.setText(IDS.no, "Cancel");
  const box = createQuestionBox(view, IDS);
  const runs: string[] = [];
  // What `then` finds: the box already closed.
  box.ask({ question: "Delete Room 4?", yes: "Delete" }, () =>
    runs.push(`ran, box shown: ${view.isVisible(IDS.box)}`),
  );
  return { view, box, runs };
}

describe("a question box", () => {
  it("shows the question and its answers, the cancel keeping its words unless given others", () => {
    const { view, box } = asked();
    expect([view.isVisible(IDS.box), view.text(IDS.text), view.text(IDS.yes), view.text(IDS.no)]).toEqual([
      true,
      "Delete Room 4?",
      "Delete",
      "Cancel",
    ]);
    // Asked with the first question still up: the new words replace the old ones without a close
    // in between.
    box.ask({ question: "Switch?", yes: "Switch", no: "Stay" }, () => {});
    expect(view.text(IDS.no)).toBe("Stay");
  });

  it.each<[string, (q: ReturnType<typeof asked>) => void, string[]]>([
    [
      "yes runs what was asked about, once the box has closed",
      (q) => q.view.tap(IDS.yes),
      ["ran, box shown: false"],
    ],
    ["cancel only closes it", (q) => q.view.tap(IDS.no), []],
    [
      "a yes after cancel runs nothing",
      (q) => {
        q.view.tap(IDS.no);
        q.view.tap(IDS.yes);
      },
      [],
    ],
    [
      "a yes after the box was closed runs nothing",
      (q) => {
        q.box.close();
        q.view.tap(IDS.yes);
      },
      [],
    ],
    [
      "a second yes runs nothing more",
      (q) => {
        q.view.tap(IDS.yes);
        // The first yes forgot the pending action before running it, so this tap finds none.
        q.view.tap(IDS.yes);
      },
      ["ran, box shown: false"],
    ],
  ])("%s", (_, act, runs) => {
    const q = asked();
    act(q);
    expect(q.runs).toEqual(runs);
    expect(q.view.isVisible(IDS.box)).toBe(false);
  });
});
