/*
 * Checks the texts composed for the port boxes and motor lines, and the rounding behind their
 * numbers, without a page or a timer. Records start from the initial ones, a case changes the
 * ports or motors it needs, and the composer's result is compared in Chinese or English. Thin
 * wrappers reuse the composers' names but flatten the runs to strings, so a case that must see
 * label and value apart has to call the imports ending in Runs or RunsOf.
 */
import { describe, expect, it } from "vitest";
import type { HexCode, MotorRecord } from "../ble/protocol";
import { TextCatalogue } from "../language/catalogue";
import { runsText, valueRun } from "../platform/view";
import { entryByLabel } from "../test-support/entries";
import {
  type DebugRecords,
  initialRecords,
  labelOnlyBox as labelOnlyRuns,
  type MotorLineText,
  motorLines as motorLineRuns,
  motorLineTexts as motorLineRunsOf,
  PORT_BOXES,
  portBoxTexts as portBoxRuns,
  pvText,
  speedText,
  tenths,
  zeroMotorLineTexts as zeroMotorLineRuns,
} from "./readout";

// Most cases read the readout as the text it shows; the runs themselves are checked on their own below.
const portBoxTexts = (...args: Parameters<typeof portBoxRuns>) =>
  Object.fromEntries(Object.entries(portBoxRuns(...args)).map(([id, runs]) => [id, runsText(runs)]));
const labelOnlyBox = (texts: TextCatalogue) => runsText(labelOnlyRuns(texts));
/**
 * The spread keeps the fault flag, so the flattened result can still be compared as a whole.
 */
const motorLines = (...args: Parameters<typeof motorLineRuns>) => {
  const lines = motorLineRuns(...args);
  return { ...lines, pv: runsText(lines.pv), sp: runsText(lines.sp) };
};
const asText = (lines: MotorLineText[]) => lines.map((line) => ({ ...line, text: runsText(line.text) }));
const motorLineTexts = (...args: Parameters<typeof motorLineRunsOf>) => asText(motorLineRunsOf(...args));
const zeroMotorLineTexts = (texts: TextCatalogue) => asText(zeroMotorLineRuns(texts));

const zh = new TextCatalogue();
const en = new TextCatalogue();
// A new catalogue speaks Chinese until a language is applied. The stub setText is enough because
// there is no page to relabel.
en.apply(entryByLabel("English")!, { setText: () => {} });

/**
 * The composer puts this gap after its own two line breaks, so five breaks part the labels here;
 * cases that pass a single break expect three.
 */
const G = "\n\n\n";

function records(change: (r: DebugRecords) => void): DebugRecords {
  const r = initialRecords();
  change(r);
  return r;
}

