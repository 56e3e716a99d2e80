/*
 * Holds the inline start script to the language choice the app itself makes later. The first suite
 * runs the bare rule beside the app's own start on generated and fixed inputs; the second runs the
 * whole script on a fake page and looks at the links and marks it leaves. Both turn script text
 * into functions, so what is tested is the text itself.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TEXTS_PENDING } from "../platform/start-marks";
import { EARLY_RULE, EARLY_TABLE, earlyStartScript, START_CHUNKS_ID } from "./early-start";
import { LANGUAGE_KEY, startupLanguage } from "./language-choice";
import { LANGUAGE_LABELS, LANGUAGES, type LanguageCode, languageOf } from "./languages";

type Rule = (stored: string | null, tag: string, table: typeof EARLY_TABLE) => LanguageCode;
/**
 * The rule is source text, and the brackets make it an expression that can be returned. A function
 * built this way sees only globals, so a rule that leaned on a name from its module would throw
 * here.
 */
const rule = new Function(`return (${EARLY_RULE});`)() as Rule;

/** The code the app's own start picks, for the same store and device. */
const appStart = (stored: string | null, tag: string) =>
  languageOf(
    startupLanguage(
      { getItem: (key) => (key === LANGUAGE_KEY ? stored : null), setItem: () => {} },
      { languageTag: () => tag },
    ),
  ).code;

const labelText = fc.constantFrom(...LANGUAGE_LABELS).map((label) => JSON.stringify(label));
/**
 * Mixes valid labels with near misses: padding that JSON still parses, a label with its closing
 * quote cut off, names found on Object.prototype, and overlong text. Null means nothing is stored.
 */
const storedText = fc.option(
  fc.oneof(
    labelText,
    labelText.map((text) => ` ${text}\n`),
    labelText.map((text) => text.slice(0, -1)),
    fc.constantFrom(
      '"constructor"',
      '"__proto__"',
      "null",
      "[]",
      '["Deutsch"]',
      '"deutsch"',
      `"${"x".repeat(70)}"`,
    ),
    fc.string().map((s) => JSON.stringify(s)),
    fc.string({ maxLength: 80 }),
    fc.json(),
  ),
  { nil: null },
);
const prefixes = LANGUAGES.flatMap((language) => language.devicePrefixes);
/**
 * Joins real prefixes to random endings, so that many tags match a language instead of falling
 * through.
 */
const deviceTag = fc.oneof(
  fc.tuple(fc.constantFrom(...prefixes), fc.string({ maxLength: 6 })).map(([p, rest]) => p + rest),
  fc.constantFrom("", "z", "zh-TW", "ZH-cn", "pt-BR", "constructor", "__"),
  fc.string({ maxLength: 8 }),
);

describe("the early rule picks the start language as the app's start does", () => {
  it("for every kind of stored text and device tag", () => {
    fc.assert(
      fc.property(storedText, deviceTag, (stored, tag) => {
        expect(rule(stored, tag, EARLY_TABLE)).toBe(appStart(stored, tag));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['"Deutsch"', "zh-CN", "de"],
    ['"中文"', "de-DE", "zhcn"],
    ["not json", "fr-FR", "fr"],
    [null, "ko-KR", "ko"],
    [null, "pt-BR", "en"],
    ['"__proto__"', "__", "en"],
  ])("stored %s on a %s device: %s", (stored, tag, code) => {
    // Both sides are held to a fixed code, because the property above proves only that they agree.
    expect(rule(stored, tag, EARLY_TABLE)).toBe(code);
    expect(appStart(stored, tag)).toBe(code);
  });
});

/**
 * A page with the chunk template, as the build writes it (or without it), and what the script did:
 * the links it appended to the head, and whether it marked the built-in texts as not to be painted.
 */
function runOnPage(stored: string | null | Error, tag: string | undefined, withTemplate = true) {
  const appended: string[] = [];
  const marks: string[] = [];
  const template = {
    content: {
      querySelector: (selector: string) => {
        // Reads the code out of the selector and answers only for a known language. The clone is a
        // plain string, so the tests can compare links directly.
        const code = /data-language="([^"]*)"/.exec(selector)?.[1] ?? "";
        if (!LANGUAGES.some((language) => language.code === code)) return null;
        return { cloneNode: () => `link of ${code}` };
      },
    },
  };
  const page = {
    localStorage: {
      getItem: (key: string) => {
        // An Error given as the stored value plays a browser that refuses access to storage.
        if (stored instanceof Error) throw stored;
        return key === LANGUAGE_KEY ? stored : null;
      },
    },
    navigator: { language: tag },
    document: {
      getElementById: (id: string) => (id === START_CHUNKS_ID && withTemplate ? template : null),
      documentElement: { setAttribute: (name: string) => marks.push(name) },
      head: { appendChild: (node: string) => appended.push(node) },
    },
  };
  // The fakes go in as parameters, which shadow the globals of the same names inside the script.
  new Function("localStorage", "navigator", "document", earlyStartScript())(
    page.localStorage,
    page.navigator,
    page.document,
  );
  // The length check is needed because `every` is true for an empty list; a mark of any other name
  // makes this false.
  return { appended, pending: marks.length > 0 && marks.every((name) => name === TEXTS_PENDING) };
}

describe("the inline script", () => {
  it.each([
    ["a stored language", '"Deutsch"', "zh-CN", ["link of de"]],
    ["the device's language", null, "ja-JP", ["link of ja"]],
    ["storage switched off: the device's language", new Error("denied"), "ru-RU", ["link of ru"]],
    ["no device language: English", null, undefined, ["link of en"]],
  ])("preloads the chunk of %s and keeps the built-in texts unpainted", (_case, stored, tag, links) => {
    expect(runOnPage(stored, tag)).toEqual({ appended: links, pending: true });
  });

  it.each([
    ["the built-in language", null, "zh-CN"],
    ["a stored built-in language on another device", '"中文"', "ko"],
  ])("leaves the page as built for %s, which needs no chunk", (_case, stored, tag) => {
    expect(runOnPage(stored, tag)).toEqual({ appended: [], pending: false });
  });

  it("keeps the built-in texts unpainted when it fails on the way", () => {
    // Without the template no link can be appended, yet the mark must still be set.
    expect(runOnPage('"Deutsch"', "zh-CN", false)).toEqual({ appended: [], pending: true });
  });
});
