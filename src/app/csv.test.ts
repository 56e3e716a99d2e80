/*
 * Pins down the exact text of the CSV writer, from single cells through whole files to file names.
 * The expected strings are written out in full, so a change in quoting, line ends or cleaning
 * shows up as a difference in characters.
 */
import { describe, expect, it } from "vitest";
import {
  BYTE_ORDER_MARK,
  type CsvCell,
  classSetFileName,
  csvCell,
  csvText,
  FILE_NAME_PART_MAX,
  fileDate,
  fileNamePart,
  valuesFileName,
} from "./csv";

describe("a cell", () => {
  it.each<[string, CsvCell, string]>([
    ["plain text stays bare", "Robot-07", "Robot-07"],
    ["an empty text is an empty cell", "", ""],
    ["null is an empty cell", null, ""],
    ["undefined is an empty cell", undefined, ""],
    ["a comma quotes the cell", "a,b", '"a,b"'],
    ["a quote is doubled inside quotes", 'say "hi"', '"say ""hi"""'],
    ["a line feed quotes the cell", "a\nb", '"a\nb"'],
    ["a carriage return inside quotes the cell", "a\rb", '"a\rb"'],
    ["CJK and Arabic stay as they are", "机器人 ロボット روبوت", "机器人 ロボット روبوت"],
    ["a right-to-left override stays text, unquoted", "\u202Eabc", "\u202Eabc"],
    ["markup is only text", "<b>x</b>", "<b>x</b>"],
  ])("%s", (_what, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  // Text with a formula start is quoted even when it holds no comma, quote or line break: +1+2
  // gains a leading apostrophe and the quotes around it. The text -3 is treated this way too,
  // while the number -5 in the next table stays bare.
  it.each<[string, string, string]>([
    ["=", '=HYPERLINK("http://x","go")', '"\'=HYPERLINK(""http://x"",""go"")"'],
    ["+", "+1+2", '"\'+1+2"'],
    ["-", "-3", '"\'-3"'],
    ["@", "@SUM(A1)", '"\'@SUM(A1)"'],
    ["tab", "\t=1", '"\'\t=1"'],
    ["carriage return", "\r=1", '"\'\r=1"'],
  ])("text beginning with %s is made inert", (_start, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  it("leaves a formula character that is not the first one alone", () => {
    expect(csvCell("R4-01")).toBe("R4-01");
    expect(csvCell("a=b")).toBe("a=b");
  });

  it.each<[number, string]>([
    [0, "0"],
    [-0, "0"],
    [3, "3"],
    [-5, "-5"],
    [0.5, "0.5"],
    [-0.2692307692307692, "-0.2692307692307692"],
    [1234567.25, "1234567.25"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("the number %d is written bare as %s", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it("writes numbers with a dot whatever locale the runtime has", () => {
    // The prototype is shared with whatever runs later, so the finally block restores it even when
    // the expectation fails.
    const original = Number.prototype.toLocaleString;
    Number.prototype.toLocaleString = () => "1,5";
    try {
      expect(csvCell(1.5)).toBe("1.5");
    } finally {
      Number.prototype.toLocaleString = original;
    }
  });
});

describe("a file's text", () => {
  it("starts with the byte-order mark and ends every record with CRLF", () => {
    // The line feed inside the second record stays a lone LF within its quotes, since CRLF is
    // added just at a record's end. The null leaves nothing after its comma.
    const text = csvText([
      ["name", "offset"],
      ["=cmd", -1.5],
      ["two\nlines", null],
    ]);
    expect(text).toBe(`${BYTE_ORDER_MARK}name,offset\r\n"'=cmd",-1.5\r\n"two\nlines",\r\n`);
  });

  it("encodes as UTF-8 with the mark's three bytes first", () => {
    const bytes = new TextEncoder().encode(csvText([["中"]]));
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xe4, 0xb8, 0xad, 0x0d, 0x0a]);
  });

  it("is only the mark when there are no records", () => {
    expect(csvText([])).toBe(BYTE_ORDER_MARK);
  });
});

describe("file names", () => {
  // Months count from 0, so 11 is December. At 23:59 local time a date taken in UTC would already
  // be the 6th in zones west of Greenwich.
  const day = new Date(2026, 11, 5, 23, 59);

  it("dates by the local calendar, zero-padded", () => {
    expect(fileDate(day)).toBe("2026-12-05");
  });

  // In the path case the three slashes go but the leading dots stay, because dots are dropped at
  // the end of a name and nowhere else.
  it.each<[string, string, string]>([
    ["a plain name", "Room 4", "Room 4"],
    ["path separators", "../../etc/passwd", "....etcpasswd"],
    ["Windows' refused characters", 'a<b>c:d"e|f?g*h', "abcdefgh"],
    ["controls", "a\u0000b\u0007c\u007fd\u0085e\nf", "abcdef"],
    ["direction controls", "evil\u202Ecsv.exe\u2066\u200f", "evilcsv.exe"],
    ["blanks at either end and trailing dots", "  Room 4.. ", "Room 4"],
    ["CJK and Arabic", "四年级 الصف", "四年级 الصف"],
  ])("%s", (_what, name, part) => {
    expect(fileNamePart(name)).toBe(part);
  });

  it("cuts a long name to its limit by whole characters", () => {
    const emoji = "\u{1F600}";
    // Each emoji takes two UTF-16 units, so cutting 130 of them by string length would keep 60
    // instead of 120.
    const part = fileNamePart(emoji.repeat(FILE_NAME_PART_MAX + 10));
    expect([...part]).toHaveLength(FILE_NAME_PART_MAX);
    expect(part).toBe(emoji.repeat(FILE_NAME_PART_MAX));
  });

  it("names the class set's and the values' files", () => {
    expect(classSetFileName("Room 4", day)).toBe("zephrin-class-Room 4-2026-12-05.csv");
    expect(valuesFileName("Board/A", day)).toBe("zephrin-BoardA-2026-12-05-values.csv");
  });

  it("leaves out a name that is nothing but unsafe characters", () => {
    // The cleaned name is empty and join filters it out, so no double hyphen is left where it
    // would have stood.
    expect(classSetFileName("\u202E/\\", day)).toBe("zephrin-class-2026-12-05.csv");
    expect(valuesFileName("", day)).toBe("zephrin-2026-12-05-values.csv");
  });
});
