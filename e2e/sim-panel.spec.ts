/*
 * Drives the simulated kit from its on-page panel and checks that faults, modules, blocks and
 * calibration values set there show in the app, and that changes made by the app show in the
 * panel. The drawer is opened to set something and, where the app is pressed next, closed again
 * first. Device state lives in the page, so the order of steps within a test matters. The expected
 * texts are Chinese, so the app has to start in that language. The layout test measures the
 * collapsed tab against one screen after another, at two phone sizes.
 */
import { expect, type Page, test } from "./fixtures";
import { boardPicture, connectSim, dismissAlert, openApp, tapsReachThePage } from "./support";

/**
 * Written as the browser reports computed colours, which is the form toHaveCSS compares with.
 */
const RED = "rgb(255, 0, 0)";
const GREY = "rgb(79, 85, 90)";

async function openPanel(page: Page): Promise<void> {
  await page.locator("#sim_tab").click();
  await expect(page.locator("#sim_drawer")).toBeVisible();
}

/**
 * Waiting for the tab as well leaves the page ready for another openPanel, which presses it.
 */
async function closePanel(page: Page): Promise<void> {
  await page.locator("#sim_close").click();
  await expect(page.locator("#sim_drawer")).toBeHidden();
  await expect(page.locator("#sim_tab")).toBeVisible();
}

/**
 * The ids of the visible controls matching `selector` that the collapsed tab overlaps, or that another
 * element hides at their centre. Each control is scrolled into view first, as a user would.
 */
function coveredControls(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the page and can't see this function's variables, so the selector
  // goes in as an argument. The result is also empty when nothing visible matches, so the screen
  // has to be showing before the result means anything.
  return page.evaluate((sel) => {
    // Measured once, before any scrolling, so the comparison relies on the tab keeping its place
    // in the viewport.
    const tab = document.getElementById("sim_tab")!.getBoundingClientRect();
    const covered: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // An element under display: none has no client rects. One with visibility: hidden still has
      // them, hence the separate check on the computed style, which also picks up a hidden parent.
      if (el.closest(".sim-panel") || el.getClientRects().length === 0) continue;
      if (getComputedStyle(el).visibility === "hidden") continue;
      el.scrollIntoView({ block: "center", inline: "nearest" });
      // Read after the scroll, because these coordinates and those of elementFromPoint are
      // relative to the viewport.
      const r = el.getBoundingClientRect();
      // The comparisons are strict, so edges that only touch don't count: a control ending at x =
      // 340 beside a tab starting at 340 does not overlap it.
      const overlaps = r.left < tab.right && tab.left < r.right && r.top < tab.bottom && tab.top < r.bottom;
      const atCentre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on a child, such as a label inside a button, counts as the control itself. A centre
      // still outside the viewport gives null, and the control is then reported. Controls without
      // an id are named by their text.
      if (overlaps || !(atCentre === el || el.contains(atCentre))) covered.push(el.id || el.textContent!);
    }
    return covered;
  }, selector);
}

test("a lost link from the panel raises the alert, then the app is disconnected", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await openPanel(page);
  await expect(page.locator("#sim_target")).toContainText("Pk0Robot-A (D4:36:39:A1:00:01)");
  await page.locator("#sim_lose_link").click();
  // The alert stands above the open drawer.
  await dismissAlert(page);
  await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
  await expect(page.locator("#conn_dis")).toBeHidden();
  await expect(page.locator("#sim_target")).toHaveText(/^Nothing connected/);
  await expect(page.locator("#sim_lose_link")).toBeDisabled();
});

test("a failed next connect from the panel: alert, the scan screen stays, the next try connects", async ({
  page,
}) => {
  await openApp(page);
  await openPanel(page);
  // The fault is armed before the connect starts, and it applies to the next attempt only.
  await page.locator("#sim_fail_connect").check();
  await closePanel(page);
  await page.locator("#debug").click();
  await page.locator("#ble_list li", { hasText: "D4:36:39:A1:00:01" }).click();
  await dismissAlert(page);
  await expect(page.locator("#ble_page")).toBeVisible();
  await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
  // The fault was used up, and the panel says so.
  await openPanel(page);
  await expect(page.locator("#sim_fail_connect")).not.toBeChecked();
  await closePanel(page);
  // The scan list is still open, so the same device is pressed again without going back to a mode
  // button.
  await page.locator("#ble_list li", { hasText: "D4:36:39:A1:00:01" }).click();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
});

