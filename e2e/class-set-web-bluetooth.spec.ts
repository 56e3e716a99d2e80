/*
 * Runs the class-set screen over the app's Web Bluetooth path against emulated robots and boards.
 * Each test adds its devices to the kit, opens the screen, and answers the browser's chooser from
 * the test's side. The outcome is then compared from several sides: the rows and CSV from the
 * page's handle, the table on the screen, and the hex frames each device received. Those frames
 * gather until the log is cleared, so a test that wants just a later step's frames clears it
 * first. Most checks go through one helper that also waits for the link to be released, which
 * keeps them strictly one after another.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page } from "@playwright/test";
import { hexText, renameCommand, stringToArrayBuffer, TestOpcode, testCommand } from "../src/ble/protocol";
import type { Reply } from "../src/ble/sim/device";
import { MainController } from "../src/ble/sim/main-controller";
import type { ClassSetRow } from "../src/class_set/row";
import { type EmulatedKit, test } from "./emulated-kit";
import { openApp, tap } from "./support";
import { BOARD_A as BOARD, emulatedBoard, emulatedRobot, ROBOT_A, ROBOT_B } from "./web-bluetooth-support";

// The class set on the real Web Bluetooth path: each device picked in the browser's chooser, checked over
// the emulated link, and shown as a row; the frames each device received are compared whole.

const NOW = new Date("2026-12-25T09:30:00.000Z");
/**
 * Ten equal frames, listed singly because the write log has one entry for each write.
 */
const CALIBRATION_ENTER = Array(10).fill("ffffffff");

/**
 * The part of the page's window handle these tests use. Calls to it run inside the page, so the
 * results arrive here as copies.
 */
interface ClassSetApi {
  rows(): ClassSetRow[];
  csv(): string;
}
const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.rows());
const csv = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.csv());

/** The app on Web Bluetooth in English with a fixed clock, the class-set screen open. */
async function openClassSet(page: Page): Promise<void> {
  // Fixed before the app loads, so checkedAt, the CSV's times and the date in the export's file
  // name are known in advance. Timers keep running.
  await page.clock.setFixedTime(NOW);
  await openApp(page, "?ble=web");
  await page.locator("#change_lan").click();
  await page.locator("#lang_en").click();
  // The English label shows that the language has changed; later checks compare English text. The
  // dropdown must also be gone before the next tap.
  await expect(page.locator("#class-set-open")).toHaveText("Class set");
  await expect(page.locator("#language_dropdown")).toBeHidden();
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  await expect(page.locator("#class-set-title")).toHaveText("Class Set Check");
  // The screen has slid in: its controls stand where a finger finds them.
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
}

/** One tap on "Check next device", one pick in the chooser; resolves once the row count grew. */
async function checkThroughChooser(page: Page, kit: EmulatedKit, address: string): Promise<void> {
  // Needs a device without a row in the set: checking a known one again replaces its row, the
  // count would stay the same and the wait below would run out.
  const before = (await rows(page)).length;
  await tap(page, "#class-set-next");
  // The pick is made once the chooser is open, since before that there is nothing to answer.
  await kit.chooserOpened();
  kit.pick(address);
  await expect
    .poll(async () => (await rows(page)).length, { timeout: 20_000 })
    .toBe(before + 1)
    .catch((e) => {
      // If the row does not come, the device's event log is printed to show how far the check got;
      // the error is thrown again so the test still fails.
      console.log(JSON.stringify(kit.events(address)));
      throw e;
    });
  // A row can appear before the link is down. Waiting for both lets the next check start with no
  // device connected.
  await expect.poll(() => linksUp(page)).toEqual([]);
}

/** The names of the devices the page holds a link to (the kit's own view keeps preconnected ones up). */
const linksUp = (page: Page) =>
  page.evaluate(async () => {
    const bt = (
      navigator as Navigator & {
        bluetooth: { getDevices(): Promise<Array<{ name?: string; gatt: { connected: boolean } }>> };
      }
    ).bluetooth;
    // getDevices lists the devices the user has allowed this page, connected or not, so the filter
    // leaves those with a live link.
    return (await bt.getDevices()).filter((d) => d.gatt.connected).map((d) => d.name);
  });

