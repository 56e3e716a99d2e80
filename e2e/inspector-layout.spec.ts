/*
 * Measures the inspector panel in a real layout and drives it by keyboard and pointer. Every test
 * goes through monitorWithPlots, which leaves a simulated robot connected and monitored, the panel
 * open and three charts drawn. The helpers after it run inside the page and return plain boxes in
 * CSS pixels, measured from the window's top left corner, which the tests compare with the window
 * or with each other. Viewport size is set before the app opens, except in the accessibility test,
 * which widens a page already in use.
 */
import type { LanguageLabel } from "../src/language/catalogue-types";
import { LANGUAGE_LABELS } from "../src/language/languages";
import { expect, type Page, test } from "./fixtures";
import { openInspector, openMore } from "./inspector-support";
import { connectSim, openApp } from "./support";

// The panel as phones, tablets and laptops lay it out, with a robot monitored and its three charts shown,
// and its keyboard and screen-reader side.

async function monitorWithPlots(page: Page, label: LanguageLabel): Promise<void> {
  // Init scripts run before the page's own, so this must be registered before openApp for the app
  // to find the language at startup. The value is stored as JSON, quotes included: "English" with
  // its quotation marks, not the bare word.
  await page.addInitScript((stored) => localStorage.setItem("language", stored), JSON.stringify(label));
  await openApp(page, "?ble=sim");
  await connectSim(page, "debug", "Pk0Robot-A");
  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  await openInspector(page);
  await page.locator("#inspector_plots_toggle").click();
  // Waiting for all three keeps the measurements from being taken while charts are still being
  // added.
  await expect(page.locator("#inspector_plots .u-over")).toHaveCount(3);
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Each chart's plotting area, and the points of it that something else lies over. */
const plottingAreas = (page: Page) =>
  page.locator("#inspector_plots .u-over").evaluateAll((overs) =>
    overs.map((over) => {
      const r = over.getBoundingClientRect();
      const covered: string[] = [];
      // Nine probes: the corners, the middles of the sides and the centre, drawn in by 2 % so that
      // a neighbour touching the edge is not hit. For an area 300 px wide at x = 40 they fall at x
      // = 46, 190 and 334.
      for (const fx of [0.02, 0.5, 0.98])
        for (const fy of [0.02, 0.5, 0.98]) {
          const hit = document.elementFromPoint(r.x + fx * r.width, r.y + fy * r.height);
          // A hit anywhere within the chart's own wrapper counts as the chart. A point outside the
          // window hits nothing and is listed as covered too.
          if (!hit || !over.parentElement!.contains(hit)) covered.push(`${fx},${fy}: ${hit?.className}`);
        }
      return { x: r.x, y: r.y, width: r.width, height: r.height, covered };
    }),
  );

/** The controls drawn in the panel, with their boxes. */
const drawnControls = (page: Page) =>
  page.locator("#inspector").evaluate((panel) =>
    [...panel.querySelectorAll("button, input, .inspector__radio, .inspector__check")]
      // A radio button or a file picker fills the label that is its target.
      .filter((c) => !c.matches(".inspector__radio > input, .inspector__load > input"))
      .filter((c) => (c as HTMLElement).checkVisibility() && c.getBoundingClientRect().width > 0)
      .map((c) => {
        const { x, y, width, height } = c.getBoundingClientRect();
        // The id comes first because the phone test recognises the loop control by it; class and
        // tag only serve to name a control in a failure message.
        return { what: c.id || c.className || c.tagName, x, y, width, height };
      }),
  );

/**
 * Half a pixel of slack on each side absorbs fractional layout. In a window 360 px wide, a right
 * edge at 360.3 passes and one at 361 fails.
 */
const inside = (r: Rect, w: { width: number; height: number }) =>
  r.x >= -0.5 && r.y >= -0.5 && r.x + r.width <= w.width + 0.5 && r.y + r.height <= w.height + 0.5;

/**
 * Serves both as the viewport and as the bounds given to `inside`, so the two cannot drift apart.
 */
const PHONE = { width: 360, height: 640 };

for (const label of LANGUAGE_LABELS) {
  test.describe(`${label} on a 360×640 touch phone`, () => {
    // Touch is a property of the browser context, so it has to be set here, before the page
    // exists; a resize inside the test could not add it.
    test.use({ viewport: PHONE, hasTouch: true });

    test("every control lies in the window, at least 44 px high, and each chart plots on 80 px, uncovered", async ({
      page,
    }) => {
      await monitorWithPlots(page, label);
      await expect.poll(async () => (await plottingAreas(page)).length).toBe(3);
      for (const area of await plottingAreas(page)) {
        expect(area.height).toBeGreaterThanOrEqual(80);
        expect(inside(area, PHONE)).toBe(true);
        expect(area.covered).toEqual([]);
      }
      // The log begins below the last chart's time axis.
      const lastChart = (await page.locator("#inspector_plots .inspector__plot").last().boundingBox())!;
      const log = (await page.locator("#inspector_log").boundingBox())!;
      expect(log.y).toBeGreaterThanOrEqual(lastChart.y + lastChart.height - 0.5);
      expect(log.height).toBeGreaterThanOrEqual(80);
      // The legends start folded: shown, they push the charts down but never lie over them.
      await expect(page.locator("#inspector_legend")).toHaveAttribute("aria-pressed", "false");
      await page.locator("#inspector_legend").click();
      await expect(page.locator(".inspector__legend-item").first()).toBeVisible();
      // Only the cover is checked again, but since a probe outside the window counts as covered,
      // the charts that were pushed down must still have all nine points in view.
      for (const area of await plottingAreas(page)) expect(area.covered).toEqual([]);

      // Called once per state, because drawnControls skips whatever is hidden: the menu's controls
      // are measured only after the menu has been opened.
      const check = async (where: string) => {
        for (const c of await drawnControls(page)) {
          expect(inside(c, PHONE), `${where}: ${c.what} at ${c.x},${c.y} ${c.width}×${c.height}`).toBe(true);
          // With the half pixel of slack, the loop control passes from 23.5 px and everything else
          // from 43.5 px.
          const least = c.what === "inspector_loop" ? 24 : 44;
          expect(c.height, `${where}: ${c.what}`).toBeGreaterThanOrEqual(least - 0.5);
        }
      };
      await check("toolbar");
      await openMore(page);
      await check("menu");
      // Escape folds the menu and leaves the panel open; the next closes the panel.
      await page.keyboard.press("Escape");
      await expect(page.locator("#inspector_more")).toBeHidden();
      await expect(page.locator("#inspector")).toBeVisible();
      await expect(page.locator("#inspector_more_button")).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(page.locator("#inspector")).toBeHidden();
    });
  });
}

test("at 800×1280 the charts' time axes line up: every plotting area as wide as the others", async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await monitorWithPlots(page, "English");
  const areas = await plottingAreas(page);
  // Each area becomes a string such as "52/700", and a set of size 1 means all agree exactly in
  // left edge and width, with no tolerance.
  expect(new Set(areas.map((a) => `${a.x}/${a.width}`)).size).toBe(1);
  expect(areas[0]!.width).toBeGreaterThan(600);
});

