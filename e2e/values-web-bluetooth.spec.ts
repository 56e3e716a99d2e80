/*
 * Compares the CSV the page produces with the raw frames the emulated kit says it delivered,
 * decoded here by the protocol's own readers. Each test adds a device, sets the values it holds,
 * connects through the chooser and opens a screen that makes it report. It then lets the traffic
 * settle before reading either side, since both lists must cover the same reports. Value cells are
 * checked against the delivered frames, time cells against the inspector's log, and downloaded
 * files against the text read from the page.
 */
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import {
  readCalibrationReport,
  readInputPortReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
} from "../src/ble/protocol";
import { type EmulatedKit, test } from "./emulated-kit";
import { logEntries, openInspector, openMore } from "./inspector-support";
import { openApp } from "./support";
import {
  BOARD_A,
  connectThroughChooser,
  emulatedBoard,
  emulatedRobot,
  ROBOT_A,
} from "./web-bluetooth-support";

// The values export on the real Web Bluetooth path, against Chromium's emulated adapter: what the devices
// sent comes out of the CSV as the protocol's readers read it, one row per report, in order.

const BOM = "\uFEFF";

/**
 * Picks one kind of report by its first byte, keeping delivery order: head 0xfd keeps the frames
 * that start with "fd". The match is case-sensitive, so the kit's hex has to be lowercase.
 */
const delivered = (kit: EmulatedKit, address: string, head: number) =>
  kit.delivered(address).filter((hex) => hex.startsWith(hexByte(head)));
const hexByte = (b: number) => b.toString(16).padStart(2, "0");
/**
 * Two digits make one byte: "fd0a" becomes 253, 10. An empty string has no match and throws.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (p) => Number.parseInt(p, 16));

/** The CSV's records as cells (none of these values needs quoting). */
function records(csv: string): string[][] {
  expect(csv.startsWith(BOM)).toBe(true);
  const lines = csv.slice(1).split("\r\n");
  // Every record, the last included, ends with CRLF, so the split leaves one empty piece at the
  // end. Popping it both checks that ending and keeps an empty row out of the result.
  expect(lines.pop()).toBe("");
  return lines.map((l) => l.split(","));
}

const valuesCsv = (page: Page, name: string) =>
  page.evaluate((n) => window.zephrinInspector.valuesCsv(n), name);

/** Each row's times match the log's entries of that report, rounded to the millisecond. */
async function expectTimes(page: Page, name: string, rows: string[][]) {
  const entries = (await logEntries(page)).filter((e) => e.dir === "in" && e.name === name);
  // The CSV reads times at a recording's precision, a tenth of a millisecond, before it rounds them.
  const tenth = (ms: number) => Math.round(ms * 10) / 10;
  // The second column is derived from the rounded start of the link, not from `link` directly: t
  // 1000.26 and link 200.13 give 1000.3 − 800.1 = 200.2, written as 200. An entry without a link
  // has an empty cell. Comparing whole arrays also checks the number of rows.
  expect(rows.map((r) => [r[0], r[1], r[2]])).toEqual(
    entries.map((e) => [
      String(Math.round(tenth(e.t))),
      e.link === null ? "" : String(Math.round(tenth(e.t) - tenth(e.t - e.link))),
      name,
    ]),
  );
}

