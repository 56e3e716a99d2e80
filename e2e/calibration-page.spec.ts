import type { MainController } from "../src/ble/sim/main-controller";
import { OWN_TEXTS } from "../src/test-support/own-texts";
import { expect, type Page, test } from "./fixtures";
import { connectSim, framesHex, openApp } from "./support";

const ROBOT_A = "D4:36:39:A1:00:01";
const ENTER = "ffffffff";
// Robot-A's base values are 1800 (turn) and 1040 (step); it stands at 1760 and 1118: -2 degrees, +3 mm.
const STEP_LINE = "#calibration_fb_history_tx";
const TURN_LINE = "#calibration_lr_history_tx";

const calibrationOf = (page: Page, id = ROBOT_A) =>
  page.evaluate((device) => ({ ...(window.zephrinSim.device(device) as MainController).calibration }), id);

/** Connects Robot-A from the scan list and waits for its version, so the VersionReport stays on the main screen. */
async function connectRobot(page: Page): Promise<void> {
  await openApp(page);
  await connectSim(page, "calibration", "Pk0Robot-A");
  await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.2");
}

async function enterCalibration(page: Page): Promise<void> {
  await page.locator("#calibration").click();
  await expect(page.locator("#calibration_page")).toBeVisible();
}

/** Waits for the screen's slide to end, so that boxes are measured where they come to rest. */
async function settled(page: Page): Promise<void> {
  await page
    .locator("#calibration_page")
    .evaluate((screen) => Promise.all(screen.getAnimations({ subtree: true }).map((a) => a.finished)));
}

test("entering writes CalibrationEnter ten times and the history lines show the robot's offsets", async ({
  page,
}) => {
  // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
  // the machine is.
  await page.clock.install();
  await connectRobot(page);
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：未获取");
  await page.evaluate(() => window.zephrinSim.clearFrames());
  await enterCalibration(page);
  await expect(page.locator("#change_lan")).toBeHidden();
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(Array(10).fill(ENTER));
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：3");
  await expect(page.locator(TURN_LINE)).toHaveText("历史偏移量：-2");
  await expect(page.locator("#fb_input_value")).toHaveValue("0");
  await expect(page.locator("#lr_input_value")).toHaveValue("0");

  // Back writes nothing; coming back sends the ten frames again and keeps the lines.
  await page.locator("#calibration_page_back").click();
  await expect(page.locator("#calibration_page")).toBeHidden();
  await expect(page.locator("#change_lan")).toBeVisible();
  await page.clock.runFor(300);
  expect(await framesHex(page)).toHaveLength(10);
  await enterCalibration(page);
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：3");
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(Array(20).fill(ENTER));
});

test("a step save reaches the robot, the double-step value 500 ms later, and its report shows the new offset", async ({
  page,
}) => {
  await connectRobot(page);
  await enterCalibration(page);
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：3");
  await page.evaluate(() => window.zephrinSim.clearFrames());

  // A test move tries 26 × 1 + 1040 without storing it.
  await page.locator("#fb_input_value").fill("1");
  await page.locator("#fb_backward_bt").click();
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(["fd13042a0f004d"]);
  expect((await calibrationOf(page)).forwardNow).toBe(1118);

  await page.locator("#fb_input_value").fill("5");
  await page.locator("#fb_fc_save").click();
  // 26 × 5 + 1040 = 1170 (04 92), then twice that, 2340 (09 24), as the double-step parameter.
  await expect
    .poll(() => framesHex(page, ROBOT_A))
    .toEqual(["fd13042a0f004d", "fd13049210feb4", "fd14092400fe3c"]);
  const [, first, second] = await page.evaluate((id) => window.zephrinSim.frames(id), ROBOT_A);
  expect(second!.at - first!.at).toBeGreaterThanOrEqual(490);
  expect(await calibrationOf(page)).toMatchObject({
    forwardNow: 1170,
    doubleStepNow: 2340,
    forwardOld: 1040,
  });
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：5");
  await expect(page.locator(TURN_LINE)).toHaveText("历史偏移量：-2");
  await expect(page.locator("#popup")).toBeHidden();
});

test("a turn save from the + button reaches the robot and its report shows the new offset", async ({
  page,
}) => {
  // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
  // the machine is.
  await page.clock.install();
  await connectRobot(page);
  await enterCalibration(page);
  await expect(page.locator(TURN_LINE)).toHaveText("历史偏移量：-2");
  await page.evaluate(() => window.zephrinSim.clearFrames());

  await page.locator("#lr_add_bt").click();
  await page.locator("#lr_right_bt").click();
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(["fd12071c0e0040"]);
  expect((await calibrationOf(page)).angleNow).toBe(1760);

  await page.locator("#lr_add_bt").click();
  await page.locator("#lr_add_bt").click();
  await expect(page.locator("#lr_input_value")).toHaveValue("3");
  await page.locator("#lr_fc_save").click();
  // 20 × 3 + 1800 = 1860 (07 44), with the left turn, saved.
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(["fd12071c0e0040", "fd1207440dfe65"]);
  expect((await calibrationOf(page)).angleNow).toBe(1860);
  await expect(page.locator(TURN_LINE)).toHaveText("历史偏移量：3");
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：3");
  await page.clock.runFor(700);
  expect(await framesHex(page, ROBOT_A)).toHaveLength(2);
});

