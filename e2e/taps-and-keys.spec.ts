/*
 * Drives the app against the simulated kit with raw taps, key presses and a clock the tests
 * control. connected() or openApp brings the app to its starting point while time runs; pauseClock
 * then stops it just before the taps whose timing matters, and runFor steps it. Page time and the
 * slides' real time are separate, so some tests have to wait out both. The later groups check
 * where the focus goes, the menu and the rename dialog by keys, and the layout and landmarks of
 * the screens.
 */
import { entryByLabel } from "../src/test-support/entries";
import { expect, type Page, test } from "./fixtures";
import { connectSim, framesHex, openApp, pauseClock, rawTap as tap } from "./support";

// Taps as a person makes them (the mouse pressed and released at the element's centre, with none of the
// test library's waiting) against the guard that stops only the taps nobody meant, with the page's clock
// stepped through its 300 ms windows; and the keyboard's way through the screens.

const ZH = entryByLabel("中文")!;

/** Waits for the screens' slides to end on the screen (they run on real time, not the page's clock). */
async function slidesDone(page: Page): Promise<void> {
  // Counts CSS transitions alone, so another kind of animation cannot hold up the wait. That none
  // is left does not mean the page's clock has passed the slide's 300 ms.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
}

/**
 * Ends on the main screen with the scan screen closed; a test opens the mode screen itself.
 * Waiting for the popup to go keeps an earlier message from being taken for one the test causes.
 */
async function connected(page: Page, mode = "debug", device = "Pk0Robot-A"): Promise<void> {
  await openApp(page);
  await connectSim(page, mode, device);
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await expect(page.locator("#popup")).toBeHidden();
}

/**
 * Matches the name anywhere in the row, so the display name is enough. It must fit one row only,
 * since a raw tap measures a single element.
 */
const ROW = (name: string) => `#ble_list li:has-text("${name}") .row-button`;

// The installed clock runs at normal speed until pauseClock stops it, so start-up and connecting
// need no stepping.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe("a fresh tap goes through at once", () => {
  // No page time passes between the two taps, so a guard that blocked every tap for a while would
  // swallow Cancel. It goes through because it lies away from the spot of the first tap.
  test("Cancel right after Rename: the dialog came at once, nothing moves", async ({ page }) => {
    await connected(page);
    await pauseClock(page);
    await tap(page, "#rename");
    await expect(page.locator("#editWin")).toBeVisible();
    await tap(page, "#editWincancel");
    await expect(page.locator("#editWin")).toBeHidden();
    await expect(page.locator("#maskLayer")).toBeHidden();
  });

  test("a mode button right after a language choice", async ({ page }) => {
    await openApp(page);
    await pauseClock(page);
    await tap(page, "#change_lan");
    await tap(page, "#lang_en");
    await expect(page.locator("#language_dropdown")).toBeHidden();
    await tap(page, "#calibration");
    await expect(page.locator("#ble_page")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });

  test("an alert's OK at once, and another row right after it", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.zephrinSim.failNextConnect());
    await page.locator("#debug").click();
    await page.locator(ROW("Robot-A")).click();
    await expect(page.locator("#alert_layer")).toBeVisible();
    // The scan screen's slide must be over before the clock stops, or its shield would stay up and
    // swallow the taps to come.
    await slidesDone(page);
    await pauseClock(page);
    await tap(page, "#alert_ok");
    await expect(page.locator("#alert_layer")).toBeHidden();
    await tap(page, ROW("Robot-B"));
    // Checked with the clock still stopped: the tap on the second row has started a connect that
    // is not finished yet.
    expect(await page.evaluate(() => window.zephrinSim.connecting())).toBe(true);
    await page.clock.resume();
    await expect(page.locator("#conn_ble")).toContainText("Robot-B");
  });

  test("an alert's OK the moment the alert shows over a screen", async ({ page }) => {
    await connected(page);
    await page.locator("#debug").click();
    await slidesDone(page);
    await page.evaluate(() => window.zephrinSim.loseLink());
    await expect(page.locator("#alert_layer")).toBeVisible();
    await pauseClock(page);
    await tap(page, "#alert_ok");
    await expect(page.locator("#alert_layer")).toBeHidden();
  });

  test("a tap while a slide moves reaches nothing; the same tap once it has ended goes through", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator("#debug").click();
    await slidesDone(page);
    await pauseClock(page);
    await tap(page, "#ble_page_back");
    // Where the screen lies on the screen does not matter: the slide lasts its 300 ms of the clock.
    await slidesDone(page);
    // The slide began with the Back tap, so at 299 ms the tap is lost and at 300 ms the same tap
    // opens the scan screen. The lost tap must therefore start no window of its own.
    await page.clock.runFor(299);
    await tap(page, "#calibration");
    await expect(page.locator("#ble_page")).toBeHidden();
    await page.clock.runFor(1);
    await tap(page, "#calibration");
    await expect(page.locator("#ble_page")).toBeVisible();
  });
});

