// The app's side of the emulated kit: the devices the Web Bluetooth specs put around the browser, and
// the user's road to a link with one of them (a mode button, the browser's chooser, the scan list's row).

import { SLOT_COUNT, type SlotRecord } from "../src/ble/protocol";
import type { Firmware } from "../src/ble/sim/device";
import { type HeldMainReadings, MainController } from "../src/ble/sim/main-controller";
import { RemoteController } from "../src/ble/sim/remote-controller";
import type { EmulatedKit, KitDevice } from "./emulated-kit";
import { expect, type Locator, type Page } from "./fixtures";

/** Two robots' main controllers and a coding board, as the specs name them. */
export const ROBOT_A = "D4:36:39:A1:00:01";
export const ROBOT_B = "D4:36:39:A1:00:02";
export const BOARD_A = "D4:36:39:B2:00:01";

export type EmulatedRobot = MainController & { held: Required<HeldMainReadings> };
export type EmulatedBoard = RemoteController & { held: { slots: SlotRecord[] } };

/**
 * A robot as the specs find it: firmware 1.4.2, an LED module in o1 and a light sensor in i1, its
 * readings held so that a spec reads the values it staged. `model` is a subclass that a spec bends.
 */
export function emulatedRobot(
  address: string,
  name: string,
  options: { firmware?: Firmware; model?: typeof MainController } = {},
): EmulatedRobot {
  const robot = new (options.model ?? MainController)({
    id: address,
    name,
    firmware: options.firmware ?? { type: 0x01, major: 1, minor: 4, patch: 2 },
    modules: { o1: 0x21, o2: 0, o3: 0, o4: 0, i1: 0x10, i2: 0 },
    calibration: { angleNow: 1840, forwardNow: 1066, angleOld: 1800, forwardOld: 1040 },
  });
  const held: Required<HeldMainReadings> = {
    outputs: [
      { id: "21", raw: 512 },
      { id: "00", raw: 0 },
      { id: "00", raw: 0 },
      { id: "00", raw: 0 },
    ],
    inputs: [
      { id: "10", raw: 300, input: 75, learned: 0x80 },
      { id: "00", raw: 0, input: 0, learned: 0 },
    ],
    motors: [
      { fault: "00", power: 0, speed: 0 },
      { fault: "00", power: 0, speed: 0 },
    ],
  };
  return Object.assign(robot, { held });
}

/** A new-generation board with loop mode off, firmware 1.4.5, its eight slots held empty. */
export function emulatedBoard(address: string, name: string): EmulatedBoard {
  const board = new RemoteController({
    id: address,
    name,
    firmware: { type: 0x01, major: 1, minor: 4, patch: 5 },
    generation: "new",
    loopCapable: true,
    loopState: 0x00,
    blocks: Array(SLOT_COUNT).fill(0),
  });
  const slots = Array.from({ length: SLOT_COUNT }, () => ({ id: 0, raw: 0, signal: 0 }));
  return Object.assign(board, { held: { slots } });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The scan list's row of the device advertised as `name` ("Pk0Robot-A" is listed as "Robot-A  ID:…"). */
export function scanRow(page: Page, name: string): Locator {
  return page.locator("#ble_list li").filter({ hasText: new RegExp(`^${escaped(name.slice(3))}  ID:`) });
}

/**
 * The user taps a mode button with nothing connected, picks `device` in the browser's chooser, then taps
 * its row on the scan screen; resolves once the bar shows the connection and the device's version.
 */
export async function connectThroughChooser(
  page: Page,
  kit: EmulatedKit,
  modeButton: string,
  device: KitDevice,
): Promise<void> {
  await page.locator(`#${modeButton}`).click();
  await expect(page.locator("#ble_page")).toBeVisible();
  await kit.chooserOpened();
  kit.pick(device.id);
  const row = scanRow(page, device.name);
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#conn_ble")).toContainText(device.name.slice(3));
  await expect(page.locator("#ble_page")).toBeHidden();
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
}