describe("port boxes", () => {
  const EMPTY_ZH = `ID原始值:\n\n${G}当前模块:\n\n${G}信号值:`;

  it("the output form: raw value, gap, module name, two line breaks, no signal line", () => {
    const boxes = portBoxTexts(
      en,
      G,
      records((r) => {
        r.o1 = { id: "21", raw: 512 };
      }),
    );
    expect(boxes[PORT_BOXES.rightOne]).toBe(`ID Raw Value:512\n\n${G}Block:LED\n\n`);
  });

  it("the input form adds the gap and the signal line; the learned value never shows", () => {
    const boxes = portBoxTexts(
      zh,
      "\n",
      records((r) => {
        r.i1 = { id: "10", raw: 700, input: 42, learned: 99 };
      }),
    );
    expect(boxes[PORT_BOXES.leftTwo]).toBe("ID原始值:700\n\n\n当前模块:光电\n\n\n信号值:42");
  });

  it("with nothing plugged in every box takes the empty form with the gap", () => {
    const boxes = portBoxTexts(zh, G, initialRecords());
    expect(Object.values(boxes)).toEqual([EMPTY_ZH, EMPTY_ZH, EMPTY_ZH, EMPTY_ZH]);
  });

  // The left boxes are shared: an input with a module wins over the output, else the output, else empty.
  it.each<[string, HexCode, HexCode, string]>([
    ["input 1 over output 3", "10", "21", "ID原始值:5\n\n\n当前模块:光电\n\n\n信号值:6"],
    ["output 3 when input 1 is empty", "00", "21", "ID原始值:3\n\n\n当前模块:LED灯\n\n"],
    ["input 1 when output 3 is empty", "12", "00", "ID原始值:5\n\n\n当前模块:声音\n\n\n信号值:6"],
    ["the empty form when both are empty", "00", "00", "ID原始值:\n\n\n当前模块:\n\n\n信号值:"],
  ])("left bottom box: %s", (_case, inputId, outputId, expected) => {
    // Different raw values show which port filled the box: 5 is input 1, 3 is output 3. The
    // learned 7 must not turn up in either form.
    const r = records((r) => {
      r.i1 = { id: inputId, raw: 5, input: 6, learned: 7 };
      r.o3 = { id: outputId, raw: 3 };
    });
    expect(portBoxTexts(zh, "\n", r)[PORT_BOXES.leftTwo]).toBe(expected);
  });

  it("left top pairs input 2 with output 4, the right boxes show outputs 1 and 2 only", () => {
    const r = records((r) => {
      // Raw 9 with id 00 must leave the box empty: the id alone decides whether a port counts as
      // plugged in. Input 1 has a module here, yet the right box stays empty because only the left
      // boxes look at inputs.
      r.o1 = { id: "00", raw: 9 };
      r.o2 = { id: "22", raw: 8 };
      r.o4 = { id: "23", raw: 4 };
      r.i1 = { id: "11", raw: 1, input: 1, learned: 0 };
      r.i2 = { id: "00", raw: 2, input: 2, learned: 0 };
    });
    const boxes = portBoxTexts(en, "\n", r);
    expect(boxes[PORT_BOXES.rightOne]).toBe("ID Raw Value:\n\n\nBlock:\n\n\nSignal Value:");
    expect(boxes[PORT_BOXES.rightTwo]).toBe("ID Raw Value:8\n\n\nBlock:Record\n\n");
    expect(boxes[PORT_BOXES.leftOne]).toBe("ID Raw Value:4\n\n\nBlock:Motor\n\n");
  });

  // The code stands in for a name the catalogue lacks. The numbers test the ends as well: 65535
  // and 255 appear in full, and raw 0 is still printed because the id is not 00.
  it.each<[HexCode]>([["1a"], ["ff"], ["01"]])("a module id %s with no name shows its code", (id) => {
    const boxes = portBoxTexts(
      en,
      "\n",
      records((r) => {
        r.o2 = { id, raw: 65535 };
        r.i2 = { id, raw: 0, input: 255, learned: 0 };
      }),
    );
    expect(boxes[PORT_BOXES.rightTwo]).toBe(`ID Raw Value:65535\n\n\nBlock:${id}\n\n`);
    expect(boxes[PORT_BOXES.leftOne]).toBe(`ID Raw Value:0\n\n\nBlock:${id}\n\n\nSignal Value:255`);
  });

  it("the label-only form has two line breaks between labels, whatever the gap", () => {
    expect(labelOnlyBox(zh)).toBe("ID原始值:\n\n当前模块:\n\n信号值:");
    expect(labelOnlyBox(en)).toBe("ID Raw Value:\n\nBlock:\n\nSignal Value:");
  });
});

describe("tenths: one decimal, exact halves up, in whole numbers", () => {
  // The rows cover halves that round up (1 / 4 = 0.25 gives 0.3), a carry into the whole part (19
  // / 20 = 0.95 gives 1.0), and extremes such as 65535 / 20 = 3276.75, which gives 3276.8.
  it.each([
    [0, 7, "0.0"],
    [300, 120, "2.5"],
    [1, 4, "0.3"],
    [5, 4, "1.3"],
    [1, 20, "0.1"],
    [65535, 1, "65535.0"],
    [1, 65535, "0.0"],
    [65535, 20, "3276.8"],
    [32767, 2, "16383.5"],
    [65535, 65534, "1.0"],
    [19, 20, "1.0"],
    [13, 20, "0.7"],
  ])("%i / %i is %s", (num, den, text) => {
    expect(tenths(num, den)).toBe(text);
  });

  // Each of these is exactly halfway between two tenths, but its nearest binary float lies just below,
  // so toFixed(1) would round it down.
  it.each([
    [3, 20, "0.2"],
    [7, 20, "0.4"],
    [17, 20, "0.9"],
    [23, 20, "1.2"],
    [41, 20, "2.1"],
    [101, 20, "5.1"],
    [147, 20, "7.4"],
  ])("the exact half %i / %i is %s", (num, den, text) => {
    // Guards the table itself: a row that toFixed(1) also got right would prove nothing about
    // whole-number rounding. For 3 / 20 it gives 0.1 where 0.2 is due.
    expect((num / den).toFixed(1)).not.toBe(text);
    expect(tenths(num, den)).toBe(text);
  });
});

