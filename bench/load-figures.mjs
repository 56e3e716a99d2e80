// What a first visit loads and how soon the app is ready, on the app's own production build.

import { gzipSync } from "node:zlib";
import { median } from "./stats.mjs";

const STARTS = 5;
const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 };

/** A fresh visitor: nothing cached, no service worker (its precache is not the first load). */
const freshContext = (browser) => browser.newContext({ ...PHONE, serviceWorkers: "block", locale: "zh-CN" });

/** Gzipped bytes of the script and style a start loads, once the page has settled. */
export async function firstLoadBytes(browser, url) {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const bodies = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname;
    if (type === "script" || type === "stylesheet" || /\.(m?js|css)$/.test(path)) {
      bodies.push(response.body().then((body) => ({ path, bytes: gzipSync(body, { level: 9 }).length })));
    }
  });
  await page.goto(url, { waitUntil: "networkidle" });
  const files = await Promise.all(bodies);
  await context.close();
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

/** Milliseconds from navigation to the first language applied (the page's lang set by the app). */
export async function startMillis(browser, url) {
  const times = [];
  for (let r = 0; r < STARTS; r++) {
    const context = await freshContext(browser);
    await context.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        window.__languageAppliedAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["lang"] });
    });
    const page = await context.newPage();
    await page.goto(url);
    const at = await page.waitForFunction(() => window.__languageAppliedAt, null, { timeout: 10_000 });
    times.push(await at.jsonValue());
    await context.close();
  }
  return { median: median(times), times };
}
