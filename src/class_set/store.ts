// The class sets, kept in IndexedDB through idb: one record for each set's settings and one for each
// device row (store-records.ts), and each change written in one transaction that touches only what it
// changes, so two tabs working on one set never erase each other's rows. Nothing here throws: a store
// that is missing, full or broken answers with a typed failure, and the screen keeps its table.

import { type DBSchema, type IDBPDatabase, type IDBPTransaction, wrap } from "idb";
import type { ClassSet } from "./class-set";
import type { CheckedDevice } from "./row";
import {
  deviceOf,
  fromLegacy,
  type RowRecord,
  readRow,
  readSettings,
  recordLabel,
  rowRecord,
  type SettingsField,
  type SettingsRecord,
  settingsRecord,
  tombstone,
} from "./store-records";
import { DEFAULT_LIMITS } from "./verdict";

export type StoreFailureKind =
  /** No IndexedDB here, or the browser refuses it (private windows, blocked storage). */
  | "unavailable"
  /** The browser's storage quota is used up. */
  | "full"
  /** The database cannot be read or written, or another error. */
  | "broken"
  /** The database did not open within its time. */
  | "slow"
  /** Another tab holds an older version of the database open. */
  | "blocked";

export interface StoreFailure {
  kind: StoreFailureKind;
  /** The browser's own words, for the developer log; never shown as the message. */
  detail: string;
}

export type StoreResult<T> = { ok: true; value: T } | { ok: false; failure: StoreFailure };

export interface StoredSet extends ClassSet {
  /** ISO time of the set's last change, its settings' or a row's: the list shows the set used last first. */
  savedAt: string;
}

export interface SetSummary {
  name: string;
  devices: number;
  savedAt: string;
}

/** Everything the store holds that can be read, and how it names each record it could not read. */
export interface Snapshot {
  /** The sets not deleted, the one changed last first. */
  sets: StoredSet[];
  unread: string[];
}

/** One change to one set, written in one transaction. */
export interface SetChange {
  /** The set as the screen holds it: it gives the settings fields written and the set's record where none is. */
  set: ClassSet;
  settings: readonly SettingsField[];
  /** Rows written; a stored row of a later check stays. */
  put: readonly CheckedDevice[];
  /** Rows taken away, by kind and name (a row a rename carried to the new name). */
  drop: readonly Pick<CheckedDevice, "kind" | "name">[];
  /** The user made the set anew: a deleted set of its name begins again. */
  create?: boolean;
  /** The user chose the set: it becomes the one used last, its settings as they are. */
  touch?: boolean;
}

interface ClassSetSchema extends DBSchema {
  /** The sets as the app kept them before, each whole in one record; only records it could not move stay. */
  sets: { key: string; value: unknown };
  settings: { key: string; value: SettingsRecord };
  rows: { key: [string, string, string]; value: RowRecord };
}

export const DATABASE_NAME = "zephrin-class-sets";
const DATABASE_VERSION = 2;
export const ALL_FIELDS: readonly SettingsField[] = ["stepLimitMm", "turnLimitDeg", "namingPattern"];

export interface ClassSetStore {
  read(): Promise<StoreResult<Snapshot>>;
  /** "deleted" when the set was deleted (in this tab or another): nothing is written then. */
  write(change: SetChange): Promise<StoreResult<"written" | "deleted">>;
  /** Marks the set deleted and takes its rows away. */
  remove(name: string): Promise<StoreResult<void>>;
  close(): void;
}

export interface OpenOptions {
  now?: () => Date;
  /** Another tab holds an older version open: the open waits until it lets go. */
  blocked?: () => void;
  /** A newer version wants the database: this one lets go of it. */
  closed?: () => void;
}

const errorName = (error: unknown): string =>
  typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";

export function failureOf(error: unknown): StoreFailure {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  switch (errorName(error)) {
    case "QuotaExceededError":
      return { kind: "full", detail };
    case "SecurityError":
    case "InvalidAccessError":
      return { kind: "unavailable", detail };
    default:
      return { kind: "broken", detail };
  }
}

async function attempt<T>(work: () => Promise<T>): Promise<StoreResult<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}

type Upgrade = IDBPTransaction<ClassSetSchema, ("sets" | "settings" | "rows")[], "versionchange">;

/** The sets of the one-record format, moved record by record; one that cannot be read stays as it is. */
async function moveLegacySets(tx: Upgrade): Promise<void> {
  let cursor = await tx.objectStore("sets").openCursor();
  while (cursor) {
    const moved = fromLegacy(cursor.value);
    if (moved) {
      await tx.objectStore("settings").put(moved.settings);
      for (const row of moved.rows) await tx.objectStore("rows").put(row);
      await cursor.delete();
    }
    cursor = await cursor.continue();
  }
}

/**
 * Opens the store. `factory` is the browser's `indexedDB` unless given (tests give an in-memory one).
 * The open may take as long as the browser takes: the caller sets its own time limit.
 */
