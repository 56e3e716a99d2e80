import { expect, test } from "./fixtures";
import { openApp } from "./support";

// The shared fixture itself: each of these provokes an error the test does not look at, which the
// fixture must turn into a failure.
test.describe("a test fails on an error it did not look for", () => {
  test.fail("an uncaught error in the page", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => setTimeout(() => Promise.reject(new RangeError("left unhandled")), 0));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  });

  test.fail("an error a handler threw, written to the developer log", async ({ page }) => {
    await openApp(page);
    // What the event gate writes when a handler throws: the error's stack, through the log.
    await page.evaluate(() => console.log(new TypeError("handler broke").stack));
  });
});

test.describe("an error the test provokes on purpose", () => {
  test.use({ expectedErrors: [/provoked on purpose/] });
  test("is allowed", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => console.log(new TypeError("provoked on purpose").stack));
    expect(await page.title()).not.toBe("");
  });
});
