import { TextCatalogue } from "../language/catalogue";
import { documentLanguageTag } from "../language/language-choice";
import { installLanguage, type LanguageMenuContext } from "../language/language-select";
import { zhCn } from "../language/zh-cn";
import { initialAppState } from "./app-state";
import { installClassSetControl } from "./class-set-control";
import { Hook } from "./context";
import { redrawBarOnLanguage } from "./main-screen";

/** What the built page carries of the start: the page's language tag and each element's text. */
export interface StartTexts {
  readonly pageLanguage: string;
  readonly texts: ReadonlyMap<string, string>;
}

/**
 * The texts the start writes when the built-in language is the start language, by the app's own
 * writers: the language's application (the catalogue's elements, the menu's lines, the language button's
 * name) and what the main screen's parts write once it is applied (the bar, the class-set control). The
 * build puts them into the page, so its first paint needs no script; the badge, which names the adapter
 * the address picks, is left to the app.
 */
export function builtInStartTexts(): StartTexts {
  const texts = new Map<string, string>();
  let pageLanguage = "";
  const view: LanguageMenuContext["view"] = {
    setText: (id, text) => void texts.set(id, text),
    text: (id) => texts.get(id) ?? "",
    setPageLanguage: (tag) => {
      pageLanguage = tag;
    },
    on: () => {},
    setClass: () => {},
    setVisible: () => {},
    isVisible: () => false,
  };
  const cannotWait = () => {
    throw new Error("the built-in language never waits for its texts");
  };
  const ctx = {
    view,
    texts: new TextCatalogue(),
    state: initialAppState(),
    gate: { hold: cannotWait, resume: cannotWait },
    languageApplied: new Hook(),
    popupWin: () => {},
  };
  installClassSetControl(ctx, () => {});
  redrawBarOnLanguage(ctx);
  const noChoice = { getItem: () => null, setItem: () => {} };
  installLanguage(ctx, {
    store: noChoice,
    deviceLanguage: { languageTag: () => documentLanguageTag(zhCn.label) },
  }).startup();
  return { pageLanguage, texts };
}
