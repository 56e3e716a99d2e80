import { ELEMENT_IDS } from "../src/language/catalogue-types";
import { LANGUAGE_ENTRIES } from "../src/test-support/entries";
import { expect, test } from "./fixtures";
import { openApp } from "./support";
import { expectEveryScreen, overflowingTexts, wordsBrokenInside } from "./walk-checks";

// Layout in every language: on every screen, no text may stand outside its control or be cut off, on a
// small phone, a short one, a common one and a laptop.

const WINDOWS = [
  { name: "320×520 phone", viewport: { width: 320, height: 520 }, deviceScaleFactor: 2 },
  { name: "360×640 phone", viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  { name: "375×553 phone", viewport: { width: 375, height: 553 }, deviceScaleFactor: 2 },
  { name: "412×860 phone", viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 },
  { name: "1280×800 laptop", viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

/** The catalogue's captions and titles: each may wrap only between words. */
const CAPTIONS = ELEMENT_IDS.map((id) => `#${id}`).join(", ");

for (const window of WINDOWS) {
  test.describe(`layout on a ${window.name}`, () => {
    test.use({ viewport: window.viewport, deviceScaleFactor: window.deviceScaleFactor });

    for (const entry of LANGUAGE_ENTRIES) {
      test(`${entry.label}: every screen keeps its texts inside their controls`, async ({ page }) => {
        // A walk of some thirty steps: on a loaded machine it may take a good deal longer than alone.
        test.slow();
        await expectEveryScreen(page, entry, async (root) => [
          ...(await overflowingTexts(page, root)),
          ...(await wordsBrokenInside(page, root, CAPTIONS, "own")),
        ]);
      });
    }

    test("every notice and alert text of every language fits its box", async ({ page }) => {
      await openApp(page);
      const texts = LANGUAGE_ENTRIES.flatMap((entry) =>
        Object.entries(entry.messages)
          .filter(([key]) => key.startsWith("msg_pop_"))
          .map(([key, text]) => ({ name: `${entry.label} ${key}`, text })),
      );
      const problems: string[] = [];
      for (const [box, root] of [
        ["popup", "#popup"],
        ["alert_text", "#alert_layer"],
      ] as const) {
        for (const { name, text } of texts) {
          // The box is shown with the text as the app would show it; only its layout is looked at.
          await page.evaluate(
            ({ box, text }) => {
              const el = document.getElementById(box)!;
              el.textContent = text;
              el.closest(".is-hidden")?.classList.remove("is-hidden");
            },
            { box, text },
          );
          for (const found of await overflowingTexts(page, root)) problems.push(`${name}: ${found}`);
        }
      }
      expect(problems).toEqual([]);
    });
  });
}
