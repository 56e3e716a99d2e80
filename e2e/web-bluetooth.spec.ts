import { expect, type Page } from "@playwright/test";
import { versionReport } from "../src/ble/sim/device";
import { type EmulatedKit, test } from "./emulated-kit";
import { boardPicture, dismissAlert, openApp, pauseClock } from "./support";
import {
  BOARD_A,
  connectThroughChooser,
  type EmulatedBoard,
  type EmulatedRobot,
  emulatedBoard,
  emulatedRobot,
  ROBOT_A,
  ROBOT_B,
  scanRow,
} from "./web-bluetooth-support";

const SERVICE = "0000ffe0-0000-1000-8000-00805f9b34fb";
const CHARACTERISTIC = "0000ffe1-0000-1000-8000-00805f9b34fb";

// A bare page on the app's origin that drives navigator.bluetooth itself: it proves the emulated kit
// (chooser, connection, notifications, writes, delivered replies, a lost link) apart from the app.
const HARNESS = `<!doctype html><meta charset="utf-8"><button id="go">connect</button><script>
window.seen = [];
window.send = (bytes) => window.ch.writeValueWithoutResponse(Uint8Array.from(bytes));
document.getElementById("go").onclick = async () => {
  try {
    const device = await navigator.bluetooth.requestDevice({
      filters: [{ namePrefix: window.prefix, services: ["${SERVICE}"] }],
    });
    device.addEventListener("gattserverdisconnected", () => window.seen.push("disconnected"));
    const server = await device.gatt.connect();
    const service = await server.getPrimaryService("${SERVICE}");
    window.ch = await service.getCharacteristic("${CHARACTERISTIC}");
    window.ch.addEventListener("characteristicvaluechanged", (e) =>
      window.seen.push([...new Uint8Array(e.target.value.buffer)].map((b) => b.toString(16).padStart(2, "0")).join("")));
    await window.ch.startNotifications();
    window.seen.push("notifying " + device.name);
  } catch (e) { window.seen.push("error " + e.message); }
};
</script>`;

test.describe("the emulated kit, driven without the app", () => {
  test.beforeEach(async ({ page }) => {
    await page.route("**/kit-harness", (route) => route.fulfill({ contentType: "text/html", body: HARNESS }));
  });

  test("lists only the asked kind, connects the pick, answers queries in order and loses the link", async ({
    page,
    kit,
  }) => {
    const robotA = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
    await kit.add(emulatedRobot(ROBOT_B, "Pk0Robot-B"));
    await kit.add(emulatedBoard(BOARD_A, "Pk1Board-A"));
    await page.goto("./kit-harness");
    await page.evaluate(() => {
      (window as unknown as { prefix: string }).prefix = "Pk0";
    });
    await page.locator("#go").click();
    await kit.chooserOpened();
    await expect.poll(() => kit.chooserListing()?.sort()).toEqual([ROBOT_A, ROBOT_B]);
    kit.pick(robotA.id);
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await expect.poll(seen).toEqual(["notifying Pk0Robot-A"]);

    // A burst of queries: every write arrives, in order, and every reply reaches the page in order.
    await page.evaluate(() => {
      const w = window as unknown as { send(b: number[]): Promise<void> };
      for (const q of [0xf9, 0xfb, 0xfc, 0xfd]) void w.send([q]);
    });
    await expect.poll(() => kit.writes(robotA.id)).toEqual(["f9", "fb", "fc", "fd"]);
    await expect
      .poll(seen)
      .toEqual([
        "notifying Pk0Robot-A",
        "f901010402",
        "fb210200000000000000000000",
        "fc10012c4b800000000000",
        "fd00000000000000000000",
      ]);
    expect(kit.events(robotA.id).map((e) => e.kind)).toEqual([
      "connection",
      "discovery",
      "subscribe",
      "write",
      "write",
      "write",
      "write",
      "delivered",
      "delivered",
      "delivered",
      "delivered",
    ]);

    await kit.loseLink(robotA.id);
    await expect.poll(seen).toContain("disconnected");
    expect(kit.isConnected(robotA.id)).toBe(false);
    expect(kit.faults).toEqual([]);
  });

  test("a board streams whole 42-byte reports between StreamStart and StreamStop, and comes back after a lost link", async ({
    page,
    kit,
  }) => {
    // The app's time runs on the page's clock: a quiet spell is that long in the app's time.
    await page.clock.install();
    const board = await kit.add(emulatedBoard(BOARD_A, "Pk1Board-A"));
    board.held.slots[2] = { id: 21, raw: 1234, signal: 0 };
    await page.goto("./kit-harness");
    const harness = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const send = (bytes: number[]) =>
      page.evaluate((b) => (window as unknown as { send(b: number[]): Promise<void> }).send(b), bytes);
    const connect = async (times: number) => {
      await page.evaluate(() => {
        (window as unknown as { prefix: string }).prefix = "Pk1";
      });
      kit.pick(board.id);
      await page.locator("#go").click();
      await expect
        .poll(async () => (await harness()).filter((v) => v === "notifying Pk1Board-A").length)
        .toBe(times);
    };
    await connect(1);
    await send([0xfe]);
    await expect
      .poll(async () => (await harness()).filter((v) => v.startsWith("cc")).length)
      .toBeGreaterThan(2);
    const report = (await harness()).find((v) => v.startsWith("cc"))!;
    expect(report).toHaveLength(84);
    expect(report.slice(2 + 20, 2 + 30)).toBe("1504d20000");
    await send([0xfd]);
    await kit.settled();
    const stopped = (await harness()).length;
    await page.clock.runFor(500);
    await kit.settled();
    expect((await harness()).length).toBe(stopped);

    await kit.loseLink(board.id);
    await expect.poll(harness).toContain("disconnected");
    await connect(2);
    await send([0xf9]);
    await expect.poll(harness).toContain("f901010405");
    expect(kit.events(board.id).filter((e) => e.kind === "connection")).toHaveLength(2);
    expect(kit.faults).toEqual([]);
  });
});

