import { expect, type Page } from "@playwright/test";
import { kindOfName, NAME_PREFIX_LENGTH } from "../src/ble/protocol";
import type { SimKit } from "../src/ble/sim/sim-kit";

declare global {
  interface Window {
    zephrinSim: SimKit;
  }
}

/** The name a row and the connection bar show: the advertised name without its kind prefix. */
export function displayNameOf(deviceName: string): string {
  return kindOfName(deviceName) === undefined ? deviceName : deviceName.slice(NAME_PREFIX_LENGTH);
}

/** Opens the app (the simulated kit unless told otherwise) once start-up has given the bar its text. */
export async function openApp(page: Page, query = "?ble=sim"): Promise<void> {
  await page.goto(`./${query}`);
  await expect(page.locator("#conn_ble")).not.toBeEmpty();
  // The simulated kit and the inspector's tab are loaded beside the app's start: wait for their APIs too.
  if ((await page.locator("#ble_badge").textContent()) === "SIM") {
    await page.waitForFunction(() => "zephrinSim" in window);
  }
  await page.waitForFunction(() => "zephrinInspector" in window);
}

/**
 * Connects to a device of the simulated kit from the scan list: taps the mode button (nothing must be
 * connected), taps the row of `deviceName` (the advertised name, "Pk0Robot-A", or its display name), and
 * waits for the connected bar and for the scan screen to close. The mode screen does not open by itself:
 * tap the mode button again. Wait for the version in the bar (`#conn_ble .version-text`) first when the
 * test needs the VersionReport handled on the main screen.
 */
export async function connectSim(page: Page, modeButtonId: string, deviceName: string): Promise<void> {
  const shown = displayNameOf(deviceName);
  await page.locator(`#${modeButtonId}`).click();
  await expect(page.locator("#ble_page")).toBeVisible();
  // A replay's row begins with its mark in brackets.
  const row = page
    .locator("#ble_list li")
    .filter({ hasText: new RegExp(`^(?:\\[[^\\]]+\\] )?${escapeRegExp(shown)}  ID:`) });
  await row.first().click();
  const bar = page.locator("#conn_ble");
  await expect(bar).toHaveClass(/\bis-connected\b/);
  await expect(bar).toContainText(shown);
  await expect(page.locator("#ble_page")).toBeHidden();
}

/**
 * Waits for the blocking alert and dismisses it; what waited behind it runs within the click. Another
 * alert that was queued behind it then shows in its place.
 */
export async function dismissAlert(page: Page): Promise<void> {
  await expect(page.locator("#alert_layer")).toBeVisible();
  await page.locator("#alert_ok").click();
}

/** The frames the kit received, as lowercase hex, oldest first. */
export function framesHex(page: Page, id?: string): Promise<string[]> {
  return page.evaluate((device) => window.zephrinSim.frames(device).map((f) => f.hex), id);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Waits until no tap is held: neither a slide's shield nor the spot of a tap that changed the screen.
 * Playwright's clicks wait for a layer over their target by themselves; a test that looks at what lies
 * on top, or taps the spot it just tapped, waits first.
 */
export async function tapsReachThePage(page: Page): Promise<void> {
  await expect(page.locator("html")).not.toHaveAttribute("data-tap-guard", /.*/);
}

/**
 * A raw tap at the centre of the element as it lies now: the mouse pressed and released there, with
 * none of the test library's waiting, so a layer over the spot takes the tap as it would a finger's.
 */
export async function rawTap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A tap once the screen is ready for one: the last screen change's shield is down (a tap under it
 * reaches nothing, as on the device), the control is enabled and scrolled into view. Then a raw tap.
 */
export async function tap(page: Page, selector: string): Promise<void> {
  await expect(page.locator("#tap_shield")).toBeHidden();
  await expect(page.locator(selector)).toBeEnabled();
  await page.locator(selector).scrollIntoViewIfNeeded();
  await rawTap(page, selector);
}

/** Which form of the board picture shows: the pressed one lies over the released one. */
export const boardPicture = (page: Page): Promise<"pressed" | "released"> =>
  page
    .locator("#panel .board-pressed")
    .evaluate((img) => (getComputedStyle(img).opacity === "1" ? "pressed" : "released"));

/**
 * The dash layers the selector matches, the coding board's or the debug screen's: the moving dashes'
 * pictures each shows (none where the stripes stand still) and whether it is turned, as the signs of
 * its transform's scale.
 */
export const dashLayers = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((layers) =>
    layers.map((layer) => {
      const style = getComputedStyle(layer);
      const m = new DOMMatrix(style.transform);
      return {
        pictures: [...style.backgroundImage.matchAll(/[a-z]+-dashes-\dx\.webp/g)].map((found) => found[0]),
        turn: [Math.sign(m.a), Math.sign(m.d)],
      };
    }),
  );

/**
 * Stops the page's clock (installed with `page.clock.install()` before the page opened) a moment ahead
 * of where it stands: from there on, time moves only when the test steps it. On a busy machine the
 * page's clock may pass that moment before the call arrives: then a moment further ahead is taken.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 20; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead > 2000) throw error;
    }
  }
}
