/*
 * Follows a device link through the app: scan, connection, the queries written after it,
 * disconnection, a lost link, failed attempts and renaming. Outcomes are judged on two sides, by
 * what the connection bar, notices and alert show and by the frames the simulated kit logged,
 * written as hex. Tests that claim something does not happen install the page's clock before the
 * app opens, then run it forward and look again. The rename tests share a setup that connects
 * first and empties the log, so that the frames they read are those of the rename.
 */
import { expect, type Page, test } from "./fixtures";
import { connectSim, dismissAlert, framesHex, openApp } from "./support";

const ROBOT_A = "D4:36:39:A1:00:01";
const BOARD_A = "D4:36:39:B2:00:01";
/**
 * The colours are written in the rgb() form in which the browser reports computed styles; a hex
 * value would not match.
 */
const GREY = "rgb(135, 133, 133)";
const BLUE = "rgb(102, 191, 253)";
const RED = "rgb(227, 51, 51)";
/**
 * The no-break spaces that open the bar's text, written as escapes because they look like ordinary
 * blanks in source.
 */
const NBSP4 = "\u00a0\u00a0\u00a0\u00a0";

const bar = (page: Page) => page.locator("#conn_ble");
const rows = (page: Page) => page.locator("#ble_list li");

/** Notices share one slot for 1500 ms; a test that checks the next one waits for the slot to empty. */
async function noticeGone(page: Page): Promise<void> {
  await expect(page.locator("#popup")).toBeHidden();
}

/**
 * Each expectation waits for its state, so this can be called straight after the step that ends
 * the link. Text, colour and both buttons are checked together, since a bar reset only in part
 * would still offer Rename or Disconnect.
 */
async function expectDisconnected(page: Page): Promise<void> {
  await expect(bar(page)).toHaveText("未连接设备");
  await expect(bar(page)).toHaveCSS("background-color", GREY);
  await expect(page.locator("#rename")).toBeHidden();
  await expect(page.locator("#conn_dis")).toBeHidden();
}

test("the debug button with nothing connected lists each main controller once, names as plain text", async ({
  page,
}) => {
  // Time runs on the page's clock, so that "nothing happens within N ms" means N ms of the app's time.
  await page.clock.install();
  await openApp(page);
  await page.locator("#debug").click();
  await expect(page.locator("#ble_page")).toBeVisible();
  const expected = [
    `Robot-A  ID:${ROBOT_A}`,
    "Robot-B  ID:D4:36:39:A1:00:02",
    "Classic  ID:D4:36:39:A1:00:03",
    "Lab-7  ID:SIM-LAB-7",
    "<b>Demo</b>  ID:D4:36:39:A1:00:05",
  ];
  // Devices are sighted in no fixed order, so both sides are sorted. The spread copies expected
  // first, because sort works in place.
  await expect.poll(async () => (await rows(page).allTextContents()).sort()).toEqual([...expected].sort());
  // The kit sights every device again every 300-700 ms; the list still holds each once.
  await page.clock.runFor(1500);
  expect((await rows(page).allTextContents()).sort()).toEqual([...expected].sort());
  // One robot is named "<b>Demo</b>". If names were inserted as markup, a b element would appear
  // here and the tags would vanish from the row's text.
  await expect(page.locator("#ble_list b")).toHaveCount(0);
  await expect(rows(page).filter({ hasText: "D4:36:39:A1:00:04" })).toHaveCount(0);
  await expect(rows(page).filter({ hasText: "Board" })).toHaveCount(0);

  // An id that is not an address cannot be connected from its row.
  await rows(page).filter({ hasText: "SIM-LAB-7" }).click();
  // Gives a connection time to begin, so that the missing id means the tap was ignored and not
  // merely that it was read too early.
  await page.clock.runFor(300);
  expect(await page.evaluate(() => window.zephrinSim.connectedId())).toBeUndefined();
  await expect(page.locator("#ble_page")).toBeVisible();
});

test("a tap connects: the bar shows name, id and the red version; a qualifying robot is asked its loop state", async ({
  page,
}) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(page.locator("#popup")).toHaveText("蓝牙连接成功");
  await expect(bar(page)).toHaveCSS("background-color", BLUE);
  await expect(bar(page)).toHaveCSS("text-align", "left");
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
  await expect(page.locator("#conn_ble .version-text")).toHaveCSS("color", RED);
  // Compared through textContent, since toHaveText collapses white space and would accept the bar
  // without its leading no-break spaces or with one blank before "New".
  expect(await bar(page).textContent()).toBe(`${NBSP4}Robot-A (${ROBOT_A})  New V1.4.2`);
  await expect(page.locator("#rename")).toBeVisible();
  await expect(page.locator("#conn_dis")).toBeVisible();
  // f9 is the version query; fa00, the loop state query, follows it for a robot that qualifies.
  // The robot named Classic below gets f9 alone.
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(["f9", "fa00"]);
  // The mode opens only on the next tap.
  await expect(page.locator("#debug_page")).toBeHidden();
});

