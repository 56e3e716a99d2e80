import { expect, test, watchPageErrors } from "./fixtures";
import { openApp } from "./support";

// The shared fixture itself: each case provokes an error the test does not look at, and the fixture's
// check must fail on it. The outer fixture is told to allow these errors; a second watch on the same
// pages, as the fixture sets it up for every test, is the one on trial.
test.describe("a test fails on an error it did not look for", () => {
  test.use({ expectedErrors: [/left unhandled|handler broke/] });

  const cases = [
    {
      what: "an uncaught error in the page",
      error: /page error: RangeError: left unhandled/,
      provoke: () => setTimeout(() => Promise.reject(new RangeError("left unhandled")), 0),
    },
    {
      // What the event gate writes when a handler throws: the error's stack, through the log.
      what: "an error a handler threw, written to the developer log",
      error: /logged error: TypeError: handler broke/,
      provoke: () => console.log(new TypeError("handler broke").stack),
    },
  ];
  for (const { what, error, provoke } of cases) {
    test(`fails on ${what}`, async ({ page, context }) => {
      const watch = watchPageErrors(context, []);
      await openApp(page);
      watch.check();
      await page.evaluate(provoke);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      expect(watch.check).toThrow(error);
    });
  }
});

test.describe("an error the test provokes on purpose", () => {
  test.use({ expectedErrors: [/provoked on purpose/] });
  test("is allowed", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => console.log(new TypeError("provoked on purpose").stack));
    expect(await page.title()).not.toBe("");
  });
});
