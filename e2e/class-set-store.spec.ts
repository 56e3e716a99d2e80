/*
 * Drives the class-set screen in one or two pages of a browser context and checks what its
 * IndexedDB database keeps. Pages of one context share that database, so a change made in one can
 * be looked for in the other, and a reload shows what was stored and not merely held in memory.
 * Tests that need records in the earlier format, or an older connection, set them up after the app
 * has loaded but before the screen opens, because opening the screen is what brings the database
 * to its newer version. Rows are read through the page's own handle, and lines about the store are
 * compared with the zhcn texts.
 */
import { CLASS_SET_STORE_TEXTS } from "../src/language/class-set-store-texts";
import { checkOne, classSetNames, classSetRows, newSet, openClassSet } from "./class-set-support";
import { expect, type Page, test } from "./fixtures";
import { openApp, tap } from "./support";

// The class sets' store on the simulated kit: two tabs on one set, records it cannot read, a store that
// does not open, renames, and the sets kept by the app's earlier one-record format.

const zh = CLASS_SET_STORE_TEXTS.zhcn;

const rows = classSetRows;
const names = classSetNames;

test("two tabs checking devices and changing limits in one set both end with every row and the limit", async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await openClassSet(page);
  await newSet(page, "Room 4");
  // The first set kept asked the browser to keep the sets; a line says whether it may still clear them.
  await expect
    .poll(async () => (await page.locator("#class-set-kept").textContent()) === zh.mayEvict)
    .toBe(!(await page.evaluate(() => navigator.storage.persisted())));
  await openClassSet(other);
  await expect(other.locator("#class-set-heading")).toContainText("Room 4");

  // Both checks start together, so the two tabs store rows into the same set at about the same
  // time; a tab that wrote back its own view of the whole set would lose the other's row.
  await Promise.all([checkOne(page, "Robot-A"), checkOne(other, "Robot-B")]);
  await other.locator("#class-set-step-limit").fill("9");
  // Leaving the field commits the new limit. The check in the first tab comes after it, so a stale
  // limit held there would show up below.
  await other.locator("#class-set-step-limit").press("Tab");
  await checkOne(page, "Board-A");

  for (const tab of [page, other]) {
    // Polled because a tab learns of the other's rows some time later. The names come sorted, so
    // it does not matter which check ended first.
    await expect.poll(() => names(tab)).toEqual(["Board-A", "Robot-A", "Robot-B"]);
    await expect(tab.locator("#class-set-step-limit")).toHaveValue("9");
  }
  // The second tab is closed before the reload, so what the first one shows afterwards must come
  // from the store.
  await other.close();
  await page.reload();
  await openClassSet(page);
  await expect.poll(() => names(page)).toEqual(["Board-A", "Robot-A", "Robot-B"]);
  await expect(page.locator("#class-set-step-limit")).toHaveValue("9");
});

test("a set deleted in one tab during a check in the other stays deleted, and the other tab moves on", async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await openClassSet(page);
  // Room 5 is made first so that a set is left to move on to once Room 4, the one both tabs have
  // open, is deleted.
  await newSet(page, "Room 5");
  await newSet(page, "Room 4");
  await openClassSet(other);
  await expect(other.locator("#class-set-heading")).toContainText("Room 4");
  // The steps are tapped by hand because checkOne waits for a row, and this check must end without
  // one.
  await tap(other, "#class-set-next");
  await tap(other, "#class-set-scan li:has-text('Robot-A')");
  // Waits until the check is under way. Without this the delete could come first, and no row would
  // be on its way to a deleted set.
  await expect(other.locator("#class-set-progress")).not.toBeEmpty();
  await page.bringToFront();
  await tap(page, "#class-set-delete");
  await tap(page, "#class-set-ask-yes");
  await expect(page.locator("#class-set-heading")).toContainText("Room 5");

  // The check ends after the delete: its row is refused, and the tab shows what is left.
  await expect(other.locator("#class-set-progress")).toBeEmpty({ timeout: 15_000 });
  await expect(other.locator("#class-set-heading")).toContainText("Room 5");
  await expect(other.locator("#class-set-list li")).toHaveText(["Room 5 (0)"]);
  expect(await rows(other)).toEqual([]);
  await page.reload();
  await openClassSet(page);
  await expect(page.locator("#class-set-list li")).toHaveText(["Room 5 (0)"]);
});

