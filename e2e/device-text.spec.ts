import { expect, type Locator, test } from "./fixtures";
import { openApp } from "./support";

// A name is the device's to choose, and may hold a right-to-left override: it stays inside its own run,
// and the label, the id and the version around it read as they always do.

const ROBOT = "D4:36:39:A1:00:01";
const HOSTILE = "Pk0\u202eBoB";

/** Left edges of the first and the last character of `text` inside `within`, and its line's top. */
function edges(within: Locator, text: string): Promise<{ first: number; last: number; top: number }> {
  return within.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const left = (k: number) => {
        const range = document.createRange();
        range.setStart(node!, k);
        range.setEnd(node!, k + 1);
        return range.getBoundingClientRect().left;
      };
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return {
        first: left(at),
        last: left(at + wanted.length - 1),
        top: Math.round(range.getBoundingClientRect().top),
      };
    }
    throw new Error(`"${wanted}" is not shown`);
  }, text);
}

test("a name with a right-to-left override reorders nothing around it, in the row and in the bar", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(
    ([id, name]) => {
      (window.zephrinSim.device(id!) as { name: string | null }).name = name!;
    },
    [ROBOT, HOSTILE],
  );
  await page.locator("#debug").click();
  const row = page.locator("#ble_list li").filter({ hasText: ROBOT });
  // The tap rule reads the row's text, which is unchanged.
  await expect(row).toHaveText(`\u202eBoB  ID:${ROBOT}`);
  // Read in one go, and again until the list has stopped growing under the sightings.
  const rowOrder = async () => {
    const label = await edges(row, "ID:");
    const id = await edges(row, ROBOT);
    return {
      labelReadsLeftToRight: label.first < label.last,
      idReadsLeftToRight: id.first < id.last,
      idAfterLabel: label.last < id.first,
    };
  };
  await expect
    .poll(rowOrder)
    .toEqual({ labelReadsLeftToRight: true, idReadsLeftToRight: true, idAfterLabel: true });

  await row.click();
  const bar = page.locator("#conn_ble");
  await expect(bar.locator(".version-text")).toHaveText(/V\d/);
  const barId = await edges(bar, ROBOT);
  const version = await edges(bar.locator(".version-text"), "V1.");
  expect(barId.first).toBeLessThan(barId.last);
  expect(version.first).toBeLessThan(version.last);
  // The version follows the id: further right on its line, or on a line below (the bar wraps).
  if (version.top === barId.top) expect(barId.last).toBeLessThan(version.first);
  else expect(version.top).toBeGreaterThan(barId.top);
});
