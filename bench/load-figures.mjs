// What a first visit loads and how soon the app is ready, on the app's own production build.

import { gzipSync } from "node:zlib";
import { median } from "./stats.mjs";

const STARTS = 5;
const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 };

/** A fresh visitor: nothing cached, no service worker (its precache is not the first load). */
const freshContext = (browser, locale = "zh-CN") =>
  browser.newContext({ ...PHONE, serviceWorkers: "block", locale });

/** Marks in the page when the app first applies a language (sets the page's lang). */
const watchLanguageApplied = (context) =>
  context.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      window.__languageAppliedAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["lang"] });
  });

/**
 * Gzipped bytes of the script and style that a start fetches before its language is on screen, with the
 * page's inline style (the entry's stylesheet, inlined by the build). What the app fetches after that (the inspector's tab, the worker's
 * registration) is listed apart, and so are the pictures fetched before it (as sent: they are
 * compressed already).
 */
export async function firstLoadBytes(browser, url, locale) {
  const context = await freshContext(browser, locale);
  await watchLanguageApplied(context);
  const page = await context.newPage();
  const bodies = new Map();
  page.on("response", (response) => {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname;
    if (type === "image") {
      bodies.set(
        response.url(),
        response.body().then((body) => ({ picture: body.length })),
      );
    } else if (type === "script" || type === "stylesheet" || /\.(m?js|css)$/.test(path)) {
      bodies.set(
        response.url(),
        response.body().then((body) => gzipSync(body, { level: 9 }).length),
      );
    }
  });
  await page.goto(url, { waitUntil: "networkidle" });
  // The page's own stylesheet counts as style: the build inlines it, and the page's bytes carry it.
  const inlineStyle = await page.evaluate(() =>
    [...document.querySelectorAll("style")].map((style) => style.textContent).join(""),
  );
  const started = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => ({ url: entry.name, before: entry.startTime < window.__languageAppliedAt })),
  );
  const before = inlineStyle
    ? [{ path: "<style> of the page", bytes: gzipSync(inlineStyle, { level: 9 }).length }]
    : [];
  const after = [];
  const pictures = [];
  for (const { url: fileUrl, before: isBefore } of started) {
    const bytes = await bodies.get(fileUrl);
    const path = new URL(fileUrl).pathname;
    if (typeof bytes === "object") {
      if (isBefore) pictures.push({ path, bytes: bytes.picture });
    } else if (bytes) (isBefore ? before : after).push({ path, bytes });
  }
  await context.close();
  const sum = (files) => files.reduce((total, f) => total + f.bytes, 0);
  return {
    bytes: sum(before),
    files: before,
    laterBytes: sum(after),
    later: after,
    pictureBytes: sum(pictures),
    pictures,
  };
}

/** Milliseconds from navigation to the first language applied (the page's lang set by the app). */
export async function startMillis(browser, url) {
  const times = [];
  for (let r = 0; r < STARTS; r++) {
    const context = await freshContext(browser);
    await watchLanguageApplied(context);
    const page = await context.newPage();
    await page.goto(url);
    const at = await page.waitForFunction(() => window.__languageAppliedAt, null, { timeout: 10_000 });
    times.push(await at.jsonValue());
    await context.close();
  }
  return { median: median(times), times };
}
