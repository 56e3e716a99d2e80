/*
 * Checks the language entries and the TextCatalogue that serves them. The first group compares the
 * entries with the key lists and with one another. The second pins chosen Chinese and English
 * texts character for character, and the block names through BLOCKS. The last two groups use the
 * catalogue itself: lookups on its starting entry, then apply with a sink that records what is
 * written.
 */
import { describe, expect, it } from "vitest";
import { entryByLabel, LANGUAGE_ENTRIES } from "../test-support/entries";
import { TextCatalogue, type TextSink } from "./catalogue";
import {
  ELEMENT_IDS,
  ID_DIC_KEYS,
  LANGUAGE_LABELS,
  type LanguageEntry,
  M_TYPE_KEYS,
  MESSAGE_KEYS,
  R_ID_DIC_KEYS,
  R_ID_DIC_OLD_KEYS,
} from "./catalogue-types";
import { en } from "./en";
import { zhCn } from "./zh-cn";

/**
 * The full-width colon, written as an escape because it is easily mistaken for the ASCII one. Both
 * forms occur in the texts, and the exact comparisons below tell them apart.
 */
const FW_COLON = "\uff1a";
/**
 * The only message keys whose translated text may end in a blank; the padding test below reads
 * this list.
 */
const READOUT_LABELS = [
  "msg_con_raw",
  "msg_con_block",
  "msg_con_Signal",
  "msg_con_PV",
  "msg_con_SP",
] as const;
const FW_BANG = "\uff01";

/**
 * Pairs for it.each: the label fills the %s of the test title, and the entry arrives as the second
 * argument.
 */
const byLabel = LANGUAGE_ENTRIES.map((entry) => [entry.label, entry] as const);
const translated = byLabel.filter(([label]) => label !== "中文" && label !== "English");

/**
 * The default sort compares as strings, so "10" comes before "2". That does no harm, since the key
 * lists are sorted the same way before the comparison.
 */
const sortedKeys = (table: object) => Object.keys(table).sort();

// Every block with its Chinese and English name and its key in the newer and the older remote table.
const BLOCKS: readonly (readonly [string, string, string, string | null])[] = [
  ["光电模块", "Photoelectric", "31", "1"],
  ["光线模块", "Light", "33", "2"],
  ["声音模块", "Sound", "34", "3"],
  ["按钮模块", "Button", "35", "4"],
  ["倾斜模块", "Gyro", "36", "5"],
  ["旋钮模块", "Potentiometer", "32", "6"],
  ["运动模块", "Motion", "24", "12"],
  ["左转90度", "Turn Left 90°", "19", "13"],
  ["右转90度", "Turn Right 90°", "17", "14"],
  ["后退一步", "Step Back ", "16", "15"],
  ["前进一步", "One Step Forward", "21", "16"],
  ["左转直到", "Turn Left Until", "20", "17"],
  ["右转直到", "Turn Right Until", "18", "18"],
  ["前进直到", "Forward Until", "22", "19"],
  ["停止模块", "Stop", "23", "20"],
  ["微笑表情", "Smile", "3", "21"],
  ["生气表情", "Angry", "4", "22"],
  ["伤心表情", "Sad", "5", "23"],
  ["开心表情", "Happy", "1", "24"],
  ["哭泣表情", "Cry", "2", "25"],
  ["警车鸣笛", "Police Car Siren", "12", "26"],
  ["消防车鸣笛", "Fireengine Siren", "13", "27"],
  ["火车鸣笛", "Train Whistle", "15", "28"],
  ["汽车鸣笛", "Car Whistle", "14", "29"],
  ["电话铃声", "Phone Ring", "11", "30"],
  ["播放录音", "Play Recording", "6", "31"],
  ["开灯", "Turn On the Light", "7", "32"],
  ["关灯", "Turn Off the Light", "8", "33"],
  ["启动电机", "Start Motor", "9", "34"],
  ["停止电机", "Stop Motor", "10", "35"],
  ["前进2步", "Two Steps Forward", "25", "36"],
  ["循环1次", "Loop 1 time", "26", null],
  ["循环2次", "Loop 2 time", "27", null],
  ["循环3次", "Loop 3 time", "28", null],
  ["无限循环", "Infinite loop", "29", null],
  ["记忆模块", "Memory", "30", null],
];

