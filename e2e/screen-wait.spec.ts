import { SCREEN_NOT_LOADED } from "../src/test-support/own-texts";
import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp } from "./support";

// The mode screens' code comes after the start. Its request is held here, as a slow network would hold
// it, while the user taps the debug button of a connected robot and then everything else in reach.

const MODE_SCREENS_CHUNK = "**/src/mode-screens.ts*";

async function connectedWithScreensHeld(page: Page, answer: "held" | "refused") {
  const held: Array<() => Promise<void>> = [];
  await page.route(MODE_SCREENS_CHUNK, (route) =>
    answer === "held" ? void held.push(() => route.continue()) : route.abort("internetdisconnected"),
  );
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  if (answer === "held") await expect.poll(() => held.length).toBeGreaterThan(0);
  // The notice has one slot: the connect's own notice goes first.
  await expect(page.locator("#popup")).toBeHidden();
  return held;
}

test("taps made while the debug screen loads do nothing, and the screen opens alone once it comes", async ({
  page,
}) => {
  const held = await connectedWithScreensHeld(page, "held");
  const debug = page.locator("#debug");
  await debug.click();
  // Taken at once, with a sign of progress once the wait is long enough to notice.
  await expect(debug).toHaveAttribute("aria-busy", "true");
  await expect(debug).toHaveClass(/\bis-waiting\b/);
  await expect(debug).toHaveClass(/\bis-loading\b/);
  for (const id of ["rename", "conn_dis", "change_lan"]) await page.locator(`#${id}`).click();
  await expect(page.locator("#editWin")).toBeHidden();
  await expect(page.locator("#language_dropdown")).toBeHidden();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  for (const release of held) await release();
  await expect(page.locator("#debug_page")).toBeVisible();
  await expect(debug).not.toHaveAttribute("aria-busy", "true");
  await expect(debug).not.toHaveClass(/\bis-waiting\b/);
  // Nothing that was tapped meanwhile comes after: no dialog over the screen, the robot still connected.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  await expect(page.locator("#editWin")).toBeHidden();
  await expect(page.locator("#maskLayer")).toBeHidden();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
  await expect(page.locator("#popup")).toBeHidden();
  // Back on the main screen, the language button opens its menu as ever.
  await page.locator("#debug_page_back").click();
  await expect(page.locator("#debug_page")).toBeHidden();
  await page.locator("#change_lan").click();
  await expect(page.locator("#language_dropdown")).toBeVisible();
});

test("a debug screen that cannot be loaded says so and frees the app", async ({ page }) => {
  await connectedWithScreensHeld(page, "refused");
  const debug = page.locator("#debug");
  await debug.click();
  await expect(page.locator("#popup")).toHaveText(SCREEN_NOT_LOADED.zhcn);
  await expect(debug).not.toHaveAttribute("aria-busy", "true");
  await expect(page.locator("#debug_page")).toBeHidden();
  await page.locator("#rename").click();
  await expect(page.locator("#editWin")).toBeVisible();
});
