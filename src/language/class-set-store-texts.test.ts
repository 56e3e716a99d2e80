/*
 * Checks each language's store texts against the English ones, key by key, for the same
 * placeholders and for clean spacing.
 */
import { describe, expect, it } from "vitest";
import { CLASS_SET_STORE_TEXTS } from "./class-set-store-texts";
import { LANGUAGES } from "./languages";

/**
 * Sorted, since a translation may order its placeholders differently; repeats are kept and must
 * match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[a-z]+\}/g)].map((m) => m[0]).sort();

describe.each(LANGUAGES.map((l) => l.code))("the class-set store's texts in %s", (code) => {
  it("fill in the same places as the English ones, written out with no stray blank", () => {
    const english = CLASS_SET_STORE_TEXTS.en;
    for (const [key, text] of Object.entries(CLASS_SET_STORE_TEXTS[code])) {
      expect(placeholders(text), key).toEqual(placeholders(english[key as keyof typeof english]));
      expect(text.trim(), key).toBe(text);
      expect(text, key).not.toMatch(/\s\s/);
    }
  });
});