/** A robot that answers the connection road and then falls silent at the motor query. */
class SilentAtMotors extends MainController {
  /**
   * An empty reply list means the frame is taken but not answered, so the link stays up while the
   * app waits. The frames sent before the single byte fd are answered as usual.
   */
  override receive(frame: Uint8Array, now: number): Reply[] {
    return frame.length === 1 && frame[0] === 0xfd ? [] : super.receive(frame, now);
  }
}

test.describe("the class set on Web Bluetooth", () => {
  test("two robots and a board checked in turn give the rows, the frames and the CSV", async ({
    page,
    kit,
  }) => {
    const robotA = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
    // The newer firmware, 2.0.1 against Robot-A's 1.4.2, sets up the tie that the status check
    // below settles.
    const robotB = await kit.add(
      emulatedRobot(ROBOT_B, "Pk0Robot-B", { firmware: { type: 1, major: 2, minor: 0, patch: 1 } }),
    );
    const board = await kit.add(emulatedBoard(BOARD, "Pk1Board-A"));
    // Step +5 mm (5 x 26), turn -5 degrees (5 x 20): the turn is beyond the default 3 degrees.
    robotB.setCalibration({ angleNow: 1700, forwardNow: 1170, angleOld: 1800, forwardOld: 1040 });
    // Expected back as fault 1 and speed 241 in the row, and as "Stall" with 225 degrees per
    // second in the CSV, which converts the speed.
    robotB.held.motors[0] = { fault: "01", power: 0, speed: 241 };
    // Empties the first output, so Robot-B's Output 1 cell is blank where Robot-A's says LED.
    robotB.held.outputs[0] = { id: "00", raw: 0 };
    board.loopState = 0x01;
    // Slots 1 and 4 are filled and the rest left empty, so the expected array is 21, 0, 0, 17 and
    // four zeros; a shifted slot would show.
    board.held.slots[0] = { id: 21, raw: 0, signal: 0 };
    board.held.slots[3] = { id: 17, raw: 0, signal: 0 };
    await openClassSet(page);

    // One after another, so the rows come back in reverse: board, Robot-B, Robot-A. With the clock
    // fixed the three share one checkedAt, so that order cannot rest on a difference in time.
    for (const device of [robotA, robotB, board]) await checkThroughChooser(page, kit, device.id);

    // Exactly the frames the app's screens send: the connection road, one poll and CalibrationEnter for
    // a robot, the stream's start and stop for a board. Never a CalibrationCommand or a TestCommand.
    expect(kit.writes(ROBOT_A)).toEqual(["f9", "fa00", "fb", "fc", "fd", ...CALIBRATION_ENTER]);
    // Robot-B gets no fa00, unlike the other two. Whole lists are compared, so a missing, extra or
    // reordered frame fails the test.
    expect(kit.writes(ROBOT_B)).toEqual(["f9", "fb", "fc", "fd", ...CALIBRATION_ENTER]);
    // The byte fd stops the stream on a board, while on a robot it asks for the motors.
    expect(kit.writes(BOARD)).toEqual(["f9", "fa00", "fe", "fd"]);

    const got = await rows(page);
    // The ids are read from the rows because the browser gives a page its own opaque id for a
    // device, which the test cannot know beforehand.
    const ids = Object.fromEntries(got.map((r) => [r.name, r.id]));
    expect(got.map((r) => [r.name, r.kind, r.version, r.status, r.reasons])).toEqual([
      ["Board-A", "R", "1.4.5", "ok", []],
      ["Robot-B", "M", "2.0.1", "attention", ["turn-offset", "motor-fault"]],
      // A tie between the robots' versions goes to the newer: Robot-A is the one left behind.
      ["Robot-A", "M", "1.4.2", "attention", ["firmware-differs"]],
    ]);
    expect(got[2]).toMatchObject({
      ports: { out1: 0x21, out2: 0, out3: 0, out4: 0, in1: 0x10, in2: 0 },
      motors: [
        { fault: 0, speed: 0 },
        { fault: 0, speed: 0 },
      ],
      stepOffset: 1,
      turnOffset: 2,
      loop: null,
      slots: null,
      checkedAt: NOW.toISOString(),
    });
    // The offsets follow from the calibration set above: (1170 - 1040) / 26 = 5 mm and (1700 -
    // 1800) / 20 = -5 degrees. Just the turn is over its limit, which is why the step gives no
    // reason.
    expect(got[1]).toMatchObject({
      stepOffset: 5,
      turnOffset: -5,
      motors: [{ fault: 1, speed: 241 }, { fault: 0 }],
    });
    // A board has loop and slots but no ports; for a robot it is the other way round.
    expect(got[0]).toMatchObject({ loop: "on", slots: [21, 0, 0, 17, 0, 0, 0, 0], ports: null });

    const at = NOW.toISOString();
    const header =
      "Name,Device ID,Kind,Firmware,Output 1,Output 2,Output 3,Output 4,Input 1,Input 2,Motor 1,Motor 1 speed (degrees/s),Motor 2,Motor 2 speed (degrees/s),Step offset (mm),Turn offset (degrees),Loop mode,Slot 1,Slot 2,Slot 3,Slot 4,Slot 5,Slot 6,Slot 7,Slot 8,Checked at,Status,Reasons,Previous status,Previous name,Group";
    const text = await csv(page);
    expect(text.split("\r\n")[0]).toBe(`\uFEFF${header}`);
    const lines = text.split("\r\n").slice(1);
    // Columns that do not apply to a kind stay blank but keep their commas, so a board's cells
    // from Output 1 to the turn offset are empty. The empty string at the end shows that the last
    // row is closed by a line break too.
    expect(lines).toEqual([
      `Board-A,${ids["Board-A"]},Coding Board,New V1.4.5,,,,,,,,,,,,,On,One Step Forward,,,Turn Right 90°,,,,,${at},OK,,,,`,
      `Robot-B,${ids["Robot-B"]},Pilko Robot,New V2.0.1,,,,,Photoelectric,,Stall,225,OK,0,5,-5,,,,,,,,,,${at},Attention,Turn offset beyond the limit; A motor reports a fault,,,`,
      `Robot-A,${ids["Robot-A"]},Pilko Robot,New V1.4.2,LED,,,,Photoelectric,,OK,0,OK,0,1,2,,,,,,,,,,${at},Attention,Firmware differs from the most common version of its kind in the set,,,`,
      "",
    ]);

    // Export CSV downloads exactly that text, UTF-8 with its byte-order mark.
    const download = page.waitForEvent("download");
    // The wait for the download was set up before this tap, so the event cannot slip by unseen.
    await tap(page, "#class-set-export");
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zephrin-class-.+-2026-12-25\.csv$/);
    const bytes = await readFile((await file.path())!);
    // Compared as bytes, since decoding the file to text first could hide a lost byte-order mark
    // or another encoding.
    expect(bytes.equals(Buffer.from(text, "utf8"))).toBe(true);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    // The table shows the same rows, newest first, each device's name as plain text.
    await expect(page.locator("#class-set-table tbody tr th")).toHaveText(["Board-A", "Robot-B", "Robot-A"]);
    expect(kit.faults).toEqual([]);
  });

  test("a device that falls silent and one whose link drops end incomplete; the next check works", async ({
    page,
    kit,
  }) => {
    await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A", { model: SilentAtMotors }));
    // This one drops the link while the app waits for its motors.
    await kit.add(emulatedRobot(ROBOT_B, "Pk0Robot-B", { model: SilentAtMotors }));
    await kit.add(emulatedBoard(BOARD, "Pk1Board-A"));
    await openClassSet(page);

    // The helper serves here too, because a check that fails still adds a row, marked incomplete.
    await checkThroughChooser(page, kit, ROBOT_A);
    expect(kit.writes(ROBOT_A)).toEqual(["f9", "fa00", "fb", "fc", "fd"]);

    // Done by hand because the link has to drop in the middle of this check.
    await tap(page, "#class-set-next");
    await kit.chooserOpened();
    kit.pick(ROBOT_B);
    // Once fd has been written the app is waiting for the motors, so the loss falls in that step
    // and not in an earlier one.
    await expect.poll(() => kit.writes(ROBOT_B).includes("fd"), { timeout: 10_000 }).toBe(true);
    await kit.loseLink(ROBOT_B);
    await expect.poll(async () => (await rows(page)).length, { timeout: 10_000 }).toBe(2);

    // A full check after two failures shows that neither leaves the screen unable to go on.
    await checkThroughChooser(page, kit, BOARD);
    const got = await rows(page);
    // Both robots stop at the same step, yet the reasons must differ: silence on a live link gives
    // no-answer, a dropped link gives link-lost. The board has no failure, so its step reads as
    // undefined.
    expect(got.map((r) => [r.name, r.status, r.reasons, r.failure?.step])).toEqual([
      ["Board-A", "ok", [], undefined],
      ["Robot-B", "incomplete", ["link-lost"], "MotorQuery"],
      ["Robot-A", "incomplete", ["no-answer"], "MotorQuery"],
    ]);
    await expect(page.locator("#class-set-table tbody tr").nth(1)).toContainText("Link lost: motor query");
    await expect(page.locator("#class-set-table tbody tr").nth(2)).toContainText("No answer: motor query");
    expect(await linksUp(page)).toEqual([]);
  });

  test("the line names the device and its step; Back cuts the check short, lets the robot go and keeps no row", async ({
    page,
    kit,
  }) => {
    // The app's time on the page's clock: the answer's 3 s wait can be let pass in a moment.
    await page.clock.install({ time: NOW });
    await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A", { model: SilentAtMotors }));
    await kit.add(emulatedBoard(BOARD, "Pk1Board-A"));
    await openClassSet(page);
    await tap(page, "#class-set-next");
    await kit.chooserOpened();
    kit.pick(ROBOT_A);
    // Seen while the app still waits for the motors, so the tap on Back below lands inside the
    // check.
    await expect(page.locator("#class-set-progress")).toHaveText("Checking Robot-A: motor query", {
      timeout: 10_000,
    });
    await expect(page.locator("#class-set-progress bdi")).toHaveText("Robot-A");
    await tap(page, "#class-set-back");
    await expect.poll(() => linksUp(page)).toEqual([]);
    // Moves the page's clock well past the 3 s wait. A check that was still alive would time out
    // now and add an incomplete row.
    await page.clock.runFor(10_000);
    expect(await rows(page)).toEqual([]);
    // The list ends at the motor query: leaving the screen must not let the calibration frames
    // follow.
    expect(kit.writes(ROBOT_A)).toEqual(["f9", "fa00", "fb", "fc", "fd"]);

    // The message appears at the next opening because the screen was already closed when the check
    // was cut short. The following check clears it.
    await tap(page, "#class-set-open");
    await expect(page.locator("#class-set-message")).toHaveText(
      "The check of Robot-A was cut short when the screen closed; it has no new row",
    );
    await checkThroughChooser(page, kit, BOARD);
    expect((await rows(page)).map((r) => [r.name, r.status])).toEqual([["Board-A", "ok"]]);
    await expect(page.locator("#class-set-message")).toBeEmpty();
    expect(kit.faults).toEqual([]);
  });

  test("the naming pattern renames each device with one RenameCommand", async ({ page, kit }) => {
    await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
    await kit.add(emulatedBoard(BOARD, "Pk1Board-A"));
    await openClassSet(page);
    await page.locator("#class-set-pattern").fill("R4-{nn}");
    await page.locator("#class-set-pattern").press("Enter");
    await page.locator("#class-set-pattern").blur();

    // Robot and board draw on one counter, so the board checked second becomes R4-02 although it
    // is the first of its kind.
    await checkThroughChooser(page, kit, ROBOT_A);
    await checkThroughChooser(page, kit, BOARD);
    // Built with the app's own command function, so the lists below test when the frame is sent,
    // how often and with which name, not how it is encoded.
    const rename = (kind: "M" | "R", name: string) => hexText(renameCommand(kind, stringToArrayBuffer(name)));
    expect(kit.writes(ROBOT_A)).toEqual([
      "f9",
      "fa00",
      "fb",
      "fc",
      "fd",
      ...CALIBRATION_ENTER,
      rename("M", "R4-01"),
    ]);
    expect(kit.writes(BOARD)).toEqual(["f9", "fa00", "fe", "fd", rename("R", "R4-02")]);
    expect((await rows(page)).map((r) => [r.name, r.renamedFrom])).toEqual([
      ["R4-02", "Board-A"],
      ["R4-01", "Robot-A"],
    ]);
    await expect(page.locator("#class-set-table tbody tr").first()).toContainText(
      "The device shows its new name from its next scan",
    );
  });

  test("a hostile name stays plain text in the table and inert in the CSV", async ({ page, kit }) => {
    // Combines a spreadsheet formula, quotes and a comma that CSV must escape, HTML tags, and
    // U+202E, which turns the direction of the text after it.
    const hostile = '=HYPERLINK("http://x.test","<b>go</b>")\u202Eabc';
    await kit.add(emulatedRobot(ROBOT_A, `Pk0${hostile}`));
    await openClassSet(page);
    await checkThroughChooser(page, kit, ROBOT_A);

    const nameCell = page.locator("#class-set-table tbody tr th").first();
    await expect(nameCell).toHaveText(hostile);
    // No b element inside the cell means the tags were put in as text and not parsed as HTML.
    await expect(nameCell.locator("b")).toHaveCount(0);
    // Isolated: the override inside the name reorders nothing outside it.
    await expect(nameCell.locator("bdi")).toHaveText(hostile);
    // Inert in the CSV, and without the override, which a spreadsheet's cell would only turn around.
    const line = (await csv(page)).split("\r\n")[1]!;
    // The apostrophe in front keeps a spreadsheet from reading the cell as a formula. The cell is
    // quoted with its inner quotes doubled, and the override between the bracket and abc is gone.
    expect(line.startsWith(`"'=HYPERLINK(""http://x.test"",""<b>go</b>"")abc",`)).toBe(true);
  });

  test("Identify lights the LED module, puts it out 2 s later and lets the robot go", async ({
    page,
    kit,
  }) => {
    await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
    const bare = await kit.add(emulatedRobot(ROBOT_B, "Pk0Robot-B"));
    // Robot-B loses its LED module while Robot-A keeps the one it has by default, so just one row
    // should offer Identify.
    bare.held.outputs[0] = { id: "00", raw: 0 };
    await openClassSet(page);
    await checkThroughChooser(page, kit, ROBOT_A);
    await checkThroughChooser(page, kit, ROBOT_B);
    // Offered only where an LED module sits in a port.
    await expect(page.locator("#class-set-table tbody tr").nth(0).locator(".class-set-identify")).toHaveCount(
      0,
    );
    const identify = page.locator("#class-set-table tbody tr").nth(1).locator(".class-set-identify");
    await expect(identify).toHaveText("Identify");
    // Drops the frames of the two checks, so the lists below hold what Identify sends and nothing
    // before it.
    kit.clearLog();
    // nth-child counts from 1 and nth from 0, so this is the row looked at above: Robot-A, which
    // is second because it was checked first.
    await tap(page, "#class-set-table tbody tr:nth-child(2) .class-set-identify");
    const on = hexText(testCommand(TestOpcode.LightOn));
    const off = hexText(testCommand(TestOpcode.LightOff));
    await expect.poll(() => kit.writes(ROBOT_A), { timeout: 10_000 }).toEqual([on, off]);
    const events = kit.events(ROBOT_A).filter((e) => e.kind === "write");
    // 1900 ms leaves a little room below the 2 s for timing differences between the two writes.
    expect(events[1]!.at - events[0]!.at).toBeGreaterThanOrEqual(1900);
    await expect.poll(() => linksUp(page)).toEqual([]);
    expect(kit.writes(ROBOT_B)).toEqual([]);
  });

  test("a device the browser already allows is checked again from the list, without the chooser", async ({
    page,
    kit,
  }) => {
    await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
    await openClassSet(page);
    await checkThroughChooser(page, kit, ROBOT_A);
    const first = (await rows(page))[0]!;
    await tap(page, "#class-set-next");
    await kit.chooserOpened();
    // Opened and cancelled on purpose: afterwards the list offers the devices allowed earlier,
    // here the robot from the first check.
    kit.cancelChooser();
    const known = page.locator("#class-set-scan li", { hasText: "Robot-A" });
    await expect(known).toHaveCount(1);
    // Needed for the count below, which would otherwise include the first check's frames.
    kit.clearLog();
    await tap(page, "#class-set-scan li");
    // The five frames f9, fa00, fb, fc and fd plus ten for calibration make 15, so the device is
    // checked in full again.
    await expect.poll(() => kit.writes(ROBOT_A).length, { timeout: 15_000 }).toBe(15);
    // The new result carries the earlier status along, which shows that this row comes from the
    // second check.
    await expect.poll(async () => (await rows(page))[0]!.previousStatus).toBe(first.status);
    // One chooser for the first check and one that was cancelled; picking from the list opened no
    // third. The set still has a single row with the same id.
    expect(kit.choosersOpened()).toBe(2);
    expect((await rows(page)).map((r) => r.id)).toEqual([first.id]);
  });
});
