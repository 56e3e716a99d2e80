/*
 * Drives the app in a browser and checks that a language choice reaches the screens, the
 * connection bar, the dropdown and the stored setting together. Expected texts come from the
 * language catalogues, so the tests check which text stands where rather than its wording. The
 * choosing helper returns once the dropdown has closed, and the full-page check after it relies on
 * that because its first read is not retried. Simulated devices supply the connected states, in
 * which some texts have to stay as they were. The later groups vary the two inputs of a start: the
 * browser locale and the stored value.
 */
import packageJson from "../package.json" with { type: "json" };
import { ELEMENT_IDS, type LanguageEntry, type LanguageLabel } from "../src/language/catalogue-types";
import { de } from "../src/language/de";
import { en } from "../src/language/en";
import { sp } from "../src/language/sp";
import { zhCn } from "../src/language/zh-cn";
import { zhFt } from "../src/language/zh-ft";
import { entryByLabel } from "../src/test-support/entries";
import { expect, type Page, test } from "./fixtures";
import { connectSim, dismissAlert, openApp, tapsReachThePage } from "./support";

/**
 * The order matters: the dropdown test compares its lines with these labels one by one, from top
 * to bottom.
 */
const LINES: ReadonlyArray<readonly [string, LanguageLabel]> = [
  ["lang_zhcn", "中文"],
  ["lang_en", "English"],
  ["lang_zhft", "繁體中文"],
  ["lang_ru", "Русский"],
  ["lang_ja", "日本語"],
  ["lang_ar", "العربية"],
  ["lang_sp", "Español"],
  ["lang_fr", "Français"],
  ["lang_de", "Deutsch"],
  ["lang_ko", "한국어"],
];
/**
 * Turns the pairs round for lookup by label, so "Deutsch" gives "lang_de".
 */
const LINE_OF = new Map(LINES.map(([id, label]) => [label, id]));
const PORT_BOXES = [
  "debug_page_control_left_one",
  "debug_page_control_left_two",
  "debug_page_control_right_one",
  "debug_page_control_right_two",
];
const PV_LINES = ["debug_page_control_ct_pv", "debug_page_control_cb_pv"];
const SP_LINES = ["debug_page_control_ct_sp", "debug_page_control_cb_sp"];

/**
 * Gives the raw stored string, not the parsed value, so the tests also see the JSON quotes. It is
 * null when nothing is stored.
 */
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem("language"));

/** The text of every catalogue element, read from the page (hidden screens included). */
function elementTexts(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the browser and cannot see this module's constants, so the ids are handed
  // over as an argument. An id with no element yields null, which shows up as a difference in the
  // comparison instead of being skipped.
  return page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.textContent ?? null])),
    [...ELEMENT_IDS],
  );
}

/**
 * Expects the dropdown to be closed at the call, because the language button toggles it and would
 * otherwise close it.
 */
async function choose(page: Page, label: LanguageLabel): Promise<void> {
  await page.locator("#change_lan").click();
  await expect(page.locator("#language_dropdown")).toBeVisible();
  await page.locator(`#${LINE_OF.get(label)}`).click();
  // A language may have to be fetched first, and the menu stays open meanwhile. Callers read texts
  // once right after this, so returning earlier would let them see the old language.
  await expect(page.locator("#language_dropdown")).toBeHidden();
}

/**
 * Returns a list and not a single id, so that two marked lines, or none, fail the comparison.
 */
async function markedLines(page: Page): Promise<string[]> {
  return page
    .locator("#language_dropdown .lang-line.is-selected")
    .evaluateAll((lines) => lines.map((l) => l.id));
}

/** Every screen shows the entry's texts; the bar and the debug readout its disconnected label-only form. */
async function expectEverywhere(page: Page, entry: LanguageEntry): Promise<void> {
  // Read once without a retry: the caller must already have waited until the language is applied.
  // After a reload that means waiting for some translated text first.
  expect(await elementTexts(page)).toEqual(entry.elements);
  await expect(page.locator("#conn_ble")).toHaveText(entry.messages.msg_ble_notConn);
  await expect(page.locator(".version-line")).toHaveText(
    `[ ${entry.elements.version_t} ${packageJson.version} ]`,
  );
  await expectLabelOnlyReadout(page, entry);
  expect(await markedLines(page)).toEqual([LINE_OF.get(entry.label)]);
  // The page keeps a left-to-right root and no direction on the body for every entry, Arabic
  // included.
  expect(await page.evaluate(() => [document.documentElement.dir, document.body.dir])).toEqual(["ltr", ""]);
}

