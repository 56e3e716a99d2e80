/*
 * Checks the built page's policy from three sides: its text against hashes recomputed from the
 * inline code, the running app against a list of violations, and framing against the response
 * header. A script installed before each test fills that list inside the page, and the tests read
 * it back once their steps are done.
 */
import { createHash } from "node:crypto";
import { CONTENT_SECURITY_POLICY, pagePolicy } from "../../vite.config";
import { connectSim, dismissAlert, openApp } from "../support";
import { controlledByWorker, expect, test } from "./fixtures";

// The built page under its Content-Security-Policy: every screen, the simulated kit, the service worker
// and the real adapter run with nothing refused; anything that slipped in (an inline script, a style
// attribute, a picture from elsewhere) would be reported here as a violation.

test.beforeEach(async ({ page }) => {
  // Runs in each new document before the page's own scripts, so early violations are caught too.
  // The list starts empty again after a navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    // A refused style attribute, for example, is recorded as "style-src-attr inline".
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
});

const violations = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test("the built page carries the policy first in its head", async ({ page }) => {
  await openApp(page);
  // A policy in a meta element does not cover what stands before it, so it has to come first.
  const first = page.locator("head > meta").first();
  await expect(first).toHaveAttribute("http-equiv", "Content-Security-Policy");
  // One inline script, the start's early step, and one inline style, the entry's stylesheet: the policy
  // names each by its hash.
  const scripts = await page.locator("script:not([src])").allTextContents();
  const styles = await page.locator("style").allTextContents();
  expect([scripts.length, styles.length]).toEqual([1, 1]);
  const policy = pagePolicy({ script: scripts[0]!, style: styles[0]! });
  await expect(first).toHaveAttribute("content", policy);
  // The digest covers the exact text between the tags; one changed space gives another hash and
  // the browser refuses the block.
  const hash = (text: string) => createHash("sha256").update(text).digest("base64");
  // The semicolon right after the hash pins the end of the list: one more source, such as
  // 'unsafe-inline', would fail the match.
  expect(policy).toContain(`script-src 'self' 'sha256-${hash(scripts[0]!)}';`);
  expect(policy).toContain(`style-src 'self' 'sha256-${hash(styles[0]!)}';`);
});

test("every screen, the kit and the service worker work under the policy", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  await openApp(page);
  await controlledByWorker(page);

  await connectSim(page, "debug", "Pk0Robot-A");
  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  await expect(page.locator("#debug_page_control_right_one")).toContainText(/\d/);
  await page.locator("#debug_page_back").click();
  await page.locator("#calibration").click();
  // A full-width colon followed by a digit, as in "：-12", shows that a reading has arrived and not
  // just the label.
  await expect(page.locator("#calibration_fb_history_tx")).toContainText(/：-?\d/);
  await page.locator("#calibration_page_back").click();
  await page.locator("#rename").click();
  await page.locator("#editWincancel").click();
  await page.locator("#conn_dis").click();
  // Waits for the first device to be gone before the second one connects.
  await expect(page.locator("#rename")).toBeHidden();

  await connectSim(page, "remote_debug", "Pk1Board-A");
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).toContainText(/ID原始值:\d/);
  await page.locator("#R_debug_page_back").click();
  await page.locator("#change_lan").click();
  await page.locator("#lang_ar").click();
  await expect(page.locator("#debug")).not.toHaveText("主控器调试模式");

  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("the real adapter starts under the policy, and its scan fails only for the browser's reason", async ({
  page,
}) => {
  await openApp(page, "?ble=web");
  await page.locator("#debug").click();
  await expect(page.locator("#alert_text")).toHaveText(/^扫描蓝牙设备失败.+/);
  await dismissAlert(page);
  // The alert's pattern accepts whatever reason follows, so the empty list is what rules out the
  // policy as the cause.
  expect(await violations(page)).toEqual([]);
});

test("served with the policy's header, the page lets its own origin frame it and no other", async ({
  page,
  site,
}) => {
  // Set before the page loads, because browsers ignore frame-ancestors in a meta element and obey
  // it only in the header.
  site.headers["Content-Security-Policy"] = CONTENT_SECURITY_POLICY.header;
  // Gives 1 once the app's index page exists in the child frame, and 0 for no frame or a failed
  // lookup, so polling can go on.
  const framed = async () => {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    return frame
      ? frame
          .locator("#index_page")
          .count()
          .catch(() => 0)
      : 0;
  };
  await openApp(page);
  await page.evaluate((url) => {
    const frame = document.createElement("iframe");
    frame.src = url;
    document.body.append(frame);
  }, site.url);
  await expect.poll(framed).toBe(1);

  await page.goto("about:blank");
  // The embedding document now comes from about:blank, not from the site's origin.
  await page.setContent(`<iframe src="${site.url}"></iframe>`);
  // Zero is also the count before a frame has loaded, so polling would pass at once; the fixed
  // second gives the app time to appear.
  await page.waitForTimeout(1000);
  expect(await framed()).toBe(0);
});
