/*
 * Checks how a language switch behaves when its texts arrive at once, late or not at all. The
 * tests run `installLanguage` against a fake view, a one-value store and chunk loaders that settle
 * when the test says, so no network takes part. A switch goes from tap or start-up through the
 * gate and `LanguageEntries.load` to one of three ends: loaded, failed or out of time. The
 * assertions then look at the shown texts, the menu, the notice and the stored choice. The last
 * group drives `LanguageEntries` directly, without a screen.
 */
import { describe, expect, it } from "vitest";
import { redrawBarOnLanguage } from "../app/main-screen";
import type { KeyValueStore } from "../platform/ports";
import { LANGUAGE_ENTRIES } from "../test-support/entries";
import { harness } from "../test-support/harness";
import { OWN_TEXTS } from "../test-support/own-texts";
import type { LanguageEntry, LanguageLabel } from "./catalogue-types";
import { de } from "./de";
import { type EntryLoaders, LanguageEntries } from "./language-entries";
import { installLanguage, LANGUAGE_LOAD_LIMIT_MS } from "./language-select";
import { languageOf } from "./languages";
import { zhCn } from "./zh-cn";

const en = LANGUAGE_ENTRIES.find((e) => e.label === "English")!;

/** Loaders whose chunks arrive (or fail) when the test says, counting how often each is asked for. */
function slowChunks() {
  // Filled when a loader is called, so `arrive` and `fail` throw for a language that nobody has
  // asked for yet. A second request after a failure replaces the settled pair, and the next
  // `arrive` then settles the new promise.
  const pending = new Map<LanguageLabel, { ok: (e: LanguageEntry) => void; fail: (e: unknown) => void }>();
  const asked: LanguageLabel[] = [];
  const loaders = Object.fromEntries(
    LANGUAGE_ENTRIES.map((entry) => [
      languageOf(entry.label).code,
      () =>
        new Promise<LanguageEntry>((ok, fail) => {
          asked.push(entry.label);
          pending.set(entry.label, { ok, fail });
        }),
    ]),
  ) as unknown as EntryLoaders;
  const arrive = async (label: LanguageLabel) => {
    // Settling takes two promise steps: `LanguageEntries` first records the entry (or forgets the
    // failed load), then the callback of `installLanguage` applies it or gives up. The two awaits
    // let both run before the test looks at the view.
    pending.get(label)!.ok(LANGUAGE_ENTRIES.find((e) => e.label === label)!);
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (label: LanguageLabel) => {
    pending.get(label)!.fail(new Error("offline"));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { loaders, asked, arrive, fail };
}

/**
 * Holds one value whatever the key, as the raw JSON text: a stored label keeps its inner quotes,
 * as in `'"English"'`, and null means no choice was ever stored. Tests read `value` back to see
 * what was saved.
 */
function storeWith(value: string | null): KeyValueStore & { value: string | null } {
  return {
    value,
    getItem() {
      return this.value;
    },
    setItem(_key, v) {
      this.value = v;
    },
  };
}

describe("a language whose texts are still loading", () => {
  it("holds every event until they arrive, then applies as one step before the held events run", async () => {
    const chunks = slowChunks();
    const h = harness();
    // The main screen's bar follows each language applied, as start-up wires it.
    redrawBarOnLanguage(h.ctx);
    const store = storeWith('"English"');
    // Without a fourth argument the real timer runs. The arriving chunk settles the switch and
    // clears it, long before its 3000 ms are over.
    const language = installLanguage(
      h.ctx,
      { store, deviceLanguage: { languageTag: () => "en" } },
      new LanguageEntries(chunks.loaders, [zhCn]),
    );
    language.startup();
    // A tap while the texts are on the way waits, and no Chinese text was written meanwhile.
    h.view.tap("change_lan");
    expect(h.view.isVisible("language_dropdown")).toBe(false);
    expect(h.view.text("debug")).toBe("");

    await chunks.arrive("English");
    expect(h.view.text("debug")).toBe(en.elements.debug);
    expect(h.view.text("conn_ble")).toBe(en.messages.msg_ble_notConn);
    // Applying a language ends by closing the menu, so an open menu proves that the held tap ran
    // after that step and not before it.
    expect(h.view.isVisible("language_dropdown")).toBe(true);
    expect(store.value).toBe('"English"');
  });

  it("that cannot load leaves texts, mark and store as they were, and lets the app go on", async () => {
    const chunks = slowChunks();
    const h = harness();
    const store = storeWith('"中文"');
    const language = installLanguage(
      h.ctx,
      { store, deviceLanguage: { languageTag: () => "zh-CN" } },
      new LanguageEntries(chunks.loaders, [zhCn]),
    );
    // Simplified Chinese is preloaded, so it is applied within this call, with no gate and nothing
    // to await.
    language.startup();
    expect(h.view.text("debug")).toBe(zhCn.elements.debug);
    h.view.tap("change_lan");
    h.view.tap("lang_en");
    await chunks.fail("English");
    expect(h.view.text("debug")).toBe(zhCn.elements.debug);
    // The menu closes, and the notice says so in the language that stays.
    expect(h.view.isVisible("language_dropdown")).toBe(false);
    expect(h.view.text("popup")).toBe(OWN_TEXTS.zhcn.languageNotLoaded);
    expect(h.view.hasClass("lang_zhcn", "is-selected")).toBe(true);
    expect(h.view.hasClass("lang_en", "is-selected")).toBe(false);
    expect(store.value).toBe('"中文"');
    // The gate is open again: the next tap runs at once, and asks for the chunk anew.
    h.view.tap("lang_en");
    // The repeated request depends on `LanguageEntries` dropping a failed load; had it kept the
    // rejected promise, the second tap would fail again without asking.
    expect(chunks.asked).toEqual(["English", "English"]);
    await chunks.arrive("English");
    expect(h.view.text("debug")).toBe(en.elements.debug);
  });
});

describe("a language whose texts do not arrive within the limit", () => {
  it("holds events no longer than the limit, then keeps the current language, closes the menu and says so", async () => {
    const chunks = slowChunks();
    const h = harness();
    const store = storeWith('"Deutsch"');
    const limits: Array<{ ms: number; fn: () => void; stopped: boolean }> = [];
    // Stands in for the timer: it records the callback, which runs when the test calls it, and
    // notes whether the switch cancelled it.
    const limit = (ms: number, fn: () => void) => {
      const entry = { ms, fn, stopped: false };
      limits.push(entry);
      return () => {
        entry.stopped = true;
      };
    };
    const language = installLanguage(
      h.ctx,
      { store, deviceLanguage: { languageTag: () => "de" } },
      new LanguageEntries(chunks.loaders, [zhCn]),
      limit,
    );
    language.startup();
    await chunks.arrive("Deutsch");
    // The chunk that arrived in time stopped its limit.
    expect(limits.map((l) => [l.ms, l.stopped])).toEqual([[LANGUAGE_LOAD_LIMIT_MS, true]]);
    h.view.tap("change_lan");
    h.view.tap("lang_fr");
    // The menu stays open while French is loading, since closing it belongs to the end of the
    // switch, whichever end that is.
    expect(h.view.isVisible("language_dropdown")).toBe(true);
    expect(limits[1]!.ms).toBe(LANGUAGE_LOAD_LIMIT_MS);
    // Running the limit settles the switch in this same call, so the checks below need no await.
    limits[1]!.fn();
    expect(h.view.text("debug")).toBe(de.elements.debug);
    expect(h.view.isVisible("language_dropdown")).toBe(false);
    expect(h.view.text("popup")).toBe(OWN_TEXTS.de.languageNotLoaded);
    expect(store.value).toBe('"Deutsch"');
    // Events run again at once: a tap opens the menu.
    h.view.tap("change_lan");
    expect(h.view.isVisible("language_dropdown")).toBe(true);
    // The texts that come late change nothing.
    await chunks.arrive("Français");
    // The late French entry is still recorded as at hand, but its switch has already settled, so
    // the callback that would apply it returns early.
    expect(h.view.text("debug")).toBe(de.elements.debug);
    expect(h.view.hasClass("lang_de", "is-selected")).toBe(true);
  });
});

describe("a start language whose texts do not come", () => {
  // All three rows start in German: the stored label wins even on an "en-US" device, and with
  // nothing stored the tag "de-AT" is matched by its first two characters, "de".
  it.each([
    ["fail", '"Deutsch"', "de-AT"],
    ["fail", null, "de-AT"],
    ["come too late", '"Deutsch"', "en-US"],
  ] as const)(
    "that %s (stored %s, device %s): the built-in texts stand in, the choice stays stored, the notice says so",
    async (how, stored, tag) => {
      const chunks = slowChunks();
      const h = harness();
      redrawBarOnLanguage(h.ctx);
      const store = storeWith(stored);
      const limits: Array<() => void> = [];
      const language = installLanguage(
        h.ctx,
        { store, deviceLanguage: { languageTag: () => tag } },
        new LanguageEntries(chunks.loaders, [zhCn]),
        (_ms, fn) => {
          limits.push(fn);
          return () => {};
        },
      );
      let applied = 0;
      h.ctx.languageApplied.add(() => applied++);
      language.startup();
      expect(h.view.text("debug")).toBe("");
      if (how === "fail") await chunks.fail("Deutsch");
      else limits[0]!();
      // Every screen has its texts: the built-in language's, applied as any other.
      expect(h.view.text("debug")).toBe(zhCn.elements.debug);
      expect(h.view.text("conn_ble")).toBe(zhCn.messages.msg_ble_notConn);
      expect(h.view.pageLanguages).toEqual(["zh-CN"]);
      expect(h.view.hasClass("lang_zhcn", "is-selected")).toBe(true);
      expect(applied).toBe(1);
      // The notice is in German, the language that was wanted, although the screens now show
      // Chinese.
      expect(h.view.text("popup")).toBe(OWN_TEXTS.de.languageNotLoadedAtStart);
      expect(store.value).toBe(stored);
      // The app goes on; a later choice of the language loads and stores it.
      h.view.tap("change_lan");
      h.view.tap("lang_de");
      // After a failure the tap has asked for a new chunk. After a timeout the first load is still
      // pending and the tap shares it; when it arrives, the start-up switch ignores it and the
      // tap's switch applies it.
      await chunks.arrive("Deutsch");
      expect(h.view.text("debug")).toBe(de.elements.debug);
      expect(store.value).toBe('"Deutsch"');
    },
  );
});

describe("LanguageEntries", () => {
  it("asks for each chunk once, even when loaded twice at the same time, and has all ten after loadAll", async () => {
    const chunks = slowChunks();
    const entries = new LanguageEntries(chunks.loaders, [zhCn]);
    const first = entries.load("Deutsch");
    const second = entries.load("Deutsch");
    expect(entries.atHand("Deutsch")).toBeUndefined();
    await chunks.arrive("Deutsch");
    // Both calls share one promise while the chunk is loading, so they yield the very same entry
    // object.
    expect(await first).toBe(await second);
    expect(entries.atHand("Deutsch")?.label).toBe("Deutsch");

    // `loadAll` calls the loaders before it first waits, so the eight languages not yet at hand
    // are already pending when the loop below delivers them.
    const all = entries.loadAll();
    for (const { label } of LANGUAGE_ENTRIES)
      if (label !== "Deutsch" && label !== "中文") await chunks.arrive(label);
    await all;
    // Simplified Chinese was at hand from the start, so it was never asked for.
    expect([...chunks.asked].sort()).toEqual(
      LANGUAGE_ENTRIES.map((e) => e.label)
        .filter((l) => l !== "中文")
        .sort(),
    );
    for (const entry of LANGUAGE_ENTRIES) expect(entries.atHand(entry.label)).toBe(entry);
  });
});