// ---- the app on the real Web Bluetooth path ----

const RED = "rgb(227, 51, 51)";

interface Kit {
  robot: EmulatedRobot;
  board: EmulatedBoard;
}

/** Two robots and a board around the browser; the app opened on real Bluetooth. */
async function openWithKit(page: Page, kit: EmulatedKit): Promise<Kit> {
  const robot = await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  await kit.add(emulatedRobot(ROBOT_B, "Pk0Robot-B"));
  const board = await kit.add(emulatedBoard(BOARD_A, "Pk1Board-A"));
  await openApp(page, "?ble=web");
  return { robot, board };
}

const kinds = (kit: EmulatedKit, address: string) => kit.events(address).map((e) => e.kind);

test.describe("the app on Web Bluetooth", () => {
  test("the chooser offers the main controllers only; the pick connects, notifies, and is asked its version", async ({
    page,
    kit,
  }) => {
    await openWithKit(page, kit);
    await expect(page.locator("#ble_badge")).toHaveText("BLE");
    await page.locator("#debug").click();
    await kit.chooserOpened();
    await expect.poll(() => kit.chooserListing()?.sort()).toEqual([ROBOT_A, ROBOT_B]);
    kit.pick(ROBOT_A);
    // The picked device is the scan list's one row, under an id of the address form.
    await expect(page.locator("#ble_list li")).toHaveText([/^Robot-A {2}ID:[0-9A-F]{2}(:[0-9A-F]{2}){5}$/]);
    await page.locator("#ble_list li").click();
    await expect(page.locator("#popup")).toHaveText("蓝牙连接成功");
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await expect(page.locator("#conn_ble .version-text")).toHaveCSS("color", RED);
    await expect(page.locator("#conn_ble")).toContainText("Robot-A");

    // The robot qualifies for loop mode, so the version is followed by a LoopQuery.
    await expect.poll(() => kit.writes(ROBOT_A)).toEqual(["f9", "fa00"]);
    expect(kinds(kit, ROBOT_A)).toEqual([
      "connection",
      "discovery",
      "subscribe",
      "write",
      "delivered",
      "write",
    ]);
    const events = kit.events(ROBOT_A);
    // The VersionQuery waits 1100 ms from connect success, which comes after the link is up.
    expect(events[3]!.at - events[0]!.at).toBeGreaterThanOrEqual(1000);
    expect(events.map((e) => ("hex" in e ? e.hex : e.kind)).slice(3, 5)).toEqual(["f9", "f901010402"]);
    expect(kinds(kit, ROBOT_B)).toEqual([]);
    expect(kit.faults).toEqual([]);
  });

  test("the debug screen's query chain runs over the link and draws each report", async ({ page, kit }) => {
    // The app's time runs on the page's clock, so that the quiet spell after Stop is one of the app's time.
    await page.clock.install();
    const { robot } = await openWithKit(page, kit);
    robot.held.motors[1] = { fault: "01", power: 900, speed: 0 };
    await connectThroughChooser(page, kit, "debug", robot);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await expect.poll(() => kit.writes(ROBOT_A)).toEqual(["f9", "fa00"]);
    await page.locator("#debug").click();
    await expect(page.locator("#debug_page")).toBeVisible();
    kit.clearLog();

    await page.locator("#debug_page_control_start").click();
    await expect(page.locator("#debug_page_control_right_one")).toContainText("当前模块:LED灯");
    await expect(page.locator("#debug_page_control_left_two")).toContainText("当前模块:光电");
    await expect(page.locator("#debug_page_control_left_two")).toContainText("信号值:75");
    // Motor 2 stalls: the top block turns red, the error above the fault name.
    await expect(page.locator("#debug_page_control_ct_pv")).toHaveText("错误！！！");
    await expect(page.locator("#debug_page_control_ct_sp")).toHaveText("堵转");
    await expect(page.locator("#debug_page_control_cb_sp")).toHaveText("速度(度/s):0.0");

    // Each report leads to the next query: OutputPortReport, then InputPortQuery, and so on.
    await expect.poll(() => kit.writes(ROBOT_A).length).toBeGreaterThanOrEqual(6);
    const traffic = kit.events(ROBOT_A).map((e) => ("hex" in e ? `${e.kind} ${e.hex.slice(0, 2)}` : e.kind));
    expect(traffic.slice(0, 6)).toEqual([
      "write fb",
      "delivered fb",
      "write fc",
      "delivered fc",
      "write fd",
      "delivered fd",
    ]);
    expect(kit.writes(ROBOT_A).slice(0, 6)).toEqual(["fb", "fc", "fd", "fb", "fc", "fd"]);

    // A module plugged in meanwhile shows on the next poll.
    robot.held.outputs[1] = { id: "10", raw: 99 };
    await expect(page.locator("#debug_page_control_right_two")).toContainText("当前模块:光电");

    // Stop: one more poll at the most, then none.
    const pollsWritten = () => kit.writes(ROBOT_A).filter((w) => w === "fb").length;
    // The app's time stands still from the count to the tap, however long a busy machine takes for it.
    await pauseClock(page);
    const atStop = pollsWritten();
    await page.locator("#debug_page_control_stop").click();
    await expect(page.locator("#debug_page_control_left_one ~ .dash-on")).toBeHidden();
    await page.clock.runFor(1200);
    await kit.settled();
    // The last answers are drawn at the page's next frame, which comes on the page's clock too.
    await page.clock.runFor(50);
    await expect(page.locator("#debug_page_control_right_one")).toContainText("当前模块:LED灯");
    const polls = pollsWritten();
    expect(polls).toBeLessThanOrEqual(atStop + 1);
    await page.clock.runFor(1200);
    await kit.settled();
    expect(pollsWritten()).toBe(polls);
    expect(kit.faults).toEqual([]);
  });

  test("entering calibration writes CalibrationEnter ten times in a row; the report fills both history lines", async ({
    page,
    kit,
  }) => {
    const { robot } = await openWithKit(page, kit);
    await connectThroughChooser(page, kit, "calibration", robot);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await expect.poll(() => kit.writes(ROBOT_A)).toEqual(["f9", "fa00"]);
    kit.clearLog();

    await page.locator("#calibration").click();
    await expect(page.locator("#calibration_page")).toBeVisible();
    await expect.poll(() => kit.writes(ROBOT_A).length).toBe(10);
    expect(kit.writes(ROBOT_A)).toEqual(Array(10).fill("ffffffff"));
    // forwardNow 1066 against 1040 is 26 units, one millimetre; angleNow 1840 against 1800 is two degrees.
    await expect(page.locator("#calibration_fb_history_tx")).toHaveText("历史偏移量：1");
    await expect(page.locator("#calibration_lr_history_tx")).toHaveText("历史偏移量：2");
    const firstReport = kit.events(ROBOT_A).findIndex((e) => e.kind === "delivered");
    expect(kit.events(ROBOT_A)[firstReport]).toMatchObject({
      hex: "ff0730042a0854082007080410",
    });

    // A forward test with offset 0 sends the base value back with the step-forward action.
    await page.locator("#fb_forward_bt").click();
    await expect.poll(() => kit.writes(ROBOT_A).at(-1)).toBe("fd130410100034");
    expect(kit.faults).toEqual([]);
  });

  test("a board's stream is drawn on the remote screen between StreamStart and StreamStop", async ({
    page,
    kit,
  }) => {
    // The app's time runs on the page's clock: a quiet spell is that long in the app's time.
    await page.clock.install();
    const { board } = await openWithKit(page, kit);
    board.held.slots[2] = { id: 21, raw: 1234, signal: 0 };
    board.held.slots[7] = { id: 33, raw: 40, signal: 7 };
    await connectThroughChooser(page, kit, "remote_debug", board);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.5");
    // The board qualifies: it is asked its loop state, and answers it.
    await expect.poll(() => kit.writes(BOARD_A)).toEqual(["f9", "fa00"]);
    expect(kinds(kit, BOARD_A).indexOf("subscribe")).toBeLessThan(kinds(kit, BOARD_A).indexOf("write"));
    await kit.settled();
    kit.clearLog();

    await page.locator("#remote_debug").click();
    await expect(page.locator("#R_debug_page")).toBeVisible();
    await expect(page.locator("#Loop")).toBeVisible();
    await expect(page.locator("#loopToggle")).not.toBeChecked();
    await expect.poll(() => kit.writes(BOARD_A)).toEqual(["fe"]);
    await expect(page.locator("#block3")).toContainText("当前模块:前进一步");
    await expect(page.locator("#block3")).toContainText("ID原始值:1234");
    await expect(page.locator("#block8")).toContainText("信号值:7");
    // A new-generation board: block 21 is an action block (green), 33 a sensor block (orange).
    const frame = (n: number) =>
      page
        .locator(`#block${n} .slot-frame`)
        .evaluate((el) => /rgb\(\d+, \d+, \d+\)/.exec(getComputedStyle(el).boxShadow)?.[0]);
    expect(await frame(3)).toBe("rgb(83, 202, 27)");
    expect(await frame(8)).toBe("rgb(250, 161, 18)");
    await expect.poll(() => boardPicture(page)).toBe("released");
    board.pressed = true;
    await expect.poll(() => boardPicture(page)).toBe("pressed");
    board.held.slots[2] = { id: 0, raw: 0, signal: 0 };
    await expect(page.locator("#block3")).toHaveText("");

    await page.locator("#loopToggle").click();
    await expect.poll(() => kit.writes(BOARD_A)).toEqual(["fe", "fa0201"]);

    await page.locator("#R_debug_page_back").click();
    await expect.poll(() => kit.writes(BOARD_A)).toEqual(["fe", "fa0201", "fd"]);
    await kit.settled();
    const delivered = kit.delivered(BOARD_A).length;
    expect(delivered).toBeGreaterThan(2);
    await page.clock.runFor(600);
    await kit.settled();
    expect(kit.delivered(BOARD_A)).toHaveLength(delivered);
    expect(kit.faults).toEqual([]);
  });

  test("a link the robot drops runs the lost-connection sequence behind the blocking alert", async ({
    page,
    kit,
  }) => {
    // The app's time runs on the page's clock: a quiet spell is that long in the app's time.
    await page.clock.install();
    const { robot } = await openWithKit(page, kit);
    await connectThroughChooser(page, kit, "debug", robot);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await page.locator("#debug").click();
    await page.locator("#debug_page_control_start").click();
    await expect(page.locator("#debug_page_control_right_one")).toContainText("当前模块:LED灯");

    await kit.loseLink(ROBOT_A);
    await expect(page.locator("#alert_layer")).toBeVisible();
    await expect(page.locator("#alert_text")).toHaveText("蓝牙连接失败");
    // Everything else waits for the dismissal.
    await expect(page.locator("#debug_page")).toBeVisible();
    const written = kit.writes(ROBOT_A).length;
    await dismissAlert(page);
    await expect(page.locator("#alert_layer")).toBeHidden();
    await expect(page.locator("#debug_page")).toBeHidden();
    await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
    await expect(page.locator("#conn_dis")).toBeHidden();
    await page.clock.runFor(1200);
    await kit.settled();
    expect(kit.writes(ROBOT_A)).toHaveLength(written);

    // The robot is back in range: a new connection answers on the main screen again.
    kit.clearLog();
    await connectThroughChooser(page, kit, "debug", robot);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    expect(kinds(kit, ROBOT_A).slice(0, 3)).toEqual(["connection", "discovery", "subscribe"]);
    expect(kit.faults).toEqual([]);
  });

  test("a connection attempt the robot does not answer raises the alert and leaves the scan screen open", async ({
    page,
    kit,
  }) => {
    const { robot } = await openWithKit(page, kit);
    kit.refuseNextConnection(ROBOT_A);
    await page.locator("#debug").click();
    await kit.chooserOpened();
    kit.pick(ROBOT_A);
    const row = scanRow(page, robot.name);
    await row.click();
    await expect(page.locator("#alert_text")).toHaveText("蓝牙连接失败");
    await dismissAlert(page);
    await expect(page.locator("#ble_page")).toBeVisible();
    await expect(row).toBeVisible();
    await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
    expect(kinds(kit, ROBOT_A)).toEqual(["refused"]);

    // The next tap on the same row connects.
    await row.click();
    await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    expect(kinds(kit, robot.id).slice(0, 4)).toEqual(["refused", "connection", "discovery", "subscribe"]);
    expect(kit.faults).toEqual([]);
  });

  test("closing the chooser without a pick is a failed scan", async ({ page, kit }) => {
    await openWithKit(page, kit);
    await page.locator("#remote_debug").click();
    await kit.chooserOpened();
    await expect.poll(() => kit.chooserListing()).toEqual([BOARD_A]);
    kit.cancelChooser();
    // The browser's reason follows the fixed words.
    await expect(page.locator("#alert_text")).toHaveText(/^扫描蓝牙设备失败\S/);
    await dismissAlert(page);
    await expect(page.locator("#ble_list li")).toHaveCount(0);
    expect(kit.faults).toEqual([]);
  });

  test("the app's own Disconnect closes the link without the alert", async ({ page, kit }) => {
    const { robot } = await openWithKit(page, kit);
    await connectThroughChooser(page, kit, "debug", robot);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await expect(page.locator("#popup")).toBeHidden();

    await page.locator("#conn_dis").click();
    await expect(page.locator("#popup")).toHaveText("断开成功");
    await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
    await expect(page.locator("#conn_dis")).toBeHidden();
    // The page's link is down: a reply the robot tries to send finds nobody connected.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const bt = (
            navigator as Navigator & {
              bluetooth: { getDevices(): Promise<Array<{ gatt: { connected: boolean } }>> };
            }
          ).bluetooth;
          return (await bt.getDevices()).map((d) => d.gatt.connected);
        }),
      )
      .toEqual([false]);
    await expect(page.locator("#popup")).toBeHidden();
    await expect(page.locator("#alert_layer")).toBeHidden();

    // Connecting again brings the link up afresh and the version back to the bar.
    kit.clearLog();
    await connectThroughChooser(page, kit, "debug", robot);
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await expect.poll(() => kit.writes(ROBOT_A)).toEqual(["f9", "fa00"]);
    // Chromium's emulation keeps a preconnected peripheral connected at the system level when the page
    // disconnects, so this second link shows no connection, discovery or subscription of its own.
    expect(kit.faults).toEqual([]);
  });
});

