import type { SimKit } from "../src/ble/sim/sim-kit";
import { expect, type Page, test } from "./fixtures";

const ROBOT_A = "D4:36:39:A1:00:01";
const GREY = "rgb(79, 85, 90)";
const RED = "rgb(255, 0, 0)";

declare global {
  interface Window {
    zephrinSim: SimKit;
  }
}

const writtenHex = (page: Page, id?: string) =>
  page.evaluate((device) => window.zephrinSim.frames(device).map((f) => f.hex), id);

/** Connects the robot from the scan list and opens the debug screen once its version is in the bar. */
async function openDebugScreen(page: Page, id = ROBOT_A): Promise<void> {
  await page.goto("./?ble=sim");
  await page.locator("#debug").click();
  await page.locator("#ble_list li", { hasText: id }).click();
  await expect(page.locator("#conn_ble")).toContainText(id);
  // The VersionReport is answered on the main screen, before the debug screen takes the frames.
  await expect(page.locator("#conn_ble")).toContainText("V1.4.2");
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
}

test("monitoring shows the robot's modules and motors with the moving highlight", async ({ page }) => {
  await openDebugScreen(page);
  await page.locator("#debug_page_control_start").click();
  // Robot-A: LED on output 1, motor on output 2, emoticon on output 4, photoelectric and
  // potentiometer on inputs 1 and 2 (which take the left boxes before outputs 3 and 4).
  await expect(page.locator("#debug_page_control_right_one")).toContainText("当前模块:LED灯");
  await expect(page.locator("#debug_page_control_right_two")).toContainText("当前模块:电机");
  await expect(page.locator("#debug_page_control_left_two")).toContainText("当前模块:光电");
  await expect(page.locator("#debug_page_control_left_two")).toContainText(/信号值:\d+/);
  await expect(page.locator("#debug_page_control_left_one")).toContainText("当前模块:旋钮");
  await expect(page.locator("#debug_page_control_right_one")).not.toContainText("信号值");
  await expect(page.locator("#debug_page_control_ct_pv")).toHaveText("P/V值:0.0");
  await expect(page.locator("#debug_page_control_cb_sp")).toHaveText("速度(度/s):0.0");

  const hexes = await writtenHex(page);
  expect(hexes).toEqual(expect.arrayContaining(["fb", "fc", "fd"]));

  // The dashes show, in orange on the left, blue on the right, grey on the motor lines, the gaps white:
  // the two layers of each pair of boxes (a column's port boxes, a motor block's lines), the top and
  // right edges' and the bottom and left edges', stand in the pair's first box and show the moving
  // stripes' picture, the second turned half a turn.
  const look = (id: string) =>
    page.locator(`#${id} ~ .dash-run`).evaluateAll((layers) =>
      layers.map((el) => {
        const stripes = getComputedStyle(el.firstElementChild!);
        return {
          colour: getComputedStyle(el).backgroundColor,
          picture: /debug-dashes-2x\.webp/.test(stripes.backgroundImage),
          turned: stripes.transform !== "none",
        };
      }),
    );
  const pair = (colour: string) => [
    { colour, picture: true, turned: false },
    { colour, picture: true, turned: true },
  ];
  for (const [id, colour] of [
    ["debug_page_control_left_one", "rgb(250, 161, 18)"],
    ["debug_page_control_right_one", "rgb(27, 161, 245)"],
    ["debug_page_control_ct_pv", "rgb(207, 205, 199)"],
    ["debug_page_control_cb_sp", "rgb(207, 205, 199)"],
  ])
    expect(await look(id!)).toEqual(pair(colour!));
  await expect(page.locator("#debug_page_body .dash-run")).toHaveCount(8);

  // Driving forward turns the wheels: both motors show a speed.
  await page.locator("#debug_forward_only").click();
  await expect(page.locator("#debug_page_control_ct_sp")).toHaveText(/^速度\(度\/s\):1\d\d\.\d$/);
  await expect(page.locator("#debug_page_control_cb_pv")).toHaveText(/^P\/V值:[1-9]\d*\.\d$/);

  await page.locator("#debug_page_control_stop").click();
  await expect(page.locator("#debug_page_control_left_one ~ .dash-run")).toHaveCount(2);
  for (const layer of await page.locator("#debug_page_control_left_one ~ .dash-run").all())
    await expect(layer).toBeHidden();
  await expect(page.locator("#debug_page_control_left_one").locator("..")).toHaveCSS(
    "border-top-color",
    "rgb(207, 205, 199)",
  );
});

