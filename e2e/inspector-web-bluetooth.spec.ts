/*
 * Drives the app over its Web Bluetooth adapter against emulated devices and holds the inspector's
 * log to what the kit itself sent and received. A test adds a device to the kit, opens the app
 * and, except in the last one, connects through the chooser; the log is then read from the page,
 * as console lines or as drawn rows. Log and kit are read in separate steps, so exact comparisons
 * come after kit.settled() or inside a poll. The board test also carries its exported text over a
 * second page load into the simulated kit, where it must produce the same slot boxes.
 */
import { readFileSync } from "node:fs";
import { expect } from "@playwright/test";
import { test } from "./emulated-kit";
import {
  expectListed,
  loadRecording,
  logEntries,
  openInspector,
  openMore,
  slotBoxes,
} from "./inspector-support";
import { openApp } from "./support";
import {
  BOARD_A,
  connectThroughChooser,
  emulatedBoard,
  emulatedRobot,
  ROBOT_A,
} from "./web-bluetooth-support";

// The inspector on the real Web Bluetooth path, against Chromium's emulated adapter.

test("the log holds every frame the robot received and sent, byte for byte, in order, with names", async ({
  page,
  kit,
}) => {
  // The app's time runs on the page's clock: the chain under way at Stop is given 700 ms of the app's time.
  await page.clock.install();
  const robot = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  await openApp(page, "?ble=web");
  await connectThroughChooser(page, kit, "debug", robot);
  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  await expect.poll(() => kit.writes(ROBOT_A).length).toBeGreaterThanOrEqual(8);
  await page.locator("#debug_page_control_stop").click();
  // The first wait lets frames already under way arrive, the clock step then fires the app's
  // pending timers, and the second wait covers the frames those timers sent. The log is compared
  // in full with the kit's lists below, so a frame still on its way would make the two differ.
  await kit.settled();
  await page.clock.runFor(700);
  await kit.settled();

  const entries = await logEntries(page);
  const outs = entries.filter((e) => e.dir === "out");
  expect(outs.map((e) => e.hex)).toEqual(kit.writes(ROBOT_A));
  expect(outs.slice(0, 5).map((e) => e.name)).toEqual([
    "VersionQuery",
    "LoopQuery",
    "OutputPortQuery",
    "InputPortQuery",
    "MotorQuery",
  ]);
  const ins = entries.filter((e) => e.dir === "in");
  expect(ins.map((e) => e.hex)).toEqual(kit.delivered(ROBOT_A));
  // Sets drop repeats and order, which the hex comparison above has already covered. A frame named
  // "unknown" would add a fifth member and fail here.
  expect(new Set(ins.map((e) => e.name))).toEqual(
    new Set(["VersionReport", "OutputPortReport", "InputPortReport", "MotorReport"]),
  );
  const events = entries.filter((e) => e.dir === "event").map((e) => e.name);
  expect(events.slice(0, 4)).toEqual(["scan-started", "scan-stopped", "connect-asked", "connected"]);
  expect(events).toContain("notifications-on");

  // The panel lists the same: every received frame, in order, with its name.
  await openInspector(page);
  await page.locator('#inspector_dir input[value="in"]').check();
  // The fixed "ok" in each expected row means that a received frame marked short or unknown fails
  // here too.
  await expectListed(page, async () =>
    (await logEntries(page)).filter((e) => e.dir === "in").map((e) => `in ${e.name} ok ${e.hex}`),
  );
});

test("a notification too short for its layout, or of no known kind, is listed with its hex", async ({
  page,
  kit,
}) => {
  const robot = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  await openApp(page, "?ble=web");
  await connectThroughChooser(page, kit, "debug", robot);
  await kit.settled();
  // The first byte 0xfd is enough to name the frame MotorReport, but three bytes do not fill its
  // layout, so its status is "short". 0x42 matches no known kind, which makes both name and status
  // "unknown". The check takes the last two received entries, so the connection's own replies must
  // have settled first.
  await kit.notify(ROBOT_A, Uint8Array.of(0xfd, 0x00, 0x01));
  await kit.notify(ROBOT_A, Uint8Array.of(0x42, 0x01));
  await expect
    .poll(async () =>
      (await logEntries(page))
        .filter((e) => e.dir === "in")
        .slice(-2)
        .map((e) => [e.name, e.status, e.hex]),
    )
    .toEqual([
      ["MotorReport", "short", "fd0001"],
      ["unknown", "unknown", "4201"],
    ]);
  await openInspector(page);
  const rows = page.locator("#inspector_log .inspector__row:not([hidden])");
  await expect(rows.filter({ hasText: "fd0001" })).toContainText("MotorReport [过短]");
  await expect(rows.filter({ hasText: "fd0001" })).toContainText("length 3");
  await expect(rows.filter({ hasText: "4201" })).toContainText("unknown [未知]");
});

test("?trace=1 logs the frames of the real adapter too", async ({ page, kit }) => {
  const robot = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  const lines: string[] = [];
  // Listening starts before the app opens, so that the trace's first lines are caught.
  page.on("console", (m) => lines.push(m.text()));
  await openApp(page, "?ble=web&trace=1");
  await connectThroughChooser(page, kit, "debug", robot);
  await expect.poll(() => kit.writes(ROBOT_A)).toEqual(["f9", "fa00"]);
  await kit.settled();
  // Other console output is filtered out by the "in " or "out " prefix. The order matters: the
  // reply to f9 has to be logged before fa00 goes out.
  await expect
    .poll(() => lines.filter((l) => /^(in|out) /.test(l)))
    .toEqual(["out f9", `in ${kit.delivered(ROBOT_A)[0]}`, "out fa00"]);
});

