/*
 * Feeds single frames to the remote debug screen and checks how their bytes turn into box texts,
 * frame colours, the button picture and the loop state. A slot is given as id, raw value and
 * signal value, and slots left out of a report come out empty. Header 0xcc selects the new
 * generation's names and colours, 0xcd the old one's. A paint follows each feed of a report, since
 * nothing is drawn before the frame; frames that are no full report must leave the screen at its
 * start state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { en } from "../language/en";
import { slotStartText } from "../language/fixed-texts";
import { zhCn } from "../language/zh-cn";
import { remotePage } from "../test-support/remote-page-harness";
import { remoteReport as report, type SlotFields as Slot } from "../test-support/remote-report";
import { BOARD_PICTURE, LOOP_SWITCH, PRESSED, slotTextId } from "./remote-page";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("r_debug_value", () => {
  it("a LoopReport changes loopType only; the next entry shows it", () => {
    const { page, ctx, view, feed, paint } = remotePage({ showLoop: true });
    page.open();
    const before = view.text(slotTextId(1));
    // The middle byte 0x01 makes this a report. The same header with 0x00 or 0x02 there is an
    // echo, which the table of ignored frames below covers.
    feed([0xfa, 0x01, 0x01]);
    paint();
    expect(ctx.state.loopType).toBe("01");
    // The handler only stores the state. The switch is set from it in `open`, so it stays off
    // until the screen is left and entered again.
    expect(view.checked(LOOP_SWITCH)).toBe(false);
    expect(view.text(slotTextId(1))).toBe(before);
    view.tap("R_debug_page_back");
    page.open();
    expect(view.checked(LOOP_SWITCH)).toBe(true);
  });

  it("draws a new-generation report: texts, colours by the new lists, the picture", () => {
    const { page, view, feed, paint, colourOf } = remotePage();
    page.open();
    // One slot for each outcome by the new lists: 21 and 1 are green (1 to 30), 0x1f is 31 and so
    // orange (31 to 36), 40 is in neither and so red, and id 0 is grey and blank although it
    // carries values 9 and 9.
    feed(
      report(
        0xcc,
        [
          [21, 1234, 0],
          [0, 9, 9],
          [0x1f, 1, 2],
          [40, 300, 65535],
          [1, 0, 7],
        ],
        0x10,
      ),
    );
    paint();
    expect(view.text(slotTextId(1))).toBe("端口1\n\nID原始值:1234\n\n当前模块:前进一步\n\n信号值:0");
    expect(view.text(slotTextId(2))).toBe("");
    expect(view.text(slotTextId(3))).toContain("当前模块:光电模块\n");
    // No table names id 40, so the block line shows the number itself. Signal value 65535 must
    // come through whole.
    expect(view.text(slotTextId(4))).toBe("端口4\n\nID原始值:300\n\n当前模块:40\n\n信号值:65535");
    expect(view.text(slotTextId(8))).toBe("");
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => colourOf(n))).toEqual([
      ["green"],
      ["grey"],
      ["orange"],
      ["red"],
      ["green"],
      ["grey"],
      ["grey"],
      ["grey"],
    ]);
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(true);
  });

  it("reads an old-generation report with the old table and lists", () => {
    const { page, view, feed, paint, colourOf } = remotePage();
    page.open();
    // The old lists turn the colours round: 1 is orange (1 to 6), 0x1f is green (12 to 36), and 9
    // falls in the gap between the lists, so it is red and shown by number.
    feed(
      report(0xcd, [
        [1, 5, 6],
        [0x1f, 0, 0],
        [9, 0, 0],
      ]),
    );
    paint();
    expect(view.text(slotTextId(1))).toContain("当前模块:光电模块\n");
    expect(view.text(slotTextId(2))).toContain("当前模块:播放录音\n");
    expect(view.text(slotTextId(3))).toContain("当前模块:9\n");
    expect([colourOf(1), colourOf(2), colourOf(3)]).toEqual([["orange"], ["green"], ["red"]]);
  });

  // The low four bits decide: 0x10, 0xf0 and 0x00 have them all zero and read as pressed, while
  // 0x01, 0x0f and 0xf1 do not, whatever their high bits.
  it.each([
    [0x10, true],
    [0xf0, true],
    [0x00, true],
    [0x01, false],
    [0x0f, false],
    [0xf1, false],
  ])("button byte %i shows the pressed picture: %s", (button, pressed) => {
    const { page, view, feed, paint } = remotePage();
    page.open();
    // The opposite picture first, so the report has to change it.
    feed(report(0xcc, [], pressed ? 0x01 : 0x00));
    paint();
    feed(report(0xcc, [], button));
    paint();
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(pressed);
  });

  it("every report replaces the whole earlier one, one colour class per box", () => {
    const { page, view, feed, paint, colourOf } = remotePage();
    page.open();
    // Ids run 31 to 36, then 31 and 32, so every box starts out orange and each later colour has
    // to replace that class.
    feed(
      report(
        0xcc,
        Array.from({ length: 8 }, (_, i): Slot => [31 + (i % 6), i, i]),
      ),
    );
    paint();
    feed(
      report(
        0xcc,
        [
          [0, 0, 0],
          [40, 1, 1],
        ],
        0x00,
      ),
    );
    paint();
    // Slot 3 is filled, emptied, then filled again as old-generation id 12, while slot 2 keeps id
    // 40, which is red in both generations. The button goes from pressed (0x00) to released
    // (0x01).
    feed(
      report(
        0xcd,
        [
          [0, 0, 0],
          [40, 1, 1],
          [12, 3, 4],
        ],
        0x01,
      ),
    );
    paint();
    expect(view.text(slotTextId(1))).toBe("");
    expect(view.text(slotTextId(3))).toBe("端口3\n\nID原始值:3\n\n当前模块:运动模块\n\n信号值:4");
    expect([1, 2, 3, 4].map((n) => colourOf(n))).toEqual([["grey"], ["red"], ["green"], ["grey"]]);
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
  });

  it("uses the line gap and the language current at the report, and keeps the text after a change", () => {
    // This pixel ratio gives a line gap of three breaks. The port line keeps its fixed two, which
    // is why the expected text mixes both.
    const { page, view, ctx, feed, paint } = remotePage({ pixelRatio: 1 });
    page.open();
    ctx.texts.apply(en, view);
    feed(report(0xcc, [[21, 7, 8]]));
    paint();
    const english = "Port1\n\nID Raw Value:7\n\n\nBlock:One Step Forward\n\n\nSignal Value:8";
    expect(view.text(slotTextId(1))).toBe(english);
    view.tap("R_debug_page_back");
    ctx.texts.apply(zhCn, view);
    page.open();
    // Neither a language change nor opening redraws the boxes, so the old text stays until a
    // report is drawn.
    expect(view.text(slotTextId(1))).toBe(english);
  });

  // A full report has 42 bytes. The unknown frame has that length but another header, and the cut
  // CC report has the right header but lacks its last byte, so neither length nor header is enough
  // alone.
  it.each([
    ["a VersionReport", [0xf9, 0x01, 0x01, 0x04, 0x05]],
    ["a loop query echo", [0xfa, 0x00, 0x01]],
    ["a loop set echo", [0xfa, 0x02, 0x01]],
    ["an unknown frame", [0xcb, ...new Array(41).fill(0x01)]],
    ["a CC report of 41 bytes", [...report(0xcc, [[21, 1, 1]], 0x00)].slice(0, 41)],
    ["a CD report of 1 byte", [0xcd]],
    ["an empty frame", []],
  ])("ignores %s", (_name, frame) => {
    const { page, view, ctx, feed, paint, colourOf } = remotePage();
    page.open();
    // Set to a known value the echoes do not carry: one taken for a report would turn it into
    // "01".
    ctx.state.loopType = "00";
    feed(frame);
    paint();
    expect(ctx.state.loopType).toBe("00");
    expect(view.text(slotTextId(1))).toBe(slotStartText(1));
    expect(colourOf(1)).toEqual(["grey"]);
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
  });

  it("ignores bytes after byte 41", () => {
    const { page, view, feed, paint } = remotePage();
    page.open();
    // Button byte 0x11 reads as released. The 0x00 right after it would read as pressed if it were
    // taken for the button.
    feed([...report(0xcc, [[5, 2, 3]], 0x11), 0x00, 0xcc, 0xff]);
    paint();
    expect(view.text(slotTextId(1))).toBe("端口1\n\nID原始值:2\n\n当前模块:伤心表情\n\n信号值:3");
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
  });
});