test.describe("the app on Web Bluetooth, with a device that leaves an operation unanswered", () => {
  test("notifications the robot never confirms, then Disconnect: disconnected at once, nothing written after", async ({
    page,
    kit,
  }) => {
    // The app's own time (its limits, its delayed queries) runs only when the test says.
    await page.clock.install();
    const { robot } = await openWithKit(page, kit);
    kit.holdSubscriptions(ROBOT_A);
    await page.locator("#debug").click();
    await kit.chooserOpened();
    kit.pick(ROBOT_A);
    const row = scanRow(page, robot.name);
    await row.click();
    await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
    await expect.poll(() => kinds(kit, robot.id)).toEqual(["connection", "discovery", "subscribe"]);
    // The version query falls due while the start of notifications is still unanswered, and the
    // connect notice has gone.
    await page.clock.runFor(1500);
    await expect(page.locator("#popup")).toBeHidden();
    const notices = await watchNotices(page);
    await page.locator("#conn_dis").click();
    // Answered without any of the app's time passing: the disconnect waited behind nothing, and says so.
    await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
    await expect(page.locator("#popup")).toHaveText("断开成功");
    const written = kit.writes(ROBOT_A).length;
    // Well past every operation's limit: what was queued behind the unanswered start was called off,
    // without a word of its own.
    await page.clock.runFor(6000);
    await expect(page.locator("#conn_ble")).toHaveText("未连接设备");
    expect(await notices()).toEqual(["断开成功"]);
    expect(kit.writes(ROBOT_A)).toHaveLength(written);
    expect(written).toBe(0);
    expect(kit.faults).toEqual([]);
  });
});

