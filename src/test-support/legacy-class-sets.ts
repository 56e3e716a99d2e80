// The class-set store as the app kept it before rows had records of their own: database version 1, one
// store "sets" keyed by the set's name, each set whole in one record with its savedAt. Tests write it
// with a factory of their own, the way that version wrote it, and put or read records as they lie.

import { DATABASE_NAME } from "../class_set/store";

/** Opens the database (at `version`, creating v1's store where asked) and runs one transaction on `store`. */
function inTransaction<T>(
  factory: IDBFactory,
  version: number | undefined,
  store: string,
  work: (objects: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const request =
      version === undefined ? factory.open(DATABASE_NAME) : factory.open(DATABASE_NAME, version);
    request.onupgradeneeded = () => request.result.createObjectStore("sets", { keyPath: "name" });
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(store, "readwrite");
      const answer = work(tx.objectStore(store));
      tx.oncomplete = () => {
        db.close();
        resolve(answer?.result);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Sets written as version 1 of the app wrote them. */
export async function writeLegacySets(factory: IDBFactory, records: readonly unknown[]): Promise<void> {
  await inTransaction(factory, 1, "sets", (sets) => {
    for (const record of records) sets.put(record);
    return undefined;
  });
}

/** Puts records straight into a store of the current version, as a damaged or foreign write would. */
export async function putRaw(factory: IDBFactory, store: string, records: readonly unknown[]): Promise<void> {
  await inTransaction(factory, undefined, store, (objects) => {
    for (const record of records) objects.put(record);
    return undefined;
  });
}

/** Every record of a store, as it lies there. */
export async function rawRecords(factory: IDBFactory, store: string): Promise<unknown[]> {
  return (await inTransaction(factory, undefined, store, (objects) => objects.getAll())) ?? [];
}
