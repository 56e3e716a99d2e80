/*
 * Playwright checks of the main screen and what lies over it: the scan and mode screens, the
 * one-slot notice, the rename dialog and its mask. Tests that need no device load the page with
 * the simulated Bluetooth option; the others reach a connected state through connectSim first.
 * Locator assertions retry until they hold, while boxes and values read with evaluate are taken
 * once, so a settling assertion or a poll has to come before them. Because a notice raised while
 * another is up is dropped, tests that connect wait for the notice slot to empty before raising
 * their own.
 */
import packageJson from "../package.json" with { type: "json" };
import { expect, test } from "./fixtures";
import { connectSim, openApp } from "./support";

test("the main screen opens in Simplified Chinese, disconnected", async ({ page }) => {
  await page.goto("./?ble=sim");
  await expect(page).toHaveTitle("ZephrinDebug");
  await expect(page.locator("#app_title")).toHaveText("Zephrin");
  await expect(page.locator("#debug")).toHaveText("主控器调试模式");
  await expect(page.locator("#calibration")).toHaveText("主控器校准模式");
  await expect(page.locator("#remote_debug")).toHaveText("遥控器调试模式");
  const bar = page.locator("#conn_ble");
  await expect(bar).toHaveText("未连接设备");
  await expect(bar).toHaveCSS("background-color", "rgb(135, 133, 133)");
  await expect(bar).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(page.locator("#rename")).toBeHidden();
  await expect(page.locator("#conn_dis")).toBeHidden();
  // Taken from package.json, so a version bump needs no change here.
  await expect(page.locator(".version-line")).toHaveText(`[ 版本 ${packageJson.version} ]`);
  await expect(page.locator("#language_dropdown")).toBeHidden();
  // toBeHidden also holds for an id that matches nothing, so an id renamed in the page has to be
  // renamed here too.
  for (const id of ["ble_page", "debug_page", "calibration_page", "R_debug_page", "editWin", "maskLayer"]) {
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
});

test("the pictures load", async ({ page }) => {
  await page.goto("./?ble=sim");
  for (const selector of ["#main_img", "#change_lan img"]) {
    const loaded = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
      // decode() waits for the picture but rejects for a broken one; swallowing that lets the
      // check below report it under its selector.
      await img.decode().catch(() => {});
      // complete is true for a failed picture as well, so the natural width is what tells that it
      // loaded.
      return img.complete && img.naturalWidth > 0;
    });
    expect(loaded, selector).toBe(true);
  }
  // The hidden screens' pictures, fetched when their screen opens, are there in both formats.
  for (const path of ["img/control-360", "img/remote-460", "img/remote_on-460"]) {
    for (const type of ["avif", "png"]) {
      const response = await page.request.get(`${path}.${type}`);
      expect(response.ok(), path).toBe(true);
      // A server may answer an unknown path with an HTML page and a success status, so the type is
      // checked besides ok().
      expect(response.headers()["content-type"]).toContain(`image/${type}`);
    }
  }
});

test("the page names its tab icon, so the browser asks for no missing favicon.ico", async ({ page }) => {
  await page.goto("./?ble=sim");
  const href = await page.locator('link[rel~="icon"]').getAttribute("href");
  expect(href).not.toBeNull();
  // A data: address carries the icon in itself, so there is nothing to fetch.
  if (!href!.startsWith("data:")) expect((await page.request.get(href!)).ok(), href!).toBe(true);
});

test("a mode button with nothing connected opens the scan screen over the main screen", async ({ page }) => {
  await page.goto("./?ble=sim");
  await page.locator("#debug").click();
  await expect(page.locator("#ble_page")).toBeVisible();
  await expect(page.locator("#debug_page")).toBeHidden();
  // The title and the language button stay usable above the scan screen.
  await expect(page.locator("#change_lan")).toBeVisible();
});

test("the notice stands centred just above the middle, in its one slot", async ({ page }) => {
  await page.goto("./?ble=sim");
  const { width, height } = page.viewportSize()!;
  await page.locator("#debug").click();
  await page.locator("#ble_page_bottom_dis").click();
  const notice = page.locator("#popup");
  await expect(notice).toHaveText("无连接设备");
  const box = (await notice.boundingBox())!;
  // Zero digits allows a difference of under half a pixel. In a 400 x 800 window the box starts at
  // x 120 and is 160 wide, centred on 200; it starts at y 360 and is 40 high, so its lower edge is
  // on the middle, 400.
  expect(box.x).toBeCloseTo(width * 0.3, 0);
  expect(box.y).toBeCloseTo(height * 0.45, 0);
  expect(box.width).toBeCloseTo(width * 0.4, 0);
  expect(box.height).toBeCloseTo(height * 0.05, 0);
  await expect(notice).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(notice).toHaveCSS("color", "rgb(139, 0, 0)");
  await expect(notice).toHaveCSS("text-align", "center");
  const fontSize = await notice.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
  expect(fontSize).toBeCloseTo(height * 0.013, 1);
  // A second notice while one is up is dropped.
  await page.locator("#ble_page_bottom_dis").click();
  await expect(notice).toHaveText("无连接设备");
  await expect(notice).toBeHidden();
});

