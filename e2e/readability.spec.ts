import { LANGUAGE_ENTRIES } from "../src/test-support/entries";
import { test } from "./fixtures";
import { expectEveryScreen, readabilityProblems } from "./walk-checks";

// Readable on a phone, a tablet and a laptop in every language: the walk through every screen fails on
// readout text under 11 px, a word broken inside, a developer tab over anything or above a mask, the
// device's address split over lines, and anything outside the window. One test per language and window,
// so they run side by side.

const WINDOWS = [
  { name: "320×520 phone", viewport: { width: 320, height: 520 }, deviceScaleFactor: 2 },
  { name: "360×640 phone", viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  { name: "375×553 phone", viewport: { width: 375, height: 553 }, deviceScaleFactor: 2 },
  { name: "800×1280 tablet", viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 },
  { name: "1280×800 laptop", viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

for (const window of WINDOWS) {
  test.describe(`readable on a ${window.name}`, () => {
    test.use({ viewport: window.viewport, deviceScaleFactor: window.deviceScaleFactor });
    for (const entry of LANGUAGE_ENTRIES) {
      test(`${entry.label}: every screen`, async ({ page }) => {
        // A walk of some thirty steps: on a loaded machine it may take a good deal longer than alone.
        test.slow();
        await expectEveryScreen(page, entry, (root) => readabilityProblems(page, root));
      });
    }
  });
}