test("a stalled motor turns its block red with the error above the fault name", async ({ page }) => {
  await openDebugScreen(page);
  await page.locator("#debug_page_control_start").click();
  await expect(page.locator("#debug_page_control_right_one")).toContainText("LED灯");
  await page.evaluate((id) => window.zephrinSim.setMotorFault(id, 1, 1), ROBOT_A);
  const speedLine = page.locator("#debug_page_control_cb_sp");
  const pvLine = page.locator("#debug_page_control_cb_pv");
  await expect(speedLine).toHaveText("错误！！！");
  await expect(pvLine).toHaveText("堵转");
  await expect(speedLine).toHaveCSS("color", RED);
  await expect(pvLine).toHaveCSS("color", RED);
  await expect(page.locator("#debug_page_control_ct_pv")).toHaveCSS("color", GREY);
  await expect(page.locator("#debug_page_control_ct_pv")).toHaveText(/^P\/V值:/);

  await page.evaluate((id) => window.zephrinSim.setMotorFault(id, 1, 0), ROBOT_A);
  await expect(speedLine).toHaveText(/^速度\(度\/s\):/);
  await expect(speedLine).toHaveCSS("color", GREY);
});

test("a link lost while monitoring writes no further query", async ({ page }) => {
  // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
  // the machine is.
  await page.clock.install();
  await openDebugScreen(page);
  // Every write the app hands to the port, also one to a link that is gone (the kit logs only those that
  // reach a device), marked once the app has heard of the loss and raised its alert.
  await page.evaluate(() => {
    const sim = window.zephrinSim;
    const layer = document.getElementById("alert_layer")!;
    const seen = { lossHeard: false, afterLoss: [] as string[] };
    (window as unknown as { writesSeen: typeof seen }).writesSeen = seen;
    new MutationObserver(() => {
      if (!layer.classList.contains("is-hidden")) seen.lossHeard = true;
    }).observe(layer, { attributes: true });
    const write = sim.writeWithoutResponse.bind(sim);
    sim.writeWithoutResponse = (id, service, characteristic, bytes, ok, fail) => {
      if (seen.lossHeard)
        seen.afterLoss.push([...bytes].map((b) => b.toString(16).padStart(2, "0")).join(""));
      write(id, service, characteristic, bytes, ok, fail);
    };
  });
  await page.locator("#debug_page_control_start").click();
  await page.locator("#debug_page_control_start").click();
  await expect.poll(async () => (await writtenHex(page)).filter((h) => h === "fb").length).toBeGreaterThan(2);
  await page.evaluate(() => window.zephrinSim.loseLink());
  await expect(page.locator("#alert_ok")).toBeVisible();
  // Ticks that come due behind the alert must not write once it is dismissed.
  await page.clock.runFor(1200);
  await page.locator("#alert_ok").click();
  await expect(page.locator("#debug_page")).toBeHidden();
  await page.clock.runFor(1500);
  const afterLoss = await page.evaluate(
    () => (window as unknown as { writesSeen: { afterLoss: string[] } }).writesSeen.afterLoss,
  );
  expect(afterLoss).toEqual([]);
  await expect(page.locator("#popup")).not.toHaveText("发送指令失败");
  expect(await page.locator("#debug_page_control_right_one").evaluate((el) => el.textContent)).toBe(
    "ID原始值:\n\n当前模块:\n\n信号值:",
  );
  await expect(page.locator("#debug_page_body")).not.toHaveClass(/is-monitoring/);
});

