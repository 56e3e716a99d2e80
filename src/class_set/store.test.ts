/*
 * Exercises the class-set store against in-memory databases: sets written, merged, deleted and
 * moved from the one-record format, then damaged records, then failures to open or write. A test
 * makes its own IDBFactory, opens one or more stores over it and reads back through the store, or
 * through rawRecords where the store's own reading would hide a difference. The factory holds the
 * data, so a second opening over the same one acts as a later visit or another tab. This import
 * comes first because it sets up the IndexedDB globals, among them the IDBKeyRange that removing a
 * set needs.
 */
import "fake-indexeddb/auto";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { putRaw, rawRecords, writeLegacySets } from "../test-support/legacy-class-sets";
import { type ClassSet, newClassSet } from "./class-set";
import { type CheckedDevice, emptyCheck } from "./row";
import {
  ALL_FIELDS,
  type ClassSetStore,
  DATABASE_NAME,
  failureOf,
  openClassSetStore,
  type SetChange,
  type StoreResult,
} from "./store";

/**
 * The counter is shared by the whole file and not reset between tests. Each call of now is one
 * second after the last: 10:00:00, 10:00:01 and so on, with a count past 59 rolling into the next
 * minute. Two writes stamped by it therefore differ in savedAt, which the order of the sets
 * depends on.
 */
let clock = 0;
const now = () => new Date(Date.UTC(2026, 11, 25, 10, 0, clock++));

/**
 * The store answers a failure instead of throwing it, so a bare await would let a failed write
 * pass unnoticed. Unwrapping here turns it into a thrown error that fails the test with the
 * store's own kind and detail.
 */
function value<T>(result: StoreResult<T>): T {
  if (!result.ok) throw new Error(`store failed: ${result.failure.kind} ${result.failure.detail}`);
  return result.value;
}

const open = async (factory: IDBFactory) => value(await openClassSetStore(factory, { now }));

/**
 * The id is made from the name, so rows of different names also differ in id unless a test
 * overrides it. The fields in more are spread last and win over the defaults.
 */
const robot = (name: string, checkedAt: string, more: Partial<CheckedDevice> = {}): CheckedDevice => ({
  ...emptyCheck({ name, id: `id-${name}`, kind: "M" }),
  version: "1.4.2",
  stepOffset: -0.2692307692307692,
  checkedAt,
  ...more,
});

const room4 = (): ClassSet => ({
  ...newClassSet("Room 4"),
  namingPattern: "R4-{nn}",
  limits: { stepLimitMm: 4, turnLimitDeg: 2 },
});

/**
 * With the defaults nothing is named for writing, yet the write still creates a settings record if
 * the set has none. Tests that pass just put rely on that for their first write.
 */
const change = (set: ClassSet, more: Partial<SetChange> = {}): SetChange => ({
  set,
  settings: [],
  put: [],
  drop: [],
  ...more,
});

const setsOf = async (store: ClassSetStore) => value(await store.read()).sets;

