import { expect, test } from "./fixtures";
import { openApp } from "./support";

test("the dev server runs the app without a service worker, so every edit shows on reload", async ({
  page,
}) => {
  await openApp(page);
  await page.waitForLoadState("load");
  // The built app registers its worker on the load event; here nothing may have been registered.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
  // The policy is the build's: Vite's dev server runs code of its own that the policy would refuse.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
});