test.describe("what nobody meant is still stopped", () => {
  test("the second tap at the spot of the tap that opened the dialog, until 300 ms have passed", async ({
    page,
  }) => {
    await connected(page);
    await pauseClock(page);
    await tap(page, "#rename");
    await expect(page.locator("#editWin")).toBeVisible();
    // The mask now lies where Rename was: a tap there closes the dialog, once it is not a second tap.
    await page.clock.runFor(299);
    // The tap goes to where Rename is laid out, whatever lies on top, so it lands on the mask. It
    // is dropped at 299 ms and the next one works at 300 ms: the window counts from the first tap,
    // and a dropped tap does not extend it.
    await tap(page, "#rename");
    await expect(page.locator("#editWin")).toBeVisible();
    await page.clock.runFor(1);
    await tap(page, "#rename");
    await expect(page.locator("#editWin")).toBeHidden();
  });

  test("a tap beside the spot, by more than a finger's wobble, is a tap of its own", async ({ page }) => {
    await connected(page);
    await pauseClock(page);
    // Read before the first tap, so all three clicks are measured from one point. With the clock
    // stopped, only the distance can decide.
    const box = (await page.locator("#rename").boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await expect(page.locator("#editWin")).toBeVisible();
    // 20 px up still counts as the same spot and is stopped; 60 px up is a separate tap, which
    // reaches the mask and closes the dialog.
    await page.mouse.click(x, y - 20);
    await expect(page.locator("#editWin")).toBeVisible();
    await page.mouse.click(x, y - 60);
    await expect(page.locator("#editWin")).toBeHidden();
  });

  test("two Enter presses on the calibration button open its screen once", async ({ page }) => {
    await connected(page, "calibration");
    await page.evaluate(() => window.zephrinSim.clearFrames());
    await page.locator("#calibration").focus();
    await pauseClock(page);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.clock.runFor(1000);
    await expect(page.locator("#calibration_page")).toBeVisible();
    // The screen looks the same however often it was opened, so the frames have to tell. Ten are
    // expected over the 1000 ms stepped, and clearFrames above keeps those of the connect out of
    // the count.
    expect((await framesHex(page)).filter((hex) => hex === "ffffffff")).toHaveLength(10);
  });
});

test.describe("focus follows the screens", () => {
  test("the scan screen takes it on its title, Back gives it to the mode button", async ({ page }) => {
    await openApp(page);
    await page.locator("#remote_debug").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#ble_page_top_text")).toBeFocused();
    // Back comes after the title in the tab order here; on the mode screens it comes before it,
    // hence their Shift+Tab.
    await page.keyboard.press("Tab");
    await expect(page.locator("#ble_page_back")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#ble_page")).toBeHidden();
    await expect(page.locator("#remote_debug")).toBeFocused();
  });

  test("a connect gives it back to the mode button that started it", async ({ page }) => {
    await openApp(page);
    await page.locator("#calibration").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#ble_page_top_text")).toBeFocused();
    await expect(page.locator(ROW("Robot-A"))).toBeVisible();
    // Tabs on until the row has the focus, however many stops lie before it. After ten presses the
    // loop gives up; Enter then misses the row and the wait for the connected bar fails.
    for (
      let k = 0;
      k < 10 && !(await page.locator(ROW("Robot-A")).evaluate((el) => el === document.activeElement));
      k++
    )
      await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
    await expect(page.locator("#ble_page")).toBeHidden();
    await expect(page.locator("#calibration")).toBeFocused();
  });

  // Pairs each mode button with its screen and a device that suits the mode. The ids of the title
  // and of Back are built from the screen's id, so a new entry must follow the same pattern.
  for (const [mode, screen, device] of [
    ["debug", "debug_page", "Pk0Robot-A"],
    ["calibration", "calibration_page", "Pk0Robot-A"],
    ["remote_debug", "R_debug_page", "Pk1Board-A"],
  ] as const) {
    test(`the ${screen} takes it on its title, "<" gives it back to ${mode}`, async ({ page }) => {
      await connected(page, mode, device);
      await page.locator(`#${mode}`).focus();
      await page.keyboard.press("Enter");
      await expect(page.locator(`#${screen}_top_t`)).toBeFocused();
      await page.keyboard.press("Shift+Tab");
      await expect(page.locator(`#${screen}_back`)).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(page.locator(`#${screen}`)).toBeHidden();
      await expect(page.locator(`#${mode}`)).toBeFocused();
    });
  }

  test("a lost link's alert takes it, and gives it to the mode button of the screen that closed", async ({
    page,
  }) => {
    await connected(page);
    await page.locator("#debug").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#debug_page_top_t")).toBeFocused();
    await page.evaluate(() => window.zephrinSim.loseLink());
    await expect(page.locator("#alert_ok")).toBeFocused();
    // Tab must not take the focus out of the alert, since the Enter after it has to dismiss it.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator("#alert_layer")).toBeHidden();
    await expect(page.locator("#debug")).toBeFocused();
  });
});

test.describe("by keys alone", () => {
  test("the language menu: expanded state, arrows, Home and End, Escape, Enter", async ({ page }) => {
    await openApp(page);
    const button = page.locator("#change_lan");
    const line = (code: string) => page.locator(`#lang_${code}`);
    await expect(button).toHaveAttribute("aria-expanded", "false");
    await button.focus();
    await page.keyboard.press("Enter");
    await expect(button).toHaveAttribute("aria-expanded", "true");
    // The chosen language's line takes the focus.
    await expect(line("zhcn")).toBeFocused();
    // The walk starts on zhcn, and each key moves on from the line before. The ends join:
    // ArrowDown on ko, the last line, goes to zhcn, and ArrowUp from there returns to ko.
    for (const [key, code] of [
      ["ArrowDown", "en"],
      ["ArrowDown", "zhft"],
      ["ArrowUp", "en"],
      ["End", "ko"],
      ["ArrowDown", "zhcn"],
      ["ArrowUp", "ko"],
      ["Home", "zhcn"],
    ] as const) {
      await page.keyboard.press(key);
      await expect(line(code), key).toBeFocused();
    }
    await page.keyboard.press("Escape");
    await expect(page.locator("#language_dropdown")).toBeHidden();
    await expect(button).toHaveAttribute("aria-expanded", "false");
    await expect(button).toBeFocused();
    // Space opens the menu as Enter did, again on the chosen line. One ArrowDown from zhcn is en,
    // which Enter then chooses.
    await page.keyboard.press("Space");
    await expect(line("zhcn")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#language_dropdown")).toBeHidden();
    await expect(button).toHaveAttribute("aria-expanded", "false");
    await expect(button).toBeFocused();
  });

  test("the rename dialog: Tab stays inside, Enter in the field is OK with OK's refusals", async ({
    page,
  }) => {
    await connected(page);
    await page.evaluate(() => window.zephrinSim.clearFrames());
    await page.locator("#rename").focus();
    await page.keyboard.press("Enter");
    const field = page.locator("#name");
    await expect(field).toBeFocused();
    // Tab goes from the field to OK, to Cancel and round again, Shift+Tab the other way. The walk
    // has to end in the field, where the next Enter is pressed.
    for (const [key, id] of [
      ["Tab", "editWinTrue"],
      ["Tab", "editWincancel"],
      ["Tab", "name"],
      ["Shift+Tab", "editWincancel"],
      ["Shift+Tab", "editWinTrue"],
      ["Shift+Tab", "name"],
    ] as const) {
      await page.keyboard.press(key);
      await expect(page.locator(`#${id}`), key).toBeFocused();
    }
    await page.keyboard.press("Enter");
    await expect(page.locator("#popup")).toHaveText(ZH.messages.msg_pop_bleName_null);
    await expect(page.locator("#editWin")).toBeVisible();
    await page.clock.runFor(1500);
    await expect(page.locator("#popup")).toBeHidden();
    // Sixteen letters are too many. The refusal leaves the text as typed instead of cutting it,
    // and neither refusal has sent a frame.
    await page.keyboard.type("ABCDEFGHIJKLMNOP");
    await page.keyboard.press("Enter");
    await expect(page.locator("#popup")).toHaveText(ZH.messages.msg_pop_bleName_long);
    await expect(field).toHaveValue("ABCDEFGHIJKLMNOP");
    expect(await framesHex(page)).toEqual([]);
    await page.clock.runFor(1500);
    await field.fill("AB");
    await page.keyboard.press("Enter");
    await expect(page.locator("#editWin")).toBeHidden();
    await expect(page.locator("#rename")).toBeFocused();
    // The one frame sent carries the name as ASCII bytes, 41 for A and 42 for B, between fe and
    // 55aa.
    expect(await framesHex(page)).toEqual(["fe414255aa"]);
  });
});

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a tap in the side margin closes the rename dialog, as a tap on its mask does", async ({ page }) => {
    await connected(page);
    await page.locator("#rename").click();
    await expect(page.locator("#editWin")).toBeVisible();
    // The body is the app's column, narrower than the window. toJSON turns its rectangle into a
    // plain object that can pass from the page to the test; the check on left then proves there is
    // a margin to tap.
    const column = await page.evaluate(() => document.body.getBoundingClientRect().toJSON());
    expect(column.left).toBeGreaterThan(100);
    await page.clock.runFor(300);
    await page.mouse.click(column.left / 2, 400);
    await expect(page.locator("#editWin")).toBeHidden();
    await expect(page.locator("#maskLayer")).toBeHidden();
    // The margin right of the column, with no dialog up, does nothing.
    await page.mouse.click(column.right + 40, 400);
    await expect(page.locator("#ble_page")).toBeHidden();
  });
});

