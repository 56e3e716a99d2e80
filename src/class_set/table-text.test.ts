import { describe, expect, it } from "vitest";
import { ar } from "../language/ar";
import { TextCatalogue } from "../language/catalogue";
import type { LanguageEntry } from "../language/catalogue-types";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { en } from "../language/en";
import { languageOf } from "../language/languages";
import { zhCn } from "../language/zh-cn";
import { newClassSet, rowsOf, withCheck } from "./class-set";
import { type CheckedDevice, emptyCheck } from "./row";
import { TABLE_COLUMNS, tableModel } from "./table-model";
import { classSetCsv, csvHeader, csvRecord, fill, type TableLanguage } from "./table-text";

function language(entry: LanguageEntry): TableLanguage {
  const names = new TextCatalogue();
  names.apply(entry, { setText: () => {} });
  return { texts: CLASS_SET_TEXTS[languageOf(entry.label).code], names };
}

const robot: CheckedDevice = {
  ...emptyCheck({ name: '=HYPERLINK("http://x","go")', id: "AA:00:00:00:00:01", kind: "M" }),
  version: "1.4.2",
  generation: "new",
  ports: { out1: 0x21, out2: 0, out3: 0x1a, out4: 0, in1: 0x10, in2: 0 },
  motors: [
    { fault: 0, speed: 120 },
    { fault: 1, speed: 0 },
  ],
  stepOffset: -0.2692307692307692,
  turnOffset: 3.5,
  checkedAt: "2026-12-25T10:00:00.000Z",
};

const board: CheckedDevice = {
  ...emptyCheck({ name: 'Board, "A"', id: "BB:00:00:00:00:01", kind: "R" }),
  version: "2.0.1",
  generation: "old",
  loop: "off",
  slots: [1, 0, 7, 0, 0, 0, 0, 0],
  boardGeneration: "old",
  checkedAt: "2026-12-25T10:01:00.000Z",
  failure: null,
};

describe("the class set's CSV", () => {
  it("writes the header and one record per row, exactly", () => {
    const set = withCheck(withCheck(newClassSet("Room 4"), robot), board);
    const lines = classSetCsv(language(en), rowsOf(set)).split("\r\n");
    expect(lines[0]).toBe(
      "\uFEFFName,Device ID,Kind,Firmware,Output 1,Output 2,Output 3,Output 4,Input 1,Input 2," +
        "Motor 1,Motor 1 speed (degrees/s),Motor 2,Motor 2 speed (degrees/s),Step offset (mm)," +
        "Turn offset (degrees),Loop mode,Slot 1,Slot 2,Slot 3,Slot 4,Slot 5,Slot 6,Slot 7,Slot 8," +
        "Checked at,Status,Reasons,Previous status",
    );
    expect(lines.slice(1)).toEqual([
      // Old-generation table: id 1 is the photoelectric sensor; 7 has no name there, so its id stands.
      '"Board, ""A""",BB:00:00:00:00:01,Coding Board,Old V2.0.1,,,,,,,,,,,,,Off,Photoelectric,,7,,,,,,' +
        "2026-12-25T10:01:00.000Z,OK,,",
      // The name is made inert; 1a is in no table; 112.0 °/s is written as the number it is.
      '"\'=HYPERLINK(""http://x"",""go"")",AA:00:00:00:00:01,Pilko Robot,New V1.4.2,LED,,1a,,' +
        "Photoelectric,,OK,112,Stall,0,-0.2692307692307692,3.5,,,,,,,,,,2026-12-25T10:00:00.000Z," +
        "Attention,Turn offset beyond the limit; A motor reports a fault,",
      "",
    ]);
  });

  it("names an incomplete row's step in words, and a re-check's previous status", () => {
    let set = withCheck(newClassSet("Room 4"), robot);
    set = withCheck(set, {
      ...robot,
      motors: null,
      stepOffset: null,
      turnOffset: null,
      failure: { reason: "no-answer", step: "MotorQuery" },
    });
    const record = classSetCsv(language(en), rowsOf(set)).split("\r\n")[1] ?? "";
    expect(record.endsWith(",Incomplete,No answer: motor query,Attention")).toBe(true);
  });

  it.each([
    [ar, "إزاحة الدوران تتجاوز الحد؛ محرك يبلغ عن عطل"],
    [zhCn, "转向偏移超出限值；电机报告故障"],
  ])("joins a row's reasons with the language's own mark (%#)", (entry, reasons) => {
    const set = withCheck(newClassSet("Room 4"), robot);
    expect(classSetCsv(language(entry), rowsOf(set))).toContain(reasons);
  });

  it("heads the columns in the chosen language", () => {
    expect(csvHeader(language(zhCn)).slice(0, 4)).toEqual(["名称", "设备ID", "类型", "固件版本"]);
  });
});

describe("the table on the screen", () => {
  const rechecked = () => {
    const set = withCheck(withCheck(newClassSet("Room 4"), robot), {
      ...robot,
      name: "R4-01",
      renamedFrom: robot.name,
    });
    return rowsOf(withCheck(set, board));
  };

  it("shows the CSV's cells, but the previous status as a note beside the new one and the new name's note", () => {
    const lang = language(en);
    const model = tableModel(lang, "ltr", rechecked(), (row) => row.kind === "M");
    expect(model.head).toEqual(csvHeader(lang));
    const [boardRow, robotRow] = model.rows;
    const record = csvRecord(lang, rechecked()[1]!).map((cell) => (cell === null ? "" : String(cell)));
    expect(robotRow!.cells.map((c) => c.text).slice(0, -1)).toEqual(record.slice(0, -1));
    expect(record.at(-1)).toBe("Attention");
    expect(robotRow!.cells.at(-1)!.text).toBe("was: Attention");
    expect(robotRow!.cells[0]).toEqual({ text: "R4-01", run: "device", note: lang.texts.renamedNote });
    expect(boardRow!.cells.at(-1)!.text).toBe("");
    expect(boardRow!.cells[0]!.note).toBeUndefined();
    expect([boardRow!.identify, robotRow!.identify]).toEqual([false, true]);
  });

  it("writes ids, firmware, numbers and times as left-to-right runs, device names by themselves, words in the language's direction", () => {
    const model = tableModel(language(en), "rtl", rechecked(), () => false);
    expect(model.direction).toBe("rtl");
    const runs = (name: string) => {
      const cells = model.rows.find((r) => r.cells[0]!.text === name)!.cells;
      return Object.fromEntries(model.head.map((title, i) => [title, cells[i]!.run]));
    };
    expect(runs("R4-01")).toMatchObject({
      Name: "device",
      "Device ID": "ltr",
      Kind: "words",
      Firmware: "ltr",
      "Output 1": "words",
      "Motor 1": "words",
      "Motor 1 speed (degrees/s)": "ltr",
      "Step offset (mm)": "ltr",
      "Turn offset (degrees)": "ltr",
      "Loop mode": "words",
      "Slot 1": "words",
      "Checked at": "ltr",
      Status: "words",
      Reasons: "words",
      "Previous status": "words",
    });
    expect(model.head).toHaveLength(TABLE_COLUMNS);
  });
});

it.each<[string, Record<string, string | number>, string]>([
  ["{done} of {total}: {device}", { done: 3, total: 30, device: "R4-03" }, "3 of 30: R4-03"],
  ["e.g. R4-{nn}: {nn}", {}, "e.g. R4-{nn}: {nn}"],
  ["{name}", { name: "{done}" }, "{done}"],
])("fills %j", (text, values, filled) => {
  expect(fill(text, values)).toBe(filled);
});
