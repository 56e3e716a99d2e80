// A first visit on a slow phone: Chromium's Slow 3G (2 s latency, 50 kB/s) and CPU throttling on the
// production build. What the first frame shows, when the start language's texts are first painted, when
// the app is usable (its start has run), when the main picture arrives and what the largest paint is. Other bench scripts call `throttledStart`; run alone it builds
// the app and prints the medians of a few starts in the device's language and in a stored one.
//
//   node bench/start-throttled.mjs

import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { serve } from "./serve.mjs";
import { median } from "./stats.mjs";

const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 };
export const SLOW_3G = { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/**
 * Records, from the first parsed element on, each frame's main-screen texts (the mode buttons and the
 * bar) and whether they are painted (a frame's callbacks run before its paint), until a few frames after
 * the app's start has run; when that start ran (the app sets the page's lang as it applies the start
 * language, after wiring every control); and the largest paint.
 */
function probe() {
  const seen = { frames: [], lcp: undefined, fcp: undefined, usable: undefined };
  window.__start = seen;
  const ids = ["debug", "calibration", "remote_debug", "conn_ble"];
  const frame = () => {
    const elements = ids.map((id) => document.getElementById(id));
    if (elements.every((e) => e !== null)) {
      const shown = elements.every(
        (e) => getComputedStyle(e).visibility !== "hidden" && e.textContent !== "",
      );
      seen.frames.push({
        at: performance.now(),
        text: elements.map((e) => e.textContent).join(" | "),
        shown,
      });
    }
    if (!seen.usable || seen.frames.at(-1)?.at < seen.usable + 200) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((_records, observer) => {
    seen.usable = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["lang"] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.entryType === "paint" && entry.name === "first-contentful-paint") seen.fcp = entry.startTime;
      if (entry.entryType === "largest-contentful-paint")
        seen.lcp = { at: entry.startTime, element: entry.element?.id || entry.element?.tagName };
    }
  }).observe({ entryTypes: ["paint", "largest-contentful-paint"] });
}

/**
 * The first frame that paints the texts the start ends with (those of the start language), the frames
 * before it, and whether the first frame painted showed them already.
 */
function textsOnScreen(frames) {
  const final = frames.at(-1);
  const at = frames.findIndex((f) => f.shown && f.text === final.text);
  return { at: frames[at]?.at ?? Number.NaN, inFirstFrame: at === 0, first: frames[0], final: final.text };
}

/** One fresh first visit under the throttling; `stored` is a stored language label, if any. */
export async function throttledStart(browser, url, { locale = "zh-CN", stored, cpu = 4 } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block", locale });
  if (stored)
    await context.addInitScript((label) => localStorage.setItem("language", JSON.stringify(label)), stored);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_3G });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const picture = document.getElementById("main_img");
      return (
        window.__start.usable &&
        window.__start.frames.at(-1)?.at > window.__start.usable + 200 &&
        picture.complete &&
        picture.naturalWidth > 0
      );
    },
    null,
    {
      timeout: 30_000,
    },
  );
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => {
    const ends = {};
    for (const entry of performance.getEntriesByType("resource")) {
      const name = new URL(entry.name).pathname.split("/").pop();
      ends[name] = { start: Math.round(entry.startTime), end: Math.round(entry.responseEnd) };
    }
    const { frames, lcp, fcp, usable } = window.__start;
    return { frames, lcp, fcp, usable, ends };
  });
  await context.close();
  const { frames, ...rest } = figures;
  return { ...rest, texts: textsOnScreen(frames) };
}

const rounded = (ms) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
  const root = fileURLToPath(new URL("..", import.meta.url));
  const outDir = join(root, "node_modules", ".cache", "zephrin-start-throttled");
  await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const app = await serve(outDir, { gzip: true });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const starts = Number(process.env.STARTS ?? 3);
  try {
    for (const [name, options] of [
      ["device zh-CN", {}],
      ["device de-DE", { locale: "de-DE" }],
      ["stored Deutsch", { stored: "Deutsch" }],
    ]) {
      const runs = [];
      for (let i = 0; i < starts; i++)
        runs.push(await throttledStart(browser, `${app.url}?ble=web`, options));
      const picture = (run) => Object.entries(run.ends).find(([file]) => file.startsWith("mainimg"))?.[1];
      console.log(
        `${name}: first frame ${rounded(median(runs.map((r) => r.texts.first.at)))}` +
          ` (${runs.map((r) => (r.texts.inFirstFrame ? "its texts" : "not its texts")).join(", ")}),` +
          ` texts on screen ${rounded(median(runs.map((r) => r.texts.at)))},` +
          ` app usable ${rounded(median(runs.map((r) => r.usable)))},` +
          ` picture in ${rounded(median(runs.map((r) => picture(r)?.end ?? Number.NaN)))},` +
          ` largest paint ${rounded(median(runs.map((r) => r.lcp.at)))} (${runs[0].lcp.element})`,
      );
      if (process.env.VERBOSE) console.log(JSON.stringify(runs, null, 1));
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