test("a robot that does not qualify shows its version but is not asked for the loop state", async ({
  page,
}) => {
  // Time runs on the page's clock, so that "nothing happens within N ms" means N ms of the app's time.
  await page.clock.install();
  await openApp(page);
  await connectSim(page, "calibration", "Pk0Classic");
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" Old V1.4.0");
  // The wait starts once the version is shown, because a loop state query would follow from that
  // answer. Checked at once, its absence would prove nothing.
  await page.clock.runFor(300);
  expect(await framesHex(page)).toEqual(["f9"]);
});

test("the coding board connects after its MTU request, shows its version and is asked its loop state", async ({
  page,
}) => {
  await openApp(page);
  await page.locator("#remote_debug").click();
  // The array asks for exactly three rows, each beginning with "Board-", so a robot in the list
  // would fail here.
  await expect(rows(page)).toHaveText([/^Board-/, /^Board-/, /^Board-/]);
  // The pattern runs from the start of the row through the ID label, so it matches the whole name
  // and not a longer one that begins with Board-A.
  await rows(page)
    .filter({ hasText: /^Board-A {2}ID:/ })
    .click();
  await expect(bar(page)).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#ble_page")).toBeHidden();
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.5");
  await expect.poll(() => framesHex(page, BOARD_A)).toEqual(["f9", "fa00"]);
});

test("Disconnect returns the grey bar", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "debug", "Robot-A");
  await noticeGone(page);
  await page.locator("#conn_dis").click();
  await expect(page.locator("#popup")).toHaveText("断开成功");
  await expectDisconnected(page);
  // The bar alone could turn grey while the link stays up, so the kit is asked as well.
  expect(await page.evaluate(() => window.zephrinSim.connectedId())).toBeUndefined();
});

test("a link lost while connected raises the alert and leaves the app disconnected", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  // The version has to be in before the debug screen opens, since from then on the frames go to
  // that screen.
  await page.locator("#conn_ble .version-text").waitFor();
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
  await expect(page.locator("#change_lan")).toBeHidden();

  await page.evaluate(() => window.zephrinSim.loseLink());
  await expect(page.locator("#alert_text")).toHaveText("蓝牙连接失败");
  // Everything else waits for the dismissal.
  await expect(page.locator("#debug_page")).toBeVisible();
  await dismissAlert(page);
  await expect(page.locator("#alert_layer")).toBeHidden();
  await expect(page.locator("#debug_page")).toBeHidden();
  await expect(page.locator("#change_lan")).toBeVisible();
  await expectDisconnected(page);

  // Frames go to the main screen again: a new connection shows its version.
  await connectSim(page, "debug", "Pk0Robot-A");
  // If frames still went to the closed debug screen, the answer would be lost to the bar and no
  // version would appear.
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
});

test("the alert of a lost link holds the app's timers until it is dismissed", async ({ page }) => {
  // Time runs on the page's clock, so that "nothing happens within N ms" means N ms of the app's time.
  await page.clock.install();
  await openApp(page);
  await page.locator("#debug").click();
  // The link drops the moment the bar turns connected, long before the VersionQuery is due.
  await page.evaluate(() => {
    // The observer runs inside the page right after the class changes, so the link drops before
    // any timer can fire; a wait from the test's side could come too late. It disconnects itself
    // before acting, so later class changes do not cut the link again.
    const connBar = document.getElementById("conn_ble")!;
    new MutationObserver((_, observer) => {
      if (!connBar.classList.contains("is-connected")) return;
      observer.disconnect();
      window.zephrinSim.loseLink();
    }).observe(connBar, { attributes: true });
  });
  await rows(page).filter({ hasText: ROBOT_A }).click();
  await expect(page.locator("#alert_text")).toHaveText("蓝牙连接失败");
  // Past the notice's 1500 ms and the VersionQuery's 1100 ms: both wait behind the alert.
  await page.clock.runFor(2000);
  // The notice's 1500 ms have passed on the clock, yet it still stands: its timer has not been
  // allowed to run.
  await expect(page.locator("#popup")).toHaveText("蓝牙连接成功");
  await expect(page.locator("#popup")).toBeVisible();
  await dismissAlert(page);
  // Then the notice goes, and the VersionQuery is written to the empty id; its failure is shown.
  await expect(page.locator("#popup")).toHaveText("发送指令失败");
  await expectDisconnected(page);
  // The failed query reached no device, so the kit has logged nothing.
  expect(await framesHex(page)).toEqual([]);
});

test("the coding board's scan lists each board once and no robot", async ({ page }) => {
  // Time runs on the page's clock, so that "nothing happens within N ms" means N ms of the app's time.
  await page.clock.install();
  await openApp(page);
  await page.locator("#remote_debug").click();
  const expected = [
    "Board-A  ID:D4:36:39:B2:00:01",
    "Board-B  ID:D4:36:39:B2:00:02",
    "Board-Old  ID:D4:36:39:B2:00:03",
  ];
  // Only the reading is sorted here: expected is already written in sorted order, and an added
  // board has to keep it.
  await expect.poll(async () => (await rows(page).allTextContents()).sort()).toEqual(expected);
  await page.clock.runFor(1500);
  expect((await rows(page).allTextContents()).sort()).toEqual(expected);
});

