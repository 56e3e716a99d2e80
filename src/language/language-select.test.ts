/*
 * Drives the language menu through taps and startup calls and checks what an application leaves
 * behind: texts, page language, selected mark, stored label, hidden dropdown and connection bar.
 * Nothing is awaited, because an entry at hand is applied within the call that chooses it.
 * installLanguage runs with its default entries here, so the languages used must already be at
 * hand in the shared languageEntries; otherwise the checks would run before the texts arrive.
 */
import { describe, expect, it } from "vitest";
import { redrawBarOnLanguage, showConnectedBar, showDisconnectedBar } from "../app/main-screen";
import type { KeyValueStore } from "../platform/ports";
import { entryByLabel } from "../test-support/entries";
import { harness } from "../test-support/harness";
import { ELEMENT_IDS, type LanguageLabel } from "./catalogue-types";
import { de } from "./de";
import { en } from "./en";
import { fr } from "./fr";
import { installLanguage, SELECTED_CLASS } from "./language-select";
import { zhFt } from "./zh-ft";

/**
 * Written out by hand and not derived from the language table, so a changed label, code or order
 * there makes a test fail.
 */
const LINES: ReadonlyArray<readonly [string, LanguageLabel]> = [
  ["lang_zhcn", "中文"],
  ["lang_en", "English"],
  ["lang_zhft", "繁體中文"],
  ["lang_ru", "Русский"],
  ["lang_ja", "日本語"],
  ["lang_ar", "العربية"],
  ["lang_sp", "Español"],
  ["lang_fr", "Français"],
  ["lang_de", "Deutsch"],
  ["lang_ko", "한국어"],
];

class MapStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  /**
   * Counts setItem calls only. The setup seeds the map directly, so a stored start value does not
   * count as a write.
   */
  writes = 0;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.items.set(key, value);
  }
}

/**
 * Installs the menu but applies no language; a test calls startup itself. The listeners are added
 * first, so they also hear the first application.
 */
function setup(stored: string | null = null, tag = "en-US") {
  const h = harness();
  const store = new MapStore();
  if (stored !== null) store.items.set("language", stored);
  // Which language was current each time the readout was written.
  const labelOnlyIn: LanguageLabel[] = [];
  h.ctx.languageApplied.add(() => labelOnlyIn.push(h.ctx.texts.current.label));
  // The main screen's bar follows each language applied, as start-up wires it.
  redrawBarOnLanguage(h.ctx);
  const language = installLanguage(h.ctx, { store, deviceLanguage: { languageTag: () => tag } });
  // Fetched before any language is applied and read afterwards, so the view has to go on adding to
  // this same array.
  const pageLangs = h.view.pageLanguages;
  // Reads the marks when called and returns every marked line, so a mark left on the previous
  // language would show up as a second id.
  const marked = () => LINES.filter(([id]) => h.view.hasClass(id, SELECTED_CLASS)).map(([id]) => id);
  return { ...h, store, language, labelOnlyIn, pageLangs, marked };
}

