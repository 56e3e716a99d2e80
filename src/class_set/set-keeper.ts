// The class sets of the screen: the one shown, the list to choose from, and their keeping in the store.
// The set on screen is the one the user works with; each change to it goes to the store as only what
// changed (the settings fields, the rows), so another tab's rows and settings stay. Once no write is
// waiting, the screen takes the set as the store holds it, with what other tabs wrote. A change the
// store could not take leaves the set marked unsaved, and the whole set is written when it can be.

import { type ClassSet, newClassSet } from "./class-set";
import type { CheckedDevice } from "./row";
import {
  ALL_FIELDS,
  type ClassSetStore,
  type SetChange,
  type SetSummary,
  type Snapshot,
  type StoredSet,
  type StoreFailure,
} from "./store";
import type { SettingsField } from "./store-records";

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

const sameDevice = (a: CheckedDevice, b: CheckedDevice) => a.kind === b.kind && a.name === b.name;

function changeBetween(before: ClassSet, after: ClassSet): SetChange {
  const settings: SettingsField[] = [];
  if (before.limits.stepLimitMm !== after.limits.stepLimitMm) settings.push("stepLimitMm");
  if (before.limits.turnLimitDeg !== after.limits.turnLimitDeg) settings.push("turnLimitDeg");
  if (before.namingPattern !== after.namingPattern) settings.push("namingPattern");
  return {
    set: after,
    settings,
    put: after.devices.filter((d) => !before.devices.includes(d)),
    drop: before.devices.filter((d) => !after.devices.some((a) => sameDevice(a, d))),
  };
}

/** The set written whole, as after the store was away; the user's own set, so a deleted one returns. */
const whole = (set: ClassSet): SetChange => ({
  set,
  settings: ALL_FIELDS,
  put: set.devices,
  drop: [],
  create: true,
});

const summaries = (sets: readonly StoredSet[]): SetSummary[] =>
  sets.map((s) => ({ name: s.name, devices: s.devices.length, savedAt: s.savedAt }));

/**
 * The set as the store holds it, newest row first; rows of one time keep the order the screen gave
 * them (a clock that stood still, or two checks in one millisecond).
 */
function onScreen({ savedAt: _savedAt, ...set }: StoredSet, shown?: ClassSet): ClassSet {
  const place = (d: CheckedDevice) => {
    const i = shown?.devices.findIndex((s) => sameDevice(s, d)) ?? -1;
    return i < 0 ? Number.MAX_SAFE_INTEGER : i;
  };
  const devices = [...set.devices].sort(
    (a, b) => b.checkedAt.localeCompare(a.checkedAt) || place(a) - place(b),
  );
  return { ...set, devices };
}

export function createSetKeeper(ports: KeeperPorts): SetKeeperControl {
  let current = newClassSet(ports.defaultName());
  /** The start set while nobody has touched it: the set changed last takes its place. */
  let initial: ClassSet | undefined = current;
  /** The current set is in the store, so its absence there means another tab deleted it. */
  let kept = false;
  let unsaved = false;
  let list: SetSummary[] = [];
  let unread: string[] = [];
  // Store work goes out one after another, so an older change never lands after a newer one.
  let queue: Promise<void> = Promise.resolve();
  let waiting = 0;

  const enqueue = (work: (store: ClassSetStore | undefined) => Promise<void>): Promise<void> => {
    waiting += 1;
    const run = queue.then(() => work(ports.store())).finally(() => (waiting -= 1));
    // A step that threw is the caller's to hear; the steps after it still run.
    queue = run.catch(() => undefined);
    return run;
  };

  const failed = (failure: StoreFailure) => {
    unsaved = true;
    ports.onFailure(failure);
  };

  /** Reads the store and takes what it holds, unless the screen changed meanwhile. */
  const sync = async (store: ClassSetStore) => {
    const seen = current;
    const result = await store.read();
    if (!result.ok) return ports.onFailure(result.failure);
    adopt(result.value, seen);
    ports.onChange();
  };

  const adopt = ({ sets, unread: notRead }: Snapshot, seen: ClassSet) => {
    list = summaries(sets);
    unread = notRead;
    if (current !== seen || unsaved) return;
    const stored = sets.find((s) => s.name === current.name);
    const latest = sets[0];
    if (current === initial && latest) [current, initial, kept] = [onScreen(latest), undefined, true];
    else if (stored) [current, kept] = [onScreen(stored, current), true];
    else if (kept && !ports.busy()) {
      // Deleted in another tab: the screen moves on, as it does after a delete here.
      current = latest ? onScreen(latest) : newClassSet(ports.defaultName());
      [initial, kept] = [latest ? undefined : current, latest !== undefined];
    }
  };

  const save = (change: SetChange) =>
    enqueue(async (store) => {
      if (!store) {
        unsaved = true;
        return;
      }
      const result = await store.write(change);
      if (!result.ok) return failed(result.failure);
      if (change.create) unsaved = false;
      kept = true;
      ports.written();
      if (waiting === 1) await sync(store);
    });

  const keeper: SetKeeperControl = {
    get current() {
      return current;
    },
    get list() {
      return list;
    },
    get unread() {
      return unread;
    },
    get unsaved() {
      return unsaved;
    },
    update(set: ClassSet) {
      const before = current;
      current = set;
      initial = undefined;
      if (!ports.store()) unsaved = true;
      ports.onChange();
      void save(unsaved ? whole(set) : changeBetween(before, set));
    },
    async choose(name: string) {
      // Shown at once: a check finished while the stored set is read lands in this set, not a stale one.
      const fresh = newClassSet(name);
      [current, initial, kept, unsaved] = [fresh, undefined, false, !ports.store()];
      ports.onChange();
      await enqueue(async (store) => {
        if (!store) return;
        const result = await store.read();
        if (!result.ok) return failed(result.failure);
        const exists = result.value.sets.some((s) => s.name === name);
        const made = await store.write(
          exists
            ? { set: fresh, settings: [], put: [], drop: [], touch: true }
            : { set: fresh, settings: ALL_FIELDS, put: [], drop: [], create: true },
        );
        if (!made.ok) return failed(made.failure);
        ports.written();
        if (waiting === 1) await sync(store);
      });
    },
    async removeCurrent() {
      const gone = current.name;
      await enqueue(async (store) => {
        if (!store) {
          list = list.filter((s) => s.name !== gone);
          return;
        }
        const result = await store.remove(gone);
        if (!result.ok) return ports.onFailure(result.failure);
        ports.written();
        const read = await store.read();
        if (read.ok) [list, unread] = [summaries(read.value.sets), read.value.unread];
      });
      const next = list.find((s) => s.name !== gone);
      await keeper.choose(next ? next.name : ports.defaultName());
    },
    start: () =>
      enqueue(async (store) => {
        if (!store) return;
        if (unsaved) {
          const result = await store.write(whole(current));
          if (!result.ok) return ports.onFailure(result.failure);
          [unsaved, kept] = [false, true];
          ports.written();
        }
        await sync(store);
      }),
    refresh: () => enqueue(async (store) => (store && waiting === 1 ? sync(store) : undefined)),
  };
  return keeper;
}