test("at 1280×800 the panel takes the window's width, the plots beside the log", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await monitorWithPlots(page, "English");
  const panel = (await page.locator("#inspector").boundingBox())!;
  // Allows up to 40 px in all for margins at the sides.
  expect(panel.width).toBeGreaterThanOrEqual(1240);
  const plots = (await page.locator("#inspector_plots").boundingBox())!;
  const log = (await page.locator("#inspector_log").boundingBox())!;
  expect(plots.width).toBeGreaterThan(500);
  // The two checks together mean side by side: the log starts right of the plots, and its top lies
  // above their bottom edge, so it has not wrapped below them.
  expect(log.x).toBeGreaterThanOrEqual(plots.x + plots.width - 0.5);
  expect(log.y).toBeLessThan(plots.y + plots.height);
  // Every control in one toolbar, no overflow menu.
  await expect(page.locator("#inspector_more_button")).toBeHidden();
  await expect(page.locator("#inspector_clear")).toBeVisible();
});

test("the log is one stop of the Tab order, its rows walked with the arrow keys", async ({ page }) => {
  await monitorWithPlots(page, "English");
  const log = page.locator("#inspector_log");
  await expect(log).toHaveAttribute("role", "listbox");
  await expect(log).toHaveAttribute("aria-label", "Frame log");
  // Nothing inside the list may take focus. The list itself keeps it and points to the current row
  // through aria-activedescendant, which is what `active` reads below.
  expect(await log.locator("[tabindex], button, a, input").count()).toBe(0);
  await page.locator("#inspector_plots_toggle").click();
  await log.focus();
  // Pause, so the rows the keys walk stay put.
  await page.locator("#inspector_pause").click();
  // Clicking Pause moved the focus to that button, so the list needs it back before any key is
  // pressed.
  await log.focus();
  const active = () =>
    log.evaluate((list) => {
      const id = list.getAttribute("aria-activedescendant");
      const row = id ? document.getElementById(id) : null;
      // The first row gives 0 and a missing row gives null, which is why the wait below tests for
      // null and not for a falsy value.
      return row ? Number(row.dataset.index) : null;
    });
  await page.keyboard.press("End");
  await expect.poll(active).not.toBeNull();
  const last = (await active())!;
  // Leaves room for the two steps up, which must not run into the top of the list. With a last row
  // of 40 the keys go to 38, then 39, then 0.
  expect(last).toBeGreaterThan(3);
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect.poll(active).toBe(last - 2);
  await page.keyboard.press("ArrowDown");
  await expect.poll(active).toBe(last - 1);
  await page.keyboard.press("Home");
  await expect.poll(active).toBe(0);
  await expect(log).toHaveJSProperty("scrollTop", 0);
  // Read before Enter is pressed, so the message is compared with the row that was active at that
  // moment.
  const hex = await log.locator(".inspector__row.is-active").getAttribute("data-hex");
  await page.keyboard.press("Enter");
  await expect(page.locator("#inspector_message")).toContainText(hex!);
  // One Tab leaves the list, one Shift+Tab comes back to it.
  await page.keyboard.press("Tab");
  await expect(log).not.toBeFocused();
  // The check above looks at the list element alone; this one also rules out focus having landed
  // on something inside it.
  expect(
    await page.evaluate(() => document.getElementById("inspector_log")!.contains(document.activeElement)),
  ).toBe(false);
  await page.keyboard.press("Shift+Tab");
  await expect(log).toBeFocused();
});

