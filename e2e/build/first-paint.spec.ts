import type { Page, Route } from "@playwright/test";
import type { LanguageEntry } from "../../src/language/catalogue-types";
import { de } from "../../src/language/de";
import { zhCn } from "../../src/language/zh-cn";
import { expect, test } from "./fixtures";

// What the first frames of a first visit show while its files are slow to come: the build's entry
// script, or the start language's chunk, is held back, and a frame probe (a frame's callbacks run just
// before its paint) records the mode buttons of every frame from the first on.

declare global {
  interface Window {
    framesSeen?: Array<Array<{ text: string; shown: boolean }>>;
    largestPaint?: string;
  }
}

const MODE_BUTTONS = ["debug", "calibration", "remote_debug"] as const;
const HELD_MS = 800;

test.beforeEach(async ({ page }) => {
  await page.addInitScript((ids) => {
    const frames: Array<Array<{ text: string; shown: boolean }>> = [];
    window.framesSeen = frames;
    const until = performance.now() + 6000;
    const frame = () => {
      const buttons = ids.map((id) => document.getElementById(id));
      if (buttons.every((b) => b !== null)) {
        frames.push(
          buttons.map((b) => ({
            text: b.textContent ?? "",
            shown: getComputedStyle(b).visibility !== "hidden",
          })),
        );
      }
      if (performance.now() < until) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element }).element;
        window.largestPaint = element?.id || element?.tagName;
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  }, MODE_BUTTONS);
});

/** Runs the answer to a request only a while after it was made. */
const later = async (answer: () => Promise<void>) => {
  await new Promise((done) => setTimeout(done, HELD_MS));
  await answer();
};

const framesSeen = (page: Page) => page.evaluate(() => window.framesSeen ?? []);
const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/**
 * The text of every element with an id and no elements inside, and which elements the built page marks
 * as carrying the built-in texts.
 */
const pageTexts = (page: Page) =>
  page.evaluate(() => ({
    texts: Object.fromEntries(
      [...document.querySelectorAll("body [id]")]
        .filter((element) => element.childElementCount === 0)
        .map((element) => [element.id, element.textContent]),
    ),
    marked: [...document.querySelectorAll("[data-start-text]")].map((element) => element.id),
    language: document.documentElement.lang,
    places: ["main_top", "main_img", "mode_buttons", "conn_row"].map((id) =>
      JSON.stringify(document.getElementById(id)!.getBoundingClientRect()),
    ),
  }));

test("the built page holds the texts the app's start writes, in their places, before its script has come", async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // What comes after the start is held: the mode screens write their own texts, the inspector's tab
  // takes its strip of the display.
  await page.route(/\/assets\/(mode-screens|install-inspector)-/, () => {});
  // The page's content is parsed, the deferred entry script still held (so no DOMContentLoaded yet).
  await page.goto("./?ble=web", { waitUntil: "commit" });
  await page.locator("#tap_spot").waitFor({ state: "attached" });
  const built = await pageTexts(page);
  release();
  // The badge names the adapter; the app writes it as it starts.
  await expect(page.locator("#ble_badge")).toHaveText("BLE");
  const started = await pageTexts(page);
  expect(built.language).toBe(started.language);
  expect(built.marked).toEqual(expect.arrayContaining(["debug", "calibration", "remote_debug", "conn_ble"]));
  for (const id of built.marked) expect(built.texts[id], id).toBe(started.texts[id]);
  const changed = Object.keys(started.texts).filter((id) => started.texts[id] !== built.texts[id]);
  expect(changed.sort()).toEqual(["ble_badge", "ble_badge_name"]);

  // Nothing moved: the picture kept its place before its files came, the badge its line.
  await page.locator("#main_img").evaluate((img: HTMLImageElement) => img.decode());
  expect((await pageTexts(page)).places).toEqual(built.places);
});

test("the main picture is fetched once the entry script is here, and is still the largest paint", async ({
  page,
}) => {
  await page.route(ENTRY_SCRIPT, (route) => later(() => route.continue()));
  await page.goto("./?ble=web");
  await page.locator("#main_img").evaluate((img: HTMLImageElement) => img.decode());
  await expect.poll(() => page.evaluate(() => window.largestPaint)).toBe("main_img");
  const { entryEnd, pictureStart } = await page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const named = (pattern: RegExp) => entries.find((entry) => pattern.test(new URL(entry.name).pathname));
    return {
      entryEnd: named(/\/assets\/index-[^/]*\.js$/)?.responseEnd,
      pictureStart: named(/\/img\/mainimg-/)?.startTime,
    };
  });
  expect(pictureStart).toBeGreaterThan(entryEnd!);
});
const texts = (language: LanguageEntry) => MODE_BUTTONS.map((id) => language.elements[id]);