test.describe("the app on Web Bluetooth, with a robot that never answers its connection", () => {
  // Both ways to the next robot scan again, which opens the chooser for the next pick. Disconnect gives
  // the attempt up at once and says nothing is connected; Refresh leaves it until another row is tapped.
  const ROADS = [
    { control: "Disconnect", id: "ble_page_bottom_dis", notice: "无连接设备" },
    { control: "Refresh", id: "ble_page_bottom_update", notice: undefined },
  ];
  for (const road of ROADS) {
    test(`${road.control}, then another robot's row: its connect goes out at once and nothing is said of the first`, async ({
      page,
      kit,
    }) => {
      const { robot } = await openWithKit(page, kit);
      kit.holdConnections(ROBOT_A);
      await page.locator("#debug").click();
      await kit.chooserOpened();
      kit.pick(ROBOT_A);
      await scanRow(page, robot.name).click();
      await expect.poll(() => kinds(kit, ROBOT_A)).toEqual(["held"]);
      await page.waitForTimeout(1000);

      await page.locator(`#${road.id}`).click();
      if (road.notice) await expect(page.locator("#popup")).toHaveText(road.notice);
      await kit.chooserOpened();
      kit.pick(ROBOT_B);
      const rowB = scanRow(page, "Pk0Robot-B");
      await expect(rowB).toHaveCount(1);
      const tapped = performance.now();
      await rowB.click();
      await expect.poll(() => kinds(kit, ROBOT_B)).toContain("connection");
      const sent = kit.events(ROBOT_B).find((e) => e.kind === "connection")!.at;
      expect(sent - tapped).toBeLessThan(1500);
      await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
      await expect(page.locator("#conn_ble")).toContainText("Robot-B");

      // Past the first attempt's own limit: no alert of it, and the link to B holds.
      const alerts = page.locator("#alert_layer");
      const until = performance.now() + 11_000;
      while (performance.now() < until) {
        await expect(alerts).toBeHidden();
        await page.waitForTimeout(250);
      }
      await expect(page.locator("#conn_ble")).toContainText("Robot-B");
      expect(kinds(kit, ROBOT_A)).toEqual(["held"]);
      expect(kit.faults).toEqual([]);
    });
  }
});

