/*
 * Checks that the control takes its words from whichever language is applied and passes taps to
 * its callback. The control joins the context first, then the app starts, and the tests read the
 * result through the view.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LANGUAGES } from "../language/languages";
import { installModeScreens } from "../mode-screens";
import { startApp } from "../start-up";
import { harness } from "../test-support/harness";
import { OWN_TEXTS } from "../test-support/own-texts";
import { CLASS_SET_OPEN, installClassSetControl } from "./class-set-control";
import { atOnce } from "./later";

beforeEach(() => {
  vi.useFakeTimers();
});

/** The app started in `tag`'s language with the control installed; its taps are counted. */
function started(tag: string) {
  const h = harness();
  const taps: number[] = [];
  installClassSetControl(h.ctx, () => taps.push(taps.length + 1));
  // The order matters: the control's listener hears languages applied after it joined, so
  // installing it after the start would leave it unworded. With nothing stored, the device's tag
  // picks the language.
  startApp(
    h.ctx,
    { store: { getItem: () => null, setItem: () => {} }, deviceLanguage: { languageTag: () => tag } },
    atOnce(installModeScreens(h.ctx)),
  );
  return { h, taps };
}

describe("the main screen's class-set control", () => {
  it("is worded in the start language and hands on its taps, before the class set is there", () => {
    const { h, taps } = started("de-AT");
    expect(h.view.text(CLASS_SET_OPEN)).toBe("Klassensatz");
    h.view.tap(CLASS_SET_OPEN);
    expect(taps).toEqual([1]);
  });

  it.each(LANGUAGES.map((language) => [language.label, language.code] as const))(
    "takes the words of %s when it is chosen",
    (_, code) => {
      const { h } = started("de-AT");
      h.view.tap("change_lan");
      h.view.tap(`lang_${code}`);
      expect(h.view.text(CLASS_SET_OPEN)).toBe(OWN_TEXTS[code].classSetOpen);
    },
  );
});
