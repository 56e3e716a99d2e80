/*
 * Checks the set file writer and reader against each other. One set of two devices is written out
 * once, and the refusal cases either damage a copy of that text in a single place or pass a short
 * text of their own. Each refusal is compared whole, so the problem code and any row number must
 * both match. The remaining tests cover odd names and keys, pausing on long files, and file names.
 */
import { describe, expect, it } from "vitest";
import { newClassSet } from "./class-set";
import { emptyCheck } from "./row";
import { MAX_SET_FILE_BYTES, parseSetFile, readSetFile, setFileName, setFileText } from "./set-file";

/**
 * Every robot shares one id, which the reader accepts because it tells rows apart by kind and
 * name. The group is set because the writer turns a missing one into "", and the row would then
 * not read back equal.
 */
const robot = (name: string) => ({
  ...emptyCheck({ name, id: "D4:36:39:A1:00:07", kind: "M" as const }),
  checkedAt: "2027-01-04T09:00:00.000Z",
  group: "Team 3",
});
const saved = setFileText(
  { ...newClassSet("Room 4"), namingPattern: "R4-{nn}", devices: [robot("R4-01"), robot("R4-02")] },
  new Date("2027-01-04T10:00:00Z"),
);
type Field = Record<string, unknown>;
/** The saved file as JSON gives it back, its two rows in place. */
type Loose = Field & { set: { limits: Field }; rows: [Field, Field] };
/**
 * Parses the saved text afresh on each call, so one case's change never reaches another.
 */
const edit = (change: (file: Loose) => void) => {
  const file = JSON.parse(saved) as Loose;
  change(file);
  return JSON.stringify(file);
};

describe("the set file reader", () => {
  it("reads back what it writes: settings, rows with check time, previous status and name, and group", () => {
    const parsed = parseSetFile(saved);
    expect(parsed.ok && parsed.file.set).toEqual({
      name: "Room 4",
      limits: { stepLimitMm: 5, turnLimitDeg: 3 },
      namingPattern: "R4-{nn}",
    });
    expect(parsed.ok && parsed.file.rows).toEqual([robot("R4-01"), robot("R4-02")]);
  });

  // Row numbers count from 1, so damage to rows[1] is reported as row 2. The oversized text is all
  // blanks, which also pins that size is tested before emptiness.
  it.each([
    ["nothing", "", { problem: "empty" }],
    ["blanks", " \n", { problem: "empty" }],
    ["a file over the limit", " ".repeat(MAX_SET_FILE_BYTES + 1), { problem: "too-large" }],
    ["no JSON", "Robot-A,ok\r\n", { problem: "not-set-file" }],
    ["a recording", '{"recording":"zephrin-frames","format":1}\n', { problem: "not-set-file" }],
    ["an array", "[]", { problem: "not-set-file" }],
    ["a later format", edit((f) => (f.format = 2)), { problem: "unknown-format" }],
    ["a format as text", edit((f) => (f.format = "1")), { problem: "unknown-format" }],
    ["no rows", edit((f) => delete (f as Field).rows), { problem: "bad-settings" }],
    ["a negative limit", edit((f) => (f.set.limits.stepLimitMm = -1)), { problem: "bad-settings" }],
    ["a save time that is none", edit((f) => (f.savedAt = "soon")), { problem: "bad-settings" }],
    ["a kind of no kit", edit((f) => (f.rows[1].kind = "X")), { problem: "bad-row", row: 2 }],
    [
      "a name longer than any device has",
      edit((f) => (f.rows[0].name = "<b>".repeat(100))),
      { problem: "bad-row", row: 1 },
    ],
    ["a row without a check time", edit((f) => delete f.rows[1].checkedAt), { problem: "bad-row", row: 2 }],
    ["a group that is no text", edit((f) => (f.rows[0].group = 7)), { problem: "bad-row", row: 1 }],
    ["a status of no kind", edit((f) => (f.rows[0].previousStatus = "fine")), { problem: "bad-row", row: 1 }],
    ["one device twice", edit((f) => (f.rows[1].name = "R4-01")), { problem: "twice", row: 2 }],
    ["half a file", saved.slice(0, saved.length / 2), { problem: "not-set-file" }],
  ])("refuses %s, whole", (_what, text, error) => {
    expect(parseSetFile(text)).toEqual({ ok: false, error });
  });

  it("keeps a name's characters as text and drops keys it does not know, __proto__ among them", () => {
    const text = edit((f) => {
      f.rows[0].name = '<img src=x onerror="alert(1)">';
      // Assigning __proto__ directly would create no own key for JSON.stringify to write, so a
      // plain key is renamed in the text.
      f.rows[0].extra = "x";
    }).replace('"extra"', '"__proto__"');
    const parsed = parseSetFile(text);
    expect(parsed.ok && parsed.file.rows[0]?.name).toBe('<img src=x onerror="alert(1)">');
    // A refused file would give false here too; the name check above rules that out.
    expect(parsed.ok && Object.hasOwn(parsed.file.rows[0] ?? {}, "__proto__")).toBe(false);
  });

  it("pauses between steps of a long file and reads it the same", async () => {
    const devices = Array.from({ length: 1200 }, (_, i) => robot(`R4-${i}`));
    const text = setFileText({ ...newClassSet("Big"), devices }, new Date());
    let pauses = 0;
    const read = await readSetFile(text, async () => {
      pauses += 1;
    });
    // With 500 rows a step, 1200 rows pause after 500 and 1000.
    expect(pauses).toBe(2);
    expect(read).toEqual(parseSetFile(text));
  });

  it("names the file after the set and the day, made safe", () => {
    const day = new Date(2027, 0, 4, 12);
    expect(setFileName("Room 4", day)).toBe("zephrin-set-Room 4-2027-01-04.json");
    expect(setFileName('../a\u202Egpj.exe:"', day)).toBe("zephrin-set-..agpj.exe-2027-01-04.json");
    // Nothing of this name survives, and the empty part is dropped rather than leaving a doubled
    // hyphen.
    expect(setFileName("///", day)).toBe("zephrin-set-2027-01-04.json");
  });
});
