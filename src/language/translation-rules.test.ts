import { describe, expect, it } from "vitest";
import { ar } from "./ar";
import type { LanguageEntry } from "./catalogue-types";
import { de } from "./de";
import { fr } from "./fr";
import { ja } from "./ja";
import { ko } from "./ko";
import { ru } from "./ru";
import { sp } from "./sp";
import { zhFt } from "./zh-ft";

// The rules a reviewer of the eight translated tables would otherwise check by eye: one term per thing
// across a language's tables, and each script's own punctuation.

type Term = string | RegExp;

interface Rules {
  readonly entry: LanguageEntry;
  /** Module 14 and its blocks: a tilt sensor, never a gyroscope. */
  readonly tilt: Term;
  /** Module 15 and its blocks: a knob or dial. */
  readonly knob: Term;
  /** The remote controller: the coding board a child holds. */
  readonly board: Term;
  /** The main controller, one form in the mode buttons and the screen titles alike. */
  readonly robot: Term;
  /** The one word for debugging. */
  readonly debug: Term;
  /** Words for the same things that this language must no longer use anywhere. */
  readonly avoid: readonly RegExp[];
  readonly speedUnit: string;
  readonly punctuation: "full-width" | "french" | "arabic" | "plain";
  /** The colon ending a label. */
  readonly colon: string;
  /** How a readout's label ends before its value: its colon, and the space after it where one is written. */
  readonly labelEnd: string;
  /** Whether the name-length notice says what one Chinese character takes, and in which words. */
  readonly chineseBytes?: Term;
  /** The shared form of the emotion blocks, where a machine can see it. */
  readonly emotion?: RegExp;
}

const NBSP = "\u00a0";

const RULES: readonly Rules[] = [
  {
    entry: zhFt,
    tilt: "傾斜",
    knob: "旋鈕",
    board: "程式板",
    robot: "主控器",
    debug: "除錯",
    avoid: [/遙控/, /編程/, /度\/s/],
    speedUnit: "°/s",
    punctuation: "full-width",
    colon: "：",
    labelEnd: "：",
    chineseBytes: /1個中文字佔3個位元組/,
    emotion: /表情$/,
  },
  {
    entry: ru,
    tilt: "Датчик наклона",
    knob: "Поворотная ручка",
    board: "платы программирования",
    robot: "робота Pilko",
    debug: /отладк/i,
    avoid: [/гироскоп/i, /потенциометр/i, /пульт/i, /фотодатчик/i, /до условия/],
    speedUnit: "°/с",
    punctuation: "plain",
    colon: ":",
    labelEnd: ": ",
  },
  {
    entry: ja,
    tilt: "傾き",
    knob: "ダイヤル",
    board: "コーディングボード",
    robot: "本体",
    debug: "デバッグ",
    avoid: [/リモコン/, /メインコントローラー/, /度\/s/],
    speedUnit: "°/s",
    punctuation: "full-width",
    colon: "：",
    labelEnd: "：",
    emotion: /顔$/,
  },
  {
    entry: ar,
    tilt: "الميل",
    knob: "مقبض دوار",
    board: "لوحة البرمجة",
    robot: "الروبوت",
    debug: /تصحيح (ال)?أخطاء/,
    // Debugging is "correcting errors": the verb alone means correcting anything.
    avoid: [/جيروسكوب/, /تصحيح(?! (ال)?أخطاء)/],
    speedUnit: "درجة/ث",
    punctuation: "arabic",
    colon: ":",
    labelEnd: ": ",
    chineseBytes: /الحرف الصيني الواحد 3 بايتات/,
  },
  {
    entry: sp,
    tilt: "Inclinación",
    knob: "Mando giratorio",
    board: "placa de código",
    robot: "robot Pilko",
    debug: /depura/i,
    avoid: [/giroscopio/i, /potenciómetro/i, /desfase/i],
    speedUnit: "°/s",
    punctuation: "plain",
    colon: ":",
    labelEnd: ": ",
  },
  {
    entry: fr,
    tilt: "Inclinaison",
    knob: "Molette",
    board: "de la carte de codage",
    robot: "du robot Pilko",
    debug: /débogage/i,
    avoid: [/gyroscope/i, /potentiomètre/i, /télécommande/i],
    speedUnit: "°/s",
    punctuation: "french",
    colon: `${NBSP}:`,
    labelEnd: `${NBSP}:${NBSP}`,
  },
  {
    entry: de,
    tilt: "Neigung",
    knob: "Drehregler",
    board: "Programmierboard",
    robot: "Pilko-Roboter",
    debug: /debug/i,
    // "Sprache" is also the app's language; "Fotosensor" read as the light sensor.
    avoid: [/gyroskop/i, /potentiometer/i, /fernbedienung/i, /Sprache/, /Fotosensor/],
    speedUnit: "°/s",
    punctuation: "plain",
    colon: ":",
    labelEnd: ": ",
  },
  {
    entry: ko,
    tilt: "기울기",
    knob: "다이얼",
    board: "코딩 보드",
    robot: "메인 컨트롤러",
    debug: "디버그",
    avoid: [/리모컨/, /도\/s/],
    speedUnit: "°/s",
    punctuation: "plain",
    colon: ":",
    labelEnd: ": ",
    emotion: / 표정$/,
  },
];

const rows = RULES.map((rules) => [rules.entry.label, rules] as const);