test("a motor stalled from the panel turns its lines red on the debug screen while monitoring", async ({
  page,
}) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.2");
  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  // Module readings are arriving by now, so the fault set next falls within running monitoring.
  await expect(page.locator("#debug_page_control_right_one")).toContainText("LED灯");

  await openPanel(page);
  await page.locator("#sim_motor1").selectOption("01");
  const speedLine = page.locator("#debug_page_control_cb_sp");
  await expect(speedLine).toHaveText("错误！！！");
  await expect(page.locator("#debug_page_control_cb_pv")).toHaveText("堵转");
  await expect(speedLine).toHaveCSS("color", RED);
  // Motor 2 has no fault yet, so its line keeps the normal colour: the red belongs to one motor.
  await expect(page.locator("#debug_page_control_ct_pv")).toHaveCSS("color", GREY);

  await page.locator("#sim_motor2").selectOption("02");
  // Motor 2's fault name is expected in its sp line, whereas motor 1's stood in the pv line.
  await expect(page.locator("#debug_page_control_ct_sp")).toHaveText("超载");
  // Code 00 clears motor 1 while motor 2 stays overloaded, and the speed text and grey come back
  // for motor 1 alone.
  await page.locator("#sim_motor1").selectOption("00");
  await expect(speedLine).toHaveText(/^速度\(度\/s\):/);
  await expect(speedLine).toHaveCSS("color", GREY);

  // A module plugged in from the panel shows in its box.
  await page.locator("#sim_port_o1").selectOption("23");
  await expect(page.locator("#debug_page_control_right_one")).toContainText("当前模块:电机");
});

test("a block moved and the button held from the panel show on the remote screen", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).toContainText("前进一步");

  await openPanel(page);
  // The connected device is a coding board, so the part of the panel for a main controller is put
  // away.
  await expect(page.locator("#sim_main")).toBeHidden();
  await expect(page.locator("#sim_loop_state")).toHaveText("Loop mode on");
  await expect(page.locator("#sim_slot6")).toHaveValue("0");
  await page.locator("#sim_slot6").fill("36");
  await page.locator("#sim_slot6").press("Enter");
  await expect(page.locator("#block6")).toContainText("当前模块:倾斜模块");
  await expect(page.locator("#block6")).toHaveClass(/\bslot-orange\b/);
  // Zero empties a slot. This edit is committed by leaving the field with Tab, the one before by
  // Enter, so both ways are exercised.
  await page.locator("#sim_slot1").fill("0");
  await page.locator("#sim_slot1").press("Tab");
  await expect(page.locator("#block1")).toHaveText("");
  await expect(page.locator("#block1")).toHaveClass(/\bslot-grey\b/);

  const picture = () => boardPicture(page);
  await expect.poll(picture).toBe("released");
  // Hovering places the mouse so that the separate down and up act on this button; a click would
  // release at once, leaving no held state to observe.
  await page.locator("#sim_button").hover();
  await page.mouse.down();
  await expect.poll(picture).toBe("pressed");
  await expect(page.locator("#sim_button")).toHaveAttribute("aria-pressed", "true");
  await page.mouse.up();
  await expect.poll(picture).toBe("released");
  // Held from the keyboard, too.
  await page.locator("#sim_button").focus();
  await page.keyboard.down(" ");
  await expect.poll(picture).toBe("pressed");
  await page.keyboard.up(" ");
  await expect.poll(picture).toBe("released");

  // A slot id out of range is refused and marked, and the board keeps its block.
  await page.locator("#sim_slot2").fill("300");
  await page.locator("#sim_slot2").press("Enter");
  await expect(page.locator("#sim_slot2")).toHaveClass(/sim-panel__invalid/);
  await expect(page.locator("#block2")).toContainText("光电");
});

test("device names in the panel are plain text", async ({ page }) => {
  await openApp(page);
  await openPanel(page);
  const demo = page.locator("#sim_device option", { hasText: "D4:36:39:A1:00:05" });
  await expect(demo).toHaveText("Pk0<b>Demo</b>  D4:36:39:A1:00:05");
  await expect(page.locator("#sim_device b")).toHaveCount(0);
  // Choosing a device here makes it the panel's target without connecting the app to it.
  await page.locator("#sim_device").selectOption("D4:36:39:A1:00:05");
  await expect(page.locator("#sim_target")).toHaveText(
    "Pk0<b>Demo</b> (D4:36:39:A1:00:05): main controller, firmware new 1.5.0",
  );
  await expect(page.locator("#sim_port_i2")).toHaveValue("31");
});

