import type { ClassSetRow } from "../../src/class_set/row";
import { openApp } from "../support";
import { controlledByWorker, expect, test } from "./fixtures";

// The class set kept in the browser's own store: with the server gone, the app starts from the cache and
// shows the set and its rows as they were, and a device can be checked into it.

const rows = (page: import("@playwright/test").Page) =>
  page.evaluate(() =>
    (window as unknown as { zephrinClassSet: { rows(): ClassSetRow[] } }).zephrinClassSet.rows(),
  );

test("an offline start shows the kept set and checks into it", async ({ page, site }) => {
  await openApp(page);
  await controlledByWorker(page);
  await page.locator("#class-set-open").click();
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
  await page.locator("#class-set-name").fill("Room 4");
  await page.locator("#class-set-new").click();
  await expect(page.locator("#class-set-heading")).toContainText("Room 4");
  await page.locator("#class-set-next").click();
  await page.locator("#class-set-scan li", { hasText: "Robot-A" }).click();
  await expect.poll(async () => (await rows(page)).length, { timeout: 15_000 }).toBe(1);
  const kept = await rows(page);

  await site.stop();
  await expect(fetch(site.url)).rejects.toThrow();
  await page.reload();
  await expect(page.locator("#conn_ble")).not.toBeEmpty();
  await page.waitForFunction(() => "zephrinClassSet" in window);
  await page.locator("#class-set-open").click();
  await expect(page.locator("#class-set-heading")).toContainText("Room 4");
  await expect.poll(() => rows(page)).toEqual(kept);
  await expect(page.locator("#class-set-table tbody tr th")).toHaveText(["Robot-A"]);

  await page.locator("#class-set-next").click();
  await page.locator("#class-set-scan li", { hasText: "Robot-B" }).click();
  await expect
    .poll(async () => (await rows(page)).map((r) => r.name), { timeout: 15_000 })
    .toEqual(["Robot-B", "Robot-A"]);
  await expect(page.locator("#class-set-store")).toBeEmpty();
});
