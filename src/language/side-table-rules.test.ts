import { describe, expect, it } from "vitest";
import { OWN_TEXTS } from "../test-support/own-texts";
import { CLASS_SET_STORE_TEXTS } from "./class-set-store-texts";
import { CLASS_SET_TEXTS } from "./class-set-texts";
import { INSPECTOR_TAB_TEXTS } from "./inspector-tab-texts";
import { INSPECTOR_TEXTS } from "./inspector-texts";
import { LANGUAGES, type LanguageCode } from "./languages";
import { LINK_TEXTS } from "./link-texts";
import { SET_FILE_TEXTS } from "./set-file-texts";
import { SIM_PANEL_TEXTS } from "./sim-panel-texts";
import { UPDATE_TEXTS } from "./update-texts";

// The tables of our own beside the catalogue (the inspector's and its tab's, the class set's, the app's
// own, the update line's) keep the rules the catalogue's translations keep: one term for the simulated kit and one for the device in each
// language, and French spacing and apostrophes.

interface SideRules {
  /** The simulated kit, wherever a text names it. */
  readonly simKit: RegExp;
  /** The device, wherever a text names it. */
  readonly device: RegExp;
  /** Other words for the same things, which no text may use. */
  readonly avoid: readonly RegExp[];
}

const RULES: Readonly<Partial<Record<LanguageCode, SideRules>>> = {
  // Taiwan usage: 訊框 for a frame, 公釐 for millimetres.
  zhft: { simKit: /模擬套件/, device: /裝置/, avoid: [/設備/, /模擬器/, /幀/, /毫米/] },
  ru: { simKit: /симулятор/, device: /устройств/, avoid: [/имитаци/] },
  ja: { simKit: /シミュレーションキット/, device: /デバイス/, avoid: [/シミュレーター/, /機器/] },
  ar: { simKit: /المجموعة المحاكاة/, device: /جهاز/, avoid: [/العدة/] },
  sp: { simKit: /kit simulado/, device: /dispositivo/, avoid: [/aparato/] },
  fr: { simKit: /kit simulé/, device: /appareil/, avoid: [/périphérique/, /dispositif/] },
  de: { simKit: /simulierte[mn]? Kit/, device: /Gerät/, avoid: [/Simulator/] },
  ko: { simKit: /시뮬레이션 키트/, device: /기기/, avoid: [/장치/] },
};

const rows = LANGUAGES.flatMap((language) => {
  const rules = RULES[language.code];
  return rules ? [[language.code, rules] as const] : [];
});

/** Every side text of a language with where it stands, e.g. ["inspector noDevice", "…"]. */
function sideTexts(code: LanguageCode): [string, string][] {
  const tables = {
    inspector: INSPECTOR_TEXTS[code],
    tab: INSPECTOR_TAB_TEXTS[code],
    classSet: CLASS_SET_TEXTS[code],
    classSetStore: CLASS_SET_STORE_TEXTS[code],
    own: OWN_TEXTS[code],
    update: UPDATE_TEXTS[code],
    simPanel: SIM_PANEL_TEXTS[code],
    link: LINK_TEXTS[code],
    setFile: SET_FILE_TEXTS[code],
  } as const;
  return Object.entries(tables).flatMap(([table, texts]) =>
    Object.entries(texts as unknown as Record<string, string>).map(
      ([key, text]) => [`${table} ${key}`, text] as [string, string],
    ),
  );
}

describe.each(rows)("%s's own tables", (code, rules) => {
  const texts = sideTexts(code);

  it("name the simulated kit and the device one way", () => {
    const inspector = INSPECTOR_TEXTS[code];
    const own = OWN_TEXTS[code];
    for (const text of [inspector.replayNeedsSim, own.adapterSwitchToSim, own.noWebBluetooth])
      expect(text).toMatch(rules.simKit);
    for (const text of [inspector.noDevice, own.adapterSwitchDisconnects]) expect(text).toMatch(rules.device);
    for (const [where, text] of texts) {
      for (const word of rules.avoid) expect(text, where).not.toMatch(word);
    }
  });
});

it("French side texts keep a no-break space before every high mark, and the typographic apostrophe", () => {
  for (const [where, text] of sideTexts("fr")) {
    // A device id's written form (XX:XX:…) holds colons that are no punctuation.
    const prose = text.replace(/\b(XX:){5}XX\b/g, "XX");
    expect(prose, where).not.toMatch(/(^|[^\u00a0\u202f:;!?])[:;!?]/);
    expect(text, where).not.toMatch(/'/);
  }
});
