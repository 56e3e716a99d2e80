import type { Page } from "@playwright/test";
import { UPDATE_TEXTS } from "../../src/language/update-texts";
import { connectSim, openApp } from "../support";
import { controlledByWorker, expect, test } from "./fixtures";

declare global {
  interface Window {
    sameDocument?: boolean;
  }
}

/** Marks the running document, so a later check tells whether the page has been reloaded since. */
const markDocument = (page: Page) => page.evaluate(() => (window.sameDocument = true));
const sameDocument = (page: Page) => page.evaluate(() => window.sameDocument === true);

/** Asks the browser to look for a new worker now, as it does by itself at the next visit. */
async function fetchNewWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration!.update();
  });
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state === "installed";
  });
}

test("a waiting build shows the reload line on the disconnected main screen; its tap loads the build", async ({
  page,
  site,
}) => {
  await openApp(page);
  await controlledByWorker(page);
  await expect(page.locator("#update_line")).toBeHidden();

  site.publishNewWorker("next build");
  await page.reload();
  const line = page.locator("#update_line");
  await expect(line).toBeVisible();
  await expect(page.locator("#update_text")).toHaveText(UPDATE_TEXTS.zhcn.ready);
  await expect(page.locator("#update_reload")).toHaveText(UPDATE_TEXTS.zhcn.reload);

  // The line follows the language, like every other text.
  await page.locator("#change_lan").click();
  await page.locator("#lang_ja").click();
  await expect(page.locator("#update_text")).toHaveText(UPDATE_TEXTS.ja.ready);

  await markDocument(page);
  await page.locator("#update_reload").click();
  await expect.poll(() => sameDocument(page).catch(() => false)).toBe(false);
  await expect(page.locator("#conn_ble")).not.toBeEmpty();
  await expect(line).toBeHidden();
  const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting);
  expect(waiting).toBeNull();
  // The stored language came through the reload.
  await expect(page.locator("#lang_ja")).toHaveClass(/\bis-selected\b/);
});

test("while a robot is connected the waiting build is not offered and nothing reloads", async ({
  page,
  site,
}) => {
  await openApp(page);
  await controlledByWorker(page);
  await markDocument(page);
  await connectSim(page, "debug", "Pk0Robot-A");

  site.publishNewWorker("next build");
  await fetchNewWorker(page);
  const line = page.locator("#update_line");
  await expect(line).toBeHidden();

  // Once disconnected the offer appears, which shows the app had heard of the build all along.
  await page.locator("#conn_dis").click();
  await expect(line).toBeVisible();

  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(line).toBeHidden();
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
  await page.locator("#debug_page_control_start").click();
  await expect(page.locator("#debug_page_control_right_one")).not.toBeEmpty();
  await expect(line).toBeHidden();
  await page.locator("#debug_page_back").click();
  await expect(line).toBeHidden();
  expect(await sameDocument(page)).toBe(true);

  await page.locator("#conn_dis").click();
  await expect(line).toBeVisible();
  expect(await sameDocument(page)).toBe(true);
});