// The quota test spies on a prototype that all object stores share, so a spy left in place would
// break later tests. Stubbed globals are undone separately, since restoring mocks does not bring
// them back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the class-set store", () => {
  it("keeps several named sets with their settings and rows across openings, the one changed last first", async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    const a = robot('=HYPERLINK("x")', "2026-12-25T09:00:00.000Z");
    const b = robot("Robot-2", "2026-12-25T09:05:00.000Z");
    value(await first.write(change(room4(), { settings: ALL_FIELDS, put: [a, b] })));
    value(await first.write(change(newClassSet("Room 5"), { settings: ALL_FIELDS })));
    first.close();

    const again = await open(factory);
    const sets = await setsOf(again);
    // Room 5 was written one clock step after Room 4, so its savedAt is later and it leads. The
    // rows' own times, 09:00 and 09:05, lie before both writes and do not change the order.
    expect(sets.map((s) => [s.name, s.devices.length])).toEqual([
      ["Room 5", 0],
      ["Room 4", 2],
    ]);
    // savedAt comes from the running clock and is taken out before the comparison. The rows come
    // back newest check first, so b of 09:05 stands before a of 09:00, although a was put first.
    const { savedAt: _at, ...stored } = sets[1]!;
    expect(stored).toEqual({ ...room4(), devices: [b, a] });
  });

  it("takes from two writers to one set each one's rows and each one's settings field", async () => {
    const factory = new IDBFactory();
    const tabA = await open(factory);
    const tabB = await open(factory);
    const one = robot("Robot-1", "2026-12-25T09:00:00.000Z");
    const two = robot("Robot-2", "2026-12-25T09:01:00.000Z");
    // Each tab writes from the set as it last saw it: without the other's row or limit.
    value(await tabA.write(change(room4(), { put: [one] })));
    // Tab A's write has already created the settings record. This one names no settings field, so
    // it adds its row and leaves that record alone.
    value(await tabB.write(change(room4(), { put: [two] })));
    const stepInA = { ...room4(), limits: { stepLimitMm: 9, turnLimitDeg: 2 } };
    const turnInB = { ...room4(), limits: { stepLimitMm: 4, turnLimitDeg: 7 } };
    // A's set says 9 and 2, B's says 4 and 7, and each write names just the field it changed. The
    // merged limits must be 9 and 7: writing either set whole would bring back the other tab's old
    // value.
    value(await tabA.write(change(stepInA, { settings: ["stepLimitMm"] })));
    value(await tabB.write(change(turnInB, { settings: ["turnLimitDeg"] })));
    for (const tab of [tabA, tabB]) {
      const [set] = await setsOf(tab);
      expect(set?.devices.map((d) => d.name)).toEqual(["Robot-2", "Robot-1"]);
      expect(set?.limits).toEqual({ stepLimitMm: 9, turnLimitDeg: 7 });
    }
  });

  it("keeps a row of a later check over an older one, and drops a row a rename carried away", async () => {
    const store = await open(new IDBFactory());
    const later = robot("Robot-1", "2026-12-25T09:30:00.000Z", { stepOffset: 1 });
    value(await store.write(change(room4(), { put: [later, robot("Robot-2", "2026-12-25T09:00:00.000Z")] })));
    // This check of 09:10 is older than the stored one of 09:30, so the store skips the put and
    // still answers "written".
    value(await store.write(change(room4(), { put: [robot("Robot-1", "2026-12-25T09:10:00.000Z")] })));
    const renamed = robot("R4-01", "2026-12-25T09:40:00.000Z", { renamedFrom: "Robot-2" });
    // A rename is a put under the new name and a drop of the old one in the same change. The name
    // is part of the row's key, so the put alone would leave Robot-2 behind as a second row.
    value(await store.write(change(room4(), { put: [renamed], drop: [{ kind: "M", name: "Robot-2" }] })));
    const [set] = await setsOf(store);
    expect(set?.devices).toEqual([renamed, later]);
  });

  it("keeps a deleted set deleted: a later write answers so and writes nothing, until it is made anew", async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    value(
      await store.write(
        change(room4(), { settings: ALL_FIELDS, put: [robot("Robot-1", "2026-12-25T09:00:00.000Z")] }),
      ),
    );
    value(await store.remove("Room 4"));
    // The row's check time of 11:00 is later than the deletion, which shows that a newer check
    // does not revive a deleted set.
    const late = change(room4(), {
      settings: ["stepLimitMm"],
      put: [robot("Robot-2", "2026-12-25T11:00:00.000Z")],
    });
    expect(value(await store.write(late))).toBe("deleted");
    expect(await setsOf(store)).toEqual([]);
    // Reading through the store would not prove this, because it passes over rows of a deleted
    // set. The raw records show that the rows are gone from the database.
    expect(await rawRecords(factory, "rows")).toEqual([]);

    // With create the deleted mark gives way to a fresh settings record. The set starts with no
    // rows, since removing it took the old ones away.
    value(await store.write(change(room4(), { settings: ALL_FIELDS, create: true })));
    expect((await setsOf(store)).map((s) => [s.name, s.devices.length])).toEqual([["Room 4", 0]]);
  });
});

