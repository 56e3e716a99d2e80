/*
 * Pins the wording that readers see in several languages: the column headers of the values' CSV,
 * the plot legends, fixed sentences of the inspector and the replay, and decimal numbers. Headers
 * are read from a CSV made of no entries, which still has its header line, and legends come from
 * the same groups the plots use. Expected texts are written out in full, so a deliberate change of
 * a translation has to be made here too.
 */
import { describe, expect, it } from "vitest";
import type { ValueReport } from "../../ble/protocol";
import { INSPECTOR_TEXTS } from "../../language/inspector-texts";
import type { LanguageCode } from "../../language/languages";
import { localDecimal } from "../../language/local-number";
import { VALUES_TEXTS } from "../../language/values-texts";
import { REPLAY_MARK_TEXTS } from "../../test-support/own-texts";
import { groupsFor } from "./plot-series";
import { valuesCsv } from "./values-csv";

/** The header line of a report kind's values in the language `code`. */
const headers = (code: LanguageCode, kind: ValueReport) =>
  valuesCsv([], [kind], VALUES_TEXTS[code]).text.slice(1).split("\r\n")[0]!.split(",");

/** Every legend of the robot's plots on the debug screen, in the language `code`. */
const legends = (code: LanguageCode) =>
  groupsFor("M_D").flatMap((g) => g.series.map((s) => s.label(VALUES_TEXTS[code])));

// Word order differs by language: English and German put the motor before the field, Arabic puts
// the field first. A header joined from part and field in one fixed order would fail one of these
// rows.
describe("the values' headers put part and field in the language's order", () => {
  it.each([
    ["en", "Motor 1 speed (°/s)"],
    ["de", "Motor 1 Geschwindigkeit (°/s)"],
    ["ar", "سرعة المحرك 1 (درجة/ث)"],
  ] as const)("%s: %s", (code, header) => {
    expect(headers(code, "MotorReport")).toContain(header);
    // The same string is looked for in both lists, so a CSV column and its plot legend cannot
    // drift apart. On an array, toContain wants a whole element, so a header with extra words
    // would not match.
    expect(legends(code)).toContain(header);
  });

  it.each([
    ["zhcn", "输入 1 数值 (原始)"],
    ["zhft", "輸入 1 數值 (原始)"],
    ["ru", "Вход 1 значение (необраб.)"],
    ["ar", "قيمة المدخل 1 (خام)"],
  ] as const)("%s names an input's raw value %s", (code, header) => {
    expect(headers(code, "InputPortReport")).toContain(header);
  });
});

describe("the inspector's and the values' wording as a native reader would have it", () => {
  // Placeholders such as {name} and {played} stay unfilled, as these are the templates themselves.
  // The French rows spell out the no-break spaces before the colon and the unit; an ordinary space
  // there fails the comparison.
  it.each([
    [REPLAY_MARK_TEXTS.zhft, "重播"],
    [VALUES_TEXTS.zhft.replayProgress, "重播 {name}：{played} 秒 / {total} 秒"],
    [VALUES_TEXTS.zhft.stopReplay, "停止重播"],
    [VALUES_TEXTS.zhft.replayStopped, "重播已停止。"],
    [INSPECTOR_TEXTS.zhft.noDevice, "此記錄中沒有可重播的裝置。"],
    [REPLAY_MARK_TEXTS.fr, "relecture"],
    [VALUES_TEXTS.fr.replayProgress, "Relecture de {name}\u00a0: {played}\u00a0s sur {total}\u00a0s"],
    [VALUES_TEXTS.fr.stopReplay, "Arrêter la relecture"],
    [VALUES_TEXTS.fr.replayStopped, "Relecture arrêtée."],
    [REPLAY_MARK_TEXTS.ar, "تسجيل"],
    [VALUES_TEXTS.ar.replayProgress, "عرض تسجيل {name}: {played} ث من {total} ث"],
    [VALUES_TEXTS.ar.stopReplay, "إيقاف العرض"],
    [VALUES_TEXTS.ar.replayStopped, "توقف العرض."],
    [VALUES_TEXTS.ar.slot, "الفتحة {n}"],
    [VALUES_TEXTS.ru.slot, "Гнездо {n}"],
    [VALUES_TEXTS.ru.unitRaw, "необраб."],
    [VALUES_TEXTS.ja.calibration, "校正"],
    [VALUES_TEXTS.sp.unitRaw, "sin procesar"],
    [INSPECTOR_TEXTS.sp.dropHint, "o suelta aquí una grabación"],
    [
      INSPECTOR_TEXTS.sp.replayNeedsSim,
      "La reproducción funciona en el kit simulado: abre la app con el kit simulado.",
    ],
    [INSPECTOR_TEXTS.sp.replayReady, "Grabación cargada: conecta con {name} en la búsqueda."],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });

  it("the Spanish inspector speaks to the reader as tú throughout", () => {
    const usted = /\b(suelte|abra|conecte|elija|pulse|cargue|intente)\b/;
    // The pattern lists formal imperatives such as "abra", where the tú form is "abre". Filtering
    // to an empty list, rather than testing each text, makes a failure print the offending
    // sentences.
    expect(Object.values(INSPECTOR_TEXTS.sp).filter((t) => usted.test(t))).toEqual([]);
  });
});

describe("our own decimal numbers in the reader's format", () => {
  it.each([
    ["en", "2.8"],
    ["de", "2,8"],
    ["ru", "2,8"],
    ["fr", "2,8"],
    ["es", "2,8"],
    ["zh-CN", "2.8"],
    ["ar", "2.8"],
  ])("%s writes 2.8 s as %s", (tag, text) => {
    // 2.84 is rounded to one decimal, 2.8, and the language tag decides between point and comma.
    expect(localDecimal(2.84, tag, 1)).toBe(text);
  });

  it("keeps Western digits and no grouping", () => {
    // Usual German formatting would group this as 12.345,5; the expected text has no separator of
    // thousands.
    expect(localDecimal(12345.5, "de", 1)).toBe("12345,5");
    // The dot in the pattern accepts any single character as the decimal separator, while the
    // digits must be Western ones with nothing between them.
    expect(localDecimal(12345.5, "ar", 1)).toMatch(/^12345.5$/);
  });
});