test("the factory reset zeroes both fields and the robot's next report shows no offset", async ({ page }) => {
  await connectRobot(page);
  await enterCalibration(page);
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：3");
  await page.locator("#fb_input_value").fill("12.5");
  await page.locator("#lr_minus_bt").click();
  await expect(page.locator("#lr_input_value")).toHaveValue("-1");
  await page.evaluate(() => window.zephrinSim.clearFrames());

  await page.locator("#calibration_format_btn").click();
  await expect(page.locator("#fb_input_value")).toHaveValue("0");
  await expect(page.locator("#lr_input_value")).toHaveValue("0");
  await expect.poll(() => framesHex(page, ROBOT_A)).toEqual(["fd1700000efe20"]);
  expect(await calibrationOf(page)).toMatchObject({
    angleNow: 1800,
    forwardNow: 1040,
    doubleStepNow: 2080,
  });
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：0");
  await expect(page.locator(TURN_LINE)).toHaveText("历史偏移量：0");
});

test("a target outside the value field is refused with the failure notice and nothing is written", async ({
  page,
}) => {
  // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
  // the machine is.
  await page.clock.install();
  await connectRobot(page);
  await page.evaluate(
    (id) => window.zephrinSim.setCalibration(id, { forwardOld: 65530, forwardNow: 65530 }),
    ROBOT_A,
  );
  await enterCalibration(page);
  await expect(page.locator(STEP_LINE)).toHaveText("历史偏移量：0");
  await page.evaluate(() => window.zephrinSim.clearFrames());
  const before = await calibrationOf(page);

  // 26 × 1 + 65530 = 65556 would reach the robot as 20.
  await page.locator("#fb_input_value").fill("1");
  await page.locator("#fb_fc_save").click();
  await expect(page.locator("#popup")).toHaveText("指令发送失败");
  await page.clock.runFor(800);
  expect(await framesHex(page)).toEqual([]);
  expect(await calibrationOf(page)).toEqual(before);
});

test("typed offsets are held to ±255 as the user types", async ({ page }) => {
  await connectRobot(page);
  await enterCalibration(page);
  const step = page.locator("#fb_input_value");
  const turn = page.locator("#lr_input_value");
  await step.fill("");
  await step.pressSequentially("300");
  await expect(step).toHaveValue("255");
  await turn.fill("");
  await turn.pressSequentially("-999");
  await expect(turn).toHaveValue("-255");
  await turn.fill("");
  await turn.pressSequentially("-2.5");
  await expect(turn).toHaveValue("-2.5");
  // The buttons keep to 100 in the direction they move.
  await page.locator("#fb_add_bt").click();
  await expect(step).toHaveValue("100");
  await page.locator("#lr_minus_bt").click();
  await expect(turn).toHaveValue("-3.5");
});

test("a command reads the whole number the typed text begins with, also from unfinished text", async ({
  page,
}) => {
  await connectRobot(page);
  await enterCalibration(page);
  const step = page.locator("#fb_input_value");
  // Phones offer their digit keyboard; the field hands the app its text as typed.
  await expect(step).toHaveAttribute("inputmode", "numeric");
  const frameFor = async (typed: string) => {
    await page.evaluate(() => window.zephrinSim.clearFrames());
    await step.fill("");
    await step.pressSequentially(typed);
    await expect(step).toHaveValue(typed);
    await page.locator("#fb_forward_bt").click();
    await expect.poll(() => framesHex(page, ROBOT_A)).toHaveLength(1);
    return (await framesHex(page, ROBOT_A))[0];
  };
  for (const [typed, whole] of [
    ["12e", "12"],
    ["5-", "5"],
    ["-4.", "-4"],
    ["2.9", "2"],
    ["1e2", "1"],
    ["-3abc", "-3"],
  ] as const) {
    expect(await frameFor(typed), typed).toBe(await frameFor(whole));
  }
  // Text that begins with no whole number sends nothing.
  await page.evaluate(() => window.zephrinSim.clearFrames());
  await step.fill("");
  await step.pressSequentially("-");
  await page.locator("#fb_forward_bt").click();
  // Said as what it is, not as a Bluetooth fault.
  await expect(page.locator("#popup")).toHaveText(OWN_TEXTS.zhcn.calibrationNoNumber);
  expect(await framesHex(page)).toEqual([]);
});

test("no text overflows its control on a 360 px phone, in any language", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await connectRobot(page);
  const lines = await page
    .locator("#language_dropdown .lang-line")
    .evaluateAll((els) => els.map((el) => el.id));
  expect(lines).toHaveLength(10);
  for (const line of lines) {
    await page.locator("#change_lan").click();
    await page.locator(`#${line}`).click();
    await enterCalibration(page);
    // The robot's report replaces the initial text, which is the longer one in some languages.
    await expect(page.locator(STEP_LINE)).toHaveText(/3$/);
    await settled(page);
    const problems = await page.locator("#calibration_page").evaluate((screen) => {
      const width = document.documentElement.clientWidth;
      return [...screen.querySelectorAll<HTMLElement>("button, input, h2, p, span")]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          return clipped || box.left < -0.5 || box.right > width + 0.5;
        })
        .map((el) => el.id || el.className);
    });
    expect(problems, line).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth), line).toBeLessThanOrEqual(360);
    await page.locator("#calibration_page_back").click();
    await expect(page.locator("#calibration_page")).toBeHidden();
  }
});
