// The ten languages, in the order of the language dropdown. Every other list of languages is derived
// from this table; tables of texts beside the catalogue are keyed by its code, and their types
// check them complete.
//
// - `code`: the dropdown line `lang_<code>` and its setter `set_language_<code>`.
// - `label`: the language's own name, shown on its line; the store keeps the chosen one as its JSON text.
// - `documentTag`: the page's language tag, so the browser picks the right glyph forms (Japanese kanji,
//   Korean, Traditional Chinese).
// - `devicePrefixes`: a device language tag starting with one of these starts in the language. They are
//   compared exactly and case-sensitively; Traditional Chinese has none, so every "zh" tag starts in
//   Simplified Chinese.
// - `direction`: the script's writing direction, for the developer tools' own panels. The screens keep
//   their left-to-right layout in every language.
//
// The entries' chunk loaders are in language-entries.ts, keyed by code: each entry takes its label from
// this table, so the table cannot import the entries without a cycle.

export const LANGUAGES = [
  { code: "zhcn", label: "中文", documentTag: "zh-CN", devicePrefixes: ["zh"], direction: "ltr" },
  { code: "en", label: "English", documentTag: "en", devicePrefixes: ["en"], direction: "ltr" },
  { code: "zhft", label: "繁體中文", documentTag: "zh-TW", devicePrefixes: [], direction: "ltr" },
  { code: "ru", label: "Русский", documentTag: "ru", devicePrefixes: ["ru"], direction: "ltr" },
  { code: "ja", label: "日本語", documentTag: "ja", devicePrefixes: ["ja"], direction: "ltr" },
  { code: "ar", label: "العربية", documentTag: "ar", devicePrefixes: ["ar"], direction: "rtl" },
  { code: "sp", label: "Español", documentTag: "es", devicePrefixes: ["es"], direction: "ltr" },
  { code: "fr", label: "Français", documentTag: "fr", devicePrefixes: ["fr"], direction: "ltr" },
  { code: "de", label: "Deutsch", documentTag: "de", devicePrefixes: ["de"], direction: "ltr" },
  { code: "ko", label: "한국어", documentTag: "ko", devicePrefixes: ["ko"], direction: "ltr" },
] as const satisfies ReadonlyArray<{
  code: string;
  label: string;
  documentTag: string;
  devicePrefixes: readonly string[];
  direction: "ltr" | "rtl";
}>;

export type Language = (typeof LANGUAGES)[number];
export type LanguageCode = Language["code"];
export type LanguageLabel = Language["label"];

/** Each language's own name, in the order of the language dropdown. */
export const LANGUAGE_LABELS: readonly LanguageLabel[] = LANGUAGES.map((language) => language.label);

/** The row of each code. */
export const LANGUAGE = Object.fromEntries(LANGUAGES.map((language) => [language.code, language])) as {
  readonly [C in LanguageCode]: Extract<Language, { code: C }>;
};

/** The row of a label. */
export function languageOf(label: LanguageLabel): Language {
  return LANGUAGES.find((language) => language.label === label)!;
}

export function isLanguageLabel(value: unknown): value is LanguageLabel {
  return typeof value === "string" && LANGUAGES.some((language) => language.label === value);
}
