/*
 * Opens the app at each window size and compares where things are drawn with the display, taken as
 * the body's rectangle. Both tests set the viewport before opening the app and measure the display
 * once, so every later check relies on the window keeping that size. Screens opened by a click are
 * measured only after their transitions have ended, since a box read in mid-slide would be wrong.
 */
import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp } from "./support";

// Phones and tablets in portrait use the whole window; anything wider gets a centred column of phone
// proportions, which is then the display that every percentage of the screens refers to.
const WINDOWS = [
  { width: 1280, height: 800, column: true },
  { width: 1920, height: 1080, column: true },
  { width: 800, height: 1280, column: false },
  { width: 412, height: 860, column: false },
];

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function displayBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const { left, top, width, height } = document.body.getBoundingClientRect();
    return { left, top, width, height };
  });
}

/** How far the drawn texts and pictures of a screen stay from the display's left and right edges. */
function emptySides(page: Page, id: string, display: Box) {
  return page.locator(`#${id}`).evaluate((screen, d) => {
    // The infinities let the first drawn element set both edges. If nothing is drawn, both results
    // come out as Infinity and fail the callers' upper limit.
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    for (const el of screen.querySelectorAll<HTMLElement>("*")) {
      // Containers are left out because one spanning the display would hide empty margins around
      // its content.
      const drawn = el.tagName === "IMG" || (el.children.length === 0 && el.textContent?.trim() !== "");
      const box = el.getBoundingClientRect();
      // An element with display: none has an all-zero rectangle, which would pull the left edge to
      // 0, outside a centred column.
      if (!drawn || box.width === 0 || getComputedStyle(el).visibility === "hidden") continue;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
    }
    // Fractions of the display's width: with the display at 400 and 480 wide, content from 448 to
    // 856 gives 0.1 and 0.05. A negative value means content sticks out.
    return { left: (left - d.left) / d.width, right: (d.left + d.width - right) / d.width };
  }, display);
}

/** Waits for the slides to end (the marching frames run for ever). */
async function settle(page: Page, id: string): Promise<void> {
  // The list is taken once, so transitions that start later are not awaited. Without the filter,
  // an endless animation's promise would never resolve.
  await page.locator(`#${id}`).evaluate((screen) =>
    Promise.all(
      screen
        .getAnimations({ subtree: true })
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished),
    ),
  );
}

for (const { width, height, column } of WINDOWS) {
  const name = `${width} x ${height}`;

  test(`${name}: the display, the main screen's controls without scrolling, the scan screen and the notice`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const display = await displayBox(page);
    // Precision 0 accepts a difference below half a pixel.
    expect(display.left, "centred").toBeCloseTo((width - display.width) / 2, 0);
    expect(display.height).toBe(height);
    if (column) {
      // At 1280 x 800 this allows a width above 360 and up to 480.
      expect(display.width).toBeLessThan(width / 2);
      expect(display.width / height).toBeGreaterThan(0.45);
      expect(display.width / height).toBeLessThanOrEqual(0.6);
    } else {
      expect(display.width).toBe(width);
    }
    for (const selector of ["#debug", "#calibration", "#remote_debug", ".conn-row", ".version-line"]) {
      // boundingBox() gives null for an element that isn't visible, so the next line then throws
      // and fails the test.
      const box = (await page.locator(selector).boundingBox())!;
      expect(box.y, selector).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, selector).toBeLessThanOrEqual(height);
      expect(box.x, selector).toBeGreaterThanOrEqual(display.left);
      expect(box.x + box.width, selector).toBeLessThanOrEqual(display.left + display.width);
    }
    expect(await page.locator("#index_page").evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);

    await page.locator("#debug").click();
    const scan = page.locator("#ble_page");
    await expect(scan).toBeVisible();
    // Visible is already true while the screen is still sliding, so its position can't be read
    // before this.
    await settle(page, "ble_page");
    const scanBox = (await scan.boundingBox())!;
    expect(scanBox.y).toBeCloseTo(height * 0.06, 0);
    expect(scanBox.x).toBeCloseTo(display.left, 0);
    expect(scanBox.width).toBeCloseTo(display.width, 0);

    // No device has been connected in this test, which is what brings up the notice.
    await page.locator("#ble_page_bottom_dis").click();
    const notice = page.locator("#popup");
    await expect(notice).toHaveText("无连接设备");
    const box = (await notice.boundingBox())!;
    // Across, the shares are of the display; down, of the window. A 480-wide display at 400 in an
    // 800-high window puts the notice at x 544, y 360, sized 192 by 40.
    expect(box.x).toBeCloseTo(display.left + display.width * 0.3, 0);
    expect(box.width).toBeCloseTo(display.width * 0.4, 0);
    expect(box.y).toBeCloseTo(height * 0.45, 0);
    expect(box.height).toBeCloseTo(height * 0.05, 0);
  });

  test(`${name}: every mode screen fills the display and no more`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const display = await displayBox(page);
    // Takes ids without the "#", starts from the main screen and goes back to it, so calls can
    // follow one another.
    const check = async (button: string, screen: string, back: string) => {
      await page.locator(`#${button}`).click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      await settle(page, screen);
      const bar = (await page.locator(`#${screen} .top-bar`).boundingBox())!;
      expect(bar.x, screen).toBeCloseTo(display.left, 0);
      expect(bar.width, screen).toBeCloseTo(display.width, 0);
      const sides = await emptySides(page, screen, display);
      expect(sides.left, `${screen}: empty on the left`).toBeLessThan(0.2);
      expect(sides.right, `${screen}: empty on the right`).toBeLessThan(0.2);
      expect(sides.left, screen).toBeGreaterThanOrEqual(0);
      expect(sides.right, screen).toBeGreaterThanOrEqual(0);
      await page.locator(`#${back}`).click();
      await expect(page.locator(`#${screen}`)).toBeHidden();
    };
    await connectSim(page, "remote_debug", "Pk1Board-A");
    await check("remote_debug", "R_debug_page", "R_debug_page_back");
    await expect(page.locator("#popup")).toBeHidden();
    // The first device must be gone before the second is connected; the wait on the class confirms
    // it.
    await page.locator("#conn_dis").click();
    await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
    await connectSim(page, "debug", "Pk0Robot-A");
    await check("debug", "debug_page", "debug_page_back");
    await check("calibration", "calibration_page", "calibration_page_back");
  });
}