test("a tap on a showing notice does nothing, not even to the mode button beneath it", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  const notice = page.locator("#popup");
  // Connecting may leave a notice up, and the disconnect notice would then be dropped.
  await expect(notice).toBeHidden();
  await page.locator("#conn_dis").click();
  await expect(notice).toHaveText("断开成功");
  const box = (await notice.boundingBox())!;
  // Every point of the box over a mode button: without the box, a tap there would start a scan.
  const points = await page.evaluate(({ x, y, width, height }) => {
    const found: Array<{ x: number; y: number; beneath: string }> = [];
    // The grid keeps 2 px inside the edges so that each point surely hits the notice. A 160 x 40
    // box gives 20 columns of 9 points.
    for (let px = x + 2; px < x + width - 2; px += 8) {
      for (let py = y + 2; py < y + height - 2; py += 4) {
        // elementsFromPoint lists the whole stack at a point, so it finds the button under the
        // notice, where elementFromPoint would stop at the topmost element.
        const beneath = document.elementsFromPoint(px, py).find((e) => e.classList.contains("mode-button"));
        if (beneath) found.push({ x: px, y: py, beneath: beneath.id });
      }
    }
    return found;
  }, box);
  expect(points.length, "the notice lies over a mode button in this window").toBeGreaterThan(0);
  // Clicks by coordinate land on whatever is on top; a locator's click would wait for the button
  // to be uncovered.
  for (const point of [points[0]!, points.at(-1)!]) await page.mouse.click(point.x, point.y);
  await expect(page.locator("#ble_page")).toBeHidden();
  await expect(notice).toHaveText("断开成功");
  // Once the notice is gone, the same spot is the mode button's again.
  await expect(notice).toBeHidden();
  // Checked again after the wait, so that a late effect of the earlier taps is not taken for that
  // of the next click.
  await expect(page.locator("#ble_page")).toBeHidden();
  await page.mouse.click(points[0]!.x, points[0]!.y);
  await expect(page.locator("#ble_page")).toBeVisible();
});

test("the scan screen covers all but the top 6% and slides down; a hidden screen keeps its rows", async ({
  page,
}) => {
  await page.goto("./?ble=sim");
  const { height } = page.viewportSize()!;
  const scan = page.locator("#ble_page");
  // A pattern anchored at the start, since the computed value may list further transitions after
  // the first.
  await expect(scan).toHaveCSS("transition-duration", /^0\.3s/);
  await expect(scan).toHaveCSS("transition-timing-function", /^ease-in-out/);
  await page.locator("#debug").click();
  await expect(scan).toBeVisible();
  // Polled because the box is still moving during the slide.
  await expect.poll(async () => (await scan.boundingBox())?.y).toBeCloseTo(height * 0.06, 0);
  await expect(page.locator("#ble_list li").first()).toBeVisible();

  await page.locator("#ble_page_back").click();
  // In the measurement that follows, f is the matrix's downward shift in pixels. A screen 752 px
  // high over a 24 px strip must be shifted by 776, which leaves 0.
  await expect(scan).toBeHidden();
  // Slid down out of view by its own height and the developer strip beneath it, its list still there
  // and still filling from the scan.
  await expect
    .poll(() =>
      scan.evaluate(
        (e) =>
          new DOMMatrix(getComputedStyle(e).transform).f -
          e.getBoundingClientRect().height -
          Number.parseFloat(getComputedStyle(document.body).getPropertyValue("--tab-strip")),
      ),
    )
    .toBeCloseTo(0, 0);
  await expect.poll(() => page.locator("#ble_list li").count()).toBe(5);
});