describe("motor numbers", () => {
  const motor = (power: number, speed: number): MotorRecord => ({ fault: "00", power, speed });

  // The expected speeds equal the raw speed times 225 / 241, to one decimal: 241 gives 225.0 and
  // 120 gives 112.0. The 65535 row is the sensitive one, since a factor shortened to 0.9336 would
  // give 61183.5 instead of 61184.1. Speed 0 makes P/V 0.0 whatever the power, as in the row with
  // power 9.
  it.each([
    [300, 120, "2.5", "112.0"],
    [0, 65535, "0.0", "61184.1"],
    [1, 4, "0.3", "3.7"],
    [9, 0, "0.0", "0.0"],
    [0, 0, "0.0", "0.0"],
    [100, 1, "100.0", "0.9"],
    [482, 241, "2.0", "225.0"],
    [1000, 1000, "1.0", "933.6"],
  ])("power %i, speed %i: P/V %s, speed %s", (power, speed, pv, sp) => {
    expect(pvText(motor(power, speed))).toBe(pv);
    expect(speedText(motor(power, speed))).toBe(sp);
  });
});

describe("values apart from their labels", () => {
  it("every value of a box and a motor line is a run of its own, numbers left to right", () => {
    const r = records((r) => {
      r.i1 = { id: "10", raw: 700, input: 42, learned: 99 };
      r.m2 = { fault: "00", power: 300, speed: 120 };
    });
    // With an empty gap the line breaks and the signal label remain two runs, because the input
    // form appends its part to the finished output form. Merging them would look the same on
    // screen but fail here.
    expect(portBoxRuns(en, "", r)[PORT_BOXES.leftTwo]).toEqual([
      "ID Raw Value:",
      valueRun(700),
      "\n\nBlock:",
      valueRun("Photoelectric"),
      "\n\n",
      "Signal Value:",
      valueRun(42),
    ]);
    // Index 0 is motor 2's P/V line, as the top block is placed first; 300 / 120 gives the 2.5.
    expect(motorLineRunsOf(en, r)[0]!.text).toEqual(["P/V Value:", { value: "2.5", ltr: true }]);
    // Labels alone have no value to set apart.
    expect(labelOnlyRuns(en)).toEqual(["ID Raw Value:\n\nBlock:\n\nSignal Value:"]);
  });
});

describe("motor blocks", () => {
  it("without a fault: labels followed by the numbers, not red", () => {
    expect(motorLines(en, { fault: "00", power: 300, speed: 120 }, "top")).toEqual({
      pv: "P/V Value:2.5",
      sp: "Speed (degrees/s):112.0",
      fault: false,
    });
  });

  // The error text sits in pv for the top block and in sp for the bottom one, since those are the
  // lines each block shows first. Codes 7f and ff have no fault name and appear as they are. Power
  // and speed are valid in every row, yet a fault hides both.
  it.each<["top" | "bottom", HexCode, { pv: string; sp: string }]>([
    ["top", "01", { pv: "错误！！！", sp: "堵转" }],
    ["top", "02", { pv: "错误！！！", sp: "超载" }],
    ["bottom", "01", { pv: "堵转", sp: "错误！！！" }],
    ["bottom", "02", { pv: "超载", sp: "错误！！！" }],
    ["top", "7f", { pv: "错误！！！", sp: "7f" }],
    ["bottom", "ff", { pv: "ff", sp: "错误！！！" }],
  ])("fault in the %s block, code %s: the error text above the fault name, red", (block, fault, lines) => {
    expect(motorLines(zh, { fault, power: 300, speed: 120 }, block)).toEqual({ ...lines, fault: true });
  });

  it("motor 2 goes on top and motor 1 below; each block is coloured on its own", () => {
    const r = records((r) => {
      r.m1 = { fault: "01", power: 5, speed: 5 };
      r.m2 = { fault: "00", power: 300, speed: 120 };
    });
    expect(motorLineTexts(en, r)).toEqual([
      { id: "debug_page_control_ct_pv", text: "P/V Value:2.5", fault: false },
      { id: "debug_page_control_ct_sp", text: "Speed (degrees/s):112.0", fault: false },
      { id: "debug_page_control_cb_sp", text: "Error！！！", fault: true },
      { id: "debug_page_control_cb_pv", text: "Stall", fault: true },
    ]);
  });

  // A plain 0 differs from the 0.0 that a motor report with speed 0 produces, so zeroed lines can
  // be told from measured ones.
  it("the zero lines are the labels followed by 0", () => {
    expect(zeroMotorLineTexts(zh).map((l) => [l.text, l.fault])).toEqual([
      ["P/V值:0", false],
      ["速度(度/s):0", false],
      ["速度(度/s):0", false],
      ["P/V值:0", false],
    ]);
  });
});
