/*
 * Checks the frame trace on the browser console against the frames the simulated kit recorded,
 * with the trace parameter and without it.
 */
import { expect, test } from "./fixtures";
import { connectSim, framesHex, openApp } from "./support";

test("?trace=1 logs every frame written and received as direction and hex", async ({ page }) => {
  const lines: string[] = [];
  // Attached before the app opens, so that no early line is missed.
  page.on("console", (m) => lines.push(m.text()));
  await openApp(page, "?ble=sim&trace=1");
  await connectSim(page, "debug", "Pk0Robot-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  const written = await framesHex(page);
  expect(written.length).toBeGreaterThan(0);
  await expect.poll(() => lines.filter((l) => l.startsWith("out ")).map((l) => l.slice(4))).toEqual(written);
  // The robot answered the version query: that reply is traced as it came.
  expect(lines.some((l) => /^in f9[0-9a-f]{8}$/.test(l))).toBe(true);
});

test("without ?trace=1 no frame is logged", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await openApp(page, "?ble=sim");
  await connectSim(page, "debug", "Pk0Robot-A");
  // The version shows that frames have gone both ways; without this wait an empty list would prove
  // nothing.
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  expect(lines.filter((l) => /^(in|out) [0-9a-f]+$/.test(l))).toEqual([]);
});
