import { expect } from "@playwright/test";
import { type EmulatedKit, test } from "./emulated-kit";
import { openApp } from "./support";
import { emulatedRobot, ROBOT_A, ROBOT_B } from "./web-bluetooth-support";

// Device links on the real Web Bluetooth path: a printed label's address opens the app, whose one
// control asks the browser's chooser for that robot alone.

const ROBOT_C = "D4:36:39:A1:00:03";

/** Three robots in range of a browser that has never been allowed any. */
async function threeRobots(kit: EmulatedKit) {
  return Promise.all([
    kit.add(emulatedRobot(ROBOT_A, "Pk0R4-01")),
    kit.add(emulatedRobot(ROBOT_B, "Pk0R4-07")),
    kit.add(emulatedRobot(ROBOT_C, "Pk0R4-12")),
  ]);
}

const kinds = (kit: EmulatedKit, address: string) => kit.events(address).map((e) => e.kind);
const link = (name: string) => `?ble=web&device=${encodeURIComponent(name)}`;

test.describe("a device link on Web Bluetooth", () => {
  test("offers only the linked robot in the chooser, and connects it with the usual frames", async ({
    page,
    kit,
  }) => {
    await threeRobots(kit);
    await openApp(page, link("Pk0R4-07"));
    const control = page.locator("#device-link");
    await expect(control).toBeVisible();
    await expect(control).toHaveText("连接 R4-07");
    // Nothing is asked of the browser before the tap.
    expect(kit.choosersOpened()).toBe(0);

    await control.click();
    await kit.chooserOpened();
    await expect.poll(() => kit.chooserListing()).toEqual([ROBOT_B]);
    kit.pick(ROBOT_B);

    await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
    await expect(page.locator("#conn_ble")).toContainText("R4-07");
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    await expect(control).toBeHidden();
    // The same road as a scan row's tap: the VersionQuery 1100 ms after the link came up, then the
    // LoopQuery the firmware qualifies for.
    await expect.poll(() => kit.writes(ROBOT_B)).toEqual(["f9", "fa00"]);
    expect(kinds(kit, ROBOT_B)).toEqual([
      "connection",
      "discovery",
      "subscribe",
      "write",
      "delivered",
      "write",
    ]);
    const events = kit.events(ROBOT_B);
    expect(events[3]!.at - events[0]!.at).toBeGreaterThanOrEqual(1000);
    for (const other of [ROBOT_A, ROBOT_C]) expect(kinds(kit, other)).toEqual([]);
    expect(kit.faults).toEqual([]);

    // Used, the link has left the address: a reload offers nothing.
    await expect(page).not.toHaveURL(/device=/);
    await page.reload();
    await expect(page.locator("#conn_ble")).not.toBeEmpty();
    await expect(control).toBeHidden();
  });

  test("keeps the offer after a chooser closed without a pick, and ends it on Back", async ({
    page,
    kit,
  }) => {
    await threeRobots(kit);
    await openApp(page, link("Pk0R4-12"));
    const control = page.locator("#device-link");
    await control.click();
    await kit.chooserOpened();
    kit.cancelChooser();
    await expect.poll(() => kit.chooserListing()).toBeUndefined();
    await expect(control).toBeVisible();
    await page.goBack();
    await expect(control).toBeHidden();
    await expect(page).toHaveURL(/\?ble=web$/);
    expect(kit.choosersOpened()).toBe(1);
    for (const address of [ROBOT_A, ROBOT_B, ROBOT_C]) expect(kinds(kit, address)).toEqual([]);
  });

  test("shows a kit name that looks like markup as text, and asks for it as it is", async ({ page, kit }) => {
    await threeRobots(kit);
    await openApp(page, link("Pk0<b>R4</b>"));
    const control = page.locator("#device-link");
    await expect(control).toHaveText("连接 <b>R4</b>");
    expect(await control.locator("b").count()).toBe(0);
    await control.click();
    await kit.chooserOpened();
    // No robot in range has that name.
    await expect.poll(() => kit.chooserListing()).toEqual([]);
    kit.cancelChooser();
    await expect(control).toBeVisible();
  });

  for (const [what, name] of [
    ["markup", '<img src=x onerror="window.hit=1">'],
    ["markup behind a kit prefix that is too long", 'Pk0<img src=x onerror="window.hit=1">'],
    ["control characters", "Pk0R4\u0007\u000a07"],
    ["the wrong prefix", "Pk2R4-07"],
  ] as const) {
    test(`a link with ${what} stays inert`, async ({ page, kit }) => {
      await threeRobots(kit);
      await openApp(page, link(name));
      await expect(page.locator("#popup")).toHaveText("此链接指向的不是本套件的设备，已忽略");
      await expect(page.locator("#device-link")).toBeHidden();
      await expect(page.locator("#device-link")).toHaveText("");
      expect(await page.locator("img[src=x]").count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
      await expect(page).toHaveURL(/\?ble=web$/);
      // The main screen works as ever: a mode button opens the usual chooser.
      await page.locator("#debug").click();
      await kit.chooserOpened();
      await expect.poll(() => kit.chooserListing()?.sort()).toEqual([ROBOT_A, ROBOT_B, ROBOT_C]);
      kit.cancelChooser();
      for (const address of [ROBOT_A, ROBOT_B, ROBOT_C]) expect(kinds(kit, address)).toEqual([]);
    });
  }
});