test("the menu stays open while a field in it is used, and folds after its buttons or a tap beside it", async ({
  page,
}) => {
  await monitorWithPlots(page, "English");
  const menu = page.locator("#inspector_more");
  await openMore(page);
  await page.locator("#inspector_search").fill("fd");
  await page.locator('#inspector_speed input[value="4"]').check();
  await expect(menu).toBeVisible();
  await page.locator("#inspector_clear").click();
  await expect(menu).toBeHidden();
  await expect(page.locator("#inspector_more_button")).toHaveAttribute("aria-expanded", "false");
  await openMore(page);
  // Aims at the log's corner. Playwright clicks only once the target itself would receive the
  // click, so a menu lying over that point would make this time out.
  await page.locator("#inspector_log").click({ position: { x: 5, y: 5 } });
  await expect(menu).toBeHidden();
  // Its filter stays as it was set.
  await expect(page.locator("#inspector_search")).toHaveValue("fd");
});

// One language written left to right and one right to left, so both directions of the layout are
// examined.
for (const label of ["English", "العربية"] as const) {
  test(`${label}: axe finds nothing in the open panel, its menu open, on a phone and a laptop`, async ({
    page,
  }) => {
    await monitorWithPlots(page, label);
    // Added after the app has opened, since a navigation would discard it. It defines the `axe`
    // global that `faults` uses.
    await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
    const faults = () =>
      page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(
                ctx: Document,
              ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>;
            };
          }
        ).axe;
        const result = await axe.run(document);
        const panel = document.getElementById("inspector")!;
        // The whole document is examined, but only findings in the panel or on an element that
        // contains it are kept; the rest of the app does not fail this test.
        return result.violations.flatMap((v) =>
          v.nodes
            .map((n) => n.target.join(" "))
            .filter((t) => {
              const node = document.querySelector(t);
              return node !== null && (panel.contains(node) || node.contains(panel));
            })
            .map((t) => `${v.id}: ${t}`),
        );
      });
    expect(await faults()).toEqual([]);
    await openMore(page);
    expect(await faults()).toEqual([]);
    // The same page is widened without reloading, so the injected script is still there and the
    // panel is examined as a resize leaves it.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await faults()).toEqual([]);
  });
}
