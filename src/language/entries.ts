/*
 * Gathers the language entries into one ordered list and finds an entry by its label.
 */
import { ar } from "./ar";
import type { LanguageEntry } from "./catalogue-types";
import { de } from "./de";
import { en } from "./en";
import { fr } from "./fr";
import { ja } from "./ja";
import { ko } from "./ko";
import { ru } from "./ru";
import { sp } from "./sp";
import { zhCn } from "./zh-cn";
import { zhFt } from "./zh-ft";

/** All ten entries, in the order of the language dropdown. */
export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = [zhCn, en, zhFt, ru, ja, ar, sp, fr, de, ko];

/**
 * Compares the whole label exactly, so "english" does not find "English"; an unknown label gives
 * undefined.
 */
export function entryByLabel(label: string): LanguageEntry | undefined {
  return LANGUAGE_ENTRIES.find((entry) => entry.label === label);
}