test("the test buttons reach the robot, one byte each", async ({ page }) => {
  // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
  // the machine is.
  await page.clock.install();
  await openDebugScreen(page);
  await page.evaluate(() => window.zephrinSim.clearFrames());
  const buttons = [
    ["debug_forward1", "10"],
    ["debug_right90", "0e"],
    ["debug_forward2", "24"],
    ["debug_back1", "0f"],
    ["debug_left90", "0d"],
    ["debug_forward_only", "13"],
    ["debug_forward_only", "14"],
    ["debug_motor_start", "22"],
    ["debug_led_on", "20"],
    ["debug_smile", "15"],
    ["debug_motor_stop", "23"],
    ["debug_led_off", "21"],
    ["debug_play_recording", "1f"],
  ];
  for (const [id] of buttons) await page.locator(`#${id}`).click();
  await expect.poll(() => writtenHex(page, ROBOT_A)).toEqual(buttons.map(([, hex]) => hex));

  // The toggle's caption follows its state; leaving the screen writes no ForwardHalt.
  await page.locator("#debug_forward_only").click();
  await expect(page.locator("#debug_forward_only")).toHaveText("停止");
  await page.locator("#debug_page_back").click();
  await expect(page.locator("#debug_page")).toBeHidden();
  await page.locator("#debug").click();
  await expect(page.locator("#debug_forward_only")).toHaveText("前进");
  await page.clock.runFor(300);
  expect((await writtenHex(page)).at(-1)).toBe("13");
});

test("no text overflows its control on a narrow phone, in any language", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openDebugScreen(page);
  await page.locator("#debug_page_back").click();
  // A fault puts the longest texts in the motor lines.
  await page.evaluate((id) => window.zephrinSim.setMotorFault(id, 1, 2), ROBOT_A);
  const lines = await page
    .locator("#language_dropdown .lang-line")
    .evaluateAll((els) => els.map((el) => el.id));
  expect(lines).toHaveLength(10);
  for (const line of lines) {
    await page.locator("#change_lan").click();
    await page.locator(`#${line}`).click();
    await page.locator("#debug").click();
    await page.locator("#debug_page_control_start").click();
    await expect(page.locator("#debug_page_control_right_one")).toHaveText(/\d{3}/);
    await expect(page.locator("#debug_page_control_cb_sp")).toHaveCSS("color", RED);
    const overflowing = await page.locator("#debug_page").evaluate((screen) => {
      const width = document.documentElement.clientWidth;
      return [
        ...screen.querySelectorAll<HTMLElement>("button, .port-box, .motor-line, .group-title, .top-title"),
      ]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          return clipped || box.left < -0.5 || box.right > width + 0.5;
        })
        .map((el) => el.id || el.className);
    });
    expect(overflowing, line).toEqual([]);
    await page.locator("#debug_page_control_stop").click();
    await page.locator("#debug_page_back").click();
    await expect(page.locator("#debug_page")).toBeHidden();
  }
});

for (const [width, height, deviceScaleFactor] of [
  [412, 860, 1],
  [412, 860, 2],
  [412, 860, 3],
  [360, 640, 1],
  [360, 640, 2],
  [360, 640, 3],
] as const) {
  test.describe(`a ${width} x ${height} display at pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor });

    test("the buttons stay put while the readout fills and empties", async ({ page }) => {
      await openDebugScreen(page);
      const start = page.locator("#debug_page_control_start");
      // Measured within the scrolling body, so that a scroll by the click does not count as a move.
      const topOfStart = () =>
        start.evaluate((el) => {
          const body = el.closest(".screen-body")!;
          return el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
        });
      const labelsOnly = await topOfStart();
      await start.click();
      await expect(page.locator("#debug_page_control_left_two")).toContainText(/信号值:\d+/);
      expect(await topOfStart()).toBe(labelsOnly);
      // The boxes stand empty only until the answers to the last query arrive, so read them in the
      // same task as the press.
      const afterStop = await page.evaluate(() => {
        document.getElementById("debug_page_control_stop")!.click();
        const start = document.getElementById("debug_page_control_start")!;
        const body = start.closest(".screen-body")!;
        return {
          box: document.getElementById("debug_page_control_left_two")!.textContent,
          top: start.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop,
        };
      });
      expect(afterStop).toEqual({ box: "", top: labelsOnly });
    });
  });
}
