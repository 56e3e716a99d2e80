import type { DeviceLanguage, KeyValueStore } from "../platform/ports";
import { isLanguageLabel, LANGUAGE, LANGUAGES, type LanguageLabel, languageOf } from "./languages";

/** The store key of the chosen language. */
export const LANGUAGE_KEY = "language";

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { [key: string]: JsonValue };

/** Writes the JSON text of the value; JSON.stringify leaves non-ASCII letters as they are. */
export function saveSettings(store: KeyValueStore, key: string, value: JsonValue): void {
  store.setItem(key, JSON.stringify(value));
}

/** The decoded value under the key, null when nothing is stored. Throws on text that is not JSON. */
export function loadSettings(store: KeyValueStore, key: string): unknown {
  const text = store.getItem(key);
  return text === null ? null : JSON.parse(text);
}

const BY_PREFIX: ReadonlyMap<string, LanguageLabel> = new Map(
  LANGUAGES.flatMap((language) => language.devicePrefixes.map((prefix) => [prefix, language.label] as const)),
);

/** The language for a device language tag: by its first two characters, English when none matches. */
export function deviceLanguageLabel(tag: string): LanguageLabel {
  return BY_PREFIX.get(tag.slice(0, 2)) ?? LANGUAGE.en.label;
}

/** Longer than any label's JSON text: such a stored value is not read at all. */
export const LONGEST_STORED = 64;

/**
 * The language to apply at start-up. A stored label wins; anything else (nothing stored, text that is
 * not JSON, a value that is not one of the ten labels, a text too long to be one) is no stored choice,
 * and the device's language applies, as on a first start.
 */
export function startupLanguage(store: KeyValueStore, device: DeviceLanguage): LanguageLabel {
  const text = store.getItem(LANGUAGE_KEY);
  if (text !== null && text.length <= LONGEST_STORED) {
    try {
      const stored: unknown = JSON.parse(text);
      if (isLanguageLabel(stored)) return stored;
    } catch {
      // Not JSON: no stored choice.
    }
  }
  return deviceLanguageLabel(device.languageTag());
}

export function documentLanguageTag(label: LanguageLabel): string {
  return languageOf(label).documentTag;
}