/** Starts noting each text the notice shows; the function returned gives them, in order. */
async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const popup = document.getElementById("popup")!;
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    new MutationObserver(() => {
      const text = popup.textContent ?? "";
      if (!popup.classList.contains("is-hidden") && seen.at(-1) !== text) seen.push(text);
    }).observe(popup, { attributes: true, childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen);
}

test("ten VersionReports on the main screen leave one version text on the bar, and ask the loop state once", async ({
  page,
  kit,
}) => {
  const { robot } = await openWithKit(page, kit);
  await connectThroughChooser(page, kit, "debug", robot);
  const version = page.locator("#conn_ble .version-text");
  await expect(version).toHaveText(" New V1.4.2");
  const loopQueries = () => kit.writes(ROBOT_A).filter((hex) => hex === "fa00").length;
  const asked = loopQueries();
  for (let i = 0; i < 9; i++) await kit.notify(ROBOT_A, versionReport(robot.firmware));
  await kit.settled();
  await expect(version).toHaveCount(1);
  expect(loopQueries()).toBe(asked);
  // A new version replaces the text.
  await kit.notify(ROBOT_A, versionReport({ type: 2, major: 1, minor: 0, patch: 9 }));
  await expect(version).toHaveText(" Old V1.0.9");
  await expect(version).toHaveCount(1);
  expect(kit.faults).toEqual([]);
});
