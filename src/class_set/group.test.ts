/*
 * Follows a group from typed text to its outputs: `groupText` tidies it, `withGroup` puts it on
 * one row, `withCheck` carries it on, and the set file and CSV write it out. The sets are built by
 * hand with two robots, so a change to one row can be compared with the untouched other.
 */
import { describe, expect, it } from "vitest";
import { TextCatalogue } from "../language/catalogue";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { en } from "../language/en";
import { type ClassSet, newClassSet, rowsOf, withCheck } from "./class-set";
import { GROUP_MAX, groupText, withGroup } from "./group";
import { emptyCheck } from "./row";
import { parseSetFile, setFileText } from "./set-file";
import { classSetCsv } from "./table-text";

const robot = (name: string, checkedAt = "2027-01-04T09:00:00.000Z") => ({
  ...emptyCheck({ name, id: `id-${name}`, kind: "M" as const }),
  checkedAt,
});
const room = (): ClassSet => ({ ...newClassSet("Room 4"), devices: [robot("R4-01"), robot("R4-02")] });

describe("a row's group", () => {
  // Each control or direction character becomes one blank. The cut counts code points, not UTF-16
  // units: 59 letters and two emoji are 61 code points, so one whole emoji goes and no half of a
  // pair is left.
  it.each([
    ["Team 3", "Team 3"],
    ["  Ana  ", "Ana"],
    ["a\u202Eb\nc", "a b c"],
    ["x".repeat(GROUP_MAX + 5), "x".repeat(GROUP_MAX)],
    [`${"x".repeat(GROUP_MAX - 1)}😀😀`, `${"x".repeat(GROUP_MAX - 1)}😀`],
  ])("keeps %j as %j", (typed, kept) => {
    expect(groupText(typed)).toBe(kept);
  });

  it("goes to the one row of that kind and name, and an unchanged group leaves the set as it is", () => {
    const set = room();
    const grouped = withGroup(set, { kind: "M", name: "R4-02" }, " Table 1 ");
    expect(grouped.devices.map((d) => d.group)).toEqual([undefined, "Table 1"]);
    // Same object, not merely equal: rows that are not addressed are passed on uncopied.
    expect(grouped.devices[0]).toBe(set.devices[0]);
    // Identity matters, because the group panel calls `update` only when it gets a different set
    // back.
    expect(withGroup(grouped, { kind: "M", name: "R4-02" }, "Table 1")).toBe(grouped);
    expect(withGroup(grouped, { kind: "R", name: "R4-02" }, "Table 2")).toBe(grouped);
    // A blank text trims to "", which takes the property off the row instead of storing an empty
    // string.
    expect(withGroup(grouped, { kind: "M", name: "R4-02" }, " ").devices[1]).not.toHaveProperty("group");
  });

  it("stays with the device through a later check", () => {
    const grouped = withGroup(room(), { kind: "M", name: "R4-01" }, "Ana");
    // The new check has no group of its own, so "Ana" can only come from the row it replaces.
    const again = withCheck(grouped, robot("R4-01", "2027-01-05T09:00:00.000Z"));
    expect(again.devices.find((d) => d.name === "R4-01")?.group).toBe("Ana");
  });

  it("is written to the set file and read back, and stands in the CSV's last column", () => {
    const grouped = withGroup(room(), { kind: "M", name: "R4-01" }, "Ana, Lee");
    const parsed = parseSetFile(setFileText(grouped, new Date()));
    expect(parsed.ok && parsed.file.rows.map((r) => r.group)).toEqual(["Ana, Lee", ""]);
    const names = new TextCatalogue();
    names.apply(en, { setText: () => {} });
    const lines = classSetCsv({ texts: CLASS_SET_TEXTS.en, names }, rowsOf(grouped), "Group").split("\r\n");
    expect(lines[0]?.endsWith(",Previous status,Previous name,Group")).toBe(true);
    expect(lines[1]?.endsWith(',"Ana, Lee"')).toBe(true);
    // The ungrouped robot was never checked before, so previous status, previous name and group
    // all end its line empty.
    expect(lines[2]?.endsWith(",OK,,,,")).toBe(true);
  });
});
