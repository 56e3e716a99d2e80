import { CLASS_SET_STORE_TEXTS } from "../src/language/class-set-store-texts";
import { expect, type Page, test } from "./fixtures";
import { openApp, tap } from "./support";

// The class sets' store on the simulated kit: two tabs on one set, records it cannot read, a store that
// does not open, renames, and the sets kept by the app's earlier one-record format.

const zh = CLASS_SET_STORE_TEXTS.zhcn;

interface Row {
  name: string;
  previousName: string | null;
  renamedFrom: string | null;
  status: string;
}
const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: { rows(): Row[] } }).zephrinClassSet.rows());
const names = async (page: Page) => (await rows(page)).map((r) => r.name).sort();

async function openClassSet(page: Page): Promise<void> {
  await openApp(page);
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
}

async function checkOne(page: Page, name: string): Promise<void> {
  const before = (await rows(page)).filter((r) => r.name !== name).length;
  await tap(page, "#class-set-next");
  await tap(page, `#class-set-scan li:has-text('${name}')`);
  await expect.poll(async () => (await rows(page)).length, { timeout: 15_000 }).toBe(before + 1);
}

async function newSet(page: Page, name: string): Promise<void> {
  await page.locator("#class-set-name").fill(name);
  await tap(page, "#class-set-new");
  await expect(page.locator("#class-set-heading")).toContainText(name);
}

test("two tabs checking devices and changing limits in one set both end with every row and the limit", async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await openClassSet(page);
  await newSet(page, "Room 4");
  await openClassSet(other);
  await expect(other.locator("#class-set-heading")).toContainText("Room 4");

  await Promise.all([checkOne(page, "Robot-A"), checkOne(other, "Robot-B")]);
  await other.locator("#class-set-step-limit").fill("9");
  await other.locator("#class-set-step-limit").press("Tab");
  await checkOne(page, "Board-A");

  for (const tab of [page, other]) {
    await expect.poll(() => names(tab)).toEqual(["Board-A", "Robot-A", "Robot-B"]);
    await expect(tab.locator("#class-set-step-limit")).toHaveValue("9");
  }
  await other.close();
  await page.reload();
  await openClassSet(page);
  await expect.poll(() => names(page)).toEqual(["Board-A", "Robot-A", "Robot-B"]);
  await expect(page.locator("#class-set-step-limit")).toHaveValue("9");
});

test("a set deleted in one tab leaves the other, and a check there does not bring it back", async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await openClassSet(page);
  await newSet(page, "Room 5");
  await newSet(page, "Room 4");
  await openClassSet(other);
  await expect(other.locator("#class-set-heading")).toContainText("Room 4");
  await tap(page, "#class-set-delete");
  await tap(page, "#class-set-ask-yes");
  await expect(other.locator("#class-set-heading")).toContainText("Room 5");
  await checkOne(other, "Robot-A");
  await page.reload();
  await openClassSet(page);
  await expect(page.locator("#class-set-list li")).toHaveText(["Room 5 (1)"]);
});

/**
 * Writes sets into the store the way the app's one-record format kept them (database version 1). The
 * records go over as JSON and are parsed in the page, so a `__proto__` key stays a key of its own, and
 * the text "NaN!" becomes NaN, which JSON has no form for.
 */
