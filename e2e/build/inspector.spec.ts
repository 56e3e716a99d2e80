import { openMore } from "../inspector-support";
import { connectSim, openApp } from "../support";
import { controlledByWorker, expect, test } from "./fixtures";

// The inspector in the production build: its panel and the chart are chunks of their own, loaded on first
// use, precached for offline use, and run under the page's Content-Security-Policy with nothing refused.

test("the panel and its plots load on first use, offline too, with nothing refused by the policy", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await controlledByWorker(page);
  expect(scripts.filter((s) => /inspector-panel|plots/.test(s))).toEqual([]);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).toContainText(/\d/);

  await context.setOffline(true);
  await page.locator("#inspector-tab").click();
  await expect(page.locator("#inspector")).toBeVisible();
  await page.locator("#inspector_plots_toggle").click();
  await expect(page.locator("#inspector_plots canvas").first()).toBeVisible();
  // The legend in the app's language, of the slots that hold a block (the eighth is empty).
  await expect(page.locator("#inspector_plots .inspector__legend")).toContainText("槽位 7 信号 (原始)");
  expect(scripts.some((s) => /inspector-panel/.test(s))).toBe(true);
  expect(scripts.some((s) => /plots/.test(s))).toBe(true);

  await openMore(page);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#inspector_export").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zephrin-Pk1Board-A-.+\.jsonl$/);
  const text = await page.evaluate(() =>
    (window as unknown as { zephrinInspector: { exportJsonl(): string } }).zephrinInspector.exportJsonl(),
  );
  await page
    .locator("#inspector_file")
    .setInputFiles({ name: "r.jsonl", mimeType: "application/jsonl", buffer: Buffer.from(text) });
  // Named as its scan row names it.
  await expect(page.locator("#inspector_message")).toHaveText(
    "记录已载入：在扫描中连接 \u2068Board-A\u2069。",
  );

  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  expect(errors).toEqual([]);
});
