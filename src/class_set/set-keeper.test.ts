/*
 * Runs the keeper against the real store code on an in-memory IndexedDB, so queueing, writing and
 * rereading are tested together. Two tabs are played by two stores opened on one factory, each
 * under its own keeper, and a reload by a second keeper over the same store. Since `update`
 * returns before its write is done, the tests await a later queued step before they look at the
 * store's side. Failing and slow stores are made by replacing one method of a working one.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { putRaw } from "../test-support/legacy-class-sets";
import { withCheck, withLimits } from "./class-set";
import { emptyCheck } from "./row";
import { createSetKeeper, type KeeperPorts } from "./set-keeper";
import { type ClassSetStore, openClassSetStore, type StoreResult } from "./store";

/**
 * Shared by all tests and raised on each check, so a later check has a later time and the
 * newest-first order of rows is never a tie.
 */
let minute = 0;
const check = (name: string) => ({
  ...emptyCheck({ id: `id-${name}`, name, kind: "M" }),
  checkedAt: new Date(Date.UTC(2026, 11, 25, 9, minute++)).toISOString(),
});

/**
 * Without an argument each call gets a new, empty database; passing one factory twice gives two
 * stores over the same data.
 */
async function openStore(factory = new IDBFactory()): Promise<ClassSetStore> {
  const result = await openClassSetStore(factory);
  if (!result.ok) throw new Error(result.failure.detail);
  return result.value;
}

/**
 * `store` is a function because the keeper asks for it again at each step, which lets a test open
 * it midway. `more` is spread last so that it overrides the defaults.
 */
function keeperOver(store: () => ClassSetStore | undefined, more: Partial<KeeperPorts> = {}) {
  return createSetKeeper({
    store,
    onChange() {},
    onFailure: vi.fn(),
    defaultName: () => "Set 1",
    written() {},
    busy: () => false,
    ...more,
  });
}

/** Lets every queued store step run. */
const settle = (keeper: { refresh(): Promise<void> }) => keeper.refresh();