describe("sets kept in the one-record format", () => {
  // Old rows had no previousName, so it is taken out to give a row the shape it had in the
  // one-record format.
  const legacyRow = (row: CheckedDevice) => {
    const { previousName: _none, ...old } = row;
    return old;
  };
  // Sets and rows are listed newest first, the order in which the store returns them, so the
  // expected values need no sorting. Each call builds new objects.
  const fixture = () => [
    {
      ...room4(),
      savedAt: "2026-12-24T08:00:00.000Z",
      devices: [
        legacyRow(
          robot("R4-01", "2026-12-24T07:59:00.000Z", { renamedFrom: "Robot-9", previousStatus: "ok" }),
        ),
        legacyRow({
          ...emptyCheck({ name: "Board-1", id: "BB:01", kind: "R" }),
          slots: [1, 0, 33],
          boardGeneration: "old",
          loop: "on",
          failure: { reason: "link-lost", step: "StreamStart" },
          checkedAt: "2026-12-24T07:58:00.000Z",
        }),
      ],
    },
    { ...newClassSet("Room 5"), savedAt: "2026-12-23T08:00:00.000Z" },
  ];

  it("are moved, every row with every field, the renamed one keeping its old name", async () => {
    const factory = new IDBFactory();
    await writeLegacySets(factory, fixture());
    const store = await open(factory);
    const { sets, unread } = value(await store.read());
    expect(unread).toEqual([]);
    // A moved row gets its previousName from renamedFrom: R4-01 must come back with Robot-9 in
    // both fields. The other fields must be unchanged.
    expect(sets).toEqual(
      fixture().map((old) => ({
        ...old,
        devices: old.devices.map((d) => ({ ...d, previousName: d.renamedFrom })),
      })),
    );
    expect(await rawRecords(factory, "sets")).toEqual([]);
  });

  const big = "x".repeat(1_000_000);
  // Each case gives the words for the title, the fields laid over a sound record to damage it, and
  // the label expected in unread. A long name is cut to 40 characters and an ellipsis, so a 1 MB
  // name does not reach the screen whole.
  it.each<[string, Record<string, unknown>, string]>([
    ["without savedAt", { name: "Bad", savedAt: undefined }, "Bad"],
    [
      "with two rows of one id",
      {
        name: "Bad",
        devices: [robot("A", "2026-01-01T00:00:00Z"), { ...robot("B", "2026-01-01T00:00:00Z"), id: "id-A" }],
      },
      "Bad",
    ],
    ["with NaN", { name: "Bad", limits: { stepLimitMm: Number.NaN, turnLimitDeg: 2 } }, "Bad"],
    ["whose rows are no array", { name: "Bad", devices: "lots" }, "Bad"],
    ["with null rows", { name: "Bad", devices: [null, null] }, "Bad"],
    [
      "with a __proto__ key",
      { name: "Bad", devices: [{ ...robot("A", "2026-01-01T00:00:00Z"), ports: proto }] },
      "Bad",
    ],
    ["with a 1 MB name", { name: big }, `${"x".repeat(40)}…`],
  ])("one %s is left as it lies, named, and hides no other set", async (_case, damage, label) => {
    const factory = new IDBFactory();
    const bad = { ...newClassSet("Bad"), savedAt: "2026-12-24T09:00:00.000Z", ...damage };
    await writeLegacySets(factory, [...fixture(), bad]);
    // Taken before the store opens, because opening is what moves the old records. The comparison
    // at the end then shows that the damaged record was left exactly as it lay.
    const before = await rawRecords(factory, "sets");
    const store = await open(factory);
    const { sets, unread } = value(await store.read());
    expect(sets.map((s) => s.name)).toEqual(["Room 4", "Room 5"]);
    expect(unread).toEqual([label]);
    store.close();
    expect(await rawRecords(factory, "sets")).toEqual(
      before.filter((r) => (r as { name: string }).name === bad.name),
    );
    // If the __proto__ key were copied by plain assignment into some object's prototype chain, the
    // mark could surface on objects that have nothing to do with the record.
    expect(Object.prototype).not.toHaveProperty("polluted");
  });
});

/**
 * JSON.parse makes __proto__ an own key, while an object literal would set the prototype instead
 * and the case would test nothing. The tables above and below can both use this constant because
 * Vitest runs the describe callbacks after the module has been evaluated.
 */
const proto = JSON.parse(
  '{"__proto__": {"polluted": true}, "out1": 0, "out2": 0, "out3": 0, "out4": 0, "in1": 0, "in2": 0}',
);

describe("records of the current format that cannot be read", () => {
  const good = (name: string) => ({ type: "row", set: "Room 4", ...robot(name, "2026-12-25T09:00:00.000Z") });
  // Each case gives a title, the object store the record goes into, the record, and its label. A
  // settings record is named by its set, a row by its set and its own name.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      "settings without savedAt",
      "settings",
      {
        type: "set",
        set: "Room 4",
        limits: { stepLimitMm: 4, turnLimitDeg: 2 },
        namingPattern: "",
        deleted: false,
      },
      "Room 4",
    ],
    ["a row with NaN", "rows", { ...good("Robot-7"), turnOffset: Number.NaN }, "Room 4 · Robot-7"],
    [
      "a row whose motors are no array",
      "rows",
      { ...good("Robot-7"), motors: { fault: 0 } },
      "Room 4 · Robot-7",
    ],
    ["a row with a __proto__ key", "rows", { ...good("Robot-7"), ports: proto }, "Room 4 · Robot-7"],
    ["a row with a 1 MB name", "rows", good("y".repeat(1_000_000)), `Room 4 · ${"y".repeat(40)}…`],
  ])("%s is skipped and named; the set's other rows stay", async (_case, where, record, label) => {
    const factory = new IDBFactory();
    const store = await open(factory);
    value(
      await store.write(
        change(room4(), { settings: ALL_FIELDS, put: [robot("Robot-1", "2026-12-25T08:00:00.000Z")] }),
      ),
    );
    // putRaw goes past the store's own writing, which would not produce such records. In the
    // settings case the record has the key of the good one and replaces it, yet Room 4 is still
    // listed, because its readable row is enough to bring the set up.
    await putRaw(factory, where, [record]);
    const { sets, unread } = value(await store.read());
    expect(sets.map((s) => [s.name, s.devices.map((d) => d.name)])).toEqual([["Room 4", ["Robot-1"]]]);
    expect(unread).toEqual([label]);
  });

  it("a damaged settings record stays while rows are written, and gives way to settings set anew", async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    const damaged = { type: "set", set: "Room 4", limits: "wide" };
    await putRaw(factory, "settings", [damaged]);
    // This change names no settings field and a record already lies under the key, so the store
    // writes the row and leaves the damaged record for the user to replace.
    value(await store.write(change(room4(), { put: [robot("Robot-1", "2026-12-25T08:00:00.000Z")] })));
    expect(await rawRecords(factory, "settings")).toEqual([damaged]);
    // There is no readable record to merge with, so the limits 4 and 2 come from the set in the
    // change, although namingPattern is the one field named.
    value(await store.write(change(room4(), { settings: ["namingPattern"] })));
    const { sets, unread } = value(await store.read());
    expect([sets[0]?.limits, sets[0]?.namingPattern, unread]).toEqual([room4().limits, "R4-{nn}", []]);
  });
});

