import type { Page } from "@playwright/test";
import { de } from "../../src/language/de";
import { ko } from "../../src/language/ko";
import { openApp } from "../support";
import { controlledByWorker, expect, test } from "./fixtures";

declare global {
  interface Window {
    textsSeen?: Array<[string, string]>;
  }
}

/**
 * Every text the mode button and the bar held from the first parsed element on, one pair per change,
 * but for the built-in texts the page is built with while it keeps them unpainted for another language.
 */
const textsSeen = (page: Page) => page.evaluate(() => window.textsSeen ?? []);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem("language")) localStorage.setItem("language", '"Deutsch"');
    const seen: Array<[string, string]> = [];
    window.textsSeen = seen;
    new MutationObserver(() => {
      if (document.documentElement.hasAttribute("data-texts-pending")) return;
      const pair: [string, string] = [
        document.getElementById("debug")?.textContent ?? "",
        document.getElementById("conn_ble")?.textContent ?? "",
      ];
      const last = seen.at(-1);
      if (!last || last[0] !== pair[0] || last[1] !== pair[1]) seen.push(pair);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

test("the screens show no other language before the stored one, on a first visit and from the cache", async ({
  page,
}) => {
  const german: [string, string] = [de.elements.debug, de.messages.msg_ble_notConn];
  await openApp(page);
  await expect(page.locator("#debug")).toHaveText(german[0]);
  expect((await textsSeen(page)).filter(([debug]) => debug !== "")).toEqual([german]);

  await controlledByWorker(page);
  // The reload starts a new record, so the next check covers the cached start alone.
  await page.reload();
  await expect(page.locator("#debug")).toHaveText(german[0]);
  expect((await textsSeen(page)).filter(([debug]) => debug !== "")).toEqual([german]);

  // Every other language is at hand too, from the worker's cache: a choice applies in one step.
  await page.locator("#change_lan").click();
  await page.locator("#lang_ko").click();
  await expect(page.locator("#debug")).toHaveText(ko.elements.debug);
  // No reload came between, so the German pair remains. Changing the two texts in separate steps
  // could add a mixed pair and fail here.
  expect((await textsSeen(page)).filter(([debug]) => debug !== "")).toEqual([
    german,
    [ko.elements.debug, ko.messages.msg_ble_notConn],
  ]);
});
