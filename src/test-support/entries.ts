/*
 * Gathers the language entries into one list and looks one up by its label.
 */
import { ar } from "../language/ar";
import type { LanguageEntry } from "../language/catalogue-types";
import { de } from "../language/de";
import { en } from "../language/en";
import { fr } from "../language/fr";
import { ja } from "../language/ja";
import { ko } from "../language/ko";
import { ru } from "../language/ru";
import { sp } from "../language/sp";
import { zhCn } from "../language/zh-cn";
import { zhFt } from "../language/zh-ft";

/** All ten entries, in the order of the language dropdown. */
export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = [zhCn, en, zhFt, ru, ja, ar, sp, fr, de, ko];

/**
 * The match is exact, case included. An unknown label gives undefined, so the caller has to handle
 * that.
 */
export function entryByLabel(label: string): LanguageEntry | undefined {
  return LANGUAGE_ENTRIES.find((entry) => entry.label === label);
}
