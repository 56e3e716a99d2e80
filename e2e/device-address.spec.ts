import { expect, test } from "./fixtures";
import { framesHex, openApp } from "./support";

// A device link on the simulated kit: the kit device of that name is picked without a chooser.

test("a link to a kit device connects that device on the simulated kit, in the chosen language", async ({
  page,
}) => {
  await openApp(page, `?ble=sim&device=${encodeURIComponent("Pk0Robot-B")}`);
  const control = page.locator("#device-link");
  await expect(control).toHaveText("连接 Robot-B");
  await page.locator("#change_lan").click();
  await page.locator("#lang_de").click();
  await expect(control).toHaveText("Mit Robot-B verbinden");
  await control.click();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#conn_ble")).toContainText("Robot-B (D4:36:39:A1:00:02)");
  await expect(control).toBeHidden();
  // The connection road of a scan row's tap: the VersionQuery (firmware 2.0.1 has no loop mode to ask).
  await expect.poll(() => framesHex(page, "D4:36:39:A1:00:02")).toEqual(["f9"]);
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V2.0.1");
  expect(await framesHex(page, "D4:36:39:A1:00:01")).toEqual([]);
  await expect(page).not.toHaveURL(/device=/);
});

test("a link to a name no device in range has says so, and stays for another try", async ({ page }) => {
  await page.clock.install();
  await openApp(page, "?ble=sim&device=Pk0R4-99");
  await page.locator("#device-link").click();
  await page.clock.runFor(10_500);
  await expect(page.locator("#popup")).toHaveText("附近未找到 R4-99");
  await expect(page.locator("#device-link")).toBeVisible();
  expect(await framesHex(page)).toEqual([]);
});
