// Browser tests against the production build: `site` serves dist/ on a port of the test's own, and the
// page's base URL points there, so `page.goto("./?ble=sim")` opens the built app.
import { test as base, expect, type Page } from "../fixtures";
import { type StaticSite, serveDist } from "./static-site";

export const test = base.extend<{ site: StaticSite }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  site: async ({}, use) => {
    const site = await serveDist();
    await use(site);
    await site.stop();
  },
  baseURL: async ({ site }, use) => {
    await use(site.url);
  },
});

export { expect };

/** Waits until the service worker has installed (precached every file) and controls the page. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");
}
