/*
 * Drives the app by keyboard: choosing a device in the scan list, renaming the connected one and
 * answering the blocking alert. A key acts on whatever holds the focus, so the tests place or
 * check the focus around their presses. Results are read from the page and from window.zephrinSim,
 * which lists the frames written, tells whether a connect is under way, and can make a connect or
 * a write fail. Where elapsed time matters, the page clock is installed before the app opens.
 */
import { expect, type Locator, type Page, test } from "./fixtures";
import { connectSim, openApp } from "./support";

/** Presses Tab until the focus is on `target` (at most `limit` times); fails when it never gets there. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // The check comes before the press, so a target that already has the focus returns without a
  // single Tab.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The name goes into the pattern unescaped, which suits Robot-B or Lab-7 but not a name with
 * characters special to a regular expression. The locator is resolved anew at each use, so it may
 * be made before the row is listed.
 */
const row = (page: Page, shown: string) =>
  page
    .locator("#ble_list li")
    .filter({ hasText: new RegExp(`^${shown}  ID:`) })
    .locator("button");

test.describe("scan rows from the keyboard", () => {
  // A button answers Enter and Space by separate browser rules, so each key gets its own test, and
  // the same key also opens the scan screen.
  for (const key of ["Enter", "Space"]) {
    test(`Tab reaches a row and ${key} connects it, as a tap does`, async ({ page }) => {
      await openApp(page);
      await page.locator("#debug").focus();
      await page.keyboard.press(key);
      await expect(page.locator("#ble_page")).toBeVisible();
      await expect(row(page, "Robot-B")).toBeVisible();
      await tabTo(page, row(page, "Robot-B"));
      await page.keyboard.press(key);
      await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
      await expect(page.locator("#conn_ble")).toContainText("Robot-B");
      await expect(page.locator("#ble_page")).toBeHidden();
    });
  }

  test("a row whose id is not of the 17-character form does nothing from the keyboard either", async ({
    page,
  }) => {
    // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
    // the machine is.
    await page.clock.install();
    await openApp(page);
    await page.locator("#debug").click();
    const lab = row(page, "Lab-7");
    await expect(lab).toBeVisible();
    await lab.focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    // Nothing happening cannot be waited for, so the clock is run on by 500 ms to let due timers
    // fire before the checks below.
    await page.clock.runFor(500);
    expect(await page.evaluate(() => window.zephrinSim.connecting())).toBe(false);
    await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
    await expect(page.locator("#ble_page")).toBeVisible();
  });
});

test.describe("the rename dialog from the keyboard", () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await connectSim(page, "debug", "Pk0Robot-A");
    // The rename reports through the same popup, so the notice from connecting has to be gone
    // before a test looks there.
    await expect(page.locator("#popup")).toBeHidden();
    // Drops the frames written so far, so the lists compared below hold just what the test itself
    // caused.
    await page.evaluate(() => window.zephrinSim.clearFrames());
  });

  test("opens with the focus in its field; Escape cancels it as Cancel does and the focus returns", async ({
    page,
  }) => {
    // The button that has the focus when the dialog opens is the one expected to get it back on
    // closing.
    await page.locator("#rename").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#editWin")).toBeVisible();
    await expect(page.locator("#name")).toBeFocused();
    await page.keyboard.type("Bot9");
    await page.keyboard.press("Escape");
    await expect(page.locator("#editWin")).toBeHidden();
    await expect(page.locator("#maskLayer")).toBeHidden();
    await expect(page.locator("#rename")).toBeFocused();
    // An empty list shows that the typed text was never sent to the device.
    expect(await page.evaluate(() => window.zephrinSim.frames().map((f) => f.hex))).toEqual([]);
    // Cancelled, not kept: the next opening shows an empty field.
    await page.keyboard.press("Enter");
    await expect(page.locator("#name")).toBeFocused();
    await expect(page.locator("#name")).toHaveValue("");
  });

  test("OK from the keyboard renames, closes the dialog and hands the focus back to Rename", async ({
    page,
  }) => {
    await page.locator("#rename").focus();
    await page.keyboard.press("Space");
    await expect(page.locator("#name")).toBeFocused();
    await page.keyboard.type("AB");
    await page.keyboard.press("Tab");
    await expect(page.locator("#editWinTrue")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#popup")).toHaveText("修改成功");
    await expect(page.locator("#editWin")).toBeHidden();
    await expect(page.locator("#rename")).toBeFocused();
    // Exactly one frame may go out; its 4142 is the typed AB in ASCII.
    expect(await page.evaluate(() => window.zephrinSim.frames().map((f) => f.hex))).toEqual(["fe414255aa"]);
  });

  test("a failed rename's alert takes the focus, Enter dismisses it, and the dialog keeps its text", async ({
    page,
  }) => {
    // Set after beforeEach has connected, so the failure hits the rename and not the connection.
    await page.evaluate(() => window.zephrinSim.setWritesFail(true));
    await page.locator("#rename").click();
    await page.keyboard.type("AB");
    // Gives the alert a known element to hand the focus back to, which the last check of this test
    // relies on.
    await page.locator("#editWinTrue").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#alert_text")).toHaveText("失败");
    await expect(page.locator("#alert_ok")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#alert_layer")).toBeHidden();
    await expect(page.locator("#editWin")).toBeVisible();
    await expect(page.locator("#name")).toHaveValue("AB");
    // The focus goes back where it was, so the user can try again at once.
    await expect(page.locator("#editWinTrue")).toBeFocused();
  });
});

test("the blocking alert takes the focus, and Enter dismisses it also after a tap beside its box", async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  // Has to be set before the row is pressed, since it applies to the next connect.
  await page.evaluate(() => window.zephrinSim.failNextConnect());
  await page.locator("#debug").click();
  const robot = row(page, "Robot-A");
  await robot.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#alert_layer")).toBeVisible();
  await expect(page.locator("#alert_ok")).toBeFocused();
  // Tab stays in the alert: everything beneath it is out of reach.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator("#alert_ok")).toBeFocused();
  // A click on something that cannot take the focus normally removes it from the button, yet the
  // Enter that follows must still reach the alert.
  await page.mouse.click(5, 5);
  await page.keyboard.press("Enter");
  await expect(page.locator("#alert_layer")).toBeHidden();
  await expect(page.locator("#ble_page")).toBeVisible();
  // The later Enter is pressed without focusing the row again, so it depends on this return of the
  // focus.
  await expect(robot).toBeFocused();
  // The next try connects, once it is not the same key's second press on the heels of the first.
  await page.clock.runFor(300);
  await page.keyboard.press("Enter");
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
});
