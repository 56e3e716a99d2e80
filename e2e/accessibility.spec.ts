/*
 * Drives the app through its screens in a real browser and holds it to accessibility rules:
 * axe-core scans, accessible names, the reduced-motion setting and the size of touch targets. The
 * tests work on the simulated adapter, except the one that opens the app with "?ble=web". Most of
 * the language tests store a label before the page loads, then compare what is on screen with that
 * language's catalogue entry and own texts. Each test is one long walk whose steps depend on the
 * screen and the connection left by the step before, so they can't be reordered freely. The walks
 * that scan or measure collect their findings and compare them at the end.
 */
import type { LanguageLabel } from "../src/language/catalogue-types";
import { languageOf } from "../src/language/languages";
import { entryByLabel } from "../src/test-support/entries";
import { OWN_TEXTS } from "../src/test-support/own-texts";
import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp } from "./support";

/**
 * Only the part of axe's result that is read here. A node's `target` is a list of selectors,
 * joined with a space below to make one.
 */
interface AxeResult {
  violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }>;
}

// The connection bar's colours are prescribed: white on grey #878585 and on light blue #66bffd, the
// version in red #e33333 on that blue. Their contrast is below 4.5:1, and they stay as they are.
const PRESCRIBED_COLOURS = "#conn_ble";

/** The violations axe-core finds in the page as it stands: all of them, or the serious and critical. */
async function axeViolations(page: Page, all: boolean): Promise<string[]> {
  // The script's global lasts as long as the document, so it is injected at the first scan and
  // found again by later ones. The relative path is resolved from the working directory, so the
  // tests must be started at the project's root.
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  }
  // The callback runs in the browser and can't see this module's constants; the selector and the
  // flag have to travel as its argument.
  return page.evaluate(
    async ([prescribed, all]) => {
      const axe = (window as unknown as { axe: { run(ctx: Document): Promise<AxeResult> } }).axe;
      const result = await axe.run(document);
      // `closest` starts at the element itself, so the bar counts as well as what is in it. A
      // target that finds no element is not excused and stays in the report.
      const isPrescribed = (target: string) => !!document.querySelector(target)?.closest(prescribed);
      // One string for each offending node, such as "button-name: #rename". Only the contrast rule
      // is waived in the bar: "color-contrast" on "#conn_ble .version-text" is dropped, while any
      // other rule broken there is still listed. Unless `all` is set, a null impact is left out
      // with the minor ones.
      return result.violations
        .filter((v) => all || v.impact === "serious" || v.impact === "critical")
        .flatMap((v) =>
          v.nodes
            .map((n) => n.target.join(" "))
            .filter((target) => !(v.id === "color-contrast" && isPrescribed(target)))
            .map((target) => `${v.id}: ${target}`),
        );
    },
    [PRESCRIBED_COLOURS, all] as const,
  );
}

/** Waits for the slides to end, so axe sees each screen where it stays. */
async function settled(page: Page): Promise<void> {
  // Counts CSS transitions only, so a keyframe animation that keeps running doesn't hold the wait
  // up. With no transition under way it returns at once.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
}

/**
 * The init script runs before the page's own scripts, so it must be registered before `openApp`
 * loads the page. The label is stored as JSON, quotes included.
 */
async function openIn(page: Page, label: LanguageLabel, query?: string): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem("language", stored), JSON.stringify(label));
  await openApp(page, query);
}

const LANGUAGES: LanguageLabel[] = ["中文", "English", "العربية", "日本語"];
// In these two, axe is to find nothing at all, of any impact (landmarks and headings among it).
const EVERY_IMPACT: ReadonlySet<LanguageLabel> = new Set(["English", "العربية"]);

