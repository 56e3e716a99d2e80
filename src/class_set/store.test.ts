/*
 * Checks the class-set store against in-memory IndexedDB factories: first what it keeps, orders
 * and deletes, then how each kind of error comes back as a typed failure. Tests that reopen a
 * database share one factory between two openings, since the data lives in the factory. `value`
 * unwraps a result that must succeed and throws otherwise, so an unexpected failure ends the test
 * with its kind and detail.
 */
import "fake-indexeddb/auto";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ClassSet, newClassSet, withCheck } from "./class-set";
import { emptyCheck } from "./row";
import { type ClassSetStore, DATABASE_NAME, failureOf, openClassSetStore, type StoreResult } from "./store";

/**
 * Each save moves the time on by one second, so no two saves tie in the list's order. The count
 * runs on through the whole file: the first test expects 10:00:00 for its first save, so a saving
 * test placed before it would break that.
 */
let clock = 0;
const now = () => new Date(Date.UTC(2026, 11, 25, 10, 0, clock++));

function value<T>(result: StoreResult<T>): T {
  if (!result.ok) throw new Error(`store failed: ${result.failure.kind} ${result.failure.detail}`);
  return result.value;
}

const open = async (factory: IDBFactory) => value(await openClassSetStore(factory, now));

/**
 * Builds the set anew on each call, so a loaded set can be compared with a separate copy of the
 * same content.
 */
const room4 = (): ClassSet => {
  const set = {
    ...newClassSet("Room 4"),
    namingPattern: "R4-{nn}",
    limits: { stepLimitMm: 4, turnLimitDeg: 2 },
  };
  return withCheck(set, {
    ...emptyCheck({ name: '=HYPERLINK("x")', id: "AA:00:00:00:00:01", kind: "M" }),
    version: "1.4.2",
    stepOffset: -0.2692307692307692,
    checkedAt: "2026-12-25T09:00:00.000Z",
  });
};

// A `put` left mocked or an `indexedDB` left stubbed would make later tests fail.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the class-set store", () => {
  it("keeps several named sets with their settings and rows across openings", async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    value(await first.save(room4()));
    value(await first.save(newClassSet("Room 5")));
    first.close();

    const again = await open(factory);
    expect(value(await again.list()).map((s) => [s.name, s.devices])).toEqual([
      ["Room 5", 0],
      ["Room 4", 1],
    ]);
    const loaded = value(await again.load("Room 4"));
    // `save` adds `savedAt`, which `room4()` lacks, so it is split off before the comparison.
    const { savedAt, ...set } = loaded ?? { savedAt: "" };
    expect(set).toEqual(room4());
    expect(savedAt).toBe("2026-12-25T10:00:00.000Z");
    expect(value(await again.load("Room 9"))).toBeUndefined();
  });

  it("replaces a set saved again under its name, and lists the one saved last first", async () => {
    const store = await open(new IDBFactory());
    value(await store.save(room4()));
    value(await store.save(newClassSet("Room 5")));
    // Room 4 is now saved one second after Room 5, which moves it to the front; the record's key
    // is the name, so no second Room 4 appears.
    value(await store.save({ ...room4(), limits: { stepLimitMm: 6, turnLimitDeg: 3 } }));
    expect(value(await store.list()).map((s) => s.name)).toEqual(["Room 4", "Room 5"]);
    expect(value(await store.load("Room 4"))?.limits).toEqual({ stepLimitMm: 6, turnLimitDeg: 3 });
  });

  it("deletes a set, and deleting one that is not there succeeds", async () => {
    const store = await open(new IDBFactory());
    value(await store.save(room4()));
    value(await store.remove("Room 4"));
    value(await store.remove("Room 4"));
    expect(value(await store.list())).toEqual([]);
  });
});

describe("a store that fails", () => {
  it("without IndexedDB is unavailable", async () => {
    // The default for `factory` is read at each call, so the stub takes effect and the store
    // answers before trying to open anything.
    vi.stubGlobal("indexedDB", undefined);
    expect(await openClassSetStore()).toEqual({
      ok: false,
      failure: { kind: "unavailable", detail: "no IndexedDB" },
    });
  });

  it("refused by the browser is unavailable", async () => {
    const factory = new IDBFactory();
    // The throw happens inside the async work given to `attempt`, which turns it into a failure by
    // its name.
    vi.spyOn(factory, "open").mockImplementation(() => {
      throw new DOMException("storage is blocked", "SecurityError");
    });
    const result = await openClassSetStore(factory);
    expect(result.ok === false && result.failure.kind).toBe("unavailable");
  });

  it("that is full says so, and what was kept before stays", async () => {
    const store: ClassSetStore = await open(new IDBFactory());
    value(await store.save(room4()));
    // The mock throws while `save` is still starting its write, so Room 5 never reaches the
    // database and Room 4 stays as it was.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    const result = await store.save(newClassSet("Room 5"));
    expect(result.ok === false && result.failure.kind).toBe("full");
    vi.restoreAllMocks();
    expect(value(await store.list()).map((s) => s.name)).toEqual(["Room 4"]);
  });

  it("with a record it cannot read is broken, for the list and for that set", async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    value(await store.save(newClassSet("Room 5")));
    store.close();
    // A record of another shape, as a damaged or foreign write would leave it.
    await new Promise<void>((resolve, reject) => {
      const request = factory.open(DATABASE_NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction("sets", "readwrite");
        // The name satisfies the key path, so IndexedDB takes the record; `isStoredSet` refuses it
        // for its missing settings and `devices` that is no array.
        tx.objectStore("sets").put({ name: "Room 4", devices: "lots" });
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const again = await open(factory);
    // The list needs every record to be readable, so one bad record fails it whole, while `load`
    // checks just the record it fetched.
    expect(await again.list()).toEqual({ ok: false, failure: expect.objectContaining({ kind: "broken" }) });
    expect(await again.load("Room 4")).toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: "broken" }),
    });
    expect(value(await again.load("Room 5"))?.name).toBe("Room 5");
  });

  it("opened by a newer version of the app is broken, not thrown", async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Version 7 is above the store's 1, and IndexedDB refuses to open a database at a lower
      // version; that VersionError falls to the default case, broken.
      const request = factory.open(DATABASE_NAME, 7);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const result = await openClassSetStore(factory);
    expect(result.ok === false && result.failure.kind).toBe("broken");
  });

  it.each<[string, string, unknown]>([
    ["QuotaExceededError", "full", new DOMException("q", "QuotaExceededError")],
    ["SecurityError", "unavailable", new DOMException("s", "SecurityError")],
    ["UnknownError", "broken", new DOMException("u", "UnknownError")],
    ["a thrown text", "broken", "oops"],
  ])("%s counts as %s", (_what, kind, error) => {
    expect(failureOf(error).kind).toBe(kind);
  });
});