export async function openClassSetStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  options: OpenOptions = {},
): Promise<StoreResult<ClassSetStore>> {
  if (!factory) return { ok: false, failure: { kind: "unavailable", detail: "no IndexedDB" } };
  return attempt(async () => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.addEventListener("blocked", () => options.blocked?.());
    request.addEventListener("upgradeneeded", (event) => {
      const db = wrap(request.result) as IDBPDatabase<ClassSetSchema>;
      if (event.oldVersion < 1) db.createObjectStore("sets", { keyPath: "name" });
      if (event.oldVersion >= 2) return;
      db.createObjectStore("settings", { keyPath: "set" });
      db.createObjectStore("rows", { keyPath: ["set", "kind", "name"] });
      // A request that fails aborts the upgrade, and the open fails with it.
      void moveLegacySets(wrap(request.transaction!) as unknown as Upgrade).catch(() => undefined);
    });
    const db = (await wrap(request)) as IDBPDatabase<ClassSetSchema>;
    db.addEventListener("versionchange", () => {
      db.close();
      options.closed?.();
    });
    return storeOver(db, options.now ?? (() => new Date()));
  });
}

/** A failed request aborts its transaction: its end is awaited where it matters, never left unheard. */
const quiet = (tx: { done: Promise<void> }) => void tx.done.catch(() => undefined);

/** Every row of one set: its keys run from [set] to [set, []], arrays sorting after every text. */
const rowsOfSet = (set: string) => IDBKeyRange.bound([set], [set, []]);

async function readAll(db: IDBPDatabase<ClassSetSchema>): Promise<Snapshot> {
  const tx = db.transaction(["sets", "settings", "rows"]);
  quiet(tx);
  const [legacyKeys, settingKeys, settings, rowKeys, rows] = await Promise.all([
    tx.objectStore("sets").getAllKeys(),
    tx.objectStore("settings").getAllKeys(),
    tx.objectStore("settings").getAll() as Promise<unknown[]>,
    tx.objectStore("rows").getAllKeys(),
    tx.objectStore("rows").getAll() as Promise<unknown[]>,
  ]);
  const unread = legacyKeys.map(recordLabel);
  const sets = new Map<string, StoredSet>();
  const setOf = (name: string) => {
    const known = sets.get(name);
    if (known) return known;
    const fresh = { name, limits: { ...DEFAULT_LIMITS }, namingPattern: "", devices: [], savedAt: "" };
    sets.set(name, fresh);
    return fresh;
  };
  const gone = new Set<string>();
  for (const [i, raw] of settings.entries()) {
    const record = readSettings(raw);
    if (!record) unread.push(recordLabel(settingKeys[i]!));
    else if (record.deleted) gone.add(record.set);
    else
      Object.assign(setOf(record.set), {
        limits: record.limits,
        namingPattern: record.namingPattern,
        savedAt: record.savedAt,
      });
  }
  for (const [i, raw] of rows.entries()) {
    const record = readRow(raw);
    if (!record) unread.push(recordLabel(rowKeys[i]!));
    else if (!gone.has(record.set)) {
      const set = setOf(record.set);
      set.devices.push(deviceOf(record));
      if (record.checkedAt > set.savedAt) set.savedAt = record.checkedAt;
    }
  }
  const live = [...sets.values()];
  for (const set of live) set.devices.sort((a, b) => b.checkedAt.localeCompare(a.checkedAt));
  return { sets: live.sort((a, b) => b.savedAt.localeCompare(a.savedAt)), unread };
}

async function writeChange(
  db: IDBPDatabase<ClassSetSchema>,
  change: SetChange,
  now: string,
): Promise<"written" | "deleted"> {
  const tx = db.transaction(["settings", "rows"], "readwrite");
  quiet(tx);
  const settings = tx.objectStore("settings");
  const rows = tx.objectStore("rows");
  const name = change.set.name;
  const raw = await settings.get(name);
  const base = readSettings(raw);
  if (base?.deleted && !change.create) {
    await tx.done;
    return "deleted";
  }
  const live = base && !base.deleted ? base : undefined;
  // A damaged settings record stays until the user sets the settings again.
  const setsFields = change.settings.length > 0;
  if (live ? setsFields || change.touch : raw === undefined || base?.deleted || setsFields)
    await settings.put(settingsRecord(change.set, now, live, change.settings));
  for (const device of change.put) {
    const stored = readRow(await rows.get([name, device.kind, device.name]));
    if (!stored || stored.checkedAt <= device.checkedAt) await rows.put(rowRecord(name, device));
  }
  for (const device of change.drop) await rows.delete([name, device.kind, device.name]);
  await tx.done;
  return "written";
}

function storeOver(db: IDBPDatabase<ClassSetSchema>, now: () => Date): ClassSetStore {
  return {
    read: () => attempt(() => readAll(db)),
    write: (change) => attempt(() => writeChange(db, change, now().toISOString())),
    remove: (name) =>
      attempt(async () => {
        const tx = db.transaction(["settings", "rows"], "readwrite");
        await Promise.all([
          tx.objectStore("settings").put(tombstone(name, now().toISOString())),
          tx.objectStore("rows").delete(rowsOfSet(name)),
          tx.done,
        ]);
      }),
    close: () => db.close(),
  };
}
