/*
 * These tests push two fixed checks, a robot's and a board's, through `withCheck` and `rowsOf`, so
 * status, reasons and previous status are worked out by the set and not typed in. The resulting
 * rows then go to the CSV writer, the screen's model and the print model, and the output is
 * compared with literal text. Tests that need another value spread a fixture into a new object, so
 * the shared ones stay unchanged between tests. The set keeps the newest check first, which
 * decides the row indexes used throughout.
 */
import { describe, expect, it } from "vitest";
import { ar } from "../language/ar";
import { TextCatalogue } from "../language/catalogue";
import type { LanguageEntry } from "../language/catalogue-types";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { en } from "../language/en";
import { languageOf } from "../language/languages";
import { zhCn } from "../language/zh-cn";
import { newClassSet, rowsOf, withCheck } from "./class-set";
import { printModel } from "./print-model";
import { type CheckedDevice, emptyCheck } from "./row";
import {
  countRows,
  localTime,
  type ShownLanguage,
  type SortKey,
  type StatusFilter,
  shownRows,
  tableModel,
} from "./table-model";
import { COLUMN, classSetCsv, csvHeader, csvRecord, fill, type TableLanguage } from "./table-text";

/**
 * The label picks the words and `apply` loads the name tables, so both come from the same entry.
 * The `setText` passed in does nothing, as these tests have no page to write to.
 */
function language(entry: LanguageEntry): TableLanguage {
  const names = new TextCatalogue();
  names.apply(entry, { setText: () => {} });
  return { texts: CLASS_SET_TEXTS[languageOf(entry.label).code], names };
}

/**
 * Values picked to reach both attention reasons expected below: a turn offset of 3.5 is over the
 * default limit of 3, and motor 2 has a non-zero fault. The step offset, about -0.27, stays within
 * 5, and its long fraction shows that the number is written unrounded.
 */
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

/**
 * The only "R" device beside one "M" device: common firmware is found per kind, so 2.0.1 is never
 * compared with the robot's 1.4.2 and neither row gets "firmware-differs".
 */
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
    // The board is checked last, so its record comes first.
    const set = withCheck(withCheck(newClassSet("Room 4"), robot), board);
    const lines = classSetCsv(language(en), rowsOf(set)).split("\r\n");
    expect(lines[0]).toBe(
      "\uFEFFName,Device ID,Kind,Firmware,Output 1,Output 2,Output 3,Output 4,Input 1,Input 2," +
        "Motor 1,Motor 1 speed (degrees/s),Motor 2,Motor 2 speed (degrees/s),Step offset (mm)," +
        "Turn offset (degrees),Loop mode,Slot 1,Slot 2,Slot 3,Slot 4,Slot 5,Slot 6,Slot 7,Slot 8," +
        "Checked at,Status,Reasons,Previous status,Previous name",
    );
    // The twelve empty cells after the board's firmware are columns 4 to 15: six ports, four motor
    // cells and two offsets. The last "" is what `split` leaves after the file's closing line
    // break.
    expect(lines.slice(1)).toEqual([
      // Old-generation table: id 1 is the photoelectric sensor; 7 has no name there, so its id stands.
      '"Board, ""A""",BB:00:00:00:00:01,Coding Board,Old V2.0.1,,,,,,,,,,,,,Off,Photoelectric,,7,,,,,,' +
        "2026-12-25T10:01:00.000Z,OK,,,",
      // The name is made inert; 1a is in no table; 112.0 °/s is written as the number it is.
      '"\'=HYPERLINK(""http://x"",""go"")",AA:00:00:00:00:01,Pilko Robot,New V1.4.2,LED,,1a,,' +
        "Photoelectric,,OK,112,Stall,0,-0.2692307692307692,3.5,,,,,,,,,,2026-12-25T10:00:00.000Z," +
        "Attention,Turn offset beyond the limit; A motor reports a fault,,",
      "",
    ]);
  });

  it("names an incomplete row's step in words, and a re-check's previous status", () => {
    let set = withCheck(newClassSet("Room 4"), robot);
    // The same id replaces the row, and the status it had, Attention, becomes the previous one.
    // With motors and offsets null, nothing is left to add a reason after the failure, so the
    // reasons cell holds that alone.
    set = withCheck(set, {
      ...robot,
      motors: null,
      stepOffset: null,
      turnOffset: null,
      failure: { reason: "no-answer", step: "MotorQuery" },
    });
    const record = classSetCsv(language(en), rowsOf(set)).split("\r\n")[1] ?? "";
    expect(record.endsWith(",Incomplete,No answer: motor query,Attention,")).toBe(true);
  });

  // `%#` puts the case's index in the test's title in place of the translated text.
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

