import { expect, type Page, test } from "./fixtures";
import { loadRecording, openInspector, openMore } from "./inspector-support";
import { connectSim, dismissAlert, openApp } from "./support";

// The plots as a phone, a tablet and a laptop show them, and a replay the user sees and stops, on the
// simulated kit.

const ROBOT_A = "D4:36:39:A1:00:01";
const BOARD_A = "D4:36:39:B2:00:01";
const BOARD_B = "D4:36:39:B2:00:02";

const WINDOWS = [
  { name: "phone", width: 360, height: 640 },
  { name: "tablet", width: 800, height: 1280 },
  { name: "laptop", width: 1280, height: 800 },
];

/** Each chart's axis caption and legend texts. */
const legends = (page: Page) =>
  page
    .locator("#inspector_plots .inspector__plot")
    .evaluateAll((charts) =>
      charts.map((c) => [
        c.querySelector(".inspector__plot-axis")?.textContent,
        ...[...c.querySelectorAll(".inspector__legend-item")].map((l) => l.textContent),
      ]),
    );

const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

async function showPlots(page: Page) {
  await openInspector(page);
  await page.locator("#inspector_plots_toggle").click();
  await expect(page.locator("#inspector_plots canvas").first()).toBeVisible();
}

for (const win of WINDOWS) {
  test(`on a ${win.name}, the robot's speeds, P/V and signals have an axis each, and only ports with a module`, async ({
    page,
  }) => {
    await page.setViewportSize(win);
    await openApp(page, "?ble=sim");
    await page.evaluate((id) => window.zephrinSim.setModule(id, "i2", 0), ROBOT_A);
    await connectSim(page, "debug", "Pk0Robot-A");
    await page.locator("#debug").click();
    await page.locator("#debug_page_control_start").click();
    await showPlots(page);
    await expect
      .poll(() => legends(page))
      .toEqual([
        ["速度 (度/秒)", "电机 1 速度 (度/秒)", "电机 2 速度 (度/秒)"],
        ["P/V", "电机 1 P/V", "电机 2 P/V"],
        ["信号 (原始)", "输入 1 信号 (原始)"],
      ]);
    // Three charts, one above the other inside the panel, each with its own canvas and so its own axis,
    // and the log keeps room below them (beside them, on a laptop).
    const panel = await box(page, "#inspector");
    const charts = await page.locator("#inspector_plots .inspector__plot").all();
    let bottom = 0;
    for (const chart of charts) {
      const b = (await chart.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(bottom - 0.5);
      expect(b.height).toBeGreaterThanOrEqual(50);
      expect(await chart.locator("canvas").count()).toBe(1);
      bottom = b.y + b.height;
    }
    // On a laptop the log stands beside them.
    const log = await box(page, "#inspector_log");
    if (win.name === "laptop") {
      const plots = await box(page, "#inspector_plots");
      expect(log.x).toBeGreaterThanOrEqual(plots.x + plots.width - 0.5);
    } else {
      expect(log.y).toBeGreaterThanOrEqual(bottom - 0.5);
    }
    expect(log.height).toBeGreaterThanOrEqual(80);
    expect(log.y + log.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);

    // The user gives the plots more of the panel, or the log: the other side gives way. On a phone the
    // three charts already stand at their least height, which no share takes from them.
    await openMore(page);
    if (win.name !== "phone") {
      // Side by side on a laptop, they share the width.
      const side = win.name === "laptop" ? "width" : "height";
      const plotsBefore = (await box(page, "#inspector_plots"))[side];
      await page.locator("#inspector_plot_share").fill("75");
      await expect
        .poll(async () => (await box(page, "#inspector_plots"))[side])
        .toBeGreaterThan(plotsBefore + 20);
      await page.locator("#inspector_plot_share").fill("20");
      await expect
        .poll(async () => (await box(page, "#inspector_log"))[side])
        .toBeGreaterThan(log[side] + 20);
    }

    // The legend folds away, and back; on a phone it starts folded.
    const legend = page.locator("#inspector_plots .inspector__legend-item").first();
    const phone = win.name === "phone";
    await expect(legend).toBeVisible({ visible: !phone });
    await page.locator("#inspector_legend").click();
    await expect(legend).toBeVisible({ visible: phone });
    await expect(page.locator("#inspector_plots .inspector__plot-axis").first()).toBeVisible();
    await page.locator("#inspector_legend").click();
    await expect(legend).toBeVisible({ visible: !phone });
  });
}

test("on a phone, the board's plot has only the slots that hold a block, and follows them", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await page.locator("#remote_debug").click();
  await showPlots(page);
  const slot = (n: number) => `槽位 ${n} 信号 (原始)`;
  await expect.poll(() => legends(page)).toEqual([["信号 (原始)", ...[1, 2, 3, 4, 5, 7].map(slot)]]);
  await page.evaluate((id) => {
    window.zephrinSim.setBlock(id, 1, 0);
    window.zephrinSim.setBlock(id, 8, 36);
  }, BOARD_A);
  await expect.poll(() => legends(page)).toEqual([["信号 (原始)", ...[2, 3, 4, 5, 7, 8].map(slot)]]);
});