/**
 * Gathers the values of all six tables but not the label, so the text rules below do not apply to
 * the label.
 */
function allTexts(entry: LanguageEntry): string[] {
  return [entry.elements, entry.messages, entry.idDic, entry.mType, entry.r_idDic, entry.r_idDic_old].flatMap(
    (table) => Object.values(table),
  );
}

describe("language entries", () => {
  it("are listed in dropdown order and found by their label only", () => {
    expect(LANGUAGE_ENTRIES.map((entry) => entry.label)).toEqual([...LANGUAGE_LABELS]);
    for (const entry of LANGUAGE_ENTRIES) expect(entryByLabel(entry.label)).toBe(entry);
    expect(entryByLabel("english")).toBeUndefined();
    expect(entryByLabel("")).toBeUndefined();
    // A name that plain objects inherit must not pass for a label.
    expect(entryByLabel("constructor")).toBeUndefined();
  });

  it.each(byLabel)("%s has every key, and no other", (_label, entry) => {
    expect(sortedKeys(entry.elements)).toEqual([...ELEMENT_IDS].sort());
    expect(sortedKeys(entry.messages)).toEqual([...MESSAGE_KEYS].sort());
    expect(sortedKeys(entry.idDic)).toEqual([...ID_DIC_KEYS].sort());
    expect(sortedKeys(entry.mType)).toEqual([...M_TYPE_KEYS].sort());
    expect(sortedKeys(entry.r_idDic)).toEqual([...R_ID_DIC_KEYS].sort());
    expect(sortedKeys(entry.r_idDic_old)).toEqual([...R_ID_DIC_OLD_KEYS].sort());
    // The comparisons above would still pass if a key were dropped from a list and from the
    // entries alike. These fixed sizes catch that, in the order elements, messages, idDic, mType,
    // r_idDic, r_idDic_old.
    expect(
      [entry.elements, entry.messages, entry.idDic, entry.mType, entry.r_idDic, entry.r_idDic_old].map(
        (table) => Object.keys(table).length,
      ),
    ).toEqual([47, 20, 11, 2, 36, 31]);
  });

  it.each(byLabel)("%s has no empty text and no line break", (_label, entry) => {
    for (const text of allTexts(entry)) {
      expect(text.trim()).not.toBe("");
      expect(text).not.toMatch(/[\r\n]/);
    }
  });

  // The toggle's caption is stored twice, as an element text and as a message. The two must agree,
  // or the button would read differently after the message is first written to it.
  it.each(byLabel)("%s captions the forward toggle with its own go text", (_label, entry) => {
    expect(entry.elements.debug_forward_only).toBe(entry.messages.msg_debug_onlygo);
  });

  it.each(byLabel)(
    "%s notes the 3-byte Chinese characters only where the Chinese script matters",
    (label, entry) => {
      const text = entry.messages.msg_pop_bleName_long;
      expect(text).toContain("15");
      // The digit 3 serves as the sign of the note, as in the Chinese "1个中文占3字节". By that count,
      // 15 bytes hold five Chinese characters.
      expect(text.includes("3")).toBe(["中文", "繁體中文", "العربية"].includes(label));
    },
  );

  it.each(byLabel)(
    "%s shows the history label alone before a report, except in Simplified Chinese",
    (label, entry) => {
      const history = entry.messages.msg_main_cal_history;
      const { calibration_fb_history_tx: step, calibration_lr_history_tx: turn } = entry.elements;
      expect(turn).toBe(step);
      if (label === "中文") {
        // Here the element text carries "not obtained" right after the label, so the check for a
        // closing colon below would fail on it.
        expect(step).toBe(`${history}未获取`);
        return;
      }
      expect(step).toMatch(/[:：]$/);
      // The last character is cut from both because the colons may differ: English has "Historical
      // Offset:" as the element text but a full-width colon in the message. The words before it
      // must match.
      expect(step.slice(0, -1)).toBe(history.slice(0, -1));
    },
  );

  it.each(byLabel)("%s names each block the same in both board generations", (_label, entry) => {
    // Widened to string keys, because the keys from BLOCKS are plain strings and the exact record
    // types would refuse them.
    const newTable: Readonly<Record<string, string>> = entry.r_idDic;
    const oldTable: Readonly<Record<string, string>> = entry.r_idDic_old;
    for (const [, , newKey, oldKey] of BLOCKS) {
      // A null marks a block without an id in the older table, such as "Memory" at newer id 30, so
      // there is nothing to compare.
      if (oldKey !== null) expect(oldTable[oldKey]).toBe(newTable[newKey]);
    }
    for (const key of ["7", "8", "9", "10", "11"]) expect(Object.hasOwn(oldTable, key)).toBe(false);
  });

  it.each(translated)("%s is translated: no stray padding, no copied Simplified Chinese", (label, entry) => {
    // Kept as a set so that a text left in Simplified Chinese is found wherever it was copied to,
    // not just under the same key.
    const zhTexts = new Set(allTexts(zhCn));
    // Our own wording may end a readout's label in the space before its value.
    const labels = new Set(READOUT_LABELS.map((key) => entry.messages[key]));
    for (const text of allTexts(entry)) {
      // A readout label may keep blanks at its end but not at its start; other texts may have
      // neither. The set holds texts, not keys, so a text equal to a label gets the same
      // allowance.
      expect(text).toBe(labels.has(text) ? text.trimStart() : text.trim());
      // Traditional Chinese and Japanese are written with Han characters themselves and can share
      // a whole word with Simplified Chinese, so both checks would reject correct texts.
      if (label !== "繁體中文" && label !== "日本語") {
        expect(text).not.toMatch(/\p{Script=Han}/u);
        expect(zhTexts.has(text)).toBe(false);
      }
    }
  });
});