describe("the CSV's cells", () => {
  it("keep no control, bidi embedding, override or isolate, nor soft hyphen, and the time stays ISO", () => {
    // Each name hides characters that must go: NUL, an override, an isolate pair and a soft hyphen
    // in the first, an embedding and a BEL in the second. What is left reads "Robot-12" and "Old".
    const hostile = {
      ...robot,
      name: "Ro\u0000bo\u202Et\u2066-1\u2069\u00ad2",
      previousName: "Old\u202A\u0007",
    };
    const text = classSetCsv(language(en), rowsOf(withCheck(newClassSet("Room 4"), hostile)));
    const record = text.split("\r\n")[1]!;
    expect(record.startsWith("Robot-12,")).toBe(true);
    expect(record).toContain(",2026-12-25T10:00:00.000Z,");
    expect(record.endsWith(",Old")).toBe(true);
    // `\p{Cc}` also matches CR and LF, so this can only be asked of one record after the split.
    expect(record).not.toMatch(/[\p{Cc}\u00ad\u202a-\u202e\u2066-\u2069]/u);
  });

  it("keep to the columns csvHeader names", () => {
    // Header, record and `COLUMN` are three separate lists matched by index, and the details take
    // their labels from the header that way. A new column has to go into all three: the last
    // index, 29, plus one gives the 30 titles.
    expect(csvRecord(language(en), rowsOf(withCheck(newClassSet("R"), robot))[0]!)).toHaveLength(
      csvHeader(language(en)).length,
    );
    expect(csvHeader(language(en))).toHaveLength(COLUMN.previousName + 1);
  });
});

describe("the table on the screen", () => {
  const shown = (entry: LanguageEntry, direction: "ltr" | "rtl" = "ltr"): ShownLanguage => ({
    ...language(entry),
    tag: languageOf(entry.label).documentTag,
    direction,
  });
  // Two checks under one id make one row, renamed from Robot-12 to R4-01. The board follows, so
  // the rows are board, then robot.
  const rechecked = () => {
    const set = withCheck(withCheck(newClassSet("Room 4"), { ...robot, name: "Robot-12" }), {
      ...robot,
      name: "R4-01",
      renamedFrom: "Robot-12",
      previousName: "Robot-12",
    });
    return rowsOf(withCheck(set, board));
  };

  it("puts each row's name and status first, then its reasons in words, the status it was and its old name", () => {
    const model = tableModel(shown(en), rechecked(), (row) => row.kind === "M");
    const [boardRow, robotRow] = model.rows;
    expect(robotRow).toMatchObject({
      name: "R4-01",
      statusText: "Attention",
      reasons: ["Turn offset beyond the limit", "A motor reports a fault"],
      was: "was: Attention",
      wasNamed: { before: "was named ", name: "Robot-12", after: "" },
      renamedNote: CLASS_SET_TEXTS.en.renamedNote,
      firmware: { text: "New V1.4.2", run: "ltr" },
      identify: true,
    });
    expect(boardRow).toMatchObject({ statusText: "OK", reasons: [], was: undefined, wasNamed: undefined });
    expect(boardRow!.identify).toBe(false);
  });

  // Output 2 is empty because its module id is 0, and Loop mode because a robot's is null; both
  // give "" and are dropped. Status is dropped for another reason: its column has no run. Motor
  // 1's speed is column 11, an odd distance from 10, hence "ltr".
  it("gives the details as the CSV's labelled cells, empty ones left out, numbers and ids left to right", () => {
    const robotRow = tableModel(shown(en), rechecked(), () => false).rows[1]!;
    const detail = (label: string) => robotRow.details.find((d) => d.label === label);
    expect(detail("Device ID")).toEqual({ label: "Device ID", text: "AA:00:00:00:00:01", run: "ltr" });
    expect(detail("Motor 2")).toEqual({ label: "Motor 2", text: "Stall", run: "words" });
    expect(detail("Motor 1 speed (degrees/s)")?.run).toBe("ltr");
    expect(detail("Step offset (mm)")).toMatchObject({ text: "-0.2692307692307692", run: "ltr" });
    expect(detail("Output 2")).toBeUndefined();
    expect(detail("Loop mode")).toBeUndefined();
    expect(robotRow.details.map((d) => d.label)).not.toContain("Status");
  });

  it("writes the time of a check in the language's own form on this clock", () => {
    const when = new Date("2026-12-25T10:00:00.000Z");
    for (const entry of [en, zhCn]) {
      const tag = languageOf(entry.label).documentTag;
      // Built with the same formatter on the same machine, so the test holds in whatever time zone
      // it runs.
      const expected = new Intl.DateTimeFormat(tag, { dateStyle: "short", timeStyle: "medium" }).format(when);
      const row = tableModel(shown(entry), rechecked(), () => false).rows[1]!;
      expect(row.checkedAt).toEqual({ text: expected, run: "time" });
      expect(row.checkedAt.text).not.toContain("T10:00");
    }
    expect(localTime("", "en")).toBe("");
  });

  it("counts the room, filters it to one status and sorts it by name, status or time", () => {
    // Folding with `withCheck` leaves the last device first. The cast is needed because the
    // failure's literals widen to plain strings inside the array.
    const rows = rowsOf(
      [
        { ...robot, id: "R1", name: "Robot-9" },
        { ...board, id: "B1", name: "robot-2", failure: { reason: "no-answer", step: "connect" } },
        { ...board, id: "B2", name: "Robot-10" },
      ].reduce((set, d) => withCheck(set, d as CheckedDevice), newClassSet("Room 4")),
    );
    expect(countRows(rows)).toEqual({ all: 3, ok: 1, attention: 1, incomplete: 1 });
    const names = (filter: StatusFilter, sort: SortKey) =>
      shownRows(rows, filter, sort, "en").map((r) => r.name);
    // Newest first, as the set keeps them; names in the language's order, numbers as numbers; the worst first.
    expect(names("all", "time")).toEqual(["Robot-10", "robot-2", "Robot-9"]);
    // Case is ignored and digits compare as numbers, so 2, 9, 10; plain text order would put 10
    // before 9.
    expect(names("all", "name")).toEqual(["robot-2", "Robot-9", "Robot-10"]);
    // Ranks are incomplete 0, attention 1, ok 2.
    expect(names("all", "status")).toEqual(["robot-2", "Robot-9", "Robot-10"]);
    expect(names("ok", "time")).toEqual(["Robot-10"]);
    expect(names("attention", "name")).toEqual(["Robot-9"]);
  });
});