for (const label of LANGUAGES) {
  // One flag sets both the test's title and how strict each scan is, so the title tells what was
  // checked.
  const all = EVERY_IMPACT.has(label);
  test(`${label}: axe finds nothing ${all ? "at all" : "serious"} on any screen, dialog, notice or alert`, async ({
    page,
  }) => {
    const entry = entryByLabel(label)!;
    // Findings are kept by scene instead of failing on the spot: one run covers the whole walk,
    // and the closing comparison with {} prints each scene that has violations.
    const found: Record<string, string[]> = {};
    const check = async (scene: string) => {
      await settled(page);
      const violations = await axeViolations(page, all);
      if (violations.length > 0) found[scene] = violations;
    };
    await openIn(page, label);
    await check("main");
    await page.locator("#change_lan").click();
    await check("language dropdown");
    // The second tap closes the dropdown again, so it isn't open over the scenes that follow.
    await page.locator("#change_lan").click();

    // Nothing is connected yet, so this tap leads to the scan list; after `connectSim` the same
    // button opens the debug screen.
    await page.locator("#debug").click();
    await expect(page.locator("#ble_list li").first()).toBeVisible();
    await check("scan");
    await page.locator("#ble_page_bottom_dis").click();
    await expect(page.locator("#popup")).toBeVisible();
    await check("notice");
    // Has to be armed before the device is tapped: it is that connection attempt which must fail
    // to bring up the alert.
    await page.evaluate(() => window.zephrinSim.failNextConnect());
    await page.locator("#ble_list li", { hasText: "D4:36:39:A1:00:01" }).click();
    await expect(page.locator("#alert_layer")).toBeVisible();
    await check("blocking alert");
    await page.locator("#alert_ok").click();
    await page.locator("#ble_page_back").click();

    await connectSim(page, "debug", "Pk0Robot-A");
    // The notice must have gone, or it would be scanned as part of this scene.
    await expect(page.locator("#popup")).toBeHidden();
    await check("main, connected");
    await page.locator("#ble_badge").click();
    await check("adapter question");
    await page.locator("#adapter_switch_cancel").click();
    await page.locator("#rename").click();
    await check("rename dialog");
    await page.locator("#editWincancel").click();

    await page.locator("#debug").click();
    await page.locator("#debug_page_control_start").click();
    // Waits for a module's text to arrive, so the scan sees a filled port box and not an empty
    // one.
    await expect(page.locator("#debug_page_control_left_two")).toContainText(entry.messages.msg_con_block);
    await check("debug, monitoring");
    await page.locator("#debug_page_control_stop").click();
    await page.locator("#debug_page_back").click();
    await page.locator("#calibration").click();
    // Anchored at the end only: whatever label the language puts first, the text must end in the
    // value 3.
    await expect(page.locator("#calibration_fb_history_tx")).toContainText(/3$/);
    await check("calibration");
    await page.locator("#calibration_page_back").click();

    await page.locator("#conn_dis").click();
    // The disconnect is answered later: wait for it, and for its notice to go, before the next tap.
    await expect(page.locator("#conn_ble")).toHaveText(entry.messages.msg_ble_notConn);
    await expect(page.locator("#popup")).toBeHidden();
    await connectSim(page, "remote_debug", "Pk1Board-A");
    // The version is shown in the bar in a colour of its own; waiting for it puts it on the page
    // before the last scene is scanned.
    await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.5");
    await page.locator("#remote_debug").click();
    await expect(page.locator("#Loop")).toBeVisible();
    await check("remote debug");

    expect(found).toEqual({});
  });
}

for (const label of ["English", "العربية"] as const) {
  test(`${label}: axe finds nothing at all in the offer that follows a scan without Web Bluetooth`, async ({
    page,
  }) => {
    // With this query the tap on the mode button brings up an alert, and the offer to switch
    // adapter appears only once that is confirmed.
    await openIn(page, label, "?ble=web");
    await page.locator("#debug").click();
    await page.locator("#alert_ok").click();
    await expect(page.locator("#adapter_switch")).toBeVisible();
    await settled(page);
    expect(await axeViolations(page, true)).toEqual([]);
  });
}

