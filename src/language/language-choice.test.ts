/*
 * Checks how the start-up language is decided and how a choice is stored, with a map in place of
 * the store and a fixed tag in place of the device. The cases go from the two-character lookup of
 * a device tag, through a stored label taking precedence over it, to the exact JSON text that
 * saveSettings writes and loadSettings decodes. Each test builds its own store, so the cases do
 * not depend on one another or on their order.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../platform/ports";
import { LANGUAGE_LABELS } from "./catalogue-types";
import { deviceLanguageLabel, loadSettings, saveSettings, startupLanguage } from "./language-choice";

class MapStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Puts the text in raw, past saveSettings, so a case can hold broken JSON. Null leaves the key
 * absent, which differs from an empty text: that one is stored and fails to parse.
 */
function storeWith(text: string | null): MapStore {
  const store = new MapStore();
  if (text !== null) store.items.set("language", text);
  return store;
}

const device = (tag: string) => ({ languageTag: () => tag });

describe("the language of a device tag", () => {
  // The lookup takes the first two characters as they stand, and case counts. "zh-TW" is cut to
  // "zh" and gives 中文, not 繁體中文; "ZH-cn" is cut to "ZH", which matches no prefix, so English
  // applies. A tag of one character or none passes the cut unchanged and matches nothing either.
  it.each([
    ["zh-CN", "中文"],
    ["zh-TW", "中文"],
    ["zh", "中文"],
    ["en-US", "English"],
    ["ru-RU", "Русский"],
    ["ko-KR", "한국어"],
    ["ja-JP", "日本語"],
    ["de-DE", "Deutsch"],
    ["es-MX", "Español"],
    ["fr-CA", "Français"],
    ["ar-EG", "العربية"],
    ["pt-BR", "English"],
    ["z", "English"],
    ["", "English"],
    ["ZH-cn", "English"],
    ["Zh-CN", "English"],
    ["zH", "English"],
    ["e", "English"],
  ])("%j gives %s", (tag, label) => {
    expect(deviceLanguageLabel(tag)).toBe(label);
  });
});

describe("the start-up language", () => {
  // The texts null, "", false, 0 and -0 all parse without an error, so it is the label check, not
  // the catch, that sends them on to the device's language.
  it.each([
    ["nothing stored, zh-TW", null, "zh-TW", "中文"],
    ["nothing stored, zh-CN", null, "zh-CN", "中文"],
    ["nothing stored, es-MX", null, "es-MX", "Español"],
    ["nothing stored, pt-BR", null, "pt-BR", "English"],
    ["nothing stored, en-US", null, "en-US", "English"],
    ["nothing stored, one character", null, "z", "English"],
    ["nothing stored, empty tag", null, "", "English"],
    ["nothing stored, ZH-cn", null, "ZH-cn", "English"],
    ["stored null", "null", "de-DE", "Deutsch"],
    ['stored ""', '""', "ko-KR", "한국어"],
    ["stored false", "false", "fr-FR", "Français"],
    ["stored 0", "0", "ja-JP", "日本語"],
    ["stored -0", "-0", "ar", "العربية"],
    ["stored 繁體中文 beats the device", '"繁體中文"', "en-US", "繁體中文"],
    ["stored English beats a Chinese device", '"English"', "zh-CN", "English"],
    ["stored 中文 beats an English device", '"中文"', "en-US", "中文"],
  ])("%s", (_case, stored, tag, label) => {
    expect(startupLanguage(storeWith(stored), device(tag))).toBe(label);
  });

  // The device asks for Russian, so for the other nine labels the result can only have come from
  // the store.
  it.each(LANGUAGE_LABELS)("a stored %s is taken as it is", (label) => {
    expect(startupLanguage(storeWith(JSON.stringify(label)), device("ru"))).toBe(label);
  });

  // The rows fail at different steps: the two long texts exceed the 64-character bound and are
  // never parsed (the second has 600,000 × 7 + 2 = 4,200,002 characters), the bare and broken
  // texts throw inside the try, and the others parse to something that is no label.
  it.each([
    ["the number 7", "7"],
    ["the number 1", "1"],
    ["true", "true"],
    ["another text", '"Klingon"'],
    ["a label with a space", '" English"'],
    ["a label in another case", '"english"'],
    ["an object", "{}"],
    ["a label inside an array", '["English"]'],
    ["invalid JSON", "{not json"],
    ["a bare label, not JSON", "English"],
    ["an empty text, not JSON", ""],
    ['"xx"', '"xx"'],
    ["12345", "12345"],
    ["4 MB of text", "x".repeat(4 * 1024 * 1024)],
    ["4 MB of a JSON text", JSON.stringify("English".repeat(600_000))],
  ])(
    "%s is no stored choice: the device's language applies, and the store is left alone",
    (_case, stored) => {
      const store = storeWith(stored);
      expect(startupLanguage(store, device("ru-RU"))).toBe("Русский");
      // Deciding the language only reads. The unusable text is replaced later, when the menu
      // applies a language and saves its label.
      expect(store.items.get("language")).toBe(stored);
    },
  );

  it("reads the device language only when nothing usable is stored", () => {
    let asked = 0;
    const counting = {
      languageTag: () => {
        asked++;
        return "de";
      },
    };
    startupLanguage(storeWith('"日本語"'), counting);
    expect(asked).toBe(0);
    startupLanguage(storeWith('"Klingon"'), counting);
    startupLanguage(storeWith(null), counting);
    // One question for "Klingon" and one for the empty store; the stored 日本語 returned before the
    // device was asked.
    expect(asked).toBe(2);
  });
});

describe("the stored form", () => {
  it("writes English as exactly the nine characters with its double quotes", () => {
    const store = new MapStore();
    saveSettings(store, "language", "English");
    expect(store.items.get("language")).toBe('"English"');
    expect(store.items.get("language")).toHaveLength(9);
  });

  it.each(LANGUAGE_LABELS)("writes %s between double quotes, without escapes", (label) => {
    const store = new MapStore();
    saveSettings(store, "language", label);
    expect(store.items.get("language")).toBe(`"${label}"`);
  });

  it("reads back what it wrote", () => {
    const store = new MapStore();
    saveSettings(store, "language", "العربية");
    expect(loadSettings(store, "language")).toBe("العربية");
  });

  it("reads null when nothing is stored and decodes other JSON values", () => {
    // Null is ambiguous here: an absent key and a stored text of null both decode to it.
    expect(loadSettings(new MapStore(), "language")).toBeNull();
    expect(loadSettings(storeWith("false"), "language")).toBe(false);
    expect(loadSettings(storeWith('{"a":1}'), "language")).toEqual({ a: 1 });
  });

  it("fails on text that is not JSON", () => {
    // The error reaches the caller. startupLanguage does its own parsing inside a try, so broken
    // text cannot stop a start.
    expect(() => loadSettings(storeWith("{"), "language")).toThrow(SyntaxError);
  });
});