async function expectLabelOnlyReadout(page: Page, entry: LanguageEntry): Promise<void> {
  const m = entry.messages;
  // The three labels stand without values, separated by blank lines. The line breaks count,
  // because textContent is compared exactly here, whereas toHaveText would fold white space.
  const box = `${m.msg_con_raw}\n\n${m.msg_con_block}\n\n${m.msg_con_Signal}`;
  // The mode screens come a moment after the start: their readout is written when they are installed.
  const texts = () =>
    page.evaluate(
      (ids) => ids.map((id) => document.getElementById(id)?.textContent),
      [...PORT_BOXES, ...PV_LINES, ...SP_LINES],
    );
  // The expected list follows the order of the ids passed in: four port boxes, two PV lines, two
  // SP lines, eight texts in all. The PV and SP lines end in 0 even with nothing connected.
  await expect
    .poll(texts)
    .toEqual([
      ...PORT_BOXES.map(() => box),
      ...PV_LINES.map(() => `${m.msg_con_PV}0`),
      ...SP_LINES.map(() => `${m.msg_con_SP}0`),
    ]);
}

test.describe("choosing a language", () => {
  test("rewrites every screen at once and survives a reload", async ({ page }) => {
    const errors: Error[] = [];
    // Registered before the app opens, so that errors during the start are caught too. The list is
    // checked at the end and so covers the choices and the reload as well.
    page.on("pageerror", (e) => errors.push(e));
    await openApp(page);
    await expectEverywhere(page, zhCn);
    // Nothing has been chosen yet: the start itself stores the language it settled on.
    expect(await storedLanguage(page)).toBe('"中文"');

    await choose(page, "Deutsch");
    await expectEverywhere(page, de);
    expect(await storedLanguage(page)).toBe('"Deutsch"');

    await choose(page, "English");
    await expectEverywhere(page, en);
    // Exactly the nine characters: the label between double quotes.
    expect(await storedLanguage(page)).toBe('"English"');

    await page.reload();
    // This check retries, so it waits for the restarted page to show English before the single
    // read that follows.
    await expect(page.locator("#debug")).toHaveText(en.elements.debug);
    await expectEverywhere(page, en);
    expect(await storedLanguage(page)).toBe('"English"');
    expect(errors).toEqual([]);
  });

  test("the screens opened afterwards speak the new language", async ({ page }) => {
    await openApp(page);
    await choose(page, "Español");
    // With no device connected, this button leads to the scan screen and not to the debug screen.
    await page.locator("#debug").click();
    await expect(page.locator("#ble_page")).toBeVisible();
    await expect(page.locator("#ble_page_top_text")).toHaveText(sp.elements.ble_page_top_text);
    // There is no connection to end, so the tap has to produce a notice, and that notice is
    // written only now, after the language change.
    await page.locator("#ble_page_bottom_dis").click();
    await expect(page.locator("#popup")).toHaveText(sp.messages.msg_pop_ble_conn_null);
  });

  test("while connected the bar keeps the device; after a disconnect it speaks the new language", async ({
    page,
  }) => {
    await openApp(page);
    await connectSim(page, "debug", "Pk0Robot-A");
    const bar = page.locator("#conn_ble");
    // The version has to be in the bar before its markup is captured below; a later update would
    // look like a change made by the language choice.
    await expect(bar.locator(".version-text")).toContainText("V1.4.2");
    const connected = await bar.innerHTML();

    await choose(page, "Français");
    await expect(page.locator("#debug")).toHaveText(entryByLabel("Français")!.elements.debug);
    // Compares the markup as well as the text, so rebuilding the bar with the same words in other
    // elements would fail too.
    expect(await bar.innerHTML()).toBe(connected);
    await expect(bar).toHaveClass(/\bis-connected\b/);
    await expect(page.locator("#rename")).toHaveText(entryByLabel("Français")!.elements.rename);

    // The debug screen opens on the label-only readout of the new language.
    await page.locator("#debug").click();
    await expect(page.locator("#debug_page")).toBeVisible();
    // A device is still connected here, yet the readout is expected without its values, as in the
    // disconnected form.
    await expectLabelOnlyReadout(page, entryByLabel("Français")!);
    await page.locator("#debug_page_back").click();
    await expect(page.locator("#change_lan")).toBeVisible();

    await page.locator("#conn_dis").click();
    await expect(bar).not.toHaveClass(/\bis-connected\b/);
    // Until now the bar held the device, so this is the first moment the French text for "not
    // connected" can appear in it.
    await expect(bar).toHaveText(entryByLabel("Français")!.messages.msg_ble_notConn);
  });

  test("resets the calibration history lines but leaves the remote slot boxes as they were", async ({
    page,
  }) => {
    await openApp(page);
    await connectSim(page, "calibration", "Pk0Robot-A");
    await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.2");
    await page.locator("#calibration").click();
    const history = page.locator("#calibration_fb_history_tx");
    // Opening the calibration screen with this device adds the count 3 to the label. The language
    // choice below has to put back the plain catalogue text, without the count.
    await expect(history).toHaveText(`${zhCn.messages.msg_main_cal_history}3`);
    await page.locator("#calibration_page_back").click();
    await choose(page, "English");
    expect(await history.textContent()).toBe(en.elements.calibration_fb_history_tx);
    expect(await page.locator("#calibration_lr_history_tx").textContent()).toBe(
      en.elements.calibration_lr_history_tx,
    );

    await page.locator("#conn_dis").click();
    // The disconnect notice takes the taps that land on it: let it go first.
    await expect(page.locator("#conn_ble")).toHaveText(en.messages.msg_ble_notConn);
    await expect(page.locator("#popup")).toBeHidden();
    await connectSim(page, "remote_debug", "Pk1Board-A");
    await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.5");
    await page.locator("#remote_debug").click();
    const slot = page.locator("#block1");
    // Waits until a report has filled the slot, so that the comparison further down is not between
    // empty boxes. The name is looked up in the English dictionary under the key "21".
    await expect(slot).toContainText(en.r_idDic["21"]);
    await page.locator("#R_debug_page_back").click();
    await expect(page.locator("#R_debug_page")).toBeHidden();
    // Back ends the redraws: from here the boxes hold their last report.
    const slots = await page.locator(".slot-box").allTextContents();
    await choose(page, "Deutsch");
    // The slot names therefore stay in English after German was chosen.
    expect(await page.locator(".slot-box").allTextContents()).toEqual(slots);
  });

  test("after a lost link the bar and the alert speak the language chosen while connected", async ({
    page,
  }) => {
    await openApp(page);
    await connectSim(page, "remote_debug", "Pk1Board-A");
    await choose(page, "Deutsch");
    // Shows that the choice did not write the disconnected text while the link was up, so finding
    // it at the end must come from the lost link.
    await expect(page.locator("#conn_ble")).not.toHaveText(de.messages.msg_ble_notConn);
    await page.evaluate(() => window.zephrinSim.loseLink());
    await expect(page.locator("#alert_text")).toHaveText(de.messages.msg_pop_ble_connFu);
    await dismissAlert(page);
    await expect(page.locator("#conn_ble")).toHaveText(de.messages.msg_ble_notConn);
  });
});

