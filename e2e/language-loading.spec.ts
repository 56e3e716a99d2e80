/*
 * Checks what the page shows and stores when the request for a language module is left unanswered
 * or aborted. A choice made in the running app has to fall back to the language already applied,
 * while a failed start has to fall back to the Chinese texts and leave the stored value alone.
 * Routes are registered before the action that causes the request, because a route added later
 * would miss it. The outcome is then read from the menu, the notice, the button texts and
 * localStorage.
 */
import { en } from "../src/language/en";
import { zhCn } from "../src/language/zh-cn";
import { OWN_TEXTS } from "../src/test-support/own-texts";
import { expect, type Page, test } from "./fixtures";
import { openApp } from "./support";

// A language whose texts are not in the page yet: its chunk is fetched when it is chosen. The chunk's
// request is held or refused here, as a slow or broken network would.

const FRENCH_CHUNK = "**/src/language/fr.ts*";

/**
 * Returns right after the tap without waiting for the menu to close, since the moment it closes is
 * what the callers test.
 */
async function chooseFrench(page: Page): Promise<void> {
  await page.locator("#change_lan").click();
  await expect(page.locator("#language_dropdown")).toBeVisible();
  await page.locator("#lang_fr").click();
}

/**
 * The stored value must still be the Chinese label although French was tapped, so a failed choice
 * may not be saved.
 */
async function keptChinese(page: Page): Promise<void> {
  await expect(page.locator("#language_dropdown")).toBeHidden();
  await expect(page.locator("#popup")).toHaveText(OWN_TEXTS.zhcn.languageNotLoaded);
  await expect(page.locator("#debug")).toHaveText(zhCn.elements.debug);
  await expect(page.locator("#lang_zhcn")).toHaveClass(/\bis-selected\b/);
  expect(await page.evaluate(() => localStorage.getItem("language"))).toBe('"中文"');
}

test.describe("a language chunk that does not come", () => {
  test("one that never arrives keeps the current language after the limit, closes the menu and says so", async ({
    page,
  }) => {
    // Each entry ends one pending request. The route handler returns without answering, so the
    // page sees neither data nor an error.
    const held: Array<() => void> = [];
    await page.route(FRENCH_CHUNK, (route) => {
      held.push(() => void route.abort().catch(() => {}));
    });
    // Installed before the app loads, so that the timers it creates run on the clock that runFor
    // drives.
    await page.clock.install();
    await openApp(page);
    await chooseFrench(page);
    // Waits until the request has really reached the handler before time is moved on.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Until the limit, the menu waits for the texts.
    await page.clock.runFor(2900);
    await expect(page.locator("#language_dropdown")).toBeVisible();
    // 2900 + 200 = 3100 ms driven in total: the menu is still open after the first run and has to
    // be closed after the second.
    await page.clock.runFor(200);
    await keptChinese(page);
    // Events are no longer held: the menu opens again at a tap.
    await page.locator("#change_lan").click();
    await expect(page.locator("#language_dropdown")).toBeVisible();
    for (const release of held) release();
  });

  test("one that fails keeps the current language at once, closes the menu and says so", async ({ page }) => {
    await page.route(FRENCH_CHUNK, (route) => route.abort("internetdisconnected"));
    await openApp(page);
    await chooseFrench(page);
    await keptChinese(page);
  });
});

test.describe("a start language whose chunk fails", () => {
  test.use({ locale: "en-US" });
  const ENGLISH_CHUNK = "**/src/language/en.ts*";

  // With null the store stays empty and the en-US locale asks for English; the other value asks
  // for it by its stored label, quotes included.
  for (const stored of [null, '"English"']) {
    test(`stored ${stored ?? "nothing"}: every button has the built-in texts, the notice says so, the store is kept`, async ({
      page,
    }) => {
      await page.route(ENGLISH_CHUNK, (route) => route.abort("internetdisconnected"));
      if (stored) await page.addInitScript((value) => localStorage.setItem("language", value), stored);
      await openApp(page);
      for (const id of ["debug", "calibration", "remote_debug"] as const)
        await expect(page.locator(`#${id}`)).toHaveText(zhCn.elements[id]);
      await expect(page.locator("#conn_ble")).toHaveText(zhCn.messages.msg_ble_notConn);
      await expect(page.locator("#class-set-open")).toHaveText(OWN_TEXTS.zhcn.classSetOpen);
      // The notice is in English, the language wanted, although the buttons around it are in
      // Chinese.
      await expect(page.locator("#popup")).toHaveText(OWN_TEXTS.en.languageNotLoadedAtStart);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
      await expect(page.locator("#lang_zhcn")).toHaveClass(/\bis-selected\b/);
      // For the null case this proves that the fallback language was not written to the store.
      expect(await page.evaluate(() => localStorage.getItem("language"))).toBe(stored);
      // The next start, the network back, starts in the language wanted.
      await page.unroute(ENGLISH_CHUNK);
      await page.reload();
      await expect(page.locator("#debug")).toHaveText(en.elements.debug);
    });
  }
});
