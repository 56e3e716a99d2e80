import { TEXTS_PENDING } from "../platform/start-marks";
import { LANGUAGE_KEY, LONGEST_STORED } from "./language-choice";
import { LANGUAGES, type LanguageCode, languageOf } from "./languages";
import { zhCn } from "./zh-cn";

// The page's first step, before any module has loaded: it picks the start language by the rule of
// language-choice.ts (the stored choice, else the device's language) and, unless the built-in one is
// it, keeps the page's built-in texts unpainted (start-marks.ts) and starts fetching that language's
// chunk beside the entry script rather than after it. It runs as the page's one inline script, named in
// the content policy by its hash, so its text is fixed here.

/** What the rule reads besides the store and the device: the table's data, as JSON. */
export interface EarlyTable {
  readonly key: string;
  readonly longest: number;
  readonly byLabel: Readonly<Record<string, LanguageCode>>;
  readonly byPrefix: Readonly<Record<string, LanguageCode>>;
  readonly fallback: LanguageCode;
}

export const EARLY_TABLE: EarlyTable = {
  key: LANGUAGE_KEY,
  longest: LONGEST_STORED,
  byLabel: Object.fromEntries(LANGUAGES.map(({ label, code }) => [label, code])),
  byPrefix: Object.fromEntries(
    LANGUAGES.flatMap(({ code, devicePrefixes }) => devicePrefixes.map((p) => [p, code])),
  ),
  fallback: "en",
};

/** The language whose texts are linked in: it needs no chunk. */
export const BUILT_IN_CODE: LanguageCode = languageOf(zhCn.label).code;

/** The languages that come as chunks of their own. */
export const CHUNKED_CODES: readonly string[] = LANGUAGES.map(({ code }) => code).filter(
  (code) => code !== BUILT_IN_CODE,
);

/** The template of the page that holds one chunk link per language, each marked with its code. */
export const START_CHUNKS_ID = "start-chunks";

/**
 * The rule as plain script text: (stored text or null, device tag, table) → code. The unit tests hold it
 * to `startupLanguage` for every kind of stored text and device tag.
 */
export const EARLY_RULE = `function (stored, tag, t) {
  if (stored !== null && stored.length <= t.longest) {
    try {
      var label = JSON.parse(stored);
      if (typeof label === "string" && Object.hasOwn(t.byLabel, label)) return t.byLabel[label];
    } catch (e) {}
  }
  var prefix = tag.slice(0, 2);
  return Object.hasOwn(t.byPrefix, prefix) ? t.byPrefix[prefix] : t.fallback;
}`;

/**
 * The whole inline script, on one line (every statement ends in a semicolon or a brace). Storage that
 * cannot be read (switched off) holds no choice, as for the app's own start; should the step fail on
 * the way, the built-in texts stay unpainted all the same, rather than show what may be the wrong
 * language until the app's own start.
 */
export function earlyStartScript(table: EarlyTable = EARLY_TABLE): string {
  return `(function (t) {
  var stored = null;
  try { stored = localStorage.getItem(t.key); } catch (e) {}
  try {
    var code = (${EARLY_RULE})(stored, navigator.language || "", t);
    if (code === ${JSON.stringify(BUILT_IN_CODE)}) return;
    document.documentElement.setAttribute(${JSON.stringify(TEXTS_PENDING)}, "");
    var link = document.getElementById(${JSON.stringify(START_CHUNKS_ID)}).content.querySelector('[data-language="' + code + '"]');
    if (link) document.head.appendChild(link.cloneNode(true));
  } catch (e) {
    document.documentElement.setAttribute(${JSON.stringify(TEXTS_PENDING)}, "");
  }
})(${JSON.stringify(table)});`.replace(/\n\s*/g, "");
}