test("a failed connection attempt leaves the scan screen open with its list", async ({ page }) => {
  await openApp(page);
  await page.locator("#debug").click();
  await expect(rows(page).filter({ hasText: ROBOT_A })).toBeVisible();
  // Armed before the tap, as it applies to the next attempt.
  await page.evaluate(() => window.zephrinSim.failNextConnect("timeout"));
  await rows(page).filter({ hasText: ROBOT_A }).click();
  await dismissAlert(page);
  // The list must survive the failure, so that the same row can be tapped again without a new
  // scan.
  await expect(page.locator("#ble_page")).toBeVisible();
  await expect(rows(page).filter({ hasText: ROBOT_A })).toBeVisible();
  await expectDisconnected(page);
});

test("a failed scan raises the alert with the platform's reason", async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.zephrinSim.failNextScan("adapter off"));
  await page.locator("#debug").click();
  // The platform's reason is joined directly to the app's own text, with no separator.
  await expect(page.locator("#alert_text")).toHaveText("扫描蓝牙设备失败adapter off");
  await dismissAlert(page);
  // Just one scan was set to fail, so a new one started from the open screen must fill the list.
  await page.locator("#ble_page_bottom_update").click();
  await expect(rows(page).first()).toBeVisible();
});

test.describe("rename", () => {
  // Leaves the dialog open, the notice slot free and the frame log empty. The version text shows
  // that the version query has been written and answered; clearing the log earlier would let that
  // frame in among those of the rename.
  async function openRename(page: Page, mode: string, device: string): Promise<void> {
    await openApp(page);
    await connectSim(page, mode, device);
    await page.locator("#conn_ble .version-text").waitFor();
    await noticeGone(page);
    await page.evaluate(() => window.zephrinSim.clearFrames());
    await page.locator("#rename").click();
    await expect(page.locator("#editWin")).toBeVisible();
    await expect(page.locator("#maskLayer")).toBeVisible();
  }

  // fill replaces whatever a refused attempt left in the field. The outcome is not awaited, so the
  // caller checks the notice itself.
  async function submit(page: Page, name: string): Promise<void> {
    await page.locator("#name").fill(name);
    await page.locator("#editWinTrue").click();
  }

  test("refused at 16 ASCII bytes and at six Chinese characters, accepted at 15", async ({ page }) => {
    await openRename(page, "debug", "Pk0Robot-A");
    const tooLong = "长度不能超过15个字节(1个中文占3字节)";

    // 16 letters are 16 bytes in UTF-8, one over the limit; the text stays in the field to be
    // shortened.
    await submit(page, "ABCDEFGHIJKLMNOP");
    await expect(page.locator("#popup")).toHaveText(tooLong);
    await expect(page.locator("#editWin")).toBeVisible();
    await expect(page.locator("#name")).toHaveValue("ABCDEFGHIJKLMNOP");
    // The next refusal shows the same words, so without this wait the old notice could pass for
    // the new one.
    await noticeGone(page);

    // Six characters of three bytes make 18 bytes, although the name is only six characters long:
    // the limit counts bytes.
    await submit(page, "机器人名字长");
    await expect(page.locator("#popup")).toHaveText(tooLong);
    await noticeGone(page);
    expect(await framesHex(page)).toEqual([]);

    await submit(page, "ABCDEFGHIJKLMNO");
    await expect(page.locator("#popup")).toHaveText("修改成功");
    await expect(page.locator("#editWin")).toBeHidden();
    await expect(page.locator("#maskLayer")).toBeHidden();
    // fe, then the 15 bytes 41 to 4f for A to O, then 55aa. The whole log is compared, so the two
    // refused names have left no trace in it.
    expect(await framesHex(page, ROBOT_A)).toEqual(["fe4142434445464748494a4b4c4d4e4f55aa"]);
    // The bar keeps the name it showed.
    await expect(bar(page)).toContainText("Robot-A");

    await page.locator("#rename").click();
    // The dialog opens blank again and does not offer the name sent last.
    await expect(page.locator("#name")).toHaveValue("");
  });

  test("five Chinese characters go to the coding board with FC", async ({ page }) => {
    await openRename(page, "remote_debug", "Pk1Board-A");
    await submit(page, "编程板一号");
    await expect(page.locator("#popup")).toHaveText("修改成功");
    // Five characters of three bytes fill the 15 exactly. The first, 编, is e7bc96, right after the
    // fc that stands where the robot's frame has fe.
    expect(await framesHex(page, BOARD_A)).toEqual(["fce7bc96e7a88be69dbfe4b880e58fb755aa"]);
  });

  test("the mask closes the dialog without sending", async ({ page }) => {
    await openRename(page, "debug", "Pk0Robot-A");
    await page.locator("#name").fill("Robo");
    // A click goes to the element's centre by default, where the dialog could cover the mask, so a
    // point near the corner is given.
    await page.locator("#maskLayer").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#editWin")).toBeHidden();
    expect(await framesHex(page)).toEqual([]);
  });
});
