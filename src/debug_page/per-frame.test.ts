/*
 * Checks that drawing the debug readout once a frame loses nothing that drawing it at every answer
 * would show. Each case builds its own page; `answer` delivers a frame and leaves its draw waiting
 * for `frames.paint()`, while after `notify` the new readout is expected with no separate paint.
 * Text and fault colour are read back together, and spies on the view count the writes. Fixed
 * cases cover the order of answers, user actions and frames, and a property then compares random
 * sequences with a page that draws at once.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { en } from "../language/en";
import { zhCn } from "../language/zh-cn";
import {
  BOXES,
  debugPage,
  G,
  inputReport,
  LED_ON_O1,
  MOTOR_LINES,
  motorReport,
  RIGHT_ONE,
} from "../test-support/debug-page-fixture";
import { FAULT } from "./monitor";

// The polling interval runs on a faked clock, so a case can reach its first poll by advancing 500
// ms.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Page = ReturnType<typeof debugPage>;

/** Everything the readout shows. */
const shown = (p: Pick<Page, "view">) => ({
  boxes: BOXES.map((id) => p.view.text(id)),
  lines: MOTOR_LINES.map((id) => [p.view.text(id), p.view.hasClass(id, FAULT)]),
});

/**
 * The first input port holds a module, so its box shows this input with signal value 42 rather
 * than output 3.
 */
const INPUTS = inputReport([
  [0x10, 700, 42, 9],
  [0, 0, 0, 0],
]);
/**
 * Both motors have a non-zero fault code, which marks both lines of each block: four red lines in
 * all.
 */
const FAULTY = motorReport([
  [0x02, 0, 0],
  [0x01, 5, 5],
]);