test.describe("the update line", () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test(`covers neither the version line nor the connection bar at ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Init scripts run before the page's own, so the language is already stored when the app
      // starts.
      await page.addInitScript(() => localStorage.setItem("language", JSON.stringify("Deutsch")));
      await openApp(page);
      // Shown as an update would show it, with a long text.
      await page.evaluate(() => {
        document.getElementById("update_text")!.textContent = "Eine neue Version ist bereit. ".repeat(3);
        document.getElementById("update_reload")!.textContent = "Neu laden";
        document.getElementById("update_line")!.classList.remove("is-hidden");
      });
      const line = page.locator("#update_line");
      await expect(line).toBeVisible();
      // Polled because the layout may still settle after the line appears. A box may touch the
      // line but not run under it: a bottom of 560 against a top of 560 passes, 561 does not.
      await expect
        .poll(async () => {
          const top = (await line.boundingBox())!.y;
          const bottoms = await Promise.all(
            ["#version_line", "#conn_row"].map(async (s) => {
              const b = (await page.locator(s).boundingBox())!;
              return b.y + b.height;
            }),
          );
          return bottoms.every((bottom) => bottom <= top);
        })
        .toBe(true);
    });
  }
});

test.describe("each screen is the page's one main landmark, titled by a level-one heading", () => {
  // Role queries skip what is hidden from assistive technology, so a count of one means the screen
  // left behind no longer offers its landmark. Several level-one headings inside it would fail the
  // text check.
  const mainHeading = async (page: Page, title: string) => {
    await slidesDone(page);
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("main").getByRole("heading", { level: 1 })).toHaveText(title);
  };

  test("main, scan and the three mode screens", async ({ page }) => {
    await openApp(page);
    // The main screen's title sits in its top row, above its landmark.
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Zephrin");
    // The same button leads to the scan screen while nothing is connected and to the debug screen
    // after connectSim.
    await page.locator("#debug").click();
    await mainHeading(page, ZH.elements.ble_page_top_text);
    await page.locator("#ble_page_back").click();
    await connectSim(page, "debug", "Pk0Robot-A");
    await page.locator("#debug").click();
    await mainHeading(page, ZH.elements.debug_page_top_t);
    await page.locator("#debug_page_back").click();
    await page.locator("#calibration").click();
    await mainHeading(page, ZH.elements.calibration_page_top_t);
  });
});