test.describe("accessible names", () => {
  for (const label of LANGUAGES) {
    test(`${label}: every control is named by its text or purpose`, async ({ page }) => {
      const entry = entryByLabel(label)!;
      const el = entry.elements;
      await openIn(page, label);
      // Looks the control up by role and exact name, then checks its id. This also fails when two
      // buttons share the name, since the assertion takes a single match.
      await expect(
        page.getByRole("button", { name: OWN_TEXTS[languageOf(label).code].languageButton, exact: true }),
      ).toHaveId("change_lan");
      const own = OWN_TEXTS[languageOf(label).code];
      await expect(page.getByRole("button", { name: `SIM ${own.badgeSim}`, exact: true })).toHaveId(
        "ble_badge",
      );
      await connectSim(page, "calibration", "Pk0Robot-A");
      await expect(page.locator("#popup")).toBeHidden();
      await page.locator("#ble_badge").click();
      await expect(
        page.getByRole("alertdialog", {
          name: `${own.adapterSwitchToBle}\n${own.adapterSwitchDisconnects}`,
          exact: true,
        }),
      ).toHaveId("adapter_switch");
      // Cancelling leaves the connection up, which the rename and calibration steps below need.
      await page.locator("#adapter_switch_cancel").click();
      await page.locator("#rename").click();
      const dialog = page.getByRole("dialog", { name: el.rename, exact: true });
      await expect(dialog).toHaveId("editWin");
      await expect(dialog.getByRole("textbox", { name: el.rename, exact: true })).toHaveId("name");
      await page.locator("#editWincancel").click();

      await page.locator("#calibration").click();
      for (const [field, title, prompt] of [
        ["fb_input_value", el.calibration_fb_top_t, el.calibration_tx],
        ["lr_input_value", el.calibration_lr_top_t, el.calibration_tx1],
      ] as const) {
        await expect(page.getByRole("textbox", { name: `${title} ${prompt}`, exact: true })).toHaveId(field);
      }
      // Both axes use the same words for down and up, so the section's title has to be part of the
      // name to tell the two pairs apart.
      for (const [button, words, title] of [
        ["fb_minus_bt", own.offsetDown, el.calibration_fb_top_t],
        ["fb_add_bt", own.offsetUp, el.calibration_fb_top_t],
        ["lr_minus_bt", own.offsetDown, el.calibration_lr_top_t],
        ["lr_add_bt", own.offsetUp, el.calibration_lr_top_t],
      ] as const) {
        await expect(page.locator(`#${button}`)).toHaveAccessibleName(`${words} ${title}`);
      }
      // The "<" controls are named as the scan screen's Back.
      await expect(page.getByRole("button", { name: el.ble_page_back, exact: true })).toHaveId(
        "calibration_page_back",
      );
      await page.locator("#calibration_page_back").click();

      await page.locator("#conn_dis").click();
      await expect(page.locator("#conn_ble")).toHaveText(entry.messages.msg_ble_notConn);
      await expect(page.locator("#popup")).toBeHidden();
      await connectSim(page, "remote_debug", "Pk1Board-A");
      await expect(page.locator("#popup")).toBeHidden();
      await page.locator("#remote_debug").click();
      const board = page.getByRole("img", { name: own.boardReleased, exact: true });
      await expect(board).toHaveId("panel");
      // The board is a picture, so its state reaches a screen reader by its name alone: pressing
      // the simulated button must change that name on the same element.
      await page.evaluate(() => window.zephrinSim.pressButton("D4:36:39:B2:00:01", true));
      await expect(page.getByRole("img", { name: own.boardPressed, exact: true })).toHaveId("panel");

      // Comes last because the lost link ends the connection and leaves an alert dialog open.
      await page.evaluate(() => window.zephrinSim.loseLink());
      await expect(
        page.getByRole("alertdialog", { name: entry.messages.msg_pop_ble_connFu, exact: true }),
      ).toBeVisible();
    });
  }

  // The expected names are written out here, not read from the own texts, and the page is not
  // reloaded between choices.
  test("the language button's name follows the language chosen", async ({ page }) => {
    await openIn(page, "中文");
    const button = page.locator("#change_lan");
    await expect(button).toHaveAccessibleName("语言");
    await button.click();
    await page.locator("#lang_ar").click();
    await expect(button).toHaveAccessibleName("اللغة");
    await button.click();
    await page.locator("#lang_de").click();
    await expect(button).toHaveAccessibleName("Sprache");
  });
});

