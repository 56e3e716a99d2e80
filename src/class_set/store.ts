// The class sets, kept in IndexedDB through idb: one record per set (its settings and rows), so a set
// is written whole and never half. Nothing here throws: a store that is missing, full or broken answers
// with a typed failure, and the screen keeps its table and says why it could not keep it.

import { type DBSchema, type IDBPDatabase, wrap } from "idb";
import type { ClassSet } from "./class-set";

export type StoreFailureKind =
  /** No IndexedDB here, or the browser refuses it (private windows, blocked storage). */
  | "unavailable"
  /** The browser's storage quota is used up. */
  | "full"
  /** The database or a record in it cannot be read, or another error. */
  | "broken";

export interface StoreFailure {
  kind: StoreFailureKind;
  /** The browser's own words, for the developer log; never shown as the message. */
  detail: string;
}

export type StoreResult<T> = { ok: true; value: T } | { ok: false; failure: StoreFailure };

export interface StoredSet extends ClassSet {
  /** ISO time of the last save: the list shows the set used last first. */
  savedAt: string;
}

export interface SetSummary {
  name: string;
  devices: number;
  savedAt: string;
}

interface ClassSetSchema extends DBSchema {
  sets: { key: string; value: StoredSet };
}

export const DATABASE_NAME = "zephrin-class-sets";
const DATABASE_VERSION = 1;

export interface ClassSetStore {
  /** Every set, the one saved last first. */
  list(): Promise<StoreResult<SetSummary[]>>;
  /** A set by name; undefined when there is none of that name. */
  load(name: string): Promise<StoreResult<StoredSet | undefined>>;
  /** Writes the set whole, replacing the one of its name. */
  save(set: ClassSet): Promise<StoreResult<StoredSet>>;
  remove(name: string): Promise<StoreResult<void>>;
  close(): void;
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

const isNumber = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/** A record as this version writes it; anything else (an older or damaged one) counts as broken. */
function isStoredSet(x: unknown): x is StoredSet {
  if (typeof x !== "object" || x === null) return false;
  const s = x as Partial<StoredSet>;
  return (
    typeof s.name === "string" &&
    typeof s.namingPattern === "string" &&
    typeof s.savedAt === "string" &&
    isNumber(s.limits?.stepLimitMm) &&
    isNumber(s.limits?.turnLimitDeg) &&
    Array.isArray(s.devices) &&
    s.devices.every(
      (d) => typeof d?.id === "string" && typeof d.name === "string" && (d.kind === "M" || d.kind === "R"),
    )
  );
}

const broken = (detail: string): StoreResult<never> => ({ ok: false, failure: { kind: "broken", detail } });

async function attempt<T>(work: () => Promise<StoreResult<T>>): Promise<StoreResult<T>> {
  try {
    return await work();
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}

/**
 * Opens the store. `factory` is the browser's `indexedDB` unless given (tests give an in-memory one);
 * `now` stamps each save.
 */
export async function openClassSetStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  now: () => Date = () => new Date(),
): Promise<StoreResult<ClassSetStore>> {
  if (!factory) return { ok: false, failure: { kind: "unavailable", detail: "no IndexedDB" } };
  return attempt(async () => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.addEventListener("upgradeneeded", () => {
      request.result.createObjectStore("sets", { keyPath: "name" });
    });
    const db = (await wrap(request)) as IDBPDatabase<ClassSetSchema>;
    return { ok: true, value: storeOver(db, now) };
  });
}

function storeOver(db: IDBPDatabase<ClassSetSchema>, now: () => Date): ClassSetStore {
  return {
    list: () =>
      attempt(async () => {
        const records: unknown[] = await db.getAll("sets");
        if (!records.every(isStoredSet)) return broken("a set's record cannot be read");
        const summaries = (records as StoredSet[]).map((s) => ({
          name: s.name,
          devices: s.devices.length,
          savedAt: s.savedAt,
        }));
        return { ok: true, value: summaries.sort((a, b) => b.savedAt.localeCompare(a.savedAt)) };
      }),
    load: (name) =>
      attempt(async () => {
        const record: unknown = await db.get("sets", name);
        if (record === undefined) return { ok: true, value: undefined };
        return isStoredSet(record) ? { ok: true, value: record } : broken(`the set "${name}" cannot be read`);
      }),
    save: (set) =>
      attempt(async () => {
        const stored: StoredSet = { ...set, savedAt: now().toISOString() };
        const tx = db.transaction("sets", "readwrite");
        // A quota error may come from the put or only when the transaction commits.
        await Promise.all([tx.store.put(stored), tx.done]);
        return { ok: true, value: stored };
      }),
    remove: (name) =>
      attempt(async () => {
        await db.delete("sets", name);
        return { ok: true, value: undefined };
      }),
    close: () => db.close(),
  };
}
