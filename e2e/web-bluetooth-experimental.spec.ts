import { expect } from "@playwright/test";
import { test } from "./emulated-kit";
import { openApp } from "./support";
import { BOARD_A, emulatedBoard, emulatedRobot, ROBOT_A } from "./web-bluetooth-support";

// This browser also offers the experimental continuous scan; the mode buttons must still open the
// device chooser, since a device seen only by that scan cannot be opened.
test("with the experimental features on, a mode button opens the chooser and the pick connects and answers", async ({
  page,
  kit,
}) => {
  const robot = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  await kit.add(emulatedBoard(BOARD_A, "Pk1Board-A"));
  await openApp(page, "?ble=web");
  expect(
    await page.evaluate(
      () =>
        typeof (navigator as unknown as { bluetooth: { requestLEScan?: unknown } }).bluetooth.requestLEScan,
    ),
    "this browser has the continuous scan",
  ).toBe("function");

  await page.locator("#debug").click();
  await expect(page.locator("#ble_page")).toBeVisible();
  await kit.chooserOpened();
  await expect.poll(() => kit.chooserListing()).toEqual([robot.id]);
  kit.pick(robot.id);
  const row = page.locator("#ble_list li");
  await expect(row).toHaveText([/^Robot-A {2}ID:[0-9A-F]{2}(:[0-9A-F]{2}){5}$/]);
  await row.click();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
  expect(kit.writes(robot.id)[0]).toBe("f9");
  expect(kit.faults).toEqual([]);
});
