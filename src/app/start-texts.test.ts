import { describe, expect, it, vi } from "vitest";
import { startApp } from "../start-up";
import { harness } from "../test-support/harness";
import { installClassSetControl } from "./class-set-control";
import { later } from "./later";
import { builtInStartTexts } from "./start-texts";

/** The app's own start in the built-in language, every text it writes through the view, in order. */
function appStart() {
  const h = harness();
  const written = vi.spyOn(h.view, "setText");
  installClassSetControl(h.ctx, () => {});
  startApp(
    h.ctx,
    { store: { getItem: () => null, setItem: () => {} }, deviceLanguage: { languageTag: () => "zh-CN" } },
    // The mode screens come after the start, as in the app; their own texts are theirs to write.
    later(() => new Promise(() => {})),
  );
  return { h, written: new Map(written.mock.calls.map(([id, text]) => [id, text] as const)) };
}

describe("the built-in language's start texts", () => {
  it("are what the app's start writes, element by element, with the page's language", () => {
    const { h, written } = appStart();
    const { pageLanguage, texts } = builtInStartTexts();
    expect(pageLanguage).toBe(h.view.pageLanguages[0]);
    expect(pageLanguage).toBe("zh-CN");
    for (const [id, text] of texts) expect(h.view.text(id), id).toBe(text);
    expect([...written.keys()].filter((id) => !texts.has(id))).toEqual([]);
  });

  it("carry the main screen's words, not empty places", () => {
    const { texts } = builtInStartTexts();
    for (const id of [
      "debug",
      "calibration",
      "remote_debug",
      "conn_ble",
      "class-set-open",
      "version_t",
      "change_lan_name",
    ])
      expect(texts.get(id)?.trim(), id).not.toBe("");
  });
});