/**
 * Every catalogue text of the entry with where it stands, e.g. ["idDic 14", "Neigung"]. The app's own
 * texts it carries keep the side tables' rules (side-table-rules.test.ts).
 */
function textsOf(entry: LanguageEntry): [where: string, text: string][] {
  const tables = { ...entry, label: undefined, own: undefined };
  return Object.entries(tables).flatMap(([table, texts]) =>
    texts === undefined
      ? []
      : Object.entries(texts).map(([key, text]) => [`${table} ${key}`, text] as [string, string]),
  );
}

const LABELS = ["msg_con_raw", "msg_con_block", "msg_con_Signal", "msg_con_PV", "msg_con_SP"] as const;
const isReadoutLabel = (where: string) => LABELS.some((key) => where === `messages ${key}`);
const EMOTION_BLOCKS = {
  r_idDic: ["1", "2", "3", "4", "5"],
  r_idDic_old: ["21", "22", "23", "24", "25"],
} as const;

describe.each(rows)("%s", (_label, rules) => {
  const { entry } = rules;
  const texts = textsOf(entry);

  it("keeps the catalogue's traits: history labels, the byte note, plain edges", () => {
    const history = entry.messages.msg_main_cal_history;
    expect(history.endsWith(rules.colon)).toBe(true);
    expect(entry.elements.calibration_fb_history_tx).toBe(history);
    expect(entry.elements.calibration_lr_history_tx).toBe(history);

    const long = entry.messages.msg_pop_bleName_long;
    expect(long).toMatch(/(^|\D)15(\D|$)/);
    if (rules.chineseBytes) expect(long).toMatch(rules.chineseBytes);
    else expect(long).not.toMatch(/3/);

    for (const [where, text] of texts) {
      // A readout's label may end in the space before its value; nothing else has space at its edges.
      const edgeless = isReadoutLabel(where) ? text.trimStart() : text.trim();
      expect(edgeless, where).toBe(text);
      expect(text, where).not.toMatch(/\s\s/);
    }
  });

  it("names tilt, the knob and the coding board the same in every table", () => {
    for (const text of [entry.idDic["14"], entry.r_idDic["36"], entry.r_idDic_old["5"]]) {
      expect(text).toMatch(rules.tilt);
    }
    for (const text of [entry.idDic["15"], entry.r_idDic["32"], entry.r_idDic_old["6"]]) {
      expect(text).toMatch(rules.knob);
    }
    expect(entry.elements.remote_debug).toMatch(rules.board);
    expect(entry.elements.R_debug_page_top_t).toMatch(rules.board);
  });

  it("names the robot one way on its mode buttons and its screens' titles", () => {
    const { debug, calibration, debug_page_top_t, calibration_page_top_t } = entry.elements;
    for (const text of [debug, calibration, debug_page_top_t, calibration_page_top_t]) {
      expect(text).toMatch(rules.robot);
    }
  });

  it("says debug with one word on every debug control", () => {
    const e = entry.elements;
    for (const text of [
      e.debug,
      e.remote_debug,
      e.debug_page_top_t,
      e.R_debug_page_top_t,
      e.debug_page_control_start,
      e.debug_page_control_stop,
      e.debug_page_operation_fun_t,
      e.debug_page_operation_act_t,
    ]) {
      expect(text).toMatch(rules.debug);
    }
  });

  it("uses none of the words it replaced, and degrees per second for speed", () => {
    for (const [where, text] of texts) {
      for (const word of rules.avoid) expect(text, where).not.toMatch(word);
    }
    expect(entry.messages.msg_con_SP).toContain(rules.speedUnit);
  });

  it("ends every port-box and motor label with its colon and the space before the value", () => {
    for (const key of LABELS) expect(entry.messages[key].endsWith(rules.labelEnd), key).toBe(true);
  });

  it("names the photoelectric and the light module differently", () => {
    expect(entry.idDic["10"]).not.toBe(entry.idDic["11"]);
    expect(entry.r_idDic["31"]).not.toBe(entry.r_idDic["33"]);
  });

  it(`writes its punctuation the ${rules.punctuation} way`, () => {
    for (const [where, text] of texts) {
      switch (rules.punctuation) {
        case "full-width":
          // Colons, brackets, marks and commas as the script writes them; the slash of P/V and
          // 前進/後退 stays.
          expect(text, where).not.toMatch(/[:()!?,;]/);
          break;
        case "french":
          // A no-break space (narrow before "!") before every high mark, so it never starts a line.
          expect(text, where).not.toMatch(/(^|[^\u00a0\u202f:;!?])[:;!?]/);
          expect(text, where).not.toMatch(/'/);
          break;
        case "arabic":
          // Latin letters and "°" land out of order in a left-to-right line: every text is Arabic.
          expect(text, where).not.toMatch(/[A-Za-z°]/);
          expect(text, where).toMatch(/\p{Script=Arabic}/u);
          break;
        case "plain":
          expect(text, where).not.toMatch(/[：！（），]/);
          break;
      }
    }
  });
});

const withEmotionForm = rows.flatMap(([label, rules]) =>
  rules.emotion ? [[label, rules.entry, rules.emotion] as const] : [],
);

it.each(withEmotionForm)("%s gives the emotion blocks one form", (_label, entry, form) => {
  for (const [table, keys] of Object.entries(EMOTION_BLOCKS)) {
    const names: Readonly<Record<string, string>> = entry[table as keyof typeof EMOTION_BLOCKS];
    for (const key of keys) expect(names[key], `${table} ${key}`).toMatch(form);
  }
});