test.describe("the dropdown", () => {
  test("the language button opens and closes it; the applied line is marked blue on white", async ({
    page,
  }) => {
    await openApp(page);
    const dropdown = page.locator("#language_dropdown");
    await expect(dropdown).toBeHidden();
    // Given an array, toHaveText checks the number of lines and their order as well as each text.
    await expect(dropdown.locator(".lang-line")).toHaveText(LINES.map(([, label]) => label));

    await page.locator("#change_lan").click();
    await expect(dropdown).toBeVisible();
    // A tap elsewhere leaves it open.
    await page.locator("#app_title").click();
    await expect(dropdown).toBeVisible();
    await page.locator("#change_lan").click();
    await expect(dropdown).toBeHidden();
    // Opening and closing the menu without a choice leaves the stored language alone.
    expect(await storedLanguage(page)).toBe('"中文"');

    await choose(page, "日本語");
    await page.locator("#change_lan").click();
    expect(await markedLines(page)).toEqual(["lang_ja"]);
    const marked = page.locator("#lang_ja");
    await expect(marked).toHaveCSS("color", "rgb(255, 255, 255)");
    // Takes the colour of an unmarked line too, so that the mark is known to differ from the
    // normal background.
    const [markedBg, plainBg] = await Promise.all([
      marked.evaluate((el) => getComputedStyle(el).backgroundColor),
      page.locator("#lang_ko").evaluate((el) => getComputedStyle(el).backgroundColor),
    ]);
    // Pulls the channels out of the computed colour: "rgb(20, 90, 200)" gives 20, 90 and 200,
    // which passes because 200 is above 150, above 20 + 100 and above 90. If nothing matches, the
    // zeros make the first check fail.
    const [r = 0, g = 0, b = 0] = markedBg.match(/\d+/g)?.map(Number) ?? [];
    // A blue dark enough for white text to be read on it.
    expect(b).toBeGreaterThan(150);
    expect(b).toBeGreaterThan(r + 100);
    expect(b).toBeGreaterThan(g);
    expect(plainBg).not.toBe(markedBg);

    // Choosing the applied language again applies it again and closes the dropdown.
    await page.evaluate(() => localStorage.setItem("language", "x"));
    // The store was just overwritten with x, so finding the label there again proves that this tap
    // wrote it. Without that step, a tap that did nothing but close the menu would pass.
    await page.locator("#lang_ja").click();
    await expect(dropdown).toBeHidden();
    expect(await storedLanguage(page)).toBe('"日本語"');
    expect(await markedLines(page)).toEqual(["lang_ja"]);
  });

  test("stays open over the scan screen, where a choice applies as usual", async ({ page }) => {
    await openApp(page);
    await page.locator("#change_lan").click();
    await page.locator("#calibration").click();
    await expect(page.locator("#ble_page")).toBeVisible();
    await expect(page.locator("#language_dropdown")).toBeVisible();
    // Once the scan screen has slid in, the dropdown still lies above it.
    await page.locator("#ble_page").evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await tapsReachThePage(page);
    // Asks the browser which element is topmost at the centre of the line: for a left edge of 10
    // and a width of 100, x is 60. Being visible would not be enough, since an element covered by
    // another still counts as visible.
    const onTop = await page.locator("#lang_zhft").evaluate((line) => {
      const r = line.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === line;
    });
    expect(onTop).toBe(true);
    await page.locator("#lang_zhft").click();
    await expect(page.locator("#language_dropdown")).toBeHidden();
    // The scan screen was already open when the language was chosen, so its title has to be
    // rewritten in place.
    await expect(page.locator("#ble_page_top_text")).toHaveText(zhFt.elements.ble_page_top_text);
    await expect(page.locator("#ble_page")).toBeVisible();
    expect(await storedLanguage(page)).toBe('"繁體中文"');
  });

  test("a mode screen closes it and hides the button until Back", async ({ page }) => {
    await openApp(page);
    await connectSim(page, "calibration", "Pk0Robot-A");
    await page.locator("#change_lan").click();
    await expect(page.locator("#language_dropdown")).toBeVisible();
    // A device connected for calibration makes this button open the mode screen, where the test
    // above, with none connected, got the scan screen.
    await page.locator("#calibration").click();
    await expect(page.locator("#calibration_page")).toBeVisible();
    await expect(page.locator("#change_lan")).toBeHidden();
    await expect(page.locator("#language_dropdown")).toBeHidden();
    await page.locator("#calibration_page_back").click();
    await expect(page.locator("#change_lan")).toBeVisible();
    // Back restores the button but not the menu, which was open before the mode screen covered it.
    await expect(page.locator("#language_dropdown")).toBeHidden();

    // A lost link brings the button back too, and a choice then works as on the main screen.
    await page.locator("#calibration").click();
    await expect(page.locator("#change_lan")).toBeHidden();
    await page.evaluate(() => window.zephrinSim.loseLink());
    // The alert has to go first, as the later taps are meant for the page beneath it.
    await dismissAlert(page);
    await expect(page.locator("#calibration_page")).toBeHidden();
    await expect(page.locator("#change_lan")).toBeVisible();
    await choose(page, "한국어");
    await expect(page.locator("#conn_ble")).toHaveText(entryByLabel("한국어")!.messages.msg_ble_notConn);
  });
});

