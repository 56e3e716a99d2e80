/*
 * Compares the worker's caches with the files on disk, then stops the server and uses the app from
 * those caches alone. Both tests wait for the worker to control the page first, since only then is
 * the precache complete and able to answer a reload.
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { de } from "../../src/language/de";
import { connectSim, openApp } from "../support";
import { controlledByWorker, expect, test } from "./fixtures";
import { DIST } from "./static-site";

/**
 * Every file of the build the app may ask for: all but the worker itself, the source maps, the PNG
 * forms of the pictures (for a browser without AVIF, online only) and robots.txt (for crawlers).
 */
function builtFiles(dir = DIST): string[] {
  // Walks the folders recursively. Paths are taken relative to DIST, not to the folder at hand,
  // and joined with "/", so that a nested file compares equal to its URL path on any system.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return builtFiles(path);
    const file = relative(DIST, path).split(sep).join("/");
    return /^(sw|workbox-[\w-]+)\.js$|\.map$|^img\/.*\.png$|^robots\.txt$/.test(file) ? [] : [file];
  });
}

test("the service worker takes control and precaches every file of the build", async ({ page, site }) => {
  await openApp(page);
  await controlledByWorker(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // "/index.html" becomes "index.html", and any query is dropped with the rest of the URL.
  // Duplicates stay, so a file cached twice fails the comparison below.
  const paths = cached.map((url) => new URL(url).pathname.slice(1)).sort();
  const files = builtFiles().sort();
  // Without these two checks, an incomplete build could match an equally incomplete cache.
  expect(files).toEqual(expect.arrayContaining(["index.html", "manifest.webmanifest"]));
  expect(files.some((f) => f.endsWith(".css"))).toBe(true);
  expect(paths).toEqual(files);
  expect(site.requests).toContain("/sw.js");
});

test("with the server gone, a reload starts the app in the stored language and the kit still connects", async ({
  page,
  site,
}) => {
  await openApp(page);
  await page.locator("#change_lan").click();
  await page.locator("#lang_de").click();
  await expect(page.locator("#debug")).toHaveText(de.elements.debug);
  await controlledByWorker(page);

  await site.stop();
  // This fetch runs in the test process, out of the worker's reach, so its failure proves that the
  // server itself is gone.
  await expect(fetch(site.url)).rejects.toThrow();
  await page.reload();
  await expect(page.locator("#conn_ble")).toHaveText(de.messages.msg_ble_notConn);
  await expect(page.locator("#debug")).toHaveText(de.elements.debug);
  await expect(page.locator("#lang_de")).toHaveClass(/\bis-selected\b/);

  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
  await page.locator("#debug_page_control_start").click();
  await expect(page.locator("#debug_page_control_right_one")).toContainText(de.idDic["21"]!);
  // Every picture of the screen came from the cache.
  const pictures = await page
    .locator("#main_img, #debug_page_control_img")
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.naturalWidth > 0));
  // A picture that failed to load has a `naturalWidth` of 0.
  expect(pictures).toEqual([true, true]);
});
