/*
 * Checks how one slot record becomes the runs of text in its box, and how a text of labels is cut
 * into runs. Most cases flatten the runs to a plain string, which shows wording and line breaks;
 * the run cases look at the label and value pieces themselves. The two catalogues are shared by
 * all cases and are not changed after the set-up.
 */
import { describe, expect, it } from "vitest";
import { TextCatalogue } from "../language/catalogue";
import { en } from "../language/en";
import { runsText, valueRun } from "../platform/view";
import { labelLines, slotBoxText as slotBoxRuns } from "./slot-text";

const slotBoxText = (...args: Parameters<typeof slotBoxRuns>) => runsText(slotBoxRuns(...args));

/**
 * Nothing is applied here: a new catalogue already holds the Chinese texts.
 */
const zh = new TextCatalogue();
const english = new TextCatalogue();
english.apply(en, { setText: () => {} });

describe("slotBoxText", () => {
  it("composes the four lines, the port line always followed by two breaks", () => {
    expect(slotBoxText(zh, "\n\n", "new", 3, { id: 21, raw: 1234, signal: 0 })).toBe(
      "端口3\n\nID原始值:1234\n\n当前模块:前进一步\n\n信号值:0",
    );
    // A gap of one break changes only the later lines; the port line keeps two.
    expect(slotBoxText(english, "\n", "new", 3, { id: 21, raw: 1234, signal: 0 })).toBe(
      "Port3\n\nID Raw Value:1234\nBlock:One Step Forward\nSignal Value:0",
    );
    expect(slotBoxText(english, "\n\n\n", "old", 8, { id: 1, raw: 65535, signal: 65535 })).toBe(
      "Port8\n\nID Raw Value:65535\n\n\nBlock:Photoelectric\n\n\nSignal Value:65535",
    );
  });

  it("sets each value apart from its label, numbers left to right", () => {
    expect(slotBoxRuns(english, "\n", "new", 3, { id: 21, raw: 1234, signal: 0 })).toEqual([
      { label: "Port" },
      valueRun(3),
      "\n\n",
      { label: "ID Raw Value:" },
      valueRun(1234),
      "\n",
      { label: "Block:" },
      { value: "One Step Forward" },
      "\n",
      { label: "Signal Value:" },
      { value: "0", ltr: true },
    ]);
    // A block without a name shows its number, left to right.
    expect(slotBoxRuns(english, "\n", "new", 3, { id: 200, raw: 1, signal: 0 })[7]).toEqual(valueRun(200));
  });

  it("splits a text of labels into its labels and the line breaks between them", () => {
    // Each stretch of breaks stays one run with its length kept, so two and three breaks are not
    // merged or split.
    expect(labelLines("端口1\n\nID原始值:\n\n\n当前模块:")).toEqual([
      { label: "端口1" },
      "\n\n",
      { label: "ID原始值:" },
      "\n\n\n",
      { label: "当前模块:" },
    ]);
  });

  it("is empty for an empty slot", () => {
    // Raw 77 and signal 5 are set to show that id 0 alone empties the box.
    expect(slotBoxText(zh, "\n\n", "new", 1, { id: 0, raw: 77, signal: 5 })).toBe("");
  });

  it.each([
    ["new", 0x1f, "光电模块"],
    ["old", 0x1f, "播放录音"],
    ["new", 1, "开心表情"],
    ["old", 1, "光电模块"],
    ["new", 0x0a, "停止电机"],
    // No name in the tables: the number stands in for it.
    ["old", 0x0a, "10"],
    ["old", 7, "7"],
    ["new", 37, "37"],
    ["new", 200, "200"],
  ] as const)("%s generation, id byte %i shows the block %s", (generation, id, name) => {
    // With a gap of one break the split gives port, an empty string from the port line's second
    // break, raw, block and signal, so the block is at index 3.
    const lines = slotBoxText(zh, "\n", generation, 2, { id, raw: 0, signal: 0 }).split("\n");
    expect(lines[3]).toBe(`当前模块:${name}`);
  });
});
