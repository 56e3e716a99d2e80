// The class sets of the screen: the one shown, the list to choose from, and their keeping in the store.
// The set on screen is the one the user works with; each change to it goes to the store as only what
// changed (the settings fields, the rows), so another tab's rows and settings stay. Once no write is
// waiting, the screen takes the set as the store holds it, with what other tabs wrote. A change the
// store could not take leaves the set marked unsaved, and the whole set is written when it can be.

import { type ClassSet, newClassSet } from "./class-set";
import { adopted, changeBetween, chosen, type Shown, summaries, whole } from "./set-keeper-state";
import type { ClassSetStore, SetChange, SetSummary, StoreFailure } from "./store";

export interface SetKeeper {
  readonly current: ClassSet;
  readonly list: readonly SetSummary[];
  /** How the store names each record it could not read (and left as it is). */
  readonly unread: readonly string[];
  /** The set on screen holds changes the store does not. */
  readonly unsaved: boolean;
  /** Takes the set as the current one and keeps what changed. */
  update(set: ClassSet): void;
  /** Shows the set of that name (a new empty one where there is none) and keeps it. */
  choose(name: string): Promise<void>;
  /** Removes the current set; the set changed last before it, or a new one, takes its place. */
  removeCurrent(): Promise<void>;
}

export interface KeeperPorts {
  /** Undefined until (or unless) the store has opened. */
  store: () => ClassSetStore | undefined;
  onChange: () => void;
  onFailure: (failure: StoreFailure) => void;
  /** The name of a set made when none is kept. */
  defaultName: () => string;
  /** Something was written: other tabs hear of it. */
  written: () => void;
  /** A check is under way: a set deleted in another tab stays on screen until it ends, its row refused. */
  busy: () => boolean;
}

export interface SetKeeperControl extends SetKeeper {
  /** The store is there (first opened, or back): an unsaved set is written, and the sets read. */
  start(): Promise<void>;
  /** Another tab changed the store: the sets are read again. */
  refresh(): Promise<void>;
}

/** Store work one step after another, so an older change never lands after a newer one. */
function storeQueue(store: () => ClassSetStore | undefined) {
  let queue: Promise<void> = Promise.resolve();
  let waiting = 0;
  return {
    /** Steps queued or running, this one counted. */
    waiting: () => waiting,
    enqueue(work: (store: ClassSetStore | undefined) => Promise<void>): Promise<void> {
      waiting += 1;
      const run = queue.then(() => work(store())).finally(() => (waiting -= 1));
      // A step that threw is the caller's to hear; the steps after it still run.
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

/** What the keeper holds, and what its store steps reach. */
interface Keeping {
  readonly ports: KeeperPorts;
  readonly waiting: () => number;
  shown: Shown;
  unsaved: boolean;
  list: SetSummary[];
  unread: string[];
}

const failed = (k: Keeping, failure: StoreFailure) => {
  k.unsaved = true;
  k.ports.onFailure(failure);
};

/** Reads the store and takes what it holds, unless the screen changed meanwhile. */
async function sync(k: Keeping, store: ClassSetStore) {
  const seen = k.shown.current;
  const result = await store.read();
  if (!result.ok) return k.ports.onFailure(result.failure);
  const { sets, unread } = result.value;
  [k.list, k.unread] = [summaries(sets), unread];
  if (k.shown.current === seen && !k.unsaved) {
    k.shown = adopted(k.shown, sets, k.ports.busy(), k.ports.defaultName());
  }
  k.ports.onChange();
}

/** Other tabs hear of a write; the last step waiting then reads what the store holds. */
async function wrote(k: Keeping, store: ClassSetStore) {
  k.ports.written();
  if (k.waiting() === 1) await sync(k, store);
}

async function save(k: Keeping, store: ClassSetStore | undefined, change: SetChange) {
  if (!store) {
    k.unsaved = true;
    return;
  }
  const result = await store.write(change);
  if (!result.ok) return failed(k, result.failure);
  if (change.create) k.unsaved = false;
  k.shown.kept = true;
  await wrote(k, store);
}

async function open(k: Keeping, store: ClassSetStore | undefined, fresh: ClassSet) {
  if (!store) return;
  const result = await store.read();
  if (!result.ok) return failed(k, result.failure);
  const made = await store.write(
    chosen(
      fresh,
      result.value.sets.some((s) => s.name === fresh.name),
    ),
  );
  if (!made.ok) return failed(k, made.failure);
  await wrote(k, store);
}

async function remove(k: Keeping, store: ClassSetStore | undefined, gone: string) {
  if (!store) {
    k.list = k.list.filter((s) => s.name !== gone);
    return;
  }
  const result = await store.remove(gone);
  if (!result.ok) return k.ports.onFailure(result.failure);
  k.ports.written();
  const read = await store.read();
  if (read.ok) [k.list, k.unread] = [summaries(read.value.sets), read.value.unread];
}

/** The store is there: an unsaved set is written whole, and the sets read. */
async function begin(k: Keeping, store: ClassSetStore | undefined) {
  if (!store) return;
  if (k.unsaved) {
    const result = await store.write(whole(k.shown.current));
    if (!result.ok) return k.ports.onFailure(result.failure);
    k.unsaved = false;
    k.shown.kept = true;
    k.ports.written();
  }
  await sync(k, store);
}

export function createSetKeeper(ports: KeeperPorts): SetKeeperControl {
  const start = newClassSet(ports.defaultName());
  const { enqueue, waiting } = storeQueue(ports.store);
  const k: Keeping = {
    ports,
    waiting,
    shown: { current: start, initial: start, kept: false },
    unsaved: false,
    list: [],
    unread: [],
  };
  const keeper: SetKeeperControl = {
    get current() {
      return k.shown.current;
    },
    get list() {
      return k.list;
    },
    get unread() {
      return k.unread;
    },
    get unsaved() {
      return k.unsaved;
    },
    update(set: ClassSet) {
      const before = k.shown.current;
      k.shown = { ...k.shown, current: set, initial: undefined };
      if (!ports.store()) k.unsaved = true;
      ports.onChange();
      const change = k.unsaved ? whole(set) : changeBetween(before, set);
      void enqueue((store) => save(k, store, change));
    },
    async choose(name: string) {
      // Shown at once: a check finished while the stored set is read lands in this set, not a stale one.
      const fresh = newClassSet(name);
      [k.shown, k.unsaved] = [{ current: fresh, initial: undefined, kept: false }, !ports.store()];
      ports.onChange();
      await enqueue((store) => open(k, store, fresh));
    },
    async removeCurrent() {
      const gone = k.shown.current.name;
      await enqueue((store) => remove(k, store, gone));
      const next = k.list.find((s) => s.name !== gone);
      await keeper.choose(next ? next.name : ports.defaultName());
    },
    start: () => enqueue((store) => begin(k, store)),
    refresh: () => enqueue(async (store) => (store && waiting() === 1 ? sync(k, store) : undefined)),
  };
  return keeper;
}