function writeLegacy(page: Page, records: unknown[]): Promise<void> {
  return page.evaluate(
    (json) =>
      new Promise<void>((resolve, reject) => {
        const parsed: unknown[] = JSON.parse(json, (_key, value) => (value === "NaN!" ? Number.NaN : value));
        const request = indexedDB.open("zephrin-class-sets", 1);
        request.onupgradeneeded = () => request.result.createObjectStore("sets", { keyPath: "name" });
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("sets", "readwrite");
          for (const record of parsed) tx.objectStore("sets").put(record);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify(records).replaceAll('"PROTO"', '"__proto__"'),
  );
}

const row = (name: string, id: string, checkedAt: string, more: Record<string, unknown> = {}) => ({
  name,
  id,
  kind: "M",
  version: "1.4.2",
  generation: "new",
  ports: { out1: 1, out2: 0, out3: 0, out4: 3, in1: 0, in2: 2 },
  motors: [
    { fault: 0, speed: 100 },
    { fault: 2, speed: 0 },
  ],
  stepOffset: -0.5,
  turnOffset: 1.5,
  loop: null,
  slots: null,
  boardGeneration: null,
  checkedAt,
  failure: null,
  renamedFrom: null,
  previousStatus: null,
  ...more,
});

const room4 = {
  name: "Room 4",
  limits: { stepLimitMm: 4, turnLimitDeg: 2 },
  namingPattern: "R4-{nn}",
  savedAt: "2026-12-24T08:00:00.000Z",
  devices: [
    row("R4-01", "D4:36:39:A1:00:09", "2026-12-24T07:59:00.000Z", { renamedFrom: "Robot-9" }),
    row("Robot-3", "D4:36:39:A1:00:03", "2026-12-24T07:58:00.000Z", { previousStatus: "ok" }),
    row("Robot-4", "D4:36:39:A1:00:04", "2026-12-24T07:57:00.000Z", {
      failure: { reason: "no-answer", step: "MotorQuery" },
      motors: null,
    }),
  ],
};
const room5 = { ...room4, name: "Room 5", savedAt: "2026-12-23T08:00:00.000Z", devices: [] };

test("the sets kept in the earlier one-record format come over with every row", async ({ page }) => {
  await openApp(page);
  await writeLegacy(page, [room4, room5]);
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set-list li")).toHaveText(["Room 4 (3)", "Room 5 (0)"]);
  const got = await page.evaluate(() =>
    (window as unknown as { zephrinClassSet: { rows(): Record<string, unknown>[] } }).zephrinClassSet.rows(),
  );
  expect(got.map(({ status: _s, reasons: _r, ...kept }) => kept)).toEqual(
    room4.devices.map((d) => ({ ...d, previousName: d.renamedFrom })),
  );
  await expect(page.locator("#class-set-unread")).toBeEmpty();
});

const damaged: [string, Record<string, unknown>, string][] = [
  ["without savedAt", { savedAt: undefined }, "Bad"],
  [
    "with two rows of one id",
    { devices: [row("A", "D4:00", "2026-12-24T07:00:00Z"), row("B", "D4:00", "2026-12-24T07:01:00Z")] },
    "Bad",
  ],
  ["with NaN", { devices: [row("A", "D4:00", "2026-12-24T07:00:00Z", { stepOffset: "NaN!" })] }, "Bad"],
  ["whose rows are no array", { devices: "lots" }, "Bad"],
  ["with null rows", { devices: [null, null] }, "Bad"],
  [
    "with a __proto__ key",
    { devices: [row("A", "D4:00", "2026-12-24T07:00:00Z", { PROTO: { a: 1 } })] },
    "Bad",
  ],
  ["with a 1 MB name", { name: "x".repeat(1_000_000) }, `${"x".repeat(40)}…`],
];

for (const [what, damage, label] of damaged) {
  test(`a set ${what} is named and left as it is; the other sets stay listed`, async ({ page }) => {
    await openApp(page);
    await writeLegacy(page, [
      room4,
      room5,
      { ...room5, name: "Bad", savedAt: "2026-12-24T09:00:00.000Z", ...damage },
    ]);
    await tap(page, "#class-set-open");
    await expect(page.locator("#class-set-list li")).toHaveText(["Room 4 (3)", "Room 5 (0)"]);
    await expect(page.locator("#class-set-unread")).toHaveText(
      zh.unread.replace("{count}", "1").replace("{names}", label),
    );
    await expect(page.locator("#class-set-unread bdi")).toHaveText([label]);
    // Left as it lies: a later opening names it again.
    await page.reload();
    await openClassSet(page);
    await expect(page.locator("#class-set-unread bdi")).toHaveText([label]);
  });
}
