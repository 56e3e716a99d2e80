/*
 * Checks the class-set texts of each language for placeholders matching the English ones, for
 * stray blanks and for distinct status words, with a separate test of French punctuation. The
 * suite runs once per label, and languageOf turns the label into the code that indexes the table.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGE_LABELS } from "./catalogue-types";
import { CLASS_SET_TEXTS } from "./class-set-texts";
import { languageOf } from "./languages";

const placeholders = (text: string) => [...text.matchAll(/\{[a-z]+\}/g)].map((m) => m[0]).sort();

describe.each(LANGUAGE_LABELS)("the class-set texts in %s", (label) => {
  const texts = CLASS_SET_TEXTS[languageOf(label).code];
  const english = CLASS_SET_TEXTS.en;

  it("fill in the same places as the English ones", () => {
    for (const [key, text] of Object.entries(texts)) {
      expect(placeholders(text), key).toEqual(placeholders(english[key as keyof typeof english]));
    }
  });

  it("are written out, with no blank at either end and no double blank", () => {
    for (const [key, text] of Object.entries(texts)) {
      // The mark between two reasons carries the space that follows it where the language writes one.
      if (key === "reasonSeparator") {
        // Either a semicolon followed by a space, with an optional narrow no-break space before
        // it, or a full-width mark alone.
        expect(text).toMatch(/^(\u202f?[;؛] |[；、])$/);
        continue;
      }
      expect(text.length, key).toBeGreaterThan(0);
      expect(text.trim(), key).toBe(text);
      expect(text, key).not.toMatch(/\s\s/);
    }
  });

  it("name the status words apart, so a row's status is never ambiguous", () => {
    const words = [texts.statusOk, texts.statusAttention, texts.statusIncomplete];
    expect(new Set(words).size).toBe(3);
  });
});

it("writes French high punctuation after a no-break space and no straight apostrophe", () => {
  for (const [key, text] of Object.entries(CLASS_SET_TEXTS.fr)) {
    // A mark at the very start of a text fails too, as nothing precedes it.
    expect(text, key).not.toMatch(/(^|[^\u00a0\u202f])[:;!?]/);
    expect(text, key).not.toMatch(/'/);
  }
});
