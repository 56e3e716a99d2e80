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

/**
 * The language to apply at start-up, or undefined to apply none. A stored label wins; nothing stored
 * (or null, "", false, 0) follows the device. Any other value, or text that is not JSON, applies none:
 * the app only ever stores a label, so such a store was changed from outside, and the screens keep
 * their start texts until the user picks a language.
 */
export function startupLanguage(store: KeyValueStore, device: DeviceLanguage): LanguageLabel | undefined {
  let stored: unknown;
  try {
    stored = loadSettings(store, LANGUAGE_KEY);
  } catch {
    return undefined;
  }
  if (isLanguageLabel(stored)) return stored;
  if (stored === null || stored === "" || stored === false || stored === 0) {
    return deviceLanguageLabel(device.languageTag());
  }
  return undefined;
}

export function documentLanguageTag(label: LanguageLabel): string {
  return languageOf(label).documentTag;
}
