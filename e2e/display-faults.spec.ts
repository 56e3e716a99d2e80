/*
 * Opens the app on a phone-sized page in one stored language per test and checks how the text is
 * really laid out. Most checks compare rendered boxes: a Range around a word or a single glyph
 * gives its place on screen, and element boxes give the place of fields, lines and tabs. The
 * language has to be stored before the app loads, so openIn comes first in each test. The
 * measurements are single reads that do not retry, so the tests that connect a device or open a
 * dialog wait for its content beforehand.
 */
import type { LanguageLabel } from "../src/language/catalogue-types";
import { entryByLabel } from "../src/test-support/entries";
import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp, tap } from "./support";

// Faults once seen on a phone, each in the languages it was seen in: words broken inside, a label
// glued to its value, a field beside the wrong label, a stray placeholder, a line under the tabs.

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

/**
 * The address of the board connected below by the name Pk1Board-A; blocks set under another
 * address would not show on its screen.
 */
const BOARD = "D4:36:39:B2:00:01";

/**
 * The init script runs before the page's own scripts, so the app finds the language at its first
 * start. The value is stored as JSON, quotes included.
 */
async function openIn(page: Page, label: LanguageLabel): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem("language", stored), JSON.stringify(label));
  await openApp(page);
}

test("日本語: the coding board's block names break between phrases, never inside メモリー or 光電センサー", async ({
  page,
}) => {
  await openIn(page, "日本語");
  // Memory and the photoelectric sensor in every slot, in the narrow boxes of a phone.
  await page.evaluate((board) => {
    // Odd slots get 30 and even ones 31, so slot 8 holds the 光電センサー awaited below.
    for (let slot = 1; slot <= 8; slot++) window.zephrinSim.setBlock(board, slot, slot % 2 ? 30 : 31);
  }, BOARD);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await expect(page.locator("#popup")).toBeHidden();
  await page.locator("#remote_debug").click();
  // The last slot filled is awaited because the measurement that follows reads the page only once.
  await expect(page.locator("#block8")).toContainText("光電センサー");
  const broken = await page.evaluate(
    (words) => {
      const found: string[] = [];
      const range = document.createRange();
      for (const box of document.querySelectorAll(".slot-text")) {
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          for (const word of words) {
            const at = n.data.indexOf(word);
            if (at < 0) continue;
            range.setStart(n, at);
            range.setEnd(n, at + word.length);
            // A range that wraps has a rectangle on each line it touches, so distinct tops count
            // the lines: メモ at top 100 and リー at top 116 give two, a broken word. Empty rectangles
            // are dropped, as they would count as extra lines.
            const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top));
            if (lines.size > 1) found.push(`${box.id}: ${word} over ${lines.size} lines`);
          }
        }
      }
      return found;
    },
    ["メモリー", "光電センサー"],
  );
  expect(broken).toEqual([]);
});

for (const label of ["Русский", "العربية"] as const) {
  test(`${label}: the motor readouts keep a space between each label and its value`, async ({ page }) => {
    const entry = entryByLabel(label)!;
    await openIn(page, label);
    await connectSim(page, "debug", "Pk0Robot-A");
    await expect(page.locator("#popup")).toBeHidden();
    await page.locator("#debug").click();
    await page.locator("#debug_page_control_start").click();
    await expect(page.locator("#debug_page_control_ct_sp")).toContainText(entry.messages.msg_con_SP.trim());
    const gaps = await page.evaluate(() =>
      ["ct_pv", "ct_sp", "cb_sp", "cb_pv"].map((line) => {
        const el = document.getElementById(`debug_page_control_${line}`)!;
        const labelText = el.querySelector(".rl")?.firstChild ?? el.firstChild;
        const value = el.querySelector(".rv")!.firstChild as Text;
        const glyph = (node: Text, at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect();
        };
        const text = labelText as Text;
        // The label's trailing space is skipped, so that the gap is measured from its last visible
        // glyph: for "SP: " that is index 2, the colon.
        const last = glyph(text, text.data.trimEnd().length - 1);
        const first = glyph(value, 0);
        // On one line the two stand apart, the value after the label in the line's own direction.
        if (Math.abs(last.top - first.top) > last.height / 2) return `${line}: broken after its label`;
        const rtl = getComputedStyle(el).direction === "rtl" || /[\u0600-\u06ff]/.test(text.data);
        // The gap runs in reading direction. Left to right, a label ending at 100 and a value
        // starting at 104 give 4; right to left, a label whose left edge is 200 and a value whose
        // right edge is 196 also give 4. Touching glyphs give about 0 and count as glued.
        const gap = rtl ? last.left - first.right : first.left - last.right;
        return `${line}: ${gap >= 2 ? "apart" : `glued (${gap.toFixed(1)} px)`}`;
      }),
    );
    // A value wrapped onto another line passes too, since it cannot touch its label there.
    for (const gap of gaps) expect(gap).toMatch(/: (apart|broken after its label)$/);
  });
}

test("日本語: each limit field of the class set stands beside its own label", async ({ page }) => {
  await openIn(page, "日本語");
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  // Bounding boxes include transforms, so the dialog must have come to rest before they are read.
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
  for (const [labelId, fieldId] of [
    ["class-set-step-limit-label", "class-set-step-limit"],
    ["class-set-turn-limit-label", "class-set-turn-limit"],
  ]) {
    const labelBox = (await page.locator(`#${labelId}`).boundingBox())!;
    const field = (await page.locator(`#${fieldId}`).boundingBox())!;
    // The field's middle, not its top, must fall within the label's height, so the two may differ
    // in height and still count as one row.
    const middle = field.y + field.height / 2;
    expect(middle, fieldId).toBeGreaterThan(labelBox.y);
    expect(middle, fieldId).toBeLessThan(labelBox.y + labelBox.height);
    expect(field.x, fieldId).toBeGreaterThanOrEqual(labelBox.x + labelBox.width);
  }
});

test("Deutsch: the naming hint reads z. B. with a narrow space, and no placeholder stands in it", async ({
  page,
}) => {
  await openIn(page, "Deutsch");
  await tap(page, "#class-set-open");
  const hint = page.locator("#class-set-pattern-hint");
  // A pattern is matched against the text as it is; a plain string would have its whitespace
  // normalized, and an ordinary space would then pass for the narrow one.
  await expect(hint).toHaveText(/^z\.\u202fB\. R4-\{nn\}: /);
  await expect(hint).not.toContainText("{N}");
});

test("Deutsch: the update line stands clear of the developer tabs", async ({ page }) => {
  await openIn(page, "Deutsch");
  // The line is filled and shown by hand, so the layout is tested without a real update.
  await page.evaluate(() => {
    document.getElementById("update_text")!.textContent = "Eine neue Version ist verfügbar";
    document.getElementById("update_reload")!.textContent = "Neu laden";
    document.getElementById("update_line")!.classList.remove("is-hidden");
  });
  const line = (await page.locator("#update_line").boundingBox())!;
  for (const tab of ["#sim_tab", "#inspector-tab"]) {
    const box = (await page.locator(tab).boundingBox())!;
    // Half a pixel of overlap is allowed for fractional layout: with the line ending at 24, a tab
    // at 23.6 passes and one at 23.4 fails.
    expect(box.y, tab).toBeGreaterThanOrEqual(line.y + line.height - 0.5);
  }
  await expect(page.locator("#version_line")).toBeInViewport({ ratio: 1 });
});
