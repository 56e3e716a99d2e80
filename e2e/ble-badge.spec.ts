/*
 * Drives the adapter badge and the dialog that switches between the simulated kit and real
 * Bluetooth, with the choice read back from the page's ble query parameter. One test goes from sim
 * to web and back through the badge; the other reaches the same dialog after a failed scan.
 */
import { expect, test } from "./fixtures";
import { dismissAlert, openApp } from "./support";

test("the badge names the adapter, and a tap on it asks before it reloads the app with the other one", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  const badge = page.locator("#ble_badge");
  await expect(badge).toHaveText("SIM");
  await expect(badge).toHaveAccessibleName("SIM 正在使用模拟套件");
  await badge.click();
  await expect(page.locator("#adapter_switch_text")).toHaveText("切换到真实蓝牙？应用将重新加载。");
  await page.locator("#adapter_switch_cancel").click();
  await expect(page.locator("#adapter_switch")).toBeHidden();
  await expect(page).toHaveURL(/\?ble=sim$/);
  await badge.click();
  await page.locator("#adapter_switch_ok").click();
  await expect(page).toHaveURL(/\?ble=web$/);
  await expect(badge).toHaveText("BLE");
  // The simulator's global must be gone after the reload. Polling repeats the look, since a single
  // evaluate could hit the page while it is still changing.
  await expect.poll(() => page.evaluate(() => "zephrinSim" in window)).toBe(false);
  await badge.click();
  await expect(page.locator("#adapter_switch_text")).toHaveText("切换到模拟套件？应用将重新加载。");
  await page.locator("#adapter_switch_ok").click();
  await expect(page).toHaveURL(/\?ble=sim$/);
  await expect(badge).toHaveText("SIM");
});

test("real Bluetooth that the browser cannot give fails the scan with the browser's own reason, then offers the simulated kit", async ({
  page,
}) => {
  // The stored value is JSON, so the quotes belong to it. The script runs before the app's own
  // code, which therefore finds the language at start.
  await page.addInitScript(() => localStorage.setItem("language", JSON.stringify("Deutsch")));
  await openApp(page, "?ble=web");
  await page.locator("#debug").click();
  const alert = page.locator("#alert_text");
  // The .+ demands text after the fixed words, so an alert without a reason fails here.
  await expect(alert).toHaveText(/^扫描蓝牙设备失败.+/);
  await dismissAlert(page);
  await expect(page.locator("#ble_page")).toBeVisible();
  await expect(page.locator("#adapter_switch_text")).toHaveText(
    "Dieser Browser hat kein Web Bluetooth. Chrome oder Edge unter Android, Windows, macOS und Linux haben es, unter iOS Bluefy. Stattdessen das simulierte Kit verwenden?",
  );
  await page.locator("#adapter_switch_ok").click();
  await expect(page).toHaveURL(/\?ble=sim$/);
  await expect(page.locator("#ble_badge")).toHaveText("SIM");
});