describe("a store that fails", () => {
  it("without IndexedDB is unavailable", async () => {
    // The factory parameter's default is read from globalThis at the call, so the stub must be in
    // place before the store is opened.
    vi.stubGlobal("indexedDB", undefined);
    expect(await openClassSetStore()).toEqual({
      ok: false,
      failure: { kind: "unavailable", detail: "no IndexedDB" },
    });
  });

  it("refused by the browser is unavailable", async () => {
    const factory = new IDBFactory();
    // The browser's refusal is thrown by open itself, before there is a request to wait for. It
    // must still come back as a result and not as a rejected promise.
    vi.spyOn(factory, "open").mockImplementation(() => {
      throw new DOMException("storage is blocked", "SecurityError");
    });
    const result = await openClassSetStore(factory);
    expect(result.ok === false && result.failure.kind).toBe("unavailable");
  });

  it("that is full says so, and what was kept before stays", async () => {
    const store = await open(new IDBFactory());
    value(await store.write(change(room4(), { settings: ALL_FIELDS })));
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    const result = await store.write(change(newClassSet("Room 5"), { settings: ALL_FIELDS }));
    expect(result.ok === false && result.failure.kind).toBe("full");
    // The real put is brought back before reading. Room 4 was written before the spy was set, and
    // the failed write must leave no trace of Room 5.
    vi.restoreAllMocks();
    expect((await setsOf(store)).map((s) => s.name)).toEqual(["Room 4"]);
  });

  it("held open in an older version by another tab says it is blocked, and opens once that tab lets go", async () => {
    const factory = new IDBFactory();
    await writeLegacySets(factory, []);
    // This connection at version 1 does not listen for versionchange, so it stays open and holds
    // up the upgrade to version 2.
    const old = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(DATABASE_NAME, 1);
      request.onsuccess = () => resolve(request.result);
    });
    const blocked = vi.fn();
    const opening = openClassSetStore(factory, { blocked });
    // The old connection may close only after blocked was called; closed earlier, the upgrade
    // could go through without the event.
    await vi.waitFor(() => expect(blocked).toHaveBeenCalled());
    old.close();
    expect((await opening).ok).toBe(true);
  });

  it("lets go of the database when a newer version asks for it", async () => {
    const factory = new IDBFactory();
    const closed = vi.fn();
    value(await openClassSetStore(factory, { closed }));
    // Version 9 is above the store's own, so the store is asked to let go. If it kept its
    // connection, this open would not succeed and the await below would hang until the test timed
    // out.
    const newer = factory.open(DATABASE_NAME, 9);
    await new Promise((resolve) => (newer.onsuccess = resolve));
    expect(closed).toHaveBeenCalled();
    newer.result.close();
  });

  it("opened by a newer version of the app is broken, not thrown", async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // The database is left at version 7. IndexedDB refuses to open it at the lower version 2
      // with a VersionError, which falls into the "broken" default.
      const request = factory.open(DATABASE_NAME, 7);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const result = await openClassSetStore(factory);
    expect(result.ok === false && result.failure.kind).toBe("broken");
  });

  // The last case is a plain string: it has no name to go by, so it takes the default too.
  it.each<[string, string, unknown]>([
    ["QuotaExceededError", "full", new DOMException("q", "QuotaExceededError")],
    ["SecurityError", "unavailable", new DOMException("s", "SecurityError")],
    ["UnknownError", "broken", new DOMException("u", "UnknownError")],
    ["a thrown text", "broken", "oops"],
  ])("%s counts as %s", (_what, kind, error) => {
    expect(failureOf(error).kind).toBe(kind);
  });
});
