import { expect, test } from "@playwright/test";

test("the main screen opens in Simplified Chinese, disconnected", async ({ page }) => {
  await page.goto("./?ble=sim");
  await expect(page).toHaveTitle("ZephrinDebug");
  await expect(page.locator("#app_title")).toHaveText("Zephrin");
  await expect(page.locator("#debug")).toHaveText("主控器调试模式");
  await expect(page.locator("#calibration")).toHaveText("主控器校准模式");
  await expect(page.locator("#remote_debug")).toHaveText("遥控器调试模式");
  const bar = page.locator("#conn_ble");
  await expect(bar).toHaveText("未连接设备");
  await expect(bar).toHaveCSS("background-color", "rgb(135, 133, 133)");
  await expect(bar).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(page.locator("#rename")).toBeHidden();
  await expect(page.locator("#conn_dis")).toBeHidden();
  await expect(page.locator(".version-line")).toHaveText("[ 版本 1.2.7 ]");
  await expect(page.locator("#language_dropdown")).toBeHidden();
  for (const id of ["ble_page", "debug_page", "calibration_page", "R_debug_page", "editWin", "maskLayer"]) {
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
});

test("the pictures load", async ({ page }) => {
  await page.goto("./?ble=sim");
  for (const selector of ["#main_img", "#change_lan img"]) {
    const loaded = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => {});
      return img.complete && img.naturalWidth > 0;
    });
    expect(loaded, selector).toBe(true);
  }
  for (const path of ["img/control.png", "img/remote.png", "img/remote_on.png"]) {
    const response = await page.request.get(path);
    expect(response.ok(), path).toBe(true);
    expect(response.headers()["content-type"]).toContain("image/png");
  }
});

test("a mode button with nothing connected opens the scan screen over the main screen", async ({ page }) => {
  await page.goto("./?ble=sim");
  await page.locator("#debug").click();
  await expect(page.locator("#ble_page")).toBeVisible();
  await expect(page.locator("#debug_page")).toBeHidden();
  // The title and the language button stay usable above the scan screen.
  await expect(page.locator("#change_lan")).toBeVisible();
});
