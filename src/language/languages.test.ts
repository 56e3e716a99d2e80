/*
 * Checks the language table for duplicates, then follows each row through the lookups by code,
 * label and device tag back to itself.
 */
import { describe, expect, it } from "vitest";
import { deviceLanguageLabel, documentLanguageTag } from "./language-choice";
import { LANGUAGE, LANGUAGES, languageOf } from "./languages";

const unique = (values: readonly string[]) => new Set(values).size === values.length;

describe("the languages table", () => {
  it("names each language, line, page tag and device prefix once, so no lookup can pick the wrong row", () => {
    expect(unique(LANGUAGES.map((l) => l.code))).toBe(true);
    expect(unique(LANGUAGES.map((l) => l.label))).toBe(true);
    expect(unique(LANGUAGES.map((l) => l.documentTag))).toBe(true);
    expect(unique(LANGUAGES.flatMap((l) => l.devicePrefixes))).toBe(true);
  });

  it.each(LANGUAGES)(
    "$code is found by its code and label, and a device tag of its prefix starts in it",
    (row) => {
      // Compares identity, not content: the lookup must return the table's own row.
      expect(LANGUAGE[row.code]).toBe(row);
      expect(languageOf(row.label)).toBe(row);
      expect(documentLanguageTag(row.label)).toBe(row.documentTag);
      // The prefix "zh" becomes "zh-XX" and must give 中文; zhft has no prefixes, so the loop checks
      // nothing for it.
      for (const prefix of row.devicePrefixes) expect(deviceLanguageLabel(`${prefix}-XX`)).toBe(row.label);
    },
  );
});
