/*
 * Opens the app, checks Robot-A from the scan list, waits up to 15 s for exactly one table row,
 * then prints the rows and the CSV and saves a full-page screenshot; page errors and console
 * messages are echoed into the test's output.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support";

test("smoke", async ({ page }) => {
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  page.on("console", (m) => console.log("CONSOLE", m.text()));
  await openApp(page);
  await page.locator("#class-set-open").click();
  await expect(page.locator("#class-set")).toBeVisible();
  await page.locator("#class-set-next").click();
  await page.locator("#class-set-scan li").filter({ hasText: "Robot-A" }).click();
  await expect(page.locator("#class-set-table tbody tr")).toHaveCount(1, { timeout: 15000 });
  console.log(JSON.stringify(await page.evaluate(() => (window as any).zephrinClassSet.rows())));
  console.log(await page.evaluate(() => (window as any).zephrinClassSet.csv()));
  await page.screenshot({ path: "/tmp/r5/smoke.png", fullPage: true });
});
