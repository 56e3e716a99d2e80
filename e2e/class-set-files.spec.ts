/*
 * Each test checks simulated devices through the page, then follows the resulting rows as they
 * leave and come back as text. That text leaves by download, share sheet or the page's own
 * zephrinClassSet object, is held in the test process, and enters again through the file input, a
 * drop or importSetFile. Results are read back as rows from the page and compared with rows read
 * earlier, so the order of checks and reads matters. The second browser context is shared state
 * that the hook after each test closes.
 */
import { readFile } from "node:fs/promises";
import type { BrowserContext } from "@playwright/test";
import type { ClassSetRow } from "../src/class_set/row";
import { fill } from "../src/class_set/table-text";
import { SET_FILE_TEXTS } from "../src/language/set-file-texts";
import { checkOne, classSetNames, classSetRows, newSet, openClassSet } from "./class-set-support";
import { expect, type Page, test } from "./fixtures";
import { tap } from "./support";

// Set files on the simulated kit, between two browsers (two contexts, each with a store of its own):
// saved in one and opened in the other, refused when broken, and groups carried through them and the CSV.

const zh = SET_FILE_TEXTS.zhcn;

/**
 * The part of the page's zephrinClassSet object these tests call from inside page.evaluate. The
 * casts to it bypass type checking, so a method renamed in the app fails only when a test runs.
 */
interface Api {
  csv(): string;
  setFile(): Promise<string>;
  importSetFile(text: string): Promise<void>;
}
const rows = classSetRows;
const names = classSetNames;
/**
 * Reads the rows afresh on each call, so it can be polled; undefined when no row has the name.
 */
const rowOf = async (page: Page, name: string) => (await rows(page)).find((r) => r.name === name);
/** What importSetFile did: "merged", or the reason it gave for refusing the file. */
const importText = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      (window as unknown as { zephrinClassSet: Api }).zephrinClassSet.importSetFile(t).then(
        () => "merged",
        (e: Error) => e.message,
      ),
    text,
  );

/** Taps "Save set file" and gives the downloaded file's name and text. */
async function saveSetFile(page: Page): Promise<{ name: string; text: string }> {
  // The wait for the download is set up before the tap; started afterwards, it could miss an event
  // that had already fired.
  const [download] = await Promise.all([page.waitForEvent("download"), tap(page, "#class-set-save-file")]);
  // path() resolves only once the download has finished, so the read gets the whole file.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, "utf8") };
}

/**
 * Returns when the input holds the file, not when the app has dealt with it, so callers poll the
 * rows or wait for the message.
 */
async function openSetFile(page: Page, text: string): Promise<void> {
  await page.locator("#class-set-open-file").setInputFiles({
    name: "zephrin-set.json",
    mimeType: "application/json",
    buffer: Buffer.from(text),
  });
}

/**
 * Kept outside the tests so that the hook closes the context even when a test fails halfway;
 * clearing it keeps the next test from closing it again.
 */
let second: BrowserContext | undefined;
test.afterEach(async () => {
  await second?.close();
  second = undefined;
});

