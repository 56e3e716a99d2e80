/*
 * Switches between the simulated and the browser's own Bluetooth adapter through the badge, then
 * checks how a scan fails under `?ble=web`.
 */
import { expect, test } from "./fixtures";
import { dismissAlert, openApp } from "./support";

test("the badge names the adapter, and a tap on it reloads the app with the other one", async ({ page }) => {
  await openApp(page, "?ble=sim");
  const badge = page.locator("#ble_badge");
  await expect(badge).toHaveText("SIM");
  await badge.click();
  await expect(page).toHaveURL(/\?ble=web$/);
  await expect(badge).toHaveText("BLE");
  // The badge text alone would not prove the simulator absent; its missing global does.
  await expect.poll(() => page.evaluate(() => "zephrinSim" in window)).toBe(false);
  await badge.click();
  await expect(page).toHaveURL(/\?ble=sim$/);
  await expect(badge).toHaveText("SIM");
});

test("real Bluetooth that the browser cannot give fails the scan with the browser's own reason", async ({
  page,
}) => {
  await openApp(page, "?ble=web");
  await page.locator("#debug").click();
  const alert = page.locator("#alert_text");
  // The closing `.+` rejects a notice that gives no reason after its fixed prefix.
  await expect(alert).toHaveText(/^扫描蓝牙设备失败.+/);
  await dismissAlert(page);
  await expect(page.locator("#ble_page")).toBeVisible();
});
