import type { AppContext } from "../app/context";
import { showDisconnectedBar } from "../app/main-screen";
import { LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "../app/screens";
import type { StartupPorts } from "../platform/ports";
import type { LanguageEntry, LanguageLabel } from "./catalogue-types";
import { documentLanguageTag, LANGUAGE_KEY, saveSettings, startupLanguage } from "./language-choice";
import { languageEntries as allEntries, type LanguageEntries } from "./language-entries";
import { OWN_TEXTS } from "./own-texts";

/** The language button's name for screen readers: the button itself shows only its icon. */
const LANGUAGE_BUTTON_NAME = "change_lan_name";

export const SELECTED_CLASS = "is-selected";

// The dropdown lines in their order: line `lang_<code>` shows the label and runs `set_language_<code>`.
const LINES = [
  ["zhcn", "中文"],
  ["en", "English"],
  ["zhft", "繁體中文"],
  ["ru", "Русский"],
  ["ja", "日本語"],
  ["ar", "العربية"],
  ["sp", "Español"],
  ["fr", "Français"],
  ["de", "Deutsch"],
  ["ko", "한국어"],
] as const satisfies ReadonlyArray<readonly [string, LanguageLabel]>;

type LineCode = (typeof LINES)[number][0];
export type LanguageSetters = Record<`set_language_${LineCode}`, () => void>;

export interface LanguageSelect extends LanguageSetters {
  startup(): void;
}

const lineId = (code: LineCode) => `lang_${code}`;

/** The language button, the dropdown and its ten lines, and the language applied at start-up. */
export function installLanguage(
  ctx: AppContext,
  ports: StartupPorts,
  entries: LanguageEntries = allEntries,
): LanguageSelect {
  const { view } = ctx;

  const toggleDropdown = () => view.setVisible(LANGUAGE_DROPDOWN, !view.isVisible(LANGUAGE_DROPDOWN));

  /** The closing steps of every application, for the entry just applied. */
  const selectLanguage = (label: LanguageLabel) => {
    // While connected the bar shows the device (name, id, version) and keeps it.
    if (ctx.state.connStatus === "F") showDisconnectedBar(ctx);
    view.setText(LANGUAGE_BUTTON_NAME, OWN_TEXTS[label].languageButton);
    ctx.languageApplied.fire();
    for (const [code] of LINES)
      view.setClass(lineId(code), SELECTED_CLASS, view.text(lineId(code)) === label);
    saveSettings(ports.store, LANGUAGE_KEY, label);
    view.setVisible(LANGUAGE_DROPDOWN, false);
  };

  const applyEntry = (entry: LanguageEntry) => {
    ctx.texts.apply(entry, view);
    view.setPageLanguage(documentLanguageTag(entry.label));
    selectLanguage(entry.label);
  };

  const applyLanguage = (label: LanguageLabel) => {
    const entry = entries.atHand(label);
    if (entry) {
      applyEntry(entry);
      return;
    }
    // Its texts are still on the way (a first visit on a slow network): every other event waits until
    // they are here, so the choice still runs as one step. If they never come, nothing changes.
    ctx.gate.hold();
    entries.load(label).then(
      (loaded) => ctx.gate.resume(() => applyEntry(loaded)),
      () => ctx.gate.resume(() => {}),
    );
  };

  const setters = Object.fromEntries(
    LINES.map(([code, label]) => [`set_language_${code}`, () => applyLanguage(label)]),
  ) as LanguageSetters;
  const setterOf = (label: LanguageLabel) => {
    const [code] = LINES.find(([, l]) => l === label)!;
    return setters[`set_language_${code}`];
  };

  view.on(LANGUAGE_BUTTON, "click", toggleDropdown);
  for (const [code, label] of LINES) {
    // The labels are fixed texts; writing them here keeps the selected mark's text match exact.
    view.setText(lineId(code), label);
    view.on(lineId(code), "click", setters[`set_language_${code}`]);
  }

  return {
    ...setters,
    startup: () => {
      const label = startupLanguage(ports.store, ports.deviceLanguage);
      // No label: the store held something the app never writes; the start texts stay until a choice.
      if (label !== undefined) setterOf(label)();
    },
  };
}