describe("the printout", () => {
  it("gathers each row into fewer columns: ports, motors and slots one entry a line, the time local", () => {
    const lang = { ...language(en), tag: "en", direction: "ltr" as const };
    const rows = rowsOf(
      withCheck(withCheck(newClassSet("Room 4"), board), {
        ...robot,
        name: "R4-01",
        previousName: "Robot-12",
      }),
    );
    const model = printModel(lang, rows);
    // The CSV's 30 columns with six port, four motor and eight slot cells gathered into one each:
    // 30 - 18 + 3 = 15.
    expect(model.head).toHaveLength(15);
    const [robotRow, boardRow] = model.rows;
    // A title missing from the head gives index -1 and so undefined, which fails the comparison.
    const cell = (row: typeof robotRow, title: string) => row!.cells[model.head.indexOf(title)];
    expect(robotRow!.cells[0]).toEqual({ text: "R4-01", run: "device" });
    expect(cell(robotRow, "Status")?.text).toBe("Attention");
    expect(cell(robotRow, "Ports")?.text).toBe("Output 1: LED\nOutput 3: 1a\nInput 1: Photoelectric");
    expect(cell(robotRow, "Motors")?.text.split("\n")).toEqual([
      "Motor 1: OK",
      "Motor 1 speed (degrees/s): 112",
      "Motor 2: Stall",
      "Motor 2 speed (degrees/s): 0",
    ]);
    expect(cell(robotRow, "Previous name")).toEqual({ text: "Robot-12", run: "device" });
    expect(cell(boardRow, "Slots")?.text).toBe("Slot 1: Photoelectric\nSlot 3: 7");
    expect(cell(boardRow, "Ports")?.text).toBe("");
    expect(cell(boardRow, "Checked at")).toEqual({ text: localTime(board.checkedAt, "en"), run: "time" });
  });
});

// The second case keeps keys that have no value. The third shows that filling is a single pass: a
// device named "{done}" is not filled again.
it.each<[string, Record<string, string | number>, string]>([
  ["{done} of {total}: {device}", { done: 3, total: 30, device: "R4-03" }, "3 of 30: R4-03"],
  ["e.g. R4-{nn}: {nn}", {}, "e.g. R4-{nn}: {nn}"],
  ["{name}", { name: "{done}" }, "{done}"],
])("fills %j", (text, values, filled) => {
  expect(fill(text, values)).toBe(filled);
});
