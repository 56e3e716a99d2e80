/*
 * Holds every listed language to the English texts: none may be blank, and each must carry the
 * same placeholders.
 */
import { describe, expect, it } from "vitest";
import { REPLAY_MARK_TEXTS } from "../test-support/own-texts";
import { LANGUAGES } from "./languages";
import { VALUES_TEXTS } from "./values-texts";

/**
 * Sorted because word order differs between languages; repeats stay, so "{b} {a} {b}" gives a, b,
 * b.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the values, plots and replay texts", () => {
  it.each(LANGUAGES.map((l) => l.code))(
    "in %s: every text is there, with the placeholders English has",
    (code) => {
      const texts = VALUES_TEXTS[code];
      for (const [key, english] of Object.entries(VALUES_TEXTS.en)) {
        const text = texts[key as keyof typeof texts];
        // The key as message names the failing text.
        expect(text.trim(), key).not.toBe("");
        expect(placeholders(text), key).toEqual(placeholders(english));
      }
      expect(REPLAY_MARK_TEXTS[code].trim()).not.toBe("");
    },
  );
});