describe("the sets on screen and in the store", () => {
  it("keeps each change, and a new start shows the set changed last with its rows", async () => {
    const store = await openStore();
    const keeper = keeperOver(() => store);
    await keeper.start();
    await keeper.choose("Room 4");
    // Not awaited: the `choose` calls below queue behind this write, so the row is stored before
    // Room 4 is read back.
    keeper.update(withCheck(keeper.current, check("Robot-1")));
    await keeper.choose("Room 5");
    await keeper.choose("Room 4");
    expect(keeper.current.devices.map((d) => d.name)).toEqual(["Robot-1"]);

    // The second keeper begins on its own untouched "Set 1", which gives way to Room 4 and is
    // never written, hence only two names in the list.
    const again = keeperOver(() => store);
    await again.start();
    expect(again.current.name).toBe("Room 4");
    expect(again.list.map((s) => s.name).sort()).toEqual(["Room 4", "Room 5"]);
  });

  it("two tabs checking and setting limits in one set end with every row and both changes", async () => {
    const factory = new IDBFactory();
    const [storeA, storeB] = [await openStore(factory), await openStore(factory)];
    const tabs = [keeperOver(() => storeA), keeperOver(() => storeB)];
    // Each tab hears the other's writes, as the channel between tabs tells them.
    const [a, b] = tabs.map((keeper, i) =>
      Object.assign(keeper, { heard: () => tabs[1 - i]!.refresh() }),
    ) as [(typeof tabs)[0] & { heard(): Promise<void> }, (typeof tabs)[0] & { heard(): Promise<void> }];
    await a.choose("Room 4");
    await b.choose("Room 4");
    // The four updates run without a pause, so neither tab knows the other's rows yet. Each write
    // carries only that tab's own difference; writing whole sets here would let one tab overwrite
    // the other.
    a.update(withCheck(a.current, check("Robot-1")));
    b.update(withCheck(b.current, check("Robot-2")));
    b.update(withLimits(b.current, { stepLimitMm: 9 }));
    a.update(withCheck(a.current, check("Robot-3")));
    await Promise.all([settle(a), settle(b)]);
    // A tab's last read may have come before the other's last write, so both read once more after
    // all writes are done.
    await Promise.all([a.heard(), b.heard()]);
    for (const tab of [a, b]) {
      expect(tab.current.devices.map((d) => d.name).sort()).toEqual(["Robot-1", "Robot-2", "Robot-3"]);
      expect(tab.current.limits.stepLimitMm).toBe(9);
    }
    const reloaded = keeperOver(() => storeA);
    await reloaded.start();
    expect(reloaded.current.devices).toHaveLength(3);
  });

  it("a set deleted in another tab leaves that tab's screen, and no later check there brings it back", async () => {
    const factory = new IDBFactory();
    const [storeA, storeB] = [await openStore(factory), await openStore(factory)];
    const [a, b] = [keeperOver(() => storeA), keeperOver(() => storeB)];
    // Room 5 is chosen first so that Room 4 is the set changed last, and Room 5 is what remains to
    // move to.
    await a.choose("Room 5");
    await a.choose("Room 4");
    await b.start();
    expect(b.current.name).toBe("Room 4");
    const stale = b.current;
    await a.removeCurrent();
    // This tab has not heard of the delete. The change comes from `changeBetween`, which sets no
    // `create`, so it must not make Room 4 again.
    b.update(withCheck(stale, check("Robot-1")));
    await settle(b);
    expect(b.current.name).toBe("Room 5");
    // Tab a reads the store itself, which shows that Room 4 is gone there and not just from b's
    // screen.
    await a.refresh();
    expect(a.list.map((s) => s.name)).toEqual(["Room 5"]);
  });

  it("a set deleted in another tab during a check there stays until the check's row is refused", async () => {
    const factory = new IDBFactory();
    const [storeA, storeB] = [await openStore(factory), await openStore(factory)];
    let checking = true;
    const [a, b] = [keeperOver(() => storeA), keeperOver(() => storeB, { busy: () => checking })];
    await a.choose("Room 5");
    await a.choose("Room 4");
    await b.start();
    await a.removeCurrent();
    // Room 4 is missing from this read, but `adopted` returns the shown set unchanged while `busy`
    // is true.
    await b.refresh();
    expect(b.current.name).toBe("Room 4");
    checking = false;
    b.update(withCheck(b.current, check("Robot-1")));
    await settle(b);
    // The count of 0 shows that the refused row was not moved into Room 5 either.
    expect([b.current.name, b.list.map((s) => [s.name, s.devices])]).toEqual(["Room 5", [["Room 5", 0]]]);
  });

  it("a store that fails keeps the set on screen marked unsaved, and writes it whole once it works", async () => {
    const store = await openStore();
    const full: StoreResult<never> = { ok: false, failure: { kind: "full", detail: "QuotaExceededError" } };
    let failing = true;
    const flaky: ClassSetStore = {
      ...store,
      // `failing` is looked at on each call, so the same store can recover later in the test;
      // reads work throughout.
      write: (change) => (failing ? Promise.resolve(full) : store.write(change)),
    };
    const onFailure = vi.fn();
    const keeper = keeperOver(() => flaky, { onFailure });
    keeper.update(withCheck(keeper.current, check("Robot-1")));
    keeper.update(withCheck(keeper.current, check("Robot-2")));
    // The refresh reads an empty store successfully, yet `sync` leaves the screen alone while
    // `unsaved` is set; otherwise both rows would be lost.
    await settle(keeper);
    expect(onFailure).toHaveBeenCalledWith(full.failure);
    expect([keeper.unsaved, keeper.current.devices.map((d) => d.name)]).toEqual([
      true,
      ["Robot-2", "Robot-1"],
    ]);
    failing = false;
    // `begin` writes the whole set on screen, so both rows arrive although each of their own
    // writes failed.
    await keeper.start();
    expect(keeper.unsaved).toBe(false);
    const again = keeperOver(() => store);
    await again.start();
    expect(again.current.devices.map((d) => d.name)).toEqual(["Robot-2", "Robot-1"]);
  });

  it("a set changed before the store opened is kept once it opens", async () => {
    const store = await openStore();
    let open: ClassSetStore | undefined;
    const written = vi.fn();
    const keeper = keeperOver(() => open, { written });
    keeper.update(withCheck(keeper.current, check("Robot-1")));
    expect(keeper.unsaved).toBe(true);
    // A queued step asks for the store when it runs, not when it is queued. The save from `update`
    // has not run yet, so it already finds the store open and writes the whole set.
    open = store;
    await keeper.start();
    expect([keeper.unsaved, keeper.current.name, keeper.list.map((s) => s.devices)]).toEqual([
      false,
      "Set 1",
      [1],
    ]);
    expect(written).toHaveBeenCalled();
  });

  it("a check that lands while a chosen set is read stays in the chosen set", async () => {
    const store = await openStore();
    let release: () => void = () => {};
    let slowOnce = true;
    const slow: ClassSetStore = {
      ...store,
      read: () => {
        if (!slowOnce) return store.read();
        slowOnce = false;
        // Holds the first read open until `release` is called; later reads go straight through.
        return new Promise((resolve) => (release = () => resolve(store.read())));
      },
    };
    const keeper = keeperOver(() => slow);
    const choosing = keeper.choose("Room 4");
    expect(keeper.current.name).toBe("Room 4");
    keeper.update(withCheck(keeper.current, check("Robot-1")));
    // `release` does nothing until the queued step has called `read`. Calling it sooner would
    // leave `choosing` waiting forever.
    await vi.waitFor(() => expect(slowOnce).toBe(false));
    release();
    await choosing;
    await settle(keeper);
    expect(keeper.current.devices.map((d) => d.name)).toEqual(["Robot-1"]);
  });

  it("removing the set shown goes to the one changed before it, or to a new one", async () => {
    const store = await openStore();
    const keeper = keeperOver(() => store);
    await keeper.choose("A");
    await keeper.choose("B");
    await keeper.removeCurrent();
    expect(keeper.current.name).toBe("A");
    // No other set is left, so `choose` is called with the default name. Unlike a keeper's start
    // set, this one is written, and so it appears in the list.
    await keeper.removeCurrent();
    expect(keeper.current.name).toBe("Set 1");
    expect(keeper.list.map((s) => s.name)).toEqual(["Set 1"]);
  });

  it("names the records it could not read and still shows the rest", async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const keeper = keeperOver(() => store);
    await keeper.choose("Room 4");
    keeper.update(withCheck(keeper.current, check("Robot-1")));
    await settle(keeper);
    // Written straight into the database, past the store's `write`. IndexedDB keeps NaN as it is,
    // so the bad value is there when the store reads the record.
    await putRaw(factory, "rows", [
      { ...check("Robot-2"), type: "row", set: "Room 4", stepOffset: Number.NaN },
    ]);
    await keeper.refresh();
    expect(keeper.unread).toEqual(["Room 4 · Robot-2"]);
    expect(keeper.current.devices.map((d) => d.name)).toEqual(["Robot-1"]);
  });
});