test("a set file saved in one browser merges into another: the newer check wins, twice without change, kept", async ({
  page,
  browser,
}) => {
  await openClassSet(page);
  await newSet(page, "Room 4");
  await checkOne(page, "Robot-A");
  await checkOne(page, "Robot-B");
  const first = await rowOf(page, "Robot-A");
  const saved = await saveSetFile(page);
  expect(saved.name).toMatch(/^zephrin-set-Room 4-\d{4}-\d{2}-\d{2}\.json$/);
  const api = await page.evaluate(() =>
    (window as unknown as { zephrinClassSet: Api }).zephrinClassSet.setFile(),
  );
  // The download and the setFile() call build the file at two moments, so their savedAt may
  // differ; everything else must match to the character.
  const withoutTime = (text: string) => text.replace(/"savedAt": "[^"]*"/, "");
  expect(withoutTime(api)).toBe(withoutTime(saved.text));

  second = await browser.newContext();
  const other = await second.newPage();
  await openClassSet(other);
  await checkOne(other, "Board-A");
  await checkOne(other, "Robot-A");
  const later = await rowOf(other, "Robot-A");
  // Guards the premise of the merge: with equal check times neither row would be the newer one.
  expect(Date.parse(later!.checkedAt)).toBeGreaterThan(Date.parse(first!.checkedAt));

  await openSetFile(other, saved.text);
  await expect.poll(() => names(other)).toEqual(["Board-A", "Robot-A", "Robot-B"]);
  // Robot-B is new here, so added is 1. Robot-A counts as updated although its own newer check
  // stays, because it takes over the file's older status as its previous one. Board-A is not in
  // the file and is left as it was.
  await expect(other.locator("#class-set-file-message")).toHaveText(
    fill(zh.merged, { added: 1, updated: 1 }),
  );
  const merged = await rows(other);
  expect(merged.find((r) => r.name === "Robot-A")).toMatchObject({
    checkedAt: later!.checkedAt,
    previousStatus: first!.status,
  });

  // Opening the same file again must leave whole rows equal, previousStatus included, not just the
  // same names.
  await openSetFile(other, saved.text);
  await expect(other.locator("#class-set-file-message")).toHaveText(zh.nothingNew);
  expect(await rows(other)).toEqual(merged);

  // Another tab of that browser reads the merged set from its store, and so does the tab reloaded.
  const tab = await second.newPage();
  await openClassSet(tab);
  await expect.poll(() => rows(tab)).toEqual(merged);
  await other.reload();
  await openClassSet(other);
  await expect.poll(() => rows(other)).toEqual(merged);

  // Back the other way: the first browser takes the newer check of Robot-A, its own shown as "was".
  const back = await saveSetFile(other);
  await page.bringToFront();
  expect(await importText(page, back.text)).toBe("merged");
  await expect.poll(() => names(page)).toEqual(["Board-A", "Robot-A", "Robot-B"]);
  // The same values as in the other browser, reached the opposite way: here the incoming check is
  // the newer one and the row's own status becomes the previous one.
  expect(await rowOf(page, "Robot-A")).toMatchObject({
    checkedAt: later!.checkedAt,
    previousStatus: first!.status,
  });
});

test("broken set files are refused whole with the reason, and nothing changes", async ({ page }) => {
  await openClassSet(page);
  await newSet(page, "Room 4");
  await checkOne(page, "Robot-A");
  const before = await rows(page);
  const good = JSON.parse(
    await page.evaluate(() => (window as unknown as { zephrinClassSet: Api }).zephrinClassSet.setFile()),
  );
  // A deep copy, so that the changes below do not reach good, which the format case still spreads.
  const badRow = structuredClone(good);
  // Row 1 stays valid and row 2 has the bad time, so the message must say row 2, and an import
  // that stored rows as it went would leave a trace.
  badRow.rows.push({ ...good.rows[0], name: "Robot-Z", checkedAt: "not a time" });
  // The changed limit shows whether settings are applied before the rows are checked: the field
  // must still read 5, not 9.
  badRow.set.limits.stepLimitMm = 9;
  // One case for each stage: text that is not JSON, JSON with a format number the app does not
  // know, and a known format with a bad row.
  const cases: [string, string][] = [
    ["Robot-A,ok\r\n", fill(zh.refused, { reason: zh.notSetFile })],
    [JSON.stringify({ ...good, format: 2 }), fill(zh.refused, { reason: zh.unknownFormat })],
    [JSON.stringify(badRow), fill(zh.refused, { reason: fill(zh.badRow, { row: 2 }) })],
  ];
  for (const [text, reason] of cases) {
    expect(await importText(page, text)).toBe(reason);
    await expect(page.locator("#class-set-file-message")).toHaveText(reason);
    await openSetFile(page, text);
    await expect(page.locator("#class-set-file-message")).toHaveText(reason);
    expect(await rows(page)).toEqual(before);
    await expect(page.locator("#class-set-step-limit")).toHaveValue("5");
  }
});

test("a name inside a set file is shown as text and runs nothing", async ({ page }) => {
  await openClassSet(page);
  await checkOne(page, "Robot-A");
  const file = JSON.parse(
    await page.evaluate(() => (window as unknown as { zephrinClassSet: Api }).zephrinClassSet.setFile()),
  );
  // Parsed as markup, this image would fail to load and its onerror would set window.pwned; the
  // checks below look for the literal text, for an img element and for that flag.
  const hostile = '<img src=x onerror="window.pwned=1">';
  file.rows[0] = { ...file.rows[0], name: hostile, group: "<b>Team</b>" };
  expect(await importText(page, JSON.stringify(file))).toBe("merged");
  await expect(page.locator("#class-set-table")).toContainText(hostile);
  expect(await page.locator("#class-set-table img").count()).toBe(0);
  expect(await page.evaluate(() => "pwned" in window)).toBe(false);
});

