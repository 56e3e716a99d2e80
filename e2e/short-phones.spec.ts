/*
 * Measures the main screen inside the browser at small window sizes and expects an empty list of
 * problems. The sized cases run through checkBoth: openIn stores a language and opens the app,
 * mainScreenProblems measures, connectSim attaches a simulated robot, and the same measuring runs
 * again. Separate tests compare the title's centre with the page's and catch the text of two
 * controls before start-up fills them.
 */
import type { LanguageEntry } from "../src/language/catalogue-types";
import { LANGUAGES, type LanguageCode, languageOf } from "../src/language/languages";
import { LANGUAGE_ENTRIES } from "../src/test-support/entries";
import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp } from "./support";

// The main screen in a short window: the picture gives way, so the version line stays in view without
// scrolling and nothing of the prescribed layout is pushed, connected or not; the bar's two buttons
// stand side by side at its right end.

async function openIn(page: Page, entry: LanguageEntry): Promise<void> {
  // Init scripts run before the page's own, so the stored language is already there when the app
  // starts. The label is passed as an argument because the function is serialised and cannot see
  // `entry`.
  await page.addInitScript((label) => localStorage.setItem("language", label), JSON.stringify(entry.label));
  await openApp(page);
  await expect(page.locator("#conn_ble")).toHaveText(entry.messages.msg_ble_notConn);
}

/** What a short window may spoil on the main screen, measured in the page. */
function mainScreenProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const main = document.getElementById("index_page")!;
    const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    const screen = main.getBoundingClientRect();
    // Both heights are rounded to whole pixels, hence the allowance of one: 554 in 553 passes, 555
    // is reported.
    if (main.scrollHeight > main.clientHeight + 1)
      found.push(`the main screen scrolls: ${main.scrollHeight} in ${main.clientHeight}`);
    if (main.scrollWidth > main.clientWidth + 1) found.push("the main screen is wider than the window");
    const version = box("version_line");
    if (version.bottom > screen.bottom + 0.5 || version.top < screen.top)
      found.push(
        `the version line at ${version.top}–${version.bottom} is outside ${screen.top}–${screen.bottom}`,
      );
    const modes = box("mode_buttons");
    const control = box("class-set-open");
    const bar = box("conn_row");
    if (control.top < modes.bottom) found.push("the class-set control overlaps the mode buttons");
    // The difference turns negative on an overlap, so this covers both cases: a control ending at
    // 400 and a bar starting at 403 give 3, which is reported.
    if (bar.top - control.bottom < 4)
      found.push(`the class-set control touches the bar (${bar.top - control.bottom} px)`);
    if (bar.bottom > version.top) found.push("the bar overlaps the version line");
    const shown = (id: string) => document.getElementById(id)!.checkVisibility();
    // Skipped while both buttons are hidden. One visible button is enough to enter; a partner with
    // `display: none` then measures as zeros and shows up as a row mismatch.
    if (shown("rename") || shown("conn_dis")) {
      const rename = box("rename");
      const dis = box("conn_dis");
      if (Math.abs(rename.top - dis.top) > 0.5 || Math.abs(rename.bottom - dis.bottom) > 0.5)
        found.push("Rename and Disconnect are not on one row");
      if (rename.right > dis.left + 0.5) found.push("Rename is not left of Disconnect");
      if (Math.abs(dis.right - bar.right) > 1 || dis.bottom > bar.bottom + 0.5)
        found.push("Disconnect is not at the bar's right end");
      for (const [name, b] of [
        ["Rename", rename],
        ["Disconnect", dis],
      ] as const)
        if (b.height < 44 - 0.5) found.push(`${name} is ${b.height} px tall`);
    }
    return found;
  });
}

const checkBoth = async (page: Page, entry: LanguageEntry) => {
  // Both states are gathered before the one assertion, so a failure shows the problems of each.
  const problems: Record<string, string[]> = {};
  await openIn(page, entry);
  problems.disconnected = await mainScreenProblems(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  // The version adds content to the bar and so can change its layout; measuring earlier could miss
  // the final state.
  await expect(page.locator("#conn_ble .version-text")).toBeVisible();
  await expect(page.locator("#popup")).toBeHidden();
  problems.connected = await mainScreenProblems(page);
  expect(problems).toEqual({ disconnected: [], connected: [] });
};

/**
 * A code without an entry yields undefined here and fails while the tests are being declared,
 * where the title reads `entry.label`.
 */
const byCode = (code: LanguageCode) => LANGUAGE_ENTRIES.find((e) => languageOf(e.label).code === code)!;

for (const [width, height, codes] of [
  [375, 553, ["zhcn", "ru", "de"]],
  [360, 580, ["ru"]],
  [360, 640, ["ar", "ru"]],
  [320, 520, LANGUAGES.map((l) => l.code)],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2 });
    for (const code of codes) {
      const entry = byCode(code);
      test(`${entry.label}: the version line in view without scrolling, Rename left of Disconnect on one row`, async ({
        page,
      }) => {
        await checkBoth(page, entry);
      });
    }
  });
}

for (const viewport of [
  { width: 320, height: 520 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`${viewport.width}×${viewport.height}: the title stands at the display's centre, the badge beside it`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    const [title, badge, display] = await page.evaluate(() =>
      ["app_title", "ble_badge"]
        .map((id) => document.getElementById(id)!.getBoundingClientRect())
        .concat(document.body.getBoundingClientRect()),
    );
    // Centres are compared, not edges: a title at x 100, 120 wide, has its centre at 160, as does
    // a display 320 wide.
    expect(Math.abs(title!.x + title!.width / 2 - (display!.x + display!.width / 2))).toBeLessThan(1);
    expect(badge!.x).toBeGreaterThanOrEqual(title!.x + title!.width);
    expect(badge!.height).toBeGreaterThanOrEqual(32);
  });
}

test("the class-set control is empty until the start language is applied, as the mode buttons are", async ({
  page,
}) => {
  await page.addInitScript(() => {
    document.addEventListener("readystatechange", () => {
      // The event fires again for "complete"; without this check the second call would overwrite
      // the early texts with later ones. They are kept on `window` because reading the elements
      // after openApp would find them filled.
      if (document.readyState !== "interactive") return;
      (window as unknown as { before: string[] }).before = ["debug", "class-set-open"].map(
        (id) => document.getElementById(id)!.textContent ?? "",
      );
    });
  });
  await openApp(page);
  expect(await page.evaluate(() => (window as unknown as { before: string[] }).before)).toEqual(["", ""]);
  await expect(page.locator("#class-set-open")).toHaveText("班级设备");
});