test.describe("the user's reduced-motion setting", () => {
  for (const [motion, slide, stripes] of [
    ["reduce", "0s", /^linear-gradient/],
    ["no-preference", "0.3s", /^image-set\(.*debug-dashes-2x\.webp/],
  ] as const) {
    test(`${motion}: screens slide for ${slide} and the monitoring dashes show ${stripes}`, async ({
      page,
    }) => {
      // Set before the app opens, so its first styles are already computed under this preference.
      await page.emulateMedia({ reducedMotion: motion });
      await openApp(page);
      // The computed duration is a list with one value per transitioned property; the first stands
      // for the slide, so "0.3s, 0s" gives "0.3s".
      const durations = () =>
        page.evaluate(() =>
          [
            "#ble_page",
            "#debug_page .top-bar",
            "#debug_page .screen-body",
            "#calibration_page .screen-body",
            "#R_debug_page .screen-body",
          ].map((s) => getComputedStyle(document.querySelector(s)!).transitionDuration.split(", ")[0]),
        );
      // The 5 is the number of selectors in `durations`; change both together.
      expect(await durations()).toEqual(Array(5).fill(slide));

      await page.locator("#debug").click();
      await page.locator("#ble_page_back").click();
      // Cut: hidden within the frame that the tap was handled in.
      const hiddenAtOnce = await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() =>
              done(getComputedStyle(document.getElementById("ble_page")!).visibility),
            ),
          ),
      );
      // One frame after the tap a 0.3 s slide is still running and the screen has to stay visible,
      // while with no duration it must be hidden already.
      expect(hiddenAtOnce).toBe(motion === "reduce" ? "hidden" : "visible");

      await connectSim(page, "debug", "Pk0Robot-A");
      await page.locator("#debug").click();
      await page.locator("#debug_page_control_start").click();
      await expect(page.locator("#debug_page_body")).toHaveClass(/\bis-monitoring\b/);
      await expect(page.locator("#debug_page_control_left_one ~ .dash-on > b")).toHaveCSS(
        "background-image",
        stripes,
      );
      await expect(page.locator("#debug_page_control_ct_pv ~ .dash-back > b")).toHaveCSS(
        "background-image",
        stripes,
      );
    });
  }
});

test.describe("touch targets", () => {
  // Kept in the order the walk measures them: the test compares this list with the keys of
  // `measured`, which come in order of insertion.
  const CONTROLS = [
    "#change_lan",
    "#language_dropdown .lang-line",
    "#ble_page_back",
    "#rename",
    "#conn_dis",
    "#editWinTrue",
    "#editWincancel",
    "#loopToggle",
  ];

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 860 },
    { width: 1280, height: 800 },
  ]) {
    test(`${size.width} x ${size.height}: the controls no Part sizes are at least 44 x 44 px`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      const measured: Record<string, { width: number; height: number }[]> = {};
      const measure = async (selector: string) => {
        // `evaluateAll` takes the elements present without waiting for them, so a control's screen
        // must be open before it is measured.
        measured[selector] = await page.locator(selector).evaluateAll((els) =>
          els.map((el) => {
            const { width, height } = el.getBoundingClientRect();
            return { width, height };
          }),
        );
      };
      await page.locator("#change_lan").click();
      await measure("#change_lan");
      await measure("#language_dropdown .lang-line");
      await page.locator("#change_lan").click();
      await page.locator("#debug").click();
      await measure("#ble_page_back");
      await page.locator("#ble_page_back").click();
      await connectSim(page, "remote_debug", "Pk1Board-A");
      await expect(page.locator("#popup")).toBeHidden();
      await measure("#rename");
      await measure("#conn_dis");
      await page.locator("#rename").click();
      await measure("#editWinTrue");
      await measure("#editWincancel");
      await page.locator("#editWincancel").click();
      await page.locator("#remote_debug").click();
      await expect(page.locator("#loopToggle")).toBeVisible();
      await measure("#loopToggle");

      expect(Object.keys(measured)).toEqual(CONTROLS);
      expect(measured["#language_dropdown .lang-line"]).toHaveLength(10);
      // Sizes are compared unrounded and 44 itself passes: a box of 44 x 44 is fine, one of 43.5 x
      // 48 on `#rename` is listed as "#rename: 43.5 x 48".
      const small = Object.entries(measured).flatMap(([selector, boxes]) =>
        boxes
          .filter((b) => b.width < 44 || b.height < 44)
          .map((b) => `${selector}: ${b.width} x ${b.height}`),
      );
      expect(small).toEqual([]);
    });
  }
});