// One test per size; the width in the title keeps the titles distinct, as Playwright requires
// within a file.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 860 },
]) {
  test(`the collapsed panel covers no control of the app at ${viewport.width} px`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await expect(page.locator("#sim_tab")).toBeVisible();
    await expect(page.locator("#sim_drawer")).toBeHidden();
    expect(await coveredControls(page, "#index_page button")).toEqual([]);
    await page.locator("#change_lan").click();
    expect(await coveredControls(page, "#language_dropdown button")).toEqual([]);
    await page.locator("#change_lan").click();

    await connectSim(page, "debug", "Pk0Robot-A");
    // Polled because a screen may still be sliding, and a single measurement could catch controls
    // midway.
    await expect.poll(() => coveredControls(page, "#index_page button")).toEqual([]);
    await page.locator("#rename").click();
    await tapsReachThePage(page);
    expect(await coveredControls(page, "#editWin button, #editWin input")).toEqual([]);
    await page.locator("#editWincancel").click();
    await page.locator("#debug").click();
    await expect(page.locator("#debug_page")).toBeVisible();
    await expect.poll(() => coveredControls(page, "#debug_page button")).toEqual([]);
    await page.locator("#debug_page_back").click();
    await page.locator("#calibration").click();
    await expect(page.locator("#calibration_page")).toBeVisible();
    await expect
      .poll(() => coveredControls(page, "#calibration_page button, #calibration_page input"))
      .toEqual([]);
    await page.locator("#calibration_page_back").click();
    // With a device connected the debug button opens the debug screen; only without one does it
    // lead to the scan list measured next.
    await page.locator("#conn_dis").click();
    await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
    await page.locator("#debug").click();
    await expect(page.locator("#ble_list li").first()).toBeVisible();
    await expect.poll(() => coveredControls(page, "#ble_page button, #ble_list li")).toEqual([]);

    await page.locator("#ble_page_back").click();
    await connectSim(page, "remote_debug", "Pk1Board-A");
    // Board-A's version offers loop mode, so the remote screen shows its switch.
    await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.5");
    await page.locator("#remote_debug").click();
    await expect(page.locator("#loopToggle")).toBeVisible();
    await expect(page.locator("#R_debug_page")).toBeVisible();
    await expect.poll(() => coveredControls(page, "#R_debug_page button, #R_debug_page input")).toEqual([]);
  });
}

test("calibration values set in the panel reach the calibration screen, and a factory reset shows in the panel", async ({
  page,
}) => {
  await openApp(page);
  await connectSim(page, "calibration", "Pk0Robot-A");
  await openPanel(page);
  // The starting value is three millimetres over the base: (1118 - 1040) / 26 = 3. The offset of 5
  // expected below therefore can't be left over from the start.
  await expect(page.locator("#sim_cal_forwardNow")).toHaveValue("1118");
  // Five millimetres over the base of 1040 (26 units a millimetre), one degree under 1800 (20 a degree).
  await page.locator("#sim_cal_forwardNow").fill("1170");
  await page.locator("#sim_cal_angleNow").fill("1780");
  // Enter is pressed in the second field only; the first lost focus when the second was filled.
  await page.locator("#sim_cal_angleNow").press("Enter");
  await closePanel(page);
  await page.locator("#calibration").click();
  await expect(page.locator("#calibration_fb_history_tx")).toHaveText("历史偏移量：5");
  await expect(page.locator("#calibration_lr_history_tx")).toHaveText("历史偏移量：-1");

  await page.locator("#calibration_format_btn").click();
  await expect(page.locator("#calibration_fb_history_tx")).toHaveText("历史偏移量：0");
  await openPanel(page);
  // Back at the raw base values, which shows that the reset reached the simulated device and not
  // just the calibration screen's text.
  await expect(page.locator("#sim_cal_forwardNow")).toHaveValue("1040");
  await expect(page.locator("#sim_cal_angleNow")).toHaveValue("1800");
});
