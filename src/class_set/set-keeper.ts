// The class sets of the screen: the one shown, the list to choose from, and their keeping in the store.
// The set on screen is always the one the user works with; the store only keeps copies of it, so a store
// that fails loses nothing on screen and says why (`onFailure`).

import { type ClassSet, newClassSet } from "./class-set";
import type { ClassSetStore, SetSummary, StoreFailure, StoreResult } from "./store";

export interface SetKeeper {
  readonly current: ClassSet;
  readonly list: readonly SetSummary[];
  /** Takes the set as the current one and keeps it. */
  update(set: ClassSet): void;
  /** Shows the set of that name (a new empty one where there is none) and keeps it. */
  choose(name: string): Promise<void>;
  /** Removes the current set; the set saved last before it, or a new one, takes its place. */
  removeCurrent(): Promise<void>;
}

export interface KeeperPorts {
  /** Undefined until (or unless) the store has opened. */
  store: () => ClassSetStore | undefined;
  onChange: () => void;
  onFailure: (failure: StoreFailure) => void;
  /** The name of a set made when none is kept. */
  defaultName: () => string;
}

export function createSetKeeper(ports: KeeperPorts): SetKeeper & { start(): Promise<void> } {
  let current = newClassSet(ports.defaultName());
  const initial = current;
  let list: SetSummary[] = [];
  // Saves go out one after another, so an older copy of a set never lands after a newer one.
  let queue: Promise<unknown> = Promise.resolve();

  const ok = <T>(result: StoreResult<T>): T | undefined => {
    if (result.ok) return result.value;
    ports.onFailure(result.failure);
    return undefined;
  };

  const refreshList = async (store: ClassSetStore) => {
    const summaries = ok(await store.list());
    if (summaries) list = summaries;
  };

  const keep = (set: ClassSet) => {
    const store = ports.store();
    if (!store) return;
    queue = queue.then(async () => {
      if (ok(await store.save(set))) await refreshList(store);
      ports.onChange();
    });
  };

  const keeper = {
    get current() {
      return current;
    },
    get list() {
      return list;
    },
    update(set: ClassSet) {
      current = set;
      ports.onChange();
      keep(set);
    },
    async choose(name: string) {
      const store = ports.store();
      // Shown at once: a check finished while the stored set is read lands in this set, not a stale one.
      const fresh = newClassSet(name);
      current = fresh;
      ports.onChange();
      const loaded = store ? ok(await store.load(name)) : undefined;
      if (current !== fresh) return;
      if (loaded) current = loaded;
      ports.onChange();
      keep(current);
      await queue;
    },
    async removeCurrent() {
      const store = ports.store();
      const gone = current.name;
      if (store) {
        await queue;
        ok(await store.remove(gone));
        await refreshList(store);
      } else {
        list = list.filter((s) => s.name !== gone);
      }
      const next = list.find((s) => s.name !== gone);
      await keeper.choose(next ? next.name : ports.defaultName());
    },
    /** Shows the set saved last, once the store is open. */
    async start() {
      const store = ports.store();
      if (!store) return;
      await refreshList(store);
      const last = list[0];
      if (last && current === initial) {
        const loaded = ok(await store.load(last.name));
        // A set chosen or changed meanwhile stays; only the untouched start set gives way.
        if (loaded && current === initial) current = loaded;
      } else if (current !== initial) keep(current);
      ports.onChange();
    },
  };
  return keeper;
}