test("mode screens slide: top bars up, debug and remote bodies left, the calibration body right", async ({
  page,
}) => {
  await page.goto("./?ble=sim");
  const slides = () =>
    page.evaluate(() =>
      ["debug_page", "R_debug_page", "calibration_page"].map((id) => {
        const screen = document.getElementById(id)!;
        const bar = getComputedStyle(screen.querySelector(".top-bar")!);
        const body = getComputedStyle(screen.querySelector(".screen-body")!);
        const shift = (transform: string) => new DOMMatrix(transform);
        // The slide's own entry of each transition list (a body also switches its contents off after it).
        const ofTransform = (style: CSSStyleDeclaration, list: string) => {
          // Computed transition lists run in parallel, so the place of "transform" among the
          // properties picks its duration and easing. If it is not listed, the index is -1 and the
          // undefined result fails the comparison.
          const at = style.transitionProperty.split(", ").indexOf("transform");
          // Splits only at commas outside parentheses: "ease-in-out, cubic-bezier(0.1, 0, 1, 1)"
          // gives two entries, not five.
          return list.split(/, (?![^(]*\))/)[at];
        };
        // A bar must be shifted by exactly its own height, but a body's shift is reduced to its
        // sign, -1 for left and 1 for right, so the window's width does not matter.
        return {
          id,
          barUp: shift(bar.transform).f === -screen.querySelector(".top-bar")!.getBoundingClientRect().height,
          bodyX: Math.sign(shift(body.transform).e),
          durations: [bar, body].map((style) => ofTransform(style, style.transitionDuration)),
          easing: [bar, body].map((style) => ofTransform(style, style.transitionTimingFunction)),
        };
      }),
    );
  expect(await slides()).toEqual([
    {
      id: "debug_page",
      barUp: true,
      bodyX: -1,
      durations: ["0.3s", "0.3s"],
      easing: ["ease-in-out", "ease-in-out"],
    },
    {
      id: "R_debug_page",
      barUp: true,
      bodyX: -1,
      durations: ["0.3s", "0.3s"],
      easing: ["ease-in-out", "ease-in-out"],
    },
    {
      id: "calibration_page",
      barUp: true,
      bodyX: 1,
      durations: ["0.3s", "0.3s"],
      easing: ["ease-in-out", "ease-in-out"],
    },
  ]);
});

test("the rename dialog's mask covers the notice", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(page.locator("#popup")).toBeHidden();
  await page.locator("#rename").click();
  await page.locator("#editWinTrue").click();
  const notice = page.locator("#popup");
  await expect(notice).toHaveText("名称不能为空");
  const box = (await notice.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => {
      // Only the topmost element is returned, and closest maps it to its layer; "popup" here would
      // mean that the notice lies above the mask.
      const hit = document.elementFromPoint(x!, y!);
      return hit?.closest("#maskLayer, #editWin, #popup")?.id;
    },
    [box.x + 2, box.y + box.height / 2],
  );
  expect(["maskLayer", "editWin"]).toContain(onTop);
});

test("a refused name's notice shows through the mask, beside the rename dialog rather than under it", async ({
  page,
}) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(page.locator("#popup")).toBeHidden();
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 860 },
    { width: 320, height: 480 },
  ]) {
    await page.setViewportSize(size);
    await page.locator("#rename").click();
    await page.locator("#editWinTrue").click();
    const notice = page.locator("#popup");
    await expect(notice).toHaveText("名称不能为空");
    const n = (await notice.boundingBox())!;
    const d = (await page.locator("#editWin").boundingBox())!;
    // Boxes overlap only if they do so on both axes. The comparisons are strict, so a dialog
    // ending at y 300 and a notice starting at 300 merely touch.
    const overlaps =
      d.y < n.y + n.height && n.y < d.y + d.height && d.x < n.x + n.width && n.x < d.x + d.width;
    expect(overlaps, `${size.width} x ${size.height}`).toBe(false);
    await page.locator("#editWincancel").click();
    // The next size needs an empty slot, or its notice would be dropped and the old one measured.
    await expect(notice).toBeHidden();
  }
});

test("no hidden screen shows, not even sliding away, while the app starts", async ({ page }) => {
  // An init script runs before the page's own scripts, so sampling covers the app's start from its
  // first frames.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenScreens: Set<string> }).seenScreens = seen;
    // Takes one sample a frame and counts down to 0, so a start value of 60 gives 61 samples; the
    // flag is set only after the last.
    const sample = (frames: number) => {
      for (const id of ["ble_page", "debug_page", "calibration_page", "R_debug_page"]) {
        const el = document.getElementById(id);
        if (el && getComputedStyle(el).visibility !== "hidden") seen.add(id);
      }
      if (frames > 0) requestAnimationFrame(() => sample(frames - 1));
      else (window as unknown as { sampled: boolean }).sampled = true;
    };
    requestAnimationFrame(() => sample(60));
  });
  await page.goto("./?ble=sim");
  await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
  await page.waitForFunction(() => (window as unknown as { sampled?: boolean }).sampled);
  // Spread into an array because a Set does not come through evaluate as one.
  expect(
    await page.evaluate(() => [...(window as unknown as { seenScreens: Set<string> }).seenScreens]),
  ).toEqual([]);
});