describe("start-up", () => {
  it("follows a German device: every element text, the bar, the mark, the store", () => {
    const t = setup(null, "de-DE");
    t.language.startup();
    for (const id of ELEMENT_IDS) expect(t.view.text(id), id).toBe(de.elements[id]);
    expect(t.view.text("conn_ble")).toBe(de.messages.msg_ble_notConn);
    expect(t.ctx.texts.msg("msg_con_raw")).toBe(de.messages.msg_con_raw);
    expect(t.marked()).toEqual(["lang_de"]);
    // The device's language is saved like a chosen one, so from the next start on it comes from
    // the store, even if the device's language has changed.
    expect(t.store.items.get("language")).toBe('"Deutsch"');
    expect(t.labelOnlyIn).toEqual(["Deutsch"]);
    expect(t.pageLangs).toEqual(["de"]);
    expect(t.view.isVisible("language_dropdown")).toBe(false);
  });

  it("takes a stored 繁體中文 over the device language and stores it again", () => {
    const t = setup('"繁體中文"', "zh-CN");
    t.language.startup();
    expect(t.view.text("debug")).toBe(zhFt.elements.debug);
    expect(t.marked()).toEqual(["lang_zhft"]);
    // The label is saved on every application, even when the store already holds the same text.
    expect(t.store.writes).toBe(1);
    expect(t.store.items.get("language")).toBe('"繁體中文"');
  });

  // The last column is what the store holds afterwards: the unusable text is overwritten by the
  // label of the device's language.
  it.each([
    ["a zh-TW device", null, "zh-TW", "lang_zhcn", '"中文"'],
    ["stored null", "null", "es-MX", "lang_sp", '"Español"'],
    ['stored ""', '""', "pt-BR", "lang_en", '"English"'],
    ["stored false", "false", "ko", "lang_ko", '"한국어"'],
    ["stored 0", "0", "ar-SA", "lang_ar", '"العربية"'],
  ])("%s takes the device path", (_case, stored, tag, line, written) => {
    const t = setup(stored, tag);
    t.language.startup();
    expect(t.marked()).toEqual([line]);
    expect(t.store.items.get("language")).toBe(written);
  });

  // The unclosed "English fails to parse, and the 100,000 characters are over the length bound, so
  // they are not parsed at all. The store ends up holding a valid label in each row.
  it.each([
    ["7", "7"],
    ["true", "true"],
    ["another text", '"Klingon"'],
    ["an object", "{}"],
    ["invalid JSON", '"English'],
    ["a label of no language", '"xx"'],
    ["a long text", "x".repeat(100_000)],
  ])("a stored %s is no choice: the device's language applies, every button labelled", (_case, stored) => {
    const t = setup(stored, "de-DE");
    t.language.startup();
    for (const id of ["debug", "calibration", "remote_debug"] as const) {
      expect(t.view.text(id), id).toBe(de.elements[id]);
    }
    expect(t.ctx.texts.current.label).toBe("Deutsch");
    expect(t.marked()).toEqual(["lang_de"]);
    expect(t.store.items.get("language")).toBe('"Deutsch"');
  });

  // Start-up has already replaced the {} with "English", from the en-US device; the tap then
  // replaces that with "Français".
  it("leaves the way out open: a choice after a broken store applies and stores a label", () => {
    const t = setup("{}");
    t.language.startup();
    t.view.tap("change_lan");
    t.view.tap("lang_fr");
    expect(t.view.text("debug")).toBe(fr.elements.debug);
    expect(t.store.items.get("language")).toBe('"Français"');
  });
});