test("a robot's port, motor and calibration reports come out of the CSV with the values it sent, one row each, in order", async ({
  page,
  kit,
}) => {
  const robot = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  robot.held.motors = [
    { fault: "00", power: 300, speed: 150 },
    { fault: "02", power: 90, speed: 120 },
  ];
  await openApp(page, "?ble=web");
  await connectThroughChooser(page, kit, "debug", robot);
  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  // The first values must have gone out before they are replaced below, or the CSV could hold the
  // second set alone.
  await expect.poll(() => delivered(kit, ROBOT_A, 0xfd).length).toBeGreaterThanOrEqual(2);
  // Midway the values change: the rows must follow them, report by report.
  robot.held.motors = [
    { fault: "00", power: 310, speed: 160 },
    { fault: "00", power: 0, speed: 0 },
  ];
  robot.held.inputs[0] = { id: "10", raw: 301, input: 80, learned: 0x80 };
  await expect.poll(() => delivered(kit, ROBOT_A, 0xfd).length).toBeGreaterThanOrEqual(4);
  await page.locator("#debug_page_control_stop").click();
  await kit.settled();
  // Leaves time for reports still arriving after the stop; the second settling then covers those
  // too.
  await page.waitForTimeout(700);
  await kit.settled();
  // Then the calibration screen, whose one report holds the calibration values.
  await page.locator("#debug_page_back").click();
  await page.locator("#calibration").click();
  // The text appears once the calibration values have reached the screen, so the export below has
  // that report to show.
  await expect(page.locator("#calibration_fb_history_tx")).toHaveText("历史偏移量：1");
  await kit.settled();

  // Each `cells` turns a frame into the columns that follow the two times and the report name, so
  // its order must be the CSV's column order. For the changed motors that is 00, 310, 160, 00, 0,
  // 0.
  const cases = [
    {
      name: "OutputPortReport",
      head: 0xfb,
      cells: (hex: string) => readOutputPortReport(bytes(hex))!.flatMap((p) => [p.id, String(p.raw)]),
    },
    {
      name: "InputPortReport",
      head: 0xfc,
      cells: (hex: string) =>
        readInputPortReport(bytes(hex))!.flatMap((p) => [p.id, p.raw, p.input, p.learned].map(String)),
    },
    {
      name: "MotorReport",
      head: 0xfd,
      cells: (hex: string) =>
        readMotorReport(bytes(hex))!.flatMap((m) => [m.fault, m.power, m.speed].map(String)),
    },
    {
      name: "CalibrationReport",
      head: 0xff,
      cells: (hex: string) => {
        const c = readCalibrationReport(bytes(hex))!;
        return [c.angleNow, c.forwardNow, c.angleOld, c.forwardOld].map(String);
      },
    },
  ];
  for (const { name, head, cells } of cases) {
    const [header, ...rows] = records(await valuesCsv(page, name));
    const sent = delivered(kit, ROBOT_A, head);
    // Without this, two empty lists would compare as equal and the case would pass with nothing
    // reported.
    expect(sent.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.slice(3))).toEqual(sent.map(cells));
    await expectTimes(page, name, rows);
    // The header is in the app's language (the kit's home language here), each with its unit.
    expect(header!.slice(0, 3)).toEqual(["启动后时间 (毫秒)", "连接后时间 (毫秒)", "报告"]);
  }
  const motorHeader = records(await valuesCsv(page, "MotorReport"))[0]!;
  expect(motorHeader.slice(3)).toEqual([
    "电机 1 故障 (代码)",
    "电机 1 功率 (原始)",
    "电机 1 速度 (度/秒)",
    "电机 2 故障 (代码)",
    "电机 2 功率 (原始)",
    "电机 2 速度 (度/秒)",
  ]);
  // The comparison above would also hold if the change had never been sent; this row proves that
  // the second set of motor values arrived.
  expect(
    records(await valuesCsv(page, "MotorReport"))
      .slice(1)
      .map((r) => r.slice(3)),
  ).toContainEqual(["00", "310", "160", "00", "0", "0"]);
});