test("the built-in start language is in the first frame, with the entry script slow to come", async ({
  page,
}) => {
  await page.route(ENTRY_SCRIPT, (route) => later(() => route.continue()));
  await page.goto("./?ble=web");
  await expect(page.locator("#debug")).toHaveText(zhCn.elements.debug);
  await page.locator("#main_img").evaluate((img: HTMLImageElement) => img.decode());
  await expect.poll(() => page.evaluate(() => window.largestPaint)).toBe("main_img");

  const frames = await framesSeen(page);
  expect(frames.length).toBeGreaterThan(0);
  for (const frame of frames) {
    expect(frame.map((b) => b.text)).toEqual(texts(zhCn));
    expect(frame.every((b) => b.shown)).toBe(true);
  }
});

// Slow, its texts come; failing, the built-in ones stand in (and the notice says so).
for (const { chunk, answer, shows } of [
  { chunk: "slow", answer: (route: Route) => later(() => route.continue()), shows: de },
  { chunk: "failing", answer: (route: Route) => later(() => route.abort()), shows: zhCn },
] as const) {
  test(`a stored language whose chunk is ${chunk}: no frame paints the mode buttons empty or in another language`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem("language")) localStorage.setItem("language", '"Deutsch"');
    });
    await page.route(/\/assets\/de-[^/]*\.js$/, answer);
    await page.goto("./?ble=web");
    await expect(page.locator("#debug")).toHaveText(shows.elements.debug);
    // A few frames more, so the probe has seen the texts painted.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    const frames = await framesSeen(page);
    // The chunk was held back: the first frames were painted before it came, with the buttons unpainted
    // (they hold the built-in texts the page was built with, or none).
    expect(frames[0]?.map((b) => b.shown)).toEqual([false, false, false]);
    expect(frames.at(-1)?.map((b) => b.text)).toEqual(texts(shows));
    for (const frame of frames) {
      for (const button of frame) {
        if (button.shown) expect(texts(shows)).toContain(button.text);
        else expect(["", ...texts(zhCn)]).toContain(button.text);
      }
    }
  });
}

/** When the entry script's answer ended and when the request of the German chunk began. */
const fetchTimes = (page: Page) =>
  page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const named = (pattern: RegExp) => entries.find((entry) => pattern.test(new URL(entry.name).pathname));
    return {
      entryEnd: named(/\/assets\/index-[^/]*\.js$/)?.responseEnd,
      germanStart: named(/\/assets\/de-[^/]*\.js$/)?.startTime,
    };
  });

for (const { from, locale, stored } of [
  { from: "the device's language", locale: "de-DE", stored: null },
  { from: "a stored choice", locale: "zh-CN", stored: '"Deutsch"' },
]) {
  test.describe(`a start language known at start, ${from}, is fetched beside the entry script`, () => {
    test.use({ locale });
    test("not after it", async ({ page }) => {
      if (stored) await page.addInitScript((text) => localStorage.setItem("language", text), stored);
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => later(() => route.continue()));
      await page.goto("./?ble=web");
      await expect(page.locator("#debug")).toHaveText(de.elements.debug);
      const { entryEnd, germanStart } = await fetchTimes(page);
      expect(germanStart).toBeLessThan(entryEnd!);
    });
  });
}

test("a part loaded later never fetches the page's own stylesheet again, nor lays it over its own", async ({
  page,
}) => {
  const styles: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "stylesheet") styles.push(new URL(request.url()).pathname);
  });
  await page.goto("./?ble=sim");
  await expect(page.locator("#debug")).toHaveText(zhCn.elements.debug);
  // The inspector's panel names the entry's stylesheet among the files of its import.
  await page.locator("#inspector-tab").click();
  await expect(page.locator("#inspector")).toBeVisible();
  expect(styles.filter((path) => /\/assets\/index-[^/]*\.css$/.test(path))).toEqual([]);
  const applied = await page.evaluate(
    () => [...document.styleSheets].filter((sheet) => sheet.href?.includes("/assets/index-")).length,
  );
  expect(applied).toBe(0);
});
