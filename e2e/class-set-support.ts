// The class set as the browser tests drive it on the simulated kit: its rows through the page's own
// handle, the screen opened, a set made and a device checked from the scan list.

import type { ClassSetRow } from "../src/class_set/row";
import { expect, type Page } from "./fixtures";
import { openApp, tap } from "./support";

export const classSetRows = (page: Page): Promise<ClassSetRow[]> =>
  page.evaluate(() =>
    (window as unknown as { zephrinClassSet: { rows(): ClassSetRow[] } }).zephrinClassSet.rows(),
  );
export const classSetNames = async (page: Page): Promise<string[]> =>
  (await classSetRows(page)).map((r) => r.name).sort();

/** Of two tabs, the one in front gets its frames at full rate (a tab behind waits for its paints). */
export async function openClassSet(page: Page): Promise<void> {
  await page.bringToFront();
  await openApp(page);
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
  await page.waitForFunction(() => "zephrinClassSet" in window);
}

/** Checks the device of that name from the scan list, and waits for its row (new or checked again). */
export async function checkOne(page: Page, name: string): Promise<void> {
  const seen = async () => (await classSetRows(page)).map((r) => `${r.name} ${r.checkedAt}`).sort();
  const before = await seen();
  await page.bringToFront();
  await tap(page, "#class-set-next");
  await tap(page, `#class-set-scan li:has-text('${name}')`);
  await expect.poll(seen, { timeout: 15_000 }).not.toEqual(before);
}

export async function newSet(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  await page.locator("#class-set-name").fill(name);
  await tap(page, "#class-set-new");
  await expect(page.locator("#class-set-heading")).toContainText(name);
}
