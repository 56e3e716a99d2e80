/*
 * Drives the remote debug screen with streams of reports and checks when its boxes are written and
 * what they then show. In these tests `feed` hands in a report and `paint` runs the frame that
 * draws it, so between the two the screen still shows its earlier state. The random test compares
 * a long run with a fresh page given only the last report. The others fix single cases: a repeated
 * report, a language or generation change, a blocking alert, and leaving the screen before the
 * frame.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { en } from "../language/en";
import { zhCn } from "../language/zh-cn";
import { type RemotePageHarness, remotePage } from "../test-support/remote-page-harness";
import { remoteReport as report, type SlotFields as Slot } from "../test-support/remote-report";
import { BOARD_PICTURE, PRESSED, slotTextId } from "./remote-page";

// Faked before a test builds its page, so a timer set while the page is built or used fires only
// when a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("redrawing only what changed", () => {
  // Everything the screen shows of a report.
  const shown = (p: RemotePageHarness) => ({
    texts: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => p.view.text(slotTextId(n))),
    colours: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => p.colourOf(n)),
    pressed: p.view.hasClass(BOARD_PICTURE, PRESSED),
  });

  // Few values per slot, so that runs of reports repeat slots, whole reports and empty slots with
  // other values; ids without a name and ids whose colour differs between the generations.
  const slotArb = fc.constantFrom<Slot>(
    [0, 0, 0],
    [0, 7, 9],
    [1, 100, 0],
    [1, 101, 0],
    [31, 5, 600],
    [200, 1, 1],
  );
  // One report with what happens around it: perhaps a language first, then the report, then
  // perhaps a frame. Button bytes 0x00 and 0x10 both read as pressed and 0x01 as released, so a
  // run also holds different bytes that must draw the same picture.
  const stepArb = fc.record({
    header: fc.constantFrom<0xcc | 0xcd>(0xcc, 0xcd),
    slots: fc.array(slotArb, { minLength: 8, maxLength: 8 }),
    button: fc.constantFrom(0x00, 0x01, 0x10),
    // A language applied before the report, if any.
    language: fc.option(fc.constantFrom(zhCn, en), { nil: undefined }),
    // Whether the page paints a frame after the report.
    painted: fc.boolean(),
  });

  // Skipping boxes that read the same is only right if no trace of earlier reports remains, so the
  // whole history must end in the same screen as its last report on its own.
  it("leaves the screen as the last report alone draws it, in the language in force at its frame", () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 12 }), (steps) => {
        const run = remotePage();
        run.page.open();
        for (const step of steps) {
          if (step.language) run.ctx.texts.apply(step.language, run.view);
          run.feed(report(step.header, step.slots, step.button));
          // A step without a frame leaves its report waiting, and the next step's report takes its
          // place undrawn.
          if (step.painted) run.paint();
        }
        // Draws the last report if its step was not painted. If it was, nothing waits and this
        // frame changes nothing.
        run.paint();
        const last = steps.at(-1)!;
        const alone = remotePage();
        alone.page.open();
        // The run applies languages only before a feed, so its current one is also the language
        // its last report was drawn in. The fresh page needs the same one before its frame.
        alone.ctx.texts.apply(run.ctx.texts.current, alone.view);
        alone.feed(report(last.header, last.slots, last.button));
        alone.paint();
        expect(shown(run)).toEqual(shown(alone));
      }),
    );
  });

  it("writes nothing for a report that reads as the one shown", () => {
    const p = remotePage();
    p.page.open();
    const first = report(
      0xcc,
      [
        [1, 100, 0],
        [0, 0, 0],
        [31, 5, 600],
      ],
      0x10,
    );
    p.feed(first);
    p.paint();
    const drawn = shown(p);
    // The spies go in after the first draw, so its own writes are not counted.
    const setText = vi.spyOn(p.view, "setText");
    const setClass = vi.spyOn(p.view, "setClass");
    const swapClass = vi.spyOn(p.view, "swapClass");
    // Both reports come before one frame, so the second alone is drawn. Slot 2 goes from [0, 0, 0]
    // to [0, 3, 4], which still counts as the same because id 0 matches a box already shown empty.
    p.feed(first);
    // An empty slot with other values still shows nothing.
    p.feed(
      report(
        0xcc,
        [
          [1, 100, 0],
          [0, 3, 4],
          [31, 5, 600],
          [0, 9, 9],
        ],
        0x10,
      ),
    );
    p.paint();
    expect([setText, setClass, swapClass].map((spy) => spy.mock.calls)).toEqual([[], [], []]);
    expect(shown(p)).toEqual(drawn);
  });

  it("redraws an unchanged slot in the language applied since, and after a change of generation", () => {
    // At this pixel ratio the line gap is two breaks, so the expected texts have two after every
    // line.
    const p = remotePage({ pixelRatio: 2 });
    p.page.open();
    const slots: Slot[] = [[1, 7, 8]];
    p.feed(report(0xcc, slots));
    p.paint();
    p.ctx.texts.apply(en, p.view);
    // The same bytes again: only the language differs from what the box remembers, and that alone
    // must cause a redraw.
    p.feed(report(0xcc, slots));
    p.paint();
    expect(p.view.text(slotTextId(1))).toBe(
      `Port1\n\nID Raw Value:7\n\nBlock:${en.r_idDic["1"]}\n\nSignal Value:8`,
    );
    // Header 0xcd marks the old generation. Id 1 is green in the new lists (1 to 30) but orange in
    // the old ones (1 to 6), so name and colour both change while the slot's fields stay equal.
    p.feed(report(0xcd, slots));
    p.paint();
    expect(p.view.text(slotTextId(1))).toBe(
      `Port1\n\nID Raw Value:7\n\nBlock:${en.r_idDic_old["1"]}\n\nSignal Value:8`,
    );
    expect(p.colourOf(1)).toEqual(["orange"]);
  });
});

describe("drawing once a frame", () => {
  const texts = (p: RemotePageHarness) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => p.view.text(slotTextId(n)));
  const startTexts = () => {
    const p = remotePage();
    p.page.open();
    return texts(p);
  };
  // The two reports fill different boxes: `older` fills slot 1, `newest` empties it and fills slot
  // 2. The texts thus tell which of them was drawn.
  const older = report(0xcc, [[21, 1, 2]]);
  const newest = report(
    0xcc,
    [
      [0, 0, 0],
      [31, 3, 4],
    ],
    0x10,
  );

  it("draws the newest report at the frame, once, and nothing before it", () => {
    const p = remotePage();
    p.page.open();
    p.feed(older);
    p.feed(newest);
    expect(texts(p)).toEqual(startTexts());
    // Placed after the page is built, because the start texts are also written through `setRuns`.
    const setRuns = vi.spyOn(p.view, "setRuns");
    p.paint();
    // Slot 1 empties and slot 2 fills; the six start texts give way to nothing, each once.
    expect(setRuns).toHaveBeenCalledTimes(8);
    expect(p.view.text(slotTextId(1))).toBe("");
    expect(p.view.text(slotTextId(2))).toContain("信号值:4");
    expect(p.view.hasClass(BOARD_PICTURE, PRESSED)).toBe(true);
    // The frame has used up the waiting report, so another frame without a new one writes nothing.
    p.paint();
    expect(setRuns).toHaveBeenCalledTimes(8);
  });

  it("draws nothing while a blocking alert holds events, and the newest report once it is dismissed", () => {
    const p = remotePage();
    p.page.open();
    p.feed(older);
    p.ctx.blockingAlert("…");
    p.paint();
    expect(texts(p)).toEqual(startTexts());
    // Reports that come meanwhile wait behind the alert too (as the link hands them in, through the
    // gate), and the frame's draw runs before them.
    p.ctx.gate.wrap(p.feed)(newest);
    p.paint();
    expect(texts(p)).toEqual(startTexts());
    // Dismissing runs the held work in order: first the frame's draw of `older`, which shows
    // signal value 2, then the feed of `newest`, which has to wait for the next frame.
    p.alerts.dismiss();
    expect(p.view.text(slotTextId(1))).toContain("信号值:2");
    p.paint();
    expect(p.view.text(slotTextId(2))).toContain("信号值:4");
  });

  it("draws in the language applied between the report and its frame", () => {
    const p = remotePage();
    p.page.open();
    p.feed(older);
    p.ctx.texts.apply(en, p.view);
    p.paint();
    expect(p.view.text(slotTextId(1))).toBe(
      `Port1\n\nID Raw Value:1\n\nBlock:${en.r_idDic["21"]}\n\nSignal Value:2`,
    );
  });

  it.each([
    [
      "Back, and the screen opened again",
      (p: RemotePageHarness) => {
        // Back drops the waiting report. Opening again matters here, as a report that had been
        // kept would now be drawn on a visible screen.
        p.view.tap("R_debug_page_back");
        p.page.open();
      },
    ],
    ["the link lost", (p: RemotePageHarness) => p.ctx.connectionLost.fire()],
  ])("never draws a report left behind by %s before its frame", (_name, leave) => {
    const p = remotePage();
    p.page.open();
    p.feed(older);
    leave(p);
    p.paint();
    // Opening does not rewrite the boxes, so start texts here show that the dropped report never
    // reached them.
    expect(texts(p)).toEqual(startTexts());
    // The next report is drawn as ever.
    p.feed(newest);
    p.paint();
    expect(p.view.text(slotTextId(2))).toContain("信号值:4");
  });
});
