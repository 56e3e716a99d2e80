import type { LanguageLabel } from "../src/language/catalogue-types";
import { expect, type Locator, type Page, test } from "./fixtures";
import { loadRecording, openInspector } from "./inspector-support";
import { connectSim, openApp } from "./support";

// A replay as readers of other languages see it: its progress in their number format, and, in Arabic,
// its mark isolated so that the scan row and the bar still read name, then id.

async function recordBoard(page: Page): Promise<string> {
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).not.toBeEmpty();
  await page.waitForTimeout(1500);
  return page.evaluate(() => window.zephrinInspector.exportJsonl());
}

async function replayIn(page: Page, label: LanguageLabel, recording: string): Promise<void> {
  await page.evaluate((stored) => localStorage.setItem("language", stored), JSON.stringify(label));
  await openApp(page, "?ble=sim");
  await openInspector(page);
  await loadRecording(page, recording);
  await expect(page.locator("#inspector_replay")).toBeVisible();
}

/**
 * Where the elements `selectors` name in `within` stand in reading order, as a line and then a left
 * edge: one number that grows from left to right and down the lines.
 */
const places = (within: Locator, selectors: string[]) =>
  within.evaluate(
    (el, all) =>
      all.map((s) => {
        // Line by the box's middle (a framed mark's box starts higher than the text beside it), then left.
        const r = el.querySelector(s)!.getBoundingClientRect();
        return Math.round((r.top + r.bottom) / 16) * 10_000 + r.left;
      }),
    selectors,
  );

test.describe("a replay's progress in the reader's number format", () => {
  for (const [label, progress] of [
    ["Deutsch", /^Wiedergabe von \u2068Board-B\u2069: 0,0 s von \d+,\d s$/],
    ["Français", /^Relecture de \u2068Board-B\u2069\u00a0: 0,0\u00a0s sur \d+,\d\u00a0s$/],
    ["Русский", /^Воспроизведение \u2068Board-B\u2069: 0,0 с из \d+,\d с$/],
  ] as const) {
    test(label, async ({ page }) => {
      await replayIn(page, label, await recordBoard(page));
      await expect(page.locator("#inspector_replay_progress")).toHaveText(progress);
    });
  }
});

test("in Arabic the replay's mark is isolated: the scan row and the bar read name, then id", async ({
  page,
}) => {
  await replayIn(page, "العربية", await recordBoard(page));
  await expect(page.locator("#inspector_replay_progress")).toHaveText(
    /^عرض تسجيل \u2068Board-B\u2069: 0\.0 ث من \d+\.\d ث$/,
  );
  await page.locator("#inspector_close").click();

  await page.locator("#remote_debug").click();
  const row = page.locator("#ble_list li", { hasText: "[تسجيل]" });
  await expect(row).toHaveCount(1);
  await expect(row).toHaveText(/^\[تسجيل\] Board-B {2}ID:D4:36:39:B2:00:02$/);
  const [mark, name, id] = await places(row, [
    "bdi:nth-of-type(1)",
    "bdi:nth-of-type(2)",
    "bdi:nth-of-type(3)",
  ]);
  expect(mark!).toBeLessThan(name!);
  expect(name!).toBeLessThan(id!);

  await page.locator("#ble_page_back").click();
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await expect(page.locator("#conn_ble .replay-mark")).toHaveText("تسجيل");
  const [barName, barId, barMark] = await places(page.locator("#conn_ble"), [
    "bdi:nth-of-type(1)",
    "bdi:nth-of-type(2)",
    ".replay-mark",
  ]);
  expect(barName!).toBeLessThan(barId!);
  expect(barId!).toBeLessThan(barMark!);
});
