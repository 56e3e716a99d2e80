/*
 * Checks the CSV text and row count that valuesCsv gives for log entries. The good frames come
 * from the protocol's own encoders as hex and their fields are left empty, so the values in the
 * cells can only come from decoding the bytes. The connected and lost events set where the link
 * time starts and ends for entries with no link time of their own.
 */
import { describe, expect, it } from "vitest";
import {
  encodeCalibrationReport,
  encodeMotorReport,
  encodeRemotePortReport,
  hexText,
} from "../../ble/protocol";
import { VALUES_TEXTS } from "../../language/values-texts";
import { type ValueSource, valuesCsv } from "./values-csv";

const en = VALUES_TEXTS.en;
const BOM = "\uFEFF";

const motors = hexText(
  encodeMotorReport([
    { fault: "00", power: 120, speed: 150 },
    { fault: "02", power: 90, speed: 0 },
  ]),
);
/**
 * Only slot 1 holds a block: its id 0x21 appears as 33 in the CSV. The other seven give 0,7,0
 * because raw is 7 in each.
 */
const slots = (signal: number, pressed: boolean) =>
  hexText(
    encodeRemotePortReport({
      generation: "new",
      slots: Array.from({ length: 8 }, (_, k) => ({
        id: k === 0 ? 0x21 : 0,
        raw: 7,
        signal: k === 0 ? signal : 0,
      })),
      pressed,
    }),
  );
const calibration = hexText(
  encodeCalibrationReport({ angleNow: 4100, forwardNow: 4200, angleOld: 4000, forwardOld: 4150 }),
);

const connected = (t: number, id = "A"): ValueSource => ({
  t,
  dir: "event",
  hex: "",
  name: "connected",
  fields: { id },
});
const lost = (t: number, id = "A"): ValueSource => ({
  t,
  dir: "event",
  hex: "",
  name: "link-lost",
  fields: { id },
});
const inFrame = (t: number, name: string, hex: string, link?: number | null): ValueSource => ({
  t,
  dir: "in",
  hex,
  name,
  fields: {},
  ...(link === undefined ? {} : { link }),
});

/**
 * The text ends in a line break, so the last piece of the split is empty and is dropped; no cell
 * here holds a break.
 */
const lines = (text: string) => text.slice(BOM.length).split("\r\n").slice(0, -1);

describe("values as CSV", () => {
  it("writes one row per report of the kinds asked, in order, with the times and the decoded fields", () => {
    const { text, rows } = valuesCsv(
      [
        inFrame(5, "MotorReport", motors),
        connected(100),
        inFrame(350.4, "MotorReport", motors),
        { t: 360, dir: "out", hex: "fd", name: "MotorQuery", fields: {} },
        inFrame(400, "InputPortReport", "fc"),
        lost(500),
        inFrame(600.6, "MotorReport", motors),
      ],
      ["MotorReport"],
      en,
    );
    // The header is not counted. The report at 350.4 is 250.4 ms after the link and rounds to 250;
    // those at 5 and 600.6 lie outside the link, so their second cell is empty.
    expect(rows).toBe(3);
    expect(text.startsWith(BOM)).toBe(true);
    expect(lines(text)).toEqual([
      "time since start-up (ms),time since link (ms),report,Motor 1 fault (code),Motor 1 power (raw),Motor 1 speed (°/s),Motor 2 fault (code),Motor 2 power (raw),Motor 2 speed (°/s)",
      "5,,MotorReport,00,120,150,02,90,0",
      "350,250,MotorReport,00,120,150,02,90,0",
      "601,,MotorReport,00,120,150,02,90,0",
    ]);
  });

  it("takes the log's own link time where it has one, and leaves other kinds' cells empty", () => {
    const { text } = valuesCsv(
      [
        inFrame(10, "CalibrationReport", calibration, 3),
        inFrame(20, "RemotePortReport", slots(200, true), null),
      ],
      ["CalibrationReport", "RemotePortReport"],
      en,
    );
    const [head, cal, board] = lines(text);
    expect(head).toContain("Calibration turn now (raw),Calibration step now (raw)");
    expect(head).toContain("Slot 8 signal (raw),Button (1 = pressed)");
    // The 26 empty cells are the board's columns: generation, eight slots of three, and the
    // button.
    expect(cal).toBe(`10,3,CalibrationReport,4100,4200,4000,4150${",".repeat(26)}`);
    expect(board).toBe(`20,,RemotePortReport,,,,,new,33,7,200${",0,7,0".repeat(7)},1`);
  });

  it("gives the live log and its recording the same times where a tenth of a millisecond tips the rounding", () => {
    // Live: the link came up at 100.04 ms and the report came at 1513.46 ms (1413.42 ms into the link).
    // The recording keeps tenths: 100 and 1513.5. Rounded from the live figures the cells would read
    // 1513 and 1413; from the file, 1514 and 1414.
    const live = valuesCsv(
      [connected(100.04), inFrame(1513.46, "MotorReport", motors, 1513.46 - 100.04)],
      ["MotorReport"],
      en,
    );
    const recorded = valuesCsv([connected(100), inFrame(1513.5, "MotorReport", motors)], ["MotorReport"], en);
    // Rounding the link time by itself to tenths gives 1413.4, hence 1413. The expected 1414 is
    // the difference of the two rounded times, 1513.5 − 100 = 1413.5.
    expect(lines(live.text)[1]).toBe("1514,1414,MotorReport,00,120,150,02,90,0");
    expect(live.text).toBe(recorded.text);
  });

  it.each([
    ["a report too short for its layout", inFrame(1, "MotorReport", "fd0001")],
    ["bytes that are not hex", inFrame(1, "MotorReport", "zz")],
    ["a name that its bytes do not bear out", inFrame(1, "MotorReport", slots(1, false))],
    ["a frame the app wrote", { ...inFrame(1, "MotorReport", motors), dir: "out" }],
  ])("skips %s", (_, entry) => {
    // The third case carries a slot report's bytes under the motor report's name. The last has
    // good bytes, so its direction alone keeps it out.
    expect(valuesCsv([entry], ["MotorReport"], en).rows).toBe(0);
  });

  it("writes the header in the chosen language", () => {
    // With no entries the text is still a header and its line break, so there is a first line to
    // read.
    const [head] = lines(valuesCsv([], ["MotorReport"], VALUES_TEXTS.ja).text);
    expect(head).toBe(
      "起動からの時間 (ミリ秒),接続からの時間 (ミリ秒),レポート,モーター 1 故障 (コード),モーター 1 出力値 (生値),モーター 1 速度 (度/秒),モーター 2 故障 (コード),モーター 2 出力値 (生値),モーター 2 速度 (度/秒)",
    );
  });
});
