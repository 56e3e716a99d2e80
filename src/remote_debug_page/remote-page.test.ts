import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { remote_service_uuid } from "../ble/protocol";
import { en } from "../language/en";
import { slotStartText } from "../language/fixed-texts";
import { zhCn } from "../language/zh-cn";
import { harness } from "../test-support/harness";
import { remoteReport as report, type SlotFields as Slot } from "../test-support/remote-report";
import { routeTo } from "../test-support/routes";
import {
  BOARD_PICTURE,
  colourClass,
  installRemotePage,
  LOOP_ROW,
  LOOP_SWITCH,
  PRESSED,
  slotBoxId,
  slotTextId,
} from "./remote-page";
import type { SlotColour } from "./slot-colours";

function setup(options: { pixelRatio?: number; showLoop?: boolean } = {}) {
  const h = harness({ pixelRatio: () => options.pixelRatio ?? 2 });
  h.ctx.state.connStatus = "T";
  h.ctx.state.connID = "D4:36:39:B2:00:01";
  h.ctx.state.conn_eq_type = "R";
  h.ctx.state.showLoop = options.showLoop ?? false;
  const page = installRemotePage(h.ctx);
  const feed = routeTo(h.ctx, { R_D: page.r_debug_value });
  const colourOf = (n: number): SlotColour[] =>
    (["grey", "green", "orange", "red"] as const).filter((c) =>
      h.view.hasClass(slotBoxId(n), colourClass(c)),
    );
  return { ...h, page, feed, colourOf };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("at start", () => {
  it("shows the Chinese start texts in grey frames and the released board, whatever the language", () => {
    const { view, ctx, colourOf } = setup();
    ctx.texts.apply(en, view);
    for (let n = 1; n <= 8; n++) {
      expect(view.text(slotTextId(n))).toBe(slotStartText(n));
      expect(colourOf(n)).toEqual(["grey"]);
    }
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
    expect(view.isVisible(LOOP_ROW)).toBe(false);
  });
});

describe("the line gap", () => {
  it.each([
    [1, 3],
    [1.5, 3],
    [2, 2],
    [2.625, 2],
    [3, 1],
    [4, 1],
  ])(
    "at pixel ratio %d the screen sizes its boxes for a gap of %i breaks, and only that",
    (ratio, breaks) => {
      const { view } = setup({ pixelRatio: ratio });
      for (const n of [1, 2, 3]) expect(view.hasClass("R_debug_page", `line-gap-${n}`)).toBe(n === breaks);
    },
  );
});

describe("entering and leaving", () => {
  it("opens the screen, routes frames here and starts the stream on the remote service", () => {
    const { page, ctx, view, ble } = setup();
    page.open();
    expect(view.isVisible("R_debug_page")).toBe(true);
    expect(view.isVisible("change_lan")).toBe(false);
    expect(view.isVisible("language_dropdown")).toBe(false);
    expect(ctx.state.now_page).toBe("R_D");
    expect(ble.writtenHex()).toEqual(["fe"]);
    expect(ble.writes[0]).toMatchObject({ id: "D4:36:39:B2:00:01", service: remote_service_uuid });
  });

  it("leaving hides the screen, stops the stream and routes frames to the main screen", () => {
    const { page, ctx, view, ble } = setup();
    page.open();
    view.tap("R_debug_page_back");
    expect(view.isVisible("R_debug_page")).toBe(false);
    expect(view.isVisible("change_lan")).toBe(true);
    expect(ctx.state.now_page).toBe("index");
    expect(ble.writtenHex()).toEqual(["fe", "fd"]);
    expect(ble.writes[1]!.service).toBe(remote_service_uuid);
  });

  it.each([
    ["StreamStart", (p: ReturnType<typeof setup>) => p.page.open()],
    ["StreamStop", (p: ReturnType<typeof setup>) => p.view.tap("R_debug_page_back")],
  ])("a failed %s shows the shared notice; success shows nothing", (_name, act) => {
    const p = setup();
    act(p);
    p.ble.writes.at(-1)!.ok();
    expect(p.view.isVisible("popup")).toBe(false);
    act(p);
    p.ble.writes.at(-1)!.fail("gone");
    expect(p.view.isVisible("popup")).toBe(true);
    expect(p.view.text("popup")).toBe("指令发送失败");
  });

  it.each([
    [undefined, false],
    ["00", false],
    ["02", false],
    ["01", true],
  ] as const)(
    "with loop mode offered and loop state %s, the switch shows %s and nothing is sent",
    (loopType, on) => {
      const { page, ctx, view, ble } = setup({ showLoop: true });
      view.setChecked(LOOP_SWITCH, !on);
      ctx.state.loopType = loopType;
      page.open();
      expect(view.isVisible(LOOP_ROW)).toBe(true);
      expect(view.checked(LOOP_SWITCH)).toBe(on);
      expect(ble.writtenHex()).toEqual(["fe"]);
    },
  );

  it("without loop mode the row is hidden and the switch left as it was", () => {
    const { page, ctx, view } = setup({ showLoop: true });
    ctx.state.loopType = "01";
    page.open();
    view.tap("R_debug_page_back");
    ctx.state.showLoop = false;
    ctx.state.loopType = "00";
    page.open();
    expect(view.isVisible(LOOP_ROW)).toBe(false);
    expect(view.checked(LOOP_SWITCH)).toBe(true);
  });
});

describe("the loop switch", () => {
  it.each([
    [true, "fa0201"],
    [false, "fa0200"],
  ])("turned %s by the user sends %s and leaves loopType alone", (on, frame) => {
    const { page, ctx, view, ble } = setup({ showLoop: true });
    ctx.state.loopType = on ? "00" : "01";
    page.open();
    view.toggle(LOOP_SWITCH, on);
    expect(ble.writtenHex()).toEqual(["fe", frame]);
    expect(ble.writes[1]!.service).toBe(remote_service_uuid);
    expect(ctx.state.loopType).toBe(on ? "00" : "01");
  });

  it("stays where the user put it when the write fails", () => {
    const { page, ctx, view, ble } = setup({ showLoop: true });
    ctx.state.loopType = "00";
    page.open();
    view.toggle(LOOP_SWITCH, true);
    ble.writes.at(-1)!.fail("write failed");
    expect(view.checked(LOOP_SWITCH)).toBe(true);
    expect(view.text("popup")).toBe("指令发送失败");
  });
});

describe("r_debug_value", () => {
  it("a LoopReport changes loopType only; the next entry shows it", () => {
    const { page, ctx, view, feed } = setup({ showLoop: true });
    page.open();
    const before = view.text(slotTextId(1));
    feed([0xfa, 0x01, 0x01]);
    expect(ctx.state.loopType).toBe("01");
    expect(view.checked(LOOP_SWITCH)).toBe(false);
    expect(view.text(slotTextId(1))).toBe(before);
    view.tap("R_debug_page_back");
    page.open();
    expect(view.checked(LOOP_SWITCH)).toBe(true);
  });

  it("draws a new-generation report: texts, colours by the new lists, the picture", () => {
    const { page, view, feed, colourOf } = setup();
    page.open();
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
    expect(view.text(slotTextId(1))).toBe("端口1\n\nID原始值:1234\n\n当前模块:前进一步\n\n信号值:0");
    expect(view.text(slotTextId(2))).toBe("");
    expect(view.text(slotTextId(3))).toContain("当前模块:光电模块\n");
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
    const { page, view, feed, colourOf } = setup();
    page.open();
    feed(
      report(0xcd, [
        [1, 5, 6],
        [0x1f, 0, 0],
        [9, 0, 0],
      ]),
    );
    expect(view.text(slotTextId(1))).toContain("当前模块:光电模块\n");
    expect(view.text(slotTextId(2))).toContain("当前模块:播放录音\n");
    expect(view.text(slotTextId(3))).toContain("当前模块:9\n");
    expect([colourOf(1), colourOf(2), colourOf(3)]).toEqual([["orange"], ["green"], ["red"]]);
  });

  it.each([
    [0x10, true],
    [0xf0, true],
    [0x00, true],
    [0x01, false],
    [0x0f, false],
    [0xf1, false],
  ])("button byte %i shows the pressed picture: %s", (button, pressed) => {
    const { page, view, feed } = setup();
    page.open();
    // The opposite picture first, so the report has to change it.
    feed(report(0xcc, [], pressed ? 0x01 : 0x00));
    feed(report(0xcc, [], button));
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(pressed);
  });

  it("every report replaces the whole earlier one, one colour class per box", () => {
    const { page, view, feed, colourOf } = setup();
    page.open();
    feed(
      report(
        0xcc,
        Array.from({ length: 8 }, (_, i): Slot => [31 + (i % 6), i, i]),
      ),
    );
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
    expect(view.text(slotTextId(1))).toBe("");
    expect(view.text(slotTextId(3))).toBe("端口3\n\nID原始值:3\n\n当前模块:运动模块\n\n信号值:4");
    expect([1, 2, 3, 4].map((n) => colourOf(n))).toEqual([["grey"], ["red"], ["green"], ["grey"]]);
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
  });

  it("uses the line gap and the language current at the report, and keeps the text after a change", () => {
    const { page, view, ctx, feed } = setup({ pixelRatio: 1 });
    page.open();
    ctx.texts.apply(en, view);
    feed(report(0xcc, [[21, 7, 8]]));
    const english = "Port1\n\nID Raw Value:7\n\n\nBlock:One Step Forward\n\n\nSignal Value:8";
    expect(view.text(slotTextId(1))).toBe(english);
    view.tap("R_debug_page_back");
    ctx.texts.apply(zhCn, view);
    page.open();
    expect(view.text(slotTextId(1))).toBe(english);
  });

  it.each([
    ["a VersionReport", [0xf9, 0x01, 0x01, 0x04, 0x05]],
    ["a loop query echo", [0xfa, 0x00, 0x01]],
    ["a loop set echo", [0xfa, 0x02, 0x01]],
    ["an unknown frame", [0xcb, ...new Array(41).fill(0x01)]],
    ["a CC report of 41 bytes", [...report(0xcc, [[21, 1, 1]], 0x00)].slice(0, 41)],
    ["a CD report of 1 byte", [0xcd]],
    ["an empty frame", []],
  ])("ignores %s", (_name, frame) => {
    const { page, view, ctx, feed, colourOf } = setup();
    page.open();
    ctx.state.loopType = "00";
    feed(frame);
    expect(ctx.state.loopType).toBe("00");
    expect(view.text(slotTextId(1))).toBe(slotStartText(1));
    expect(colourOf(1)).toEqual(["grey"]);
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
  });

  it("ignores bytes after byte 41", () => {
    const { page, view, feed } = setup();
    page.open();
    feed([...report(0xcc, [[5, 2, 3]], 0x11), 0x00, 0xcc, 0xff]);
    expect(view.text(slotTextId(1))).toBe("端口1\n\nID原始值:2\n\n当前模块:伤心表情\n\n信号值:3");
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
  });
});

describe("redrawing only what changed", () => {
  // Everything the screen shows of a report.
  const shown = (p: ReturnType<typeof setup>) => ({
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
  const stepArb = fc.record({
    header: fc.constantFrom<0xcc | 0xcd>(0xcc, 0xcd),
    slots: fc.array(slotArb, { minLength: 8, maxLength: 8 }),
    button: fc.constantFrom(0x00, 0x01, 0x10),
    // A language applied before the report, if any.
    language: fc.option(fc.constantFrom(zhCn, en), { nil: undefined }),
  });

  it("leaves the screen as the last report alone draws it, in the language in force then", () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 12 }), (steps) => {
        const run = setup();
        run.page.open();
        for (const step of steps) {
          if (step.language) run.ctx.texts.apply(step.language, run.view);
          run.feed(report(step.header, step.slots, step.button));
        }
        const last = steps.at(-1)!;
        const alone = setup();
        alone.page.open();
        alone.ctx.texts.apply(run.ctx.texts.current, alone.view);
        alone.feed(report(last.header, last.slots, last.button));
        expect(shown(run)).toEqual(shown(alone));
      }),
    );
  });

  it("writes nothing for a report that reads as the one shown", () => {
    const p = setup();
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
    const drawn = shown(p);
    const setText = vi.spyOn(p.view, "setText");
    const setClass = vi.spyOn(p.view, "setClass");
    const swapClass = vi.spyOn(p.view, "swapClass");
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
    expect([setText, setClass, swapClass].map((spy) => spy.mock.calls)).toEqual([[], [], []]);
    expect(shown(p)).toEqual(drawn);
  });

  it("redraws an unchanged slot in the language applied since, and after a change of generation", () => {
    const p = setup({ pixelRatio: 2 });
    p.page.open();
    const slots: Slot[] = [[1, 7, 8]];
    p.feed(report(0xcc, slots));
    p.ctx.texts.apply(en, p.view);
    p.feed(report(0xcc, slots));
    expect(p.view.text(slotTextId(1))).toBe(
      `Port1\n\nID Raw Value:7\n\nBlock:${en.r_idDic["1"]}\n\nSignal Value:8`,
    );
    p.feed(report(0xcd, slots));
    expect(p.view.text(slotTextId(1))).toBe(
      `Port1\n\nID Raw Value:7\n\nBlock:${en.r_idDic_old["1"]}\n\nSignal Value:8`,
    );
    expect(p.colourOf(1)).toEqual(["orange"]);
  });
});