test("a board's slot reports come out of the CSV, the panel's export and a recording file's CSV alike", async ({
  page,
  kit,
}) => {
  const board = await kit.add(emulatedBoard(BOARD_A, "Pk1Board-A"));
  board.held.slots[0] = { id: 21, raw: 1234, signal: 0 };
  board.held.slots[1] = { id: 33, raw: 40, signal: 517 };
  // 65535 is the largest value 16 bits can hold, so a reading cut short or taken as signed would
  // show in the row.
  board.held.slots[6] = { id: 99, raw: 65535, signal: 65535 };
  await openApp(page, "?ble=web");
  await connectThroughChooser(page, kit, "remote_debug", board);
  await page.locator("#remote_debug").click();
  // The first slot values have to be on screen before the next lines change them, so that the
  // export covers both states.
  await expect(page.locator("#block1")).toContainText("1234");
  board.held.slots[1] = { id: 33, raw: 41, signal: 830 };
  board.pressed = true;
  await expect(page.locator("#block2")).toContainText("830");
  await expect.poll(() => delivered(kit, BOARD_A, 0xcc).length).toBeGreaterThan(4);
  await page.locator("#R_debug_page_back").click();
  await kit.settled();
  await page.waitForTimeout(500);
  await kit.settled();

  const csv = await valuesCsv(page, "RemotePortReport");
  const [header, ...rows] = records(csv);
  expect(header).toContain("槽位 8 信号 (原始)");
  expect(header!.at(-1)).toBe("按钮 (1 = 按下)");
  // Joining the two heads loses the order between them, so this list serves for the count alone.
  // The expected rows come from the full delivery list, which keeps the order.
  const sent = [...delivered(kit, BOARD_A, 0xcc), ...delivered(kit, BOARD_A, 0xcd)];
  expect(sent.length).toBeGreaterThan(4);
  const expected = kit
    .delivered(BOARD_A)
    .filter((hex) => readRemotePortReport(bytes(hex)))
    .map((hex) => {
      const r = readRemotePortReport(bytes(hex))!;
      // One row is the generation, then id, raw and signal for each slot, then the button as 1 or
      // 0.
      return [
        r.generation,
        ...r.slots.flatMap((s) => [s.id, s.raw, s.signal].map(String)),
        r.pressed ? "1" : "0",
      ];
    });
  expect(rows.map((r) => r.slice(3))).toEqual(expected);
  expect(rows.some((r) => r.at(-1) === "1")).toBe(true);
  await expectTimes(page, "RemotePortReport", rows);

  // The panel's export downloads the same text for the board's one kind of report.
  await openInspector(page);
  await openMore(page);
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#inspector_values").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zephrin-Board-A-\d{4}-\d{2}-\d{2}-values\.csv$/);
  expect(readFileSync((await download.path())!, "utf8")).toBe(csv);

  // A recording of it gives the same CSV on a page that never connected.
  const recording = await page.evaluate(() => window.zephrinInspector.exportJsonl());
  // Opening the app again starts a fresh page, while the recording survives as a string in the
  // test. Choosing the file is enough to start the download; no button is clicked.
  await openApp(page, "?ble=web");
  await openInspector(page);
  const [fromFile] = await Promise.all([
    page.waitForEvent("download"),
    page
      .locator("#inspector_values_file")
      .setInputFiles({ name: "board.jsonl", mimeType: "application/jsonl", buffer: Buffer.from(recording) }),
  ]);
  expect(fromFile.suggestedFilename()).toMatch(/^zephrin-Board-A-\d{4}-\d{2}-\d{2}-values\.csv$/);
  expect(readFileSync((await fromFile.path())!, "utf8")).toBe(csv);
});

test("a hostile device name stays inert: a safe file name, and no device text in the CSV", async ({
  page,
  kit,
}) => {
  // After the Pk1 prefix the name begins like a spreadsheet formula. It also carries quotes,
  // slashes, angle brackets and U+202E, which reverses the display order of the text after it.
  const name = 'Pk1=HYPERLINK("http://x/")<b>x</b>\u202Egpj.exe';
  const board = await kit.add(emulatedBoard(BOARD_A, name));
  await openApp(page, "?ble=web");
  await connectThroughChooser(page, kit, "remote_debug", board);
  await page.locator("#remote_debug").click();
  await expect.poll(() => delivered(kit, BOARD_A, 0xcc).length).toBeGreaterThan(1);
  await page.locator("#R_debug_page_back").click();
  await kit.settled();
  await openInspector(page);
  await openMore(page);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#inspector_values").click(),
  ]);
  const file = download.suggestedFilename();
  // The equals sign may stay in the file name, but "http" must follow the bracket directly, which
  // shows that the quote between them was dropped.
  expect(file).toMatch(/^zephrin-=HYPERLINK\(http.*-values\.csv$/);
  expect(file).not.toMatch(/[/\\"<>\u202E]/);
  // The CSV holds only what the readers decode: no device text, every text cell inert.
  const text = readFileSync((await download.path())!, "utf8");
  expect(text).not.toContain("HYPERLINK");
  // Looks at the start of a line and after each comma, where a spreadsheet would take these signs
  // as the beginning of a formula. A negative number such as -5 would fail here too.
  expect(text.split("\r\n").every((l) => !/(^|,)[=+\-@]/.test(l))).toBe(true);
});
