// The app's side of the emulated kit: the devices the Web Bluetooth specs put around the browser, and
// the user's road to a link with one of them (a mode button, the browser's chooser, the scan list's row).

import type { DeviceModel, EmulatedKit } from "./emulated-kit";
import { expect, type Locator, type Page } from "./fixtures";

/** Two robots' main controllers and a coding board, as the specs name them. */
export const ROBOT_A = "D4:36:39:A1:00:01";
export const ROBOT_B = "D4:36:39:A1:00:02";
export const BOARD_A = "D4:36:39:B2:00:01";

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
  device: DeviceModel,
): Promise<void> {
  await page.locator(`#${modeButton}`).click();
  await expect(page.locator("#ble_page")).toBeVisible();
  await kit.chooserOpened();
  kit.pick(device.address);
  const row = scanRow(page, device.name);
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#conn_ble")).toContainText(device.name.slice(3));
  await expect(page.locator("#ble_page")).toBeHidden();
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
}