/**
 * The region is ignored: es-MX gives Español and de-AT gives Deutsch. For the same reason zh-TW
 * starts in 中文 and not in 繁體中文, which has to be chosen by hand. Portuguese is not among the
 * languages, so pt-BR falls back to English.
 */
const FIRST_START: ReadonlyArray<readonly [locale: string, label: LanguageLabel]> = [
  ["zh-CN", "中文"],
  ["zh-TW", "中文"],
  ["en-GB", "English"],
  ["es-MX", "Español"],
  ["pt-BR", "English"],
  ["ru-RU", "Русский"],
  ["ja-JP", "日本語"],
  ["ar-EG", "العربية"],
  ["fr-CA", "Français"],
  ["de-AT", "Deutsch"],
  ["ko-KR", "한국어"],
];

// The locale belongs to the browser context, which exists before a test body runs, so each one
// needs its own group with test.use.
for (const [locale, label] of FIRST_START) {
  test.describe(`first start on a ${locale} device`, () => {
    test.use({ locale });

    test(`starts in ${label} and stores it`, async ({ page }) => {
      await openApp(page);
      await expectEverywhere(page, entryByLabel(label)!);
      // JSON.stringify adds the double quotes, the same form in which the app keeps the label.
      expect(await storedLanguage(page)).toBe(JSON.stringify(label));
    });
  });
}