describe("Simplified Chinese and English texts", () => {
  // Blanks and colon forms count here: "One Step Forward" starts with a blank and "Turn Off the
  // Light" ends with one as element texts. The %j in the title prints quotes, which makes such
  // blanks visible.
  it.each([
    [zhCn.elements.calibration_fb_history_tx, `历史偏移量${FW_COLON}未获取`],
    [zhCn.elements.calibration_lr_history_tx, `历史偏移量${FW_COLON}未获取`],
    [zhCn.messages.msg_main_cal_history, `历史偏移量${FW_COLON}`],
    [zhCn.messages.msg_con_error, `错误${FW_BANG.repeat(3)}`],
    [zhCn.messages.msg_pop_bleName_long, "长度不能超过15个字节(1个中文占3字节)"],
    [zhCn.messages.msg_con_raw, "ID原始值:"],
    [zhCn.messages.msg_con_SP, "速度(度/s):"],
    [zhCn.elements.editWinTrue, "确 定"],
    [zhCn.elements.editWincancel, "取 消"],
    [zhCn.elements.debug_right90, "右转90°"],
    [zhCn.elements.calibration_tx_dw, "(单位:毫米)"],
    [en.elements.calibration_fb_history_tx, "Historical Offset:"],
    [en.messages.msg_main_cal_history, `Historical Offset${FW_COLON}`],
    [en.messages.msg_con_error, `Error${FW_BANG.repeat(3)}`],
    [en.elements.debug_forward1, " One Step Forward"],
    [en.elements.debug_led_off, "Turn Off the Light "],
    [en.elements["status-text"], "Loop mode"],
    [en.messages.msg_con_SP, "Speed (degrees/s):"],
    [en.messages.msg_pop_bleName_long, "Length Cannot Exceed 15 Bytes"],
    [en.idDic["20"], "Emoticon"],
    [en.mType["01"], "Stall"],
  ])("%j is exactly %j", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Ties both remote tables to BLOCKS by name. The earlier test only shows that the two tables
  // agree, which they would also do if two blocks were swapped in both.
  it.each(BLOCKS)("block %s / %j sits under its key in both remote tables", (zh, english, newKey, oldKey) => {
    const tables = [
      [zhCn, zh],
      [en, english],
    ] as const;
    for (const [entry, name] of tables) {
      expect((entry.r_idDic as Record<string, string>)[newKey]).toBe(name);
      if (oldKey !== null) expect((entry.r_idDic_old as Record<string, string>)[oldKey]).toBe(name);
    }
  });
});

describe("TextCatalogue lookups", () => {
  // Shared by the whole group, which works only because no test here calls apply; the Chinese
  // names expected below rely on the starting entry.
  const catalogue = new TextCatalogue();

  it("starts with the Simplified Chinese messages and tables", () => {
    expect(catalogue.current).toBe(zhCn);
    expect(catalogue.msg("msg_ble_notConn")).toBe("未连接设备");
  });

  // Ids are turned into decimal strings: 0x1f becomes "31", which is the photoelectric block on
  // newer boards and play recording on older ones. 0x0a becomes "10", a gap in the older table,
  // and 1.5 becomes "1.5", which matches no key.
  it.each([
    ["new", 0x1f, "光电模块"],
    ["old", 0x1f, "播放录音"],
    ["new", 0x0a, "停止电机"],
    ["old", 0x0a, undefined],
    ["old", 7, undefined],
    ["old", 12, "运动模块"],
    ["new", 36, "倾斜模块"],
    ["new", 0, undefined],
    ["new", 37, undefined],
    ["old", 1.5, undefined],
  ] as const)("block %s %i is %j", (generation, id, name) => {
    expect(catalogue.blockName(generation, id)).toBe(name);
  });

  // Codes are matched as given, without folding case or padding, so a caller must pass two
  // lowercase digits. Unknown codes give undefined rather than an error.
  it.each([
    ["31", "语音"],
    ["10", "光电"],
    ["23", "电机"],
    ["1a", undefined],
    ["00", undefined],
    ["16", undefined],
    ["1F", undefined],
  ])("module %j is %j", (code, name) => {
    expect(catalogue.moduleName(code)).toBe(name);
  });

  it.each([
    ["01", "堵转"],
    ["02", "超载"],
    ["00", undefined],
    ["1a", undefined],
    ["1", undefined],
  ])("fault %j is %j", (code, name) => {
    expect(catalogue.faultName(code)).toBe(name);
  });

  // Plain indexing would return a function or object from Object.prototype for these keys. The
  // own-property check in the catalogue turns them into undefined.
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"])(
    "finds no inherited %j in any table",
    (key) => {
      expect(catalogue.moduleName(key)).toBeUndefined();
      expect(catalogue.faultName(key)).toBeUndefined();
    },
  );
});