describe("the dropdown", () => {
  it("shows the ten labels in their order", () => {
    const t = setup();
    // The labels are written when the menu is installed, so they show before any language is
    // applied.
    expect(LINES.map(([id]) => t.view.text(id))).toEqual(LINES.map(([, label]) => label));
  });

  it("toggles on the language button, twice back to hidden, changing nothing", () => {
    const t = setup();
    t.language.startup();
    const writes = t.store.writes;
    // A marker text: any application would overwrite it with the language's own, so finding it
    // unchanged proves that toggling applied nothing.
    t.view.setText("debug", "untouched");
    t.view.tap("change_lan");
    expect(t.view.isVisible("language_dropdown")).toBe(true);
    t.view.tap("change_lan");
    expect(t.view.isVisible("language_dropdown")).toBe(false);
    expect(t.view.text("debug")).toBe("untouched");
    expect(t.store.writes).toBe(writes);
    expect(t.labelOnlyIn).toHaveLength(1);
  });

  // The start language is English in each row, so the lang_en row covers choosing the current
  // language again, with "English" recorded twice.
  it.each(LINES)(
    "%s applies %s, marks only its own line, stores it and hides the dropdown",
    (line, label) => {
      const t = setup();
      t.language.startup();
      t.view.tap("change_lan");
      t.view.tap(line);
      const entry = entryByLabel(label)!;
      expect(t.view.text("calibration_page_top_t")).toBe(entry.elements.calibration_page_top_t);
      expect(t.view.text("conn_ble")).toBe(entry.messages.msg_ble_notConn);
      expect(t.marked()).toEqual([line]);
      expect(t.store.items.get("language")).toBe(JSON.stringify(label));
      expect(t.view.isVisible("language_dropdown")).toBe(false);
      // The readout is rewritten after the new texts are current, on every application.
      expect(t.labelOnlyIn).toEqual(["English", label]);
    },
  );

  it("choosing the applied language again rewrites, stores and hides again", () => {
    const t = setup(null, "en-GB");
    t.language.startup();
    // These two texts stand for what the running app writes over a language's own. Choosing the
    // same language must put the entry's texts back, so applying may not be skipped when the label
    // is unchanged.
    t.view.setText("debug_forward_only", en.messages.msg_debug_onlystop);
    t.view.setText("calibration_fb_history_tx", `${en.messages.msg_main_cal_history}12`);
    // Goes past setItem to spoil the stored choice behind the menu's back; the tap has to write
    // the label anew.
    t.store.items.set("language", "garbage");
    t.view.tap("change_lan");
    t.view.tap("lang_en");
    expect(t.view.text("debug_forward_only")).toBe(en.elements.debug_forward_only);
    expect(t.view.text("calibration_fb_history_tx")).toBe(en.elements.calibration_fb_history_tx);
    expect(t.store.items.get("language")).toBe('"English"');
    expect(t.view.isVisible("language_dropdown")).toBe(false);
    expect(t.marked()).toEqual(["lang_en"]);
    expect(t.labelOnlyIn).toEqual(["English", "English"]);
  });

  it("a direct set_language_* call does the same as its line", () => {
    const t = setup();
    // No startup call comes before this, so it is the first application, and "ja" is the only page
    // language recorded.
    t.language.set_language_ja();
    expect(t.marked()).toEqual(["lang_ja"]);
    expect(t.pageLangs).toEqual(["ja"]);
    expect(t.store.items.get("language")).toBe('"日本語"');
  });
});

describe("the connection bar", () => {
  it("keeps the device's text while connected, and shows the new language after a disconnect", () => {
    const t = setup(null, "en");
    t.language.startup();
    // The state must say "T" before the language changes: the redraw on each language goes by it,
    // and with "T" it leaves the device's text alone.
    t.ctx.state.connStatus = "T";
    showConnectedBar(t.ctx, "Robot", "AA:BB:CC:DD:EE:FF");
    // Captured and not spelled out, so the test does not depend on how the bar words the name and
    // address.
    const connectedText = t.view.text("conn_ble");
    t.view.tap("change_lan");
    t.view.tap("lang_fr");
    expect(t.view.text("conn_ble")).toBe(connectedText);
    expect(t.view.hasClass("conn_ble", "is-connected")).toBe(true);
    // A disconnect redraws the bar from the current messages, now French.
    t.ctx.state.connStatus = "F";
    showDisconnectedBar(t.ctx);
    expect(t.view.text("conn_ble")).toBe(fr.messages.msg_ble_notConn);
    t.view.tap("change_lan");
    t.view.tap("lang_de");
    // With the state at "F", the language change redraws the bar by itself, with no further call
    // to showDisconnectedBar.
    expect(t.view.text("conn_ble")).toBe(de.messages.msg_ble_notConn);
    expect(t.view.hasClass("conn_ble", "is-connected")).toBe(false);
  });
});

describe("the connection bar after a quiet disconnect", () => {
  it("still shows the device until a language change turns it grey in the new language", () => {
    const t = setup(null, "en");
    t.language.startup();
    showConnectedBar(t.ctx, "Robot", "AA:BB:CC:DD:EE:FF");
    // The scan screen's quiet disconnect sets "F" and leaves the bar as it was.
    t.ctx.state.connStatus = "F";
    // Until this choice the bar's text and its is-connected class are stale, since only the state
    // was changed. Applying Russian fires languageApplied, and the redraw then finds "F".
    t.view.tap("change_lan");
    t.view.tap("lang_ru");
    expect(t.view.text("conn_ble")).toBe(entryByLabel("Русский")!.messages.msg_ble_notConn);
    expect(t.view.hasClass("conn_ble", "is-connected")).toBe(false);
  });
});
