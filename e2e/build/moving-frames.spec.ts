import type { Locator } from "@playwright/test";
import { connectSim, openApp } from "../support";
import { expect, test } from "./fixtures";

// The moving dashed frames as the build ships them: its minifier rewrites animation rules, so a rule the
// dev server keeps running may reach users as one that never moves.

/** The names of the animations running on each element the locator matches, and whether time moves them. */
function runningAnimations(elements: Locator) {
  return elements.evaluateAll(async (els) => {
    const times = () => els.map((el) => el.getAnimations().map((a) => Number(a.currentTime)));
    const before = times();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const after = times();
    return els.map((el, i) => ({
      names: el.getAnimations().map((a) => (a as CSSAnimation).animationName),
      running: el.getAnimations().every((a) => a.playState === "running"),
      advanced: after[i]!.length > 0 && after[i]!.every((t, j) => t > before[i]![j]!),
    }));
  });
}

test("the coding board's slot frames move, each edge its own way", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await page.locator("#remote_debug").click();
  await expect(page.locator("#R_debug_page")).toBeVisible();

  const edges = await runningAnimations(page.locator("#block1 .slot-frame > i, #block8 .slot-frame > i"));
  const ways = [["slot-edge-right"], ["slot-edge-down"], ["slot-edge-left"], ["slot-edge-up"]];
  expect(edges.map((e) => e.names)).toEqual([...ways, ...ways]);
  for (const edge of edges) expect(edge).toMatchObject({ running: true, advanced: true });
});

test("while monitoring, the robot's port boxes and motor lines have moving dashes", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
  await page.locator("#debug_page_control_start").click();
  await expect(page.locator("#debug_page_body")).toHaveClass(/\bis-monitoring\b/);

  const framed = await runningAnimations(
    page.locator("#debug_page_body .port-box, #debug_page_body .motor-line"),
  );
  expect(framed).toHaveLength(8);
  for (const box of framed)
    expect(box).toMatchObject({ names: ["debug-dashes"], running: true, advanced: true });
});