test("a row's group is kept in the set, the CSV, the set file and the label, and travels to another browser", async ({
  page,
  browser,
}) => {
  await openClassSet(page);
  await newSet(page, "Room 4");
  await checkOne(page, "Robot-A");
  await checkOne(page, "Robot-B");
  // The field is in the row's details; the table drawn again keeps them open and the field focused.
  await tap(page, "#class-set-table tbody tr:has-text('Robot-A') .row-details");
  const field = page.getByRole("textbox", { name: fill(zh.groupOf, { name: "Robot-A" }) });
  // The comma is deliberate: it forces the CSV to put the value in quotes, which the checks on the
  // CSV rely on.
  await field.fill("Table 3, Ana");
  await field.press("Enter");
  await expect.poll(async () => (await rowOf(page, "Robot-A"))?.group).toBe("Table 3, Ana");
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("Table 3, Ana");
  // A row never given a group has no value at all, not an empty string.
  expect((await rowOf(page, "Robot-B"))?.group).toBeUndefined();

  const csv = await page.evaluate(() =>
    (window as unknown as { zephrinClassSet: Api }).zephrinClassSet.csv(),
  );
  const lines = csv.split("\r\n");
  // The group is the last column, so both the header and Robot-A's line are checked at their ends.
  expect(lines[0]?.endsWith(`,${zh.group}`)).toBe(true);
  expect(lines.find((l) => l.startsWith("Robot-A,"))?.endsWith(',"Table 3, Ana"')).toBe(true);
  const labels = await page.evaluate(() =>
    (
      window as unknown as { zephrinClassSet: { labels(): { name: string; group: string }[] } }
    ).zephrinClassSet.labels(),
  );
  expect(labels.find((l) => l.name === "Robot-A")?.group).toBe("Table 3, Ana");

  // After the reload the group can only come from the browser's store.
  await page.reload();
  await openClassSet(page);
  await expect.poll(async () => (await rowOf(page, "Robot-A"))?.group).toBe("Table 3, Ana");
  await expect(
    page.locator("#class-set-table tbody tr:has-text('Robot-A') .class-set-group-input"),
  ).toHaveValue("Table 3, Ana");
  const saved = await saveSetFile(page);
  expect(JSON.parse(saved.text).rows.find((r: ClassSetRow) => r.name === "Robot-A").group).toBe(
    "Table 3, Ana",
  );

  second = await browser.newContext();
  const other = await second.newPage();
  await openClassSet(other);
  await openSetFile(other, saved.text);
  await expect.poll(async () => (await rowOf(other, "Robot-A"))?.group).toBe("Table 3, Ana");
  const otherCsv = await other.evaluate(() =>
    (window as unknown as { zephrinClassSet: Api }).zephrinClassSet.csv(),
  );
  expect(otherCsv).toContain('"Table 3, Ana"');
});

test("Share hands the saved file to the share sheet, and a file dropped on Open is merged", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: Promise<string> }[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      // Data without files counts as 0 and is turned down, so only sharing a file is offered as
      // possible.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, text: file.text() });
      },
    });
  });
  await openClassSet(page);
  await newSet(page, "Room 4");
  await checkOne(page, "Robot-A");
  await tap(page, "#class-set-share-file");
  // The text is awaited inside the page, since neither a File nor a pending promise can be passed
  // out of evaluate. With nothing shared the result is undefined and the name check fails.
  const shared = await page.evaluate(async () => {
    const [file] = (window as unknown as { shared: { name: string; type: string; text: Promise<string> }[] })
      .shared;
    return file && { name: file.name, type: file.type, text: await file.text };
  });
  expect(shared?.name).toMatch(/^zephrin-set-Room 4-\d{4}-\d{2}-\d{2}\.json$/);
  expect(shared?.type).toBe("application/json");
  const file = JSON.parse(shared!.text);
  expect(file.rows.map((r: ClassSetRow) => r.name)).toEqual(["Robot-A"]);

  // The new name matches no row in the set, so the drop adds one row and updates none, and Robot-A
  // stays beside it.
  file.rows[0] = { ...file.rows[0], name: "Robot-Q" };
  await page.evaluate((text) => {
    const data = new DataTransfer();
    data.items.add(new File([text], "dropped.json", { type: "application/json" }));
    const target = document.getElementById("class-set-open-drop")!;
    // A page accepts a drop by cancelling dragover, so that event goes first and both are
    // cancelable, as in a real drag.
    target.dispatchEvent(new DragEvent("dragover", { dataTransfer: data, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true }));
  }, JSON.stringify(file));
  await expect.poll(() => names(page)).toEqual(["Robot-A", "Robot-Q"]);
  await expect(page.locator("#class-set-file-message")).toHaveText(fill(zh.merged, { added: 1, updated: 0 }));
});
