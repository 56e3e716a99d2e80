/*
 * Runs the set keeper over an in-memory IndexedDB and checks which set is current after saves,
 * failed saves, a slow load and removals. `update` returns before its save has run, so where a
 * save's outcome matters a test awaits a later `choose` or polls for it. The `auto` import
 * supplies the global IndexedDB classes that idb's `wrap` tests requests against.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { withCheck } from "./class-set";
import { emptyCheck } from "./row";
import { createSetKeeper } from "./set-keeper";
import { type ClassSetStore, openClassSetStore, type StoreResult } from "./store";

const check = (id: string) => ({ ...emptyCheck({ id, name: `Robot-${id}`, kind: "M" }), checkedAt: "t" });

/**
 * A new factory holds no databases, so no test sees sets saved by another.
 */
async function openStore(): Promise<ClassSetStore> {
  const result = await openClassSetStore(new IDBFactory());
  if (!result.ok) throw new Error(result.failure.detail);
  return result.value;
}

describe("the sets on screen and in the store", () => {
  it("keeps each change, and a new start shows the set saved last with its rows", async () => {
    const store = await openStore();
    const keeper = createSetKeeper({
      store: () => store,
      onChange() {},
      onFailure: vi.fn(),
      defaultName: () => "New",
    });
    await keeper.start();
    await keeper.choose("Room 4");
    // The save only joins the queue here. Choosing Room 5 waits for that queue, so Room 4 is
    // stored with its row before it is loaded again.
    keeper.update(withCheck(keeper.current, check("1")));
    await keeper.choose("Room 5");
    await keeper.choose("Room 4");
    expect(keeper.current.devices.map((d) => d.id)).toEqual(["1"]);

    const again = createSetKeeper({
      store: () => store,
      onChange() {},
      onFailure: vi.fn(),
      defaultName: () => "New",
    });
    await again.start();
    expect(again.current.name).toBe("Room 4");
    expect(again.list.map((s) => s.name).sort()).toEqual(["Room 4", "Room 5"]);
  });

  it("a store that fails to save says so once per failure and keeps the table on screen", async () => {
    const store = await openStore();
    const full: StoreResult<never> = { ok: false, failure: { kind: "full", detail: "QuotaExceededError" } };
    const failing: ClassSetStore = { ...store, save: async () => full };
    const onFailure = vi.fn();
    const keeper = createSetKeeper({
      store: () => failing,
      onChange() {},
      onFailure,
      defaultName: () => "New",
    });
    keeper.update(withCheck(keeper.current, check("1")));
    keeper.update(withCheck(keeper.current, check("2")));
    // A failed save resolves with a result instead of rejecting, so the queue goes on and the
    // second save reports too.
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledTimes(2));
    expect(onFailure).toHaveBeenCalledWith(full.failure);
    expect(keeper.current.devices.map((d) => d.id)).toEqual(["2", "1"]);
  });

  it("a check that lands while a chosen set is read stays in the chosen set", async () => {
    const store = await openStore();
    let release: () => void = () => {};
    const slow: ClassSetStore = {
      ...store,
      load: (name) => new Promise((resolve) => (release = () => resolve(store.load(name)))),
    };
    const keeper = createSetKeeper({
      store: () => slow,
      onChange() {},
      onFailure: vi.fn(),
      defaultName: () => "New",
    });
    // `choose` runs as far as its first await at once, so `load` has been called and `release` set
    // before the next line.
    const choosing = keeper.choose("Room 4");
    expect(keeper.current.name).toBe("Room 4");
    // `choose` uses what it loaded only while the empty set it put up is still current; after this
    // update it returns early.
    keeper.update(withCheck(keeper.current, check("1")));
    release();
    await choosing;
    expect(keeper.current.devices.map((d) => d.id)).toEqual(["1"]);
  });

  it("removing the set shown goes to the one saved before it, or to a new one", async () => {
    const store = await openStore();
    const keeper = createSetKeeper({
      store: () => store,
      onChange() {},
      onFailure: vi.fn(),
      defaultName: () => "New",
    });
    await keeper.choose("A");
    await keeper.choose("B");
    await keeper.removeCurrent();
    expect(keeper.current.name).toBe("A");
    // With A gone the list is empty, so the default name is chosen, and choosing also saves it.
    await keeper.removeCurrent();
    expect(keeper.current.name).toBe("New");
    expect(keeper.list.map((s) => s.name)).toEqual(["New"]);
  });
});
