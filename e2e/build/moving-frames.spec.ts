import type { Page } from "@playwright/test";
import { connectSim, dashLayers, openApp } from "../support";
import { expect, test } from "./fixtures";

// The moving dashed frames as the build ships them: its minifier rewrites animation rules and the
// pictures' addresses, so a rule the dev server keeps running may reach users as one that never moves. With the user's reduced-motion
// setting nothing on the page moves at all: no dashes, no slide, no fading tap spot.

/** The page's animations that have not finished, by name (a transition by its property). */
const unfinished = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState !== "finished")
      .map((a) => (a instanceof CSSTransition ? a.transitionProperty : (a as CSSAnimation).animationName)),
  );

/** The pixels of the top edge of the box `selector` names: its frame's line, which no text reaches. */
const topEdge = (page: Page, selector: string) => async () => {
  const box = (await page.locator(selector).boundingBox())!;
  const shot = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: 2 } });
  return shot.toString("base64");
};
const SLOT_BOX = "#block2";
const PORT_BOX = ".port-box:has(#debug_page_control_left_one)";

async function openBoard(page: Page): Promise<void> {
  await openApp(page);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await page.locator("#remote_debug").click();
  await expect(page.locator("#R_debug_page")).toBeVisible();
  await expect(page.locator("#block1")).toContainText(/\d/);
}

async function openMonitor(page: Page): Promise<void> {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
  await page.locator("#debug_page_control_start").click();
  await expect(page.locator("#debug_page_body")).toHaveClass(/\bis-monitoring\b/);
}

test("the coding board's slot frames move, the top and right edges one way, the bottom and left the other", async ({
  page,
}) => {
  await openBoard(page);
  // Two layers for each column of boxes: the moving dashes' picture as drawn, and turned half a turn.
  const pictures = ["slot-dashes-2x.webp", "slot-dashes-3x.webp"];
  const ways = [
    { pictures, turn: [1, 1] },
    { pictures, turn: [-1, -1] },
  ];
  expect(await dashLayers(page, ".slot-runs b")).toEqual([...ways, ...ways]);
  // Once the slide and the tap's spot are over, nothing on the page is animated; yet the build serves
  // the pictures and they move (the compositor steps their frames): a box's top edge reads
  // differently a moment later.
  await expect.poll(() => unfinished(page)).toEqual([]);
  const edge = topEdge(page, SLOT_BOX);
  const before = await edge();
  await expect.poll(edge).not.toBe(before);
});

test("while monitoring, the robot's port boxes and motor lines have moving dashes, two layers for each pair", async ({
  page,
}) => {
  await openMonitor(page);
  // A column's two port boxes share their layers, and so do a motor block's two lines: the moving
  // dashes' picture as drawn for the top and right edges, turned half a turn for the bottom and left.
  const pictures = ["debug-dashes-2x.webp", "debug-dashes-3x.webp"];
  const ways = [
    { pictures, turn: [1, 1] },
    { pictures, turn: [-1, -1] },
  ];
  expect(await dashLayers(page, "#debug_page_body .dash-run > b")).toEqual(Array(4).fill(ways).flat());
  // No CSS animation runs while the reports stream in; yet the dashes move (the compositor steps the
  // pictures' frames): a port box's top edge reads differently a moment later.
  await expect.poll(() => unfinished(page)).toEqual([]);
  const edge = topEdge(page, PORT_BOX);
  const before = await edge();
  await expect.poll(edge).not.toBe(before);
});

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("nothing moves on the coding board: no dashes, and the screens cut without a slide", async ({
    page,
  }) => {
    await openBoard(page);
    expect(await unfinished(page)).toEqual([]);
    // The stripes stand still: the frames show no moving picture, and an edge reads the same later.
    const still = await dashLayers(page, ".slot-runs b");
    expect(still.map((layer) => layer.pictures)).toEqual([[], [], [], []]);
    const edge = topEdge(page, SLOT_BOX);
    const before = await edge();
    await page.waitForTimeout(300);
    expect(await edge()).toBe(before);
    await page.locator("#R_debug_page_back").click();
    await expect(page.locator("#R_debug_page")).toBeHidden();
    expect(await unfinished(page)).toEqual([]);
  });

  test("nothing moves on the debug screen while monitoring", async ({ page }) => {
    await openMonitor(page);
    expect(await unfinished(page)).toEqual([]);
    const still = await dashLayers(page, "#debug_page_body .dash-run > b");
    expect(still.map((layer) => layer.pictures)).toEqual(Array(8).fill([]));
    const edge = topEdge(page, PORT_BOX);
    const before = await edge();
    await page.waitForTimeout(300);
    expect(await edge()).toBe(before);
  });
});