describe("TextCatalogue.apply", () => {
  const recordingSink = () => {
    const written: [string, string][] = [];
    // `void` drops the new length that push returns, so the sink's method gives back nothing.
    const sink: TextSink = { setText: (id, text) => void written.push([id, text]) };
    return { sink, written };
  };

  it.each(byLabel)("writes all 47 element texts of %s and makes it current", (_label, entry) => {
    const catalogue = new TextCatalogue();
    const { sink, written } = recordingSink();
    catalogue.apply(entry, sink);
    // Compares order as well as content: one write per id, in the sequence of ELEMENT_IDS.
    expect(written).toEqual(ELEMENT_IDS.map((id) => [id, entry.elements[id]]));
    expect(catalogue.current).toBe(entry);
    expect(catalogue.msg("msg_con_block")).toBe(entry.messages.msg_con_block);
  });

  // Reads the message, module, fault and block tables after each switch, so a table left behind in
  // the former language would show.
  it("switches messages and all four tables together, and back again", () => {
    const catalogue = new TextCatalogue();
    catalogue.apply(en, recordingSink().sink);
    expect(catalogue.msg("msg_pop_Mismatch")).toBe("Device Mismatch");
    expect(catalogue.moduleName("31")).toBe("Voice");
    expect(catalogue.faultName("02")).toBe("Overload");
    expect(catalogue.blockName("new", 0x1f)).toBe("Photoelectric");
    expect(catalogue.blockName("old", 0x1f)).toBe("Play Recording");

    catalogue.apply(zhCn, recordingSink().sink);
    expect(catalogue.msg("msg_pop_Mismatch")).toBe("连接设备不匹配");
    expect(catalogue.moduleName("31")).toBe("语音");
    expect(catalogue.faultName("02")).toBe("超载");
    expect(catalogue.blockName("old", 0x1f)).toBe("播放录音");
  });
});