test.describe("Arabic, laid out like every other language", () => {
  test.use({ locale: "ar-EG" });

  test("the version line reads from the right: the word, then the number", async ({ page }) => {
    await openApp(page);
    // The number has no element of its own, so a Range around its characters in the line's last
    // text node supplies its box. In a tail of " 1.2.3 ]" the version starts at 1 and the range
    // ends at 1 + 5 = 6.
    const [word, number] = await page.locator(".version-line").evaluate((line, version) => {
      const wordBox = document.getElementById("version_t")!.getBoundingClientRect();
      const range = document.createRange();
      const tail = line.lastChild!;
      range.setStart(tail, tail.textContent!.indexOf(version));
      range.setEnd(tail, tail.textContent!.indexOf(version) + version.length);
      return [wordBox.left, range.getBoundingClientRect().left];
    }, packageJson.version);
    // An Arabic line takes its own right-to-left base direction: the word stands right of the number.
    expect(word).toBeGreaterThan(number);
    // Each dropdown line is marked with its own language, so its glyphs are that language's.
    expect(await page.locator("#lang_ja").getAttribute("lang")).toBe("ja");
    expect(await page.locator("#lang_zhft").getAttribute("lang")).toBe("zh-TW");
  });
});

test.describe("a later start on a device whose language changed", () => {
  test.use({ locale: "ru-RU" });

  test("the stored label wins, 繁體中文 included", async ({ page }) => {
    // An init script runs before every load, the reload included. The mark in sessionStorage
    // survives the reload, so the label is seeded only once and the second start reads what the
    // first one left in the store.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("language", '"繁體中文"');
      }
    });
    await openApp(page);
    await expectEverywhere(page, zhFt);
    await page.reload();
    // Retries until the reloaded page shows the stored language; the full check after it starts
    // with a single read.
    await expect(page.locator("#conn_ble")).toHaveText(zhFt.messages.msg_ble_notConn);
    await expectEverywhere(page, zhFt);
  });
});

test.describe("a store changed from outside", () => {
  test.use({ locale: "de-DE" });

  // These values fail in different ways: text that does not parse, strings that are no label, and
  // values of another type. "Deutsch " with its trailing space shows that a label must match
  // exactly. The last one is 4,194,304 characters long.
  for (const [what, stored] of [
    ["not JSON", "{not json"],
    ["a text that is no label", '"Deutsch "'],
    ['"xx"', '"xx"'],
    ["a number", "12345"],
    ["true", "true"],
    ["4 MB of text", "x".repeat(4 * 1024 * 1024)],
  ] as const) {
    test(`${what}: no stored choice, the device language applies, every button labelled`, async ({
      page,
    }) => {
      const errors: Error[] = [];
      page.on("pageerror", (e) => errors.push(e));
      // Seeds only the first load in the tab, so a further load would not overwrite what the app
      // has stored by then.
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem("seeded")) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem("language", value);
        }
      }, stored);
      await page.goto("./?ble=sim");
      await expect(page.locator("#ble_badge")).toHaveText("SIM");
      await expectEverywhere(page, de);
      expect(await markedLines(page)).toEqual(["lang_de"]);
      // The unusable value is replaced, not just ignored, so the next start finds a proper label.
      expect(await storedLanguage(page)).toBe('"Deutsch"');
      expect(errors).toEqual([]);
    });
  }

  // These parse as JSON without an error, but none of them is a label, so they have to count as no
  // choice at all.
  for (const [what, stored] of [
    ["false", "false"],
    ["0", "0"],
    ["null", "null"],
    ["the empty text", '""'],
  ] as const) {
    test(`${what}: the device language decides`, async ({ page }) => {
      // Runs before the page's own scripts, so the value is in place when the app first reads the
      // store.
      await page.addInitScript((value) => localStorage.setItem("language", value), stored);
      await openApp(page);
      await expectEverywhere(page, de);
      expect(await storedLanguage(page)).toBe('"Deutsch"');
    });
  }
});