/**
 * Writes sets into the store the way the app's one-record format kept them (database version 1). The
 * records go over as JSON and are parsed in the page, so a `__proto__` key stays a key of its own, and
 * the text "NaN!" becomes NaN, which JSON has no form for.
 */
function writeLegacy(page: Page, records: unknown[]): Promise<void> {
  // The key is swapped in the JSON text because `__proto__` in an object literal would set the
  // prototype, which JSON.stringify leaves out. The quotes in the search limit the swap to strings
  // that are exactly PROTO.
  return page.evaluate(
    (json) =>
      new Promise<void>((resolve, reject) => {
        const parsed: unknown[] = JSON.parse(json, (_key, value) => (value === "NaN!" ? Number.NaN : value));
        const request = indexedDB.open("zephrin-class-sets", 1);
        // Runs when the database does not exist yet, so the page must not have opened the
        // class-set store before. Records are keyed by name: two of one name would leave just the
        // later one.
        request.onupgradeneeded = () => request.result.createObjectStore("sets", { keyPath: "name" });
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("sets", "readwrite");
          for (const record of parsed) tx.objectStore("sets").put(record);
          // Waits for the whole transaction, not for the single puts, and closes the connection
          // before resolving; left open at version 1 it would block the app's upgrade.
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

/**
 * A device row as the earlier format held it, without status, reasons or previousName. The fields
 * in `more` are spread last, so they replace the defaults or add keys.
 */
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

/**
 * Covers three cases: a renamed row, one with a previous status, and one whose check failed and
 * has no motors. The rows run from newest to oldest, the order in which they are expected back.
 */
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
/**
 * An empty set must come over too, listed with a count of 0. Its savedAt is a day before Room 4's,
 * and it is listed second.
 */
const room5 = { ...room4, name: "Room 5", savedAt: "2026-12-23T08:00:00.000Z", devices: [] };

test("the sets kept in the earlier one-record format come over with every row", async ({ page }) => {
  await openApp(page);
  await writeLegacy(page, [room4, room5]);
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set-list li")).toHaveText(["Room 4 (3)", "Room 5 (0)"]);
  const got = await page.evaluate(() =>
    (window as unknown as { zephrinClassSet: { rows(): Record<string, unknown>[] } }).zephrinClassSet.rows(),
  );
  // Status and reasons are taken off because the stored records have none. previousName is new and
  // expected to equal renamedFrom: "Robot-9" for R4-01, null for the other two.
  expect(got.map(({ status: _s, reasons: _r, ...kept }) => kept)).toEqual(
    room4.devices.map((d) => ({ ...d, previousName: d.renamedFrom })),
  );
  await expect(page.locator("#class-set-unread")).toBeEmpty();
});

/**
 * Each entry gives the words for the test title, the fields laid over a good record, and the label
 * the screen should show. JSON.stringify drops an undefined field, so the first record really
 * lacks savedAt. The last entry replaces the name itself, so its label is the first 40 characters
 * and an ellipsis instead of "Bad".
 */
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
    // The damaged record goes in beside two good ones and, unless the damage removes it, has the
    // latest savedAt, so being newest must not keep the others from being listed.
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

test("a store that does not open is named within 4 s, the set kept unsaved and saved once it opens", async ({
  page,
  context,
}) => {
  // An init script runs before the page's own scripts, so the app meets the replaced open from its
  // first call. It applies to this page alone; the one opened at the end reads the store normally.
  await page.addInitScript(() => {
    // Every open of the class sets' database gets its answer only when the test lets it.
    const held: IDBOpenDBRequest[] = [];
    const open = IDBFactory.prototype.open;
    const w = window as unknown as { storeHeld: boolean; releaseStore(): void };
    w.storeHeld = true;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      const request = open.call(this, name, version);
      // Added before the request is handed back, so this listener runs ahead of the app's handlers
      // and can stop the event from reaching them. The database itself does open; just the news of
      // it is held.
      request.addEventListener("success", (event) => {
        if (name !== "zephrin-class-sets" || !w.storeHeld) return;
        event.stopImmediatePropagation();
        held.push(request);
      });
      return request;
    };
    w.releaseStore = () => {
      // Cleared before the events are sent again, because they pass through the same listener and
      // would otherwise be held once more. Each request already has its result, so the app's
      // handlers can read it.
      w.storeHeld = false;
      for (const request of held.splice(0)) request.dispatchEvent(new Event("success"));
    };
  });
  await openApp(page);
  const opened = Date.now();
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set-store")).toHaveText(zh.storeSlow, { timeout: 4000 });
  // Measured from before the tap, so the time the tap takes counts towards the 4 s as well.
  expect(Date.now() - opened).toBeLessThan(4000);
  await checkOne(page, "Robot-A");
  await expect(page.locator("#class-set-kept")).toHaveText(zh.notSaved);

  await page.evaluate(() => (window as unknown as { releaseStore(): void }).releaseStore());
  await expect(page.locator("#class-set-store")).toBeEmpty();
  await expect(page.locator("#class-set-kept")).not.toHaveText(zh.notSaved);
  const fresh = await context.newPage();
  await openClassSet(fresh);
  await expect.poll(() => names(fresh)).toEqual(["Robot-A"]);
});

test("a store another tab holds in an older version is named at once, and kept once that tab lets go", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Version 1 is older than the one the app asks for. What blocks the upgrade is an open
        // connection, so one in the same page serves as well as one in another tab.
        const request = indexedDB.open("zephrin-class-sets", 1);
        request.onupgradeneeded = () => request.result.createObjectStore("sets", { keyPath: "name" });
        // An old tab that never lets go when asked.
        request.onsuccess = () => {
          // Kept on the window so that a later call into the page can close this connection.
          (window as unknown as { oldTab: IDBDatabase }).oldTab = request.result;
          resolve();
        };
      }),
  );
  await tap(page, "#class-set-open");
  // The 1 s limit tells this case from a slow store, which may take up to 4 s to be named.
  await expect(page.locator("#class-set-store")).toHaveText(zh.storeBlocked, { timeout: 1000 });
  await checkOne(page, "Robot-B");
  // With the old connection gone the waiting upgrade can go on, and the row checked in the
  // meantime must then be stored, as the reload shows.
  await page.evaluate(() => (window as unknown as { oldTab: IDBDatabase }).oldTab.close());
  await expect(page.locator("#class-set-store")).toBeEmpty();
  await page.reload();
  await openClassSet(page);
  await expect.poll(() => names(page)).toEqual(["Robot-B"]);
});

test("a device the naming pattern renamed keeps its old name through a re-check and a reload", async ({
  page,
}) => {
  await openClassSet(page);
  await page.locator("#class-set-pattern").fill("R4-{nn}");
  await page.locator("#class-set-pattern").press("Enter");
  await checkOne(page, "Robot-A");
  // The pattern turns {nn} into 01 for the first device. Right after the rename both fields hold
  // the old name.
  expect((await rows(page)).map((r) => [r.name, r.previousName, r.renamedFrom])).toEqual([
    ["R4-01", "Robot-A", "Robot-A"],
  ]);
  // The scan list now offers the device under its new name. This check renames nothing, so
  // renamedFrom falls back to null while previousName must stay.
  await checkOne(page, "R4-01");
  expect((await rows(page)).map((r) => [r.name, r.previousName, r.renamedFrom])).toEqual([
    ["R4-01", "Robot-A", null],
  ]);
  await page.reload();
  await openClassSet(page);
  await expect
    .poll(async () => (await rows(page)).map((r) => [r.name, r.previousName]))
    .toEqual([["R4-01", "Robot-A"]]);
});