test("a replay is marked in the scan and the bar, tells its progress, and Stop ends it", async ({ page }) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).not.toBeEmpty();
  await page.waitForTimeout(1500);
  const recording = await page.evaluate(() => window.zephrinInspector.exportJsonl());

  await openApp(page, "?ble=sim");
  await openInspector(page);
  await openMore(page);
  await page.locator("#inspector_loop").check();
  await loadRecording(page, recording);
  await expect(page.locator("#inspector_message")).toHaveText(
    "记录已载入：在扫描中连接 \u2068Board-B\u2069。",
  );
  await expect(page.locator("#inspector_replay_progress")).toHaveText(
    /^回放 \u2068Board-B\u2069：0\.0 秒 \/ \d+\.\d 秒$/,
  );
  await page.locator("#inspector_close").click();

  // The scan marks the recorded device's row, and only that one; the catalogue's texts stay as they are.
  await page.locator("#remote_debug").click();
  const rows = page.locator("#ble_list li");
  await expect(rows.filter({ hasText: /^\[回放\] Board-B {2}ID:/ })).toHaveCount(1);
  await expect(rows.filter({ hasText: "Board-A  ID:" })).toHaveCount(1);
  expect(await rows.filter({ hasText: "[回放]" }).count()).toBe(1);
  await page.locator("#ble_page_back").click();
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await expect(page.locator("#conn_ble .replay-mark")).toHaveText("回放");

  // Played of total, going on as it plays.
  await openInspector(page);
  const played = async () =>
    Number(/：([\d.]+) 秒/.exec((await page.locator("#inspector_replay_progress").textContent())!)![1]);
  await expect.poll(played).toBeGreaterThan(0.2);

  await page.locator("#inspector_replay_stop").click();
  await expect(page.locator("#inspector_replay")).toBeHidden();
  await expect(page.locator("#inspector_message")).toHaveText("回放已停止。");
  // The link to the recorded device ends as when a device is switched off.
  await dismissAlert(page);
  await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
  expect(await page.evaluate(() => window.zephrinSim.devices().map((d) => d.kind))).not.toContain("replay");
  // A new scan offers the kit's own Board-B again, unmarked.
  await page.locator("#inspector_close").click();
  await page.locator("#remote_debug").click();
  await page.locator("#ble_page_bottom_update").click();
  await expect(rows.filter({ hasText: /^Board-B {2}ID:/ })).toHaveCount(1);
  expect(await rows.filter({ hasText: "[回放]" }).count()).toBe(0);
  expect(await page.evaluate((id) => window.zephrinSim.device(id).kind, BOARD_B)).toBe("remote");
});
