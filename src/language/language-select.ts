import type { StartupPorts } from "../platform/ports";
import type { View } from "../platform/view";
import type { TextCatalogue } from "./catalogue";
import type { LanguageEntry } from "./catalogue-types";
import { documentLanguageTag, LANGUAGE_KEY, saveSettings, startupLanguage } from "./language-choice";
import { languageEntries as allEntries, type LanguageEntries } from "./language-entries";
import { LANGUAGES, type LanguageCode, type LanguageLabel, languageOf } from "./languages";
import { LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "./menu-ids";
import { LANGUAGE_NOT_LOADED_AT_START } from "./own-texts";

/** The language button's name for screen readers: the button itself shows only its icon. */
const LANGUAGE_BUTTON_NAME = "change_lan_name";

export const SELECTED_CLASS = "is-selected";

/** The longest a chosen language's texts may take to arrive; then the current language stays. */
export const LANGUAGE_LOAD_LIMIT_MS = 3000;

/** Runs `fn` after `ms` unless the returned function is called first; outside the event gate, which it ends. */
export type LoadLimit = (ms: number, fn: () => void) => () => void;

const realLimit: LoadLimit = (ms, fn) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

export type LanguageSetters = Record<`set_language_${LanguageCode}`, () => void>;

export interface LanguageSelect extends LanguageSetters {
  startup(): void;
}

/** What the menu is handed: the view it writes, the catalogue it fills, the gate, and whom it tells. */
export interface LanguageMenuContext {
  readonly view: Pick<
    View,
    "on" | "setText" | "text" | "setClass" | "setVisible" | "isVisible" | "setPageLanguage"
  >;
  readonly texts: TextCatalogue;
  /** Holds every other event while a language's texts are on their way. */
  readonly gate: { hold(): void; resume(continuation: () => void): void };
  /** Fired once an entry is applied, its texts current: whoever writes texts of their own rewrites them. */
  readonly languageApplied: { fire(): void };
  /** The short notice that says a language could not be loaded. */
  popupWin(text: string): void;
}

// The dropdown lines, in the table's order: line `lang_<code>` shows the label and runs `set_language_<code>`.
const lineId = (code: LanguageCode) => `lang_${code}`;
const setterName = (code: LanguageCode) => `set_language_${code}` as const;

/** The language button, the dropdown and its ten lines, and the language applied at start-up. */
export function installLanguage(
  ctx: LanguageMenuContext,
  ports: StartupPorts,
  entries: LanguageEntries = allEntries,
  limit: LoadLimit = realLimit,
): LanguageSelect {
  const { view } = ctx;
  /** The language whose texts are shown; none before the first is applied. */
  let current: LanguageLabel | undefined;

  const toggleDropdown = () => view.setVisible(LANGUAGE_DROPDOWN, !view.isVisible(LANGUAGE_DROPDOWN));

  /**
   * The closing steps of every application, for the entry just applied; `stored` is false for the
   * built-in language standing in at start, which leaves the choice in the store as it was.
   */
  const selectLanguage = (label: LanguageLabel, stored: boolean) => {
    current = label;
    view.setText(LANGUAGE_BUTTON_NAME, ctx.texts.own.languageButton);
    ctx.languageApplied.fire();
    for (const { code } of LANGUAGES)
      view.setClass(lineId(code), SELECTED_CLASS, view.text(lineId(code)) === label);
    if (stored) saveSettings(ports.store, LANGUAGE_KEY, label);
    view.setVisible(LANGUAGE_DROPDOWN, false);
  };

  const applyEntry = (entry: LanguageEntry, stored = true) => {
    ctx.texts.apply(entry, view);
    view.setPageLanguage(documentLanguageTag(entry.label));
    selectLanguage(entry.label, stored);
  };

  const applyLanguage = (label: LanguageLabel) => {
    const entry = entries.atHand(label);
    if (entry) {
      applyEntry(entry);
      return;
    }
    // Its texts are still on the way (a first visit on a slow network): every other event waits until
    // they are here, so the choice still runs as one step, but never longer than the limit. Texts that
    // fail, or come too late, change nothing: the menu closes and the notice says so.
    ctx.gate.hold();
    let settled = false;
    const settle = (step: () => void) => {
      if (settled) return;
      settled = true;
      stop();
      ctx.gate.resume(step);
    };
    const notLoaded = () => {
      view.setVisible(LANGUAGE_DROPDOWN, false);
      if (current === undefined) {
        // The start language: nothing is on the screens yet. The built-in texts (the catalogue's until
        // an entry is applied) stand in, the choice stays stored for the next start, and the notice
        // speaks the language that was wanted (this text of every language is always at hand).
        applyEntry(ctx.texts.current, false);
        ctx.popupWin(LANGUAGE_NOT_LOADED_AT_START[languageOf(label).code]);
        return;
      }
      ctx.popupWin(ctx.texts.own.languageNotLoaded);
    };
    const stop = limit(LANGUAGE_LOAD_LIMIT_MS, () => settle(notLoaded));
    entries.load(label).then(
      (loaded) => settle(() => applyEntry(loaded)),
      () => settle(notLoaded),
    );
  };

  const setters = Object.fromEntries(
    LANGUAGES.map(({ code, label }) => [setterName(code), () => applyLanguage(label)]),
  ) as LanguageSetters;

  view.on(LANGUAGE_BUTTON, "click", toggleDropdown);
  for (const { code, label } of LANGUAGES) {
    // The labels are fixed texts; writing them here keeps the selected mark's text match exact.
    view.setText(lineId(code), label);
    view.on(lineId(code), "click", setters[setterName(code)]);
  }

  return {
    ...setters,
    startup: () => {
      const label = startupLanguage(ports.store, ports.deviceLanguage);
      setters[setterName(languageOf(label).code)]();
    },
  };
}