test("a board's recording exports line for line, and replayed into the simulated kit redraws the same slots", async ({
  page,
  kit,
}) => {
  const board = await kit.add(emulatedBoard(BOARD_A, "Pk1Board-A"));
  // An action block (green), a sensor (orange), a loop block, an id of no name (red), an empty slot.
  board.held.slots[0] = { id: 21, raw: 1234, signal: 0 };
  // Index 1 is drawn in #block2, since the boxes count from one. A sensor's box shows its signal
  // and an action's box its raw value: the waits below look for 1234 from slot 0's raw, but 830
  // from slot 1's signal.
  board.held.slots[1] = { id: 33, raw: 40, signal: 517 };
  board.held.slots[3] = { id: 27, raw: 7, signal: 0 };
  board.held.slots[6] = { id: 99, raw: 65535, signal: 65535 };
  await openApp(page, "?ble=web");
  await connectThroughChooser(page, kit, "remote_debug", board);
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).toContainText("1234");
  // Midway the sensor's reading changes: the replay must end on the later value.
  board.held.slots[1] = { id: 33, raw: 41, signal: 830 };
  await expect(page.locator("#block2")).toContainText("830");
  await page.waitForTimeout(1500);
  // Taken after the changed reading has been on screen for a while, so the recording runs on past
  // the change and this snapshot is the state the replay has to reach.
  const original = await slotBoxes(page);
  await page.locator("#R_debug_page_back").click();
  await kit.settled();

  await openInspector(page);
  await openMore(page);
  // The wait for the download is set up before the click, since an event fired earlier than its
  // listener would be missed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#inspector_export").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zephrin-Pk1Board-A-\d{8}T\d{6}Z\.jsonl$/);
  const text = readFileSync((await download.path())!, "utf8");
  // Drops the header line and the empty string that follows the final newline: "H\nA\nB\n" splits
  // into H, A, B and "", of which A and B remain.
  const lines = text
    .split("\n")
    .slice(1, -1)
    .map((l) => JSON.parse(l));
  expect(JSON.parse(text.split("\n")[0]!)).toMatchObject({
    adapter: "ble",
    kind: "R",
    name: "Pk1Board-A",
    version: " New V1.4.5",
  });
  const entries = await logEntries(page);
  // The log is read after the export and may have grown since, so it is cut to the number of
  // exported lines.
  expect(lines.map((l) => [l.dir, l.hex, l.name, l.fields])).toEqual(
    entries.slice(0, lines.length).map((e) => [e.dir, e.hex, e.name, e.fields]),
  );
  expect(lines.filter((l) => l.name === "RemotePortReport").length).toBeGreaterThan(3);

  // The web path has no kit to replay into, and says so.
  await loadRecording(page, text);
  await expect(page.locator("#inspector_message")).toHaveText("回放在模拟套件中进行：请用模拟套件打开应用。");

  // Looped, so that the stream's reports come round again once the remote screen is open.
  await openApp(page, "?ble=sim");
  await openInspector(page);
  await openMore(page);
  await page.locator("#inspector_loop").check();
  await loadRecording(page, text);
  await expect(page.locator("#inspector_message")).toHaveText(
    "记录已载入：在扫描中连接 \u2068Board-A\u2069。",
  );
  await page.locator("#inspector_close").click();
  // Web Bluetooth gives an alias of its own for the id; the replayed board is offered under that one.
  const recordedId = JSON.parse(text.split("\n")[0]!).id as string;
  await page.locator("#remote_debug").click();
  // The same button leads to the scan list while nothing is connected and to the remote screen
  // once a device is, hence its two clicks around the connection.
  const row = page.locator("#ble_list li").filter({ hasText: `Board-A  ID:${recordedId}` });
  await row.click();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.5");
  await page.locator("#remote_debug").click();
  // A looped replay passes through the earlier reading, 517, again on each round. The poll
  // therefore waits for a moment when all eight boxes match, with time for a full round.
  await expect.poll(() => slotBoxes(page), { timeout: 15_000 }).toEqual(original);
});

test("a malformed file is refused with a message in the panel's language", async ({ page, kit }) => {
  await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  await openApp(page, "?ble=web");
  await page.locator("#change_lan").click();
  await page.locator("#lang_de").click();
  await expect(page.locator("#inspector-tab")).toHaveText("Frames");
  await openInspector(page);
  // This text opens with a recording's header but its one entry has nothing except a time, while
  // the next text is not JSON at all; the two are refused with different messages.
  await loadRecording(page, '{"recording":"zephrin-frames","format":1,"app":"1.2.7"}\n{"t":1}\n');
  await expect(page.locator("#inspector_message")).toHaveText("Zeile 1 der Aufzeichnung ist ungültig.");
  await loadRecording(page, "\u0000\u0001binary");
  await expect(page.locator("#inspector_message")).toHaveText("Diese Datei ist keine Frame-Aufzeichnung.");
});