describe("the readout drawn once a frame", () => {
  it("sends each next query as its answer comes, and draws the newest records at the frame", () => {
    const p = debugPage();
    p.view.tap("debug_page_control_start");
    // One full interval has to pass before the first query, "fb"; the first two answers then send
    // "fc" and "fd", and the motor answer ends the chain.
    vi.advanceTimersByTime(500);
    const before = shown(p);
    p.answer(LED_ON_O1);
    p.answer(INPUTS);
    p.answer(FAULTY);
    expect(p.queries()).toEqual(["fb", "fc", "fd"]);
    expect(shown(p)).toEqual(before);
    const setRuns = vi.spyOn(p.view, "setRuns");
    const setClass = vi.spyOn(p.view, "setClass");
    p.frames.paint();
    expect(p.view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
    expect(p.view.text("debug_page_control_left_two")).toContain("信号值:42");
    expect(shown(p).lines.map(([, fault]) => fault)).toEqual([true, true, true, true]);
    // One draw for the three answers: each box and line once, each colour once.
    expect(setRuns).toHaveBeenCalledTimes(8);
    expect(setClass).toHaveBeenCalledTimes(4);
    p.frames.paint();
    expect(setRuns).toHaveBeenCalledTimes(8);
  });

  it("writes only the boxes and lines that read differently, and a colour only when it changes", () => {
    const p = debugPage();
    p.notify(FAULTY);
    p.notify(LED_ON_O1);
    // The spies start after the first draws, because an element not written before is always
    // written.
    const setRuns = vi.spyOn(p.view, "setRuns");
    const setClass = vi.spyOn(p.view, "setClass");
    // The same records again: nothing to write.
    p.notify(LED_ON_O1);
    expect(setRuns).not.toHaveBeenCalled();
    // A new raw value on output 1: its box alone.
    p.notify([0xfb, 0x21, 0x02, 0x01, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(setRuns.mock.calls.map(([id]) => id)).toEqual([RIGHT_ONE]);
    // The faults cleared: the four lines' texts and colours.
    p.notify(
      motorReport([
        [0, 0, 0],
        [0, 0, 0],
      ]),
    );
    // The calls are compared in order, so the fixture's list has to follow the order in which the
    // blocks are placed: top P/V, top speed, bottom speed, bottom P/V.
    expect(setClass.mock.calls.map(([id, , on]) => [id, on])).toEqual(MOTOR_LINES.map((id) => [id, false]));
  });

  it.each([
    ["Stop", (p: Page) => p.view.tap("debug_page_control_stop")],
    [
      "Back, and the screen opened again",
      (p: Page) => {
        // Opening the screen again does not redraw the readout, so a draw left over from before
        // Back would show.
        p.view.tap("debug_page_back");
        p.page.open();
      },
    ],
    ["the link lost", (p: Page) => p.ctx.connectionLost.fire()],
  ])("%s between an answer and its frame wins: the frame draws nothing of that answer", (_name, act) => {
    const p = debugPage();
    p.view.tap("debug_page_control_start");
    p.answer(FAULTY);
    act(p);
    const afterAct = shown(p);
    p.frames.paint();
    expect(shown(p)).toEqual(afterAct);
    expect(afterAct.lines.some(([, fault]) => fault)).toBe(false);
    // The next answer is drawn as ever.
    p.notify(LED_ON_O1);
    // Dropping a draw keeps the records: this draw takes in the earlier motor faults as well as
    // the new output.
    expect(p.view.text(RIGHT_ONE)).toBe(`ID原始值:512\n\n${G}当前模块:LED灯\n\n`);
  });

  it("a language change between an answer and its frame: the label-only form, the answer's colours", () => {
    const p = debugPage();
    p.answer(FAULTY);
    // The texts change before the hook fires, since the label-only form is composed from the
    // catalogue as it stands then.
    p.ctx.texts.apply(en, p.ctx.view);
    p.ctx.languageApplied.fire();
    p.frames.paint();
    expect(shown(p)).toEqual({
      boxes: Array(4).fill("ID Raw Value:\n\nBlock:\n\nSignal Value:"),
      lines: [
        ["P/V Value:0", true],
        ["Speed (degrees/s):0", true],
        ["Speed (degrees/s):0", true],
        ["P/V Value:0", true],
      ],
    });
    p.notify(LED_ON_O1);
    expect(p.view.text(RIGHT_ONE)).toBe(`ID Raw Value:512\n\n${G}Block:LED\n\n`);
  });

  it("draws nothing while a blocking alert holds events, and the newest records once it is dismissed", () => {
    const p = debugPage();
    const before = shown(p);
    p.answer(LED_ON_O1);
    p.ctx.blockingAlert("…");
    p.frames.paint();
    // An answer that comes meanwhile waits behind the alert too, and so does its query.
    p.answer(INPUTS);
    p.frames.paint();
    expect(shown(p)).toEqual(before);
    expect(p.queries()).toEqual(["fc"]);
    // Dismissing releases what was held: the waiting frame draws the LED, and the waiting answer
    // sends "fd" and asks for a draw of its own.
    p.alerts.dismiss();
    expect(p.view.text(RIGHT_ONE)).toContain("LED灯");
    expect(p.queries()).toEqual(["fc", "fd"]);
    p.frames.paint();
    expect(p.view.text("debug_page_control_left_two")).toContain("信号值:42");
  });
});

// What the user may do between answers and frames, against a screen that draws each answer at once.
const stepArb = fc.oneof(
  fc.constantFrom(LED_ON_O1, INPUTS, FAULTY, [0xfb, 0x00, 0, 0, 0x04, 1, 2, 0, 0, 0, 0, 0, 0], [0xf9, 1]),
  fc.constantFrom("start", "stop", "back", "lost", "english", "chinese", "paint"),
);
type Step = number[] | string;

function play(p: Page, steps: Step[], answer: (bytes: number[]) => void) {
  for (const step of steps) {
    if (Array.isArray(step)) answer(step);
    else if (step === "start") p.view.tap("debug_page_control_start");
    else if (step === "stop") p.view.tap("debug_page_control_stop");
    else if (step === "back") {
      // Back is paired with opening again, so the steps after it still act on the debug screen.
      p.view.tap("debug_page_back");
      p.page.open();
    } else if (step === "lost") p.ctx.connectionLost.fire();
    else if (step === "paint") p.frames.paint();
    else {
      p.ctx.texts.apply(step === "english" ? en : zhCn, p.ctx.view);
      p.ctx.languageApplied.fire();
    }
  }
  // A sequence may end on an answer, whose draw has to be made before the two pages are compared.
  p.frames.paint();
}

describe("the readout after a frame", () => {
  it("shows what a screen drawing every answer at once shows, and sends the same queries", () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 16 }), (steps) => {
        const perFrame = debugPage();
        play(perFrame, steps, perFrame.answer);
        // For a fault answer, then "stop", then "paint", this page draws red and then zeroes the
        // lines, while the other drops the draw; both end with zeroed lines and no red.
        const atOnce = debugPage({ drawAtOnce: true });
        play(atOnce, steps, atOnce.answer);
        expect(shown(perFrame)).toEqual(shown(atOnce));
        expect(perFrame.queries()).toEqual(atOnce.queries());
      }),
    );
  });
});
