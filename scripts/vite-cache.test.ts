/*
 * Runs the cache helpers on real folders under the system's temporary directory, each standing in
 * for a node_modules. A lock file naming this test's own process makes a cache held, one naming a
 * process that cannot exist makes it abandoned, and the folders' times are set back to make them
 * old enough to prune. The folders are removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freeCacheDir, pruneSpareCaches, removeSpareCache, spareCacheDirs } from "./vite-cache.mjs";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A node_modules of its own, with the caches named made, each held by `pid` where one is given. */
function modules(caches: Record<string, { pid?: number; hoursAgo?: number }>): string {
  const root = mkdtempSync(join(tmpdir(), "vite-cache-"));
  folders.push(root);
  for (const [name, { pid, hoursAgo = 1 }] of Object.entries(caches)) {
    const lock = join(root, name, "lock");
    mkdirSync(lock, { recursive: true });
    if (pid !== undefined)
      writeFileSync(join(lock, "a.json"), JSON.stringify({ command: "dev", pid, urls: { local: ["u"] } }));
    // The times are set last, because creating the lock folder and its file renews them. The
    // default of one hour, 3,600,000 ms, is well past the 60,000 ms a fresh cache is left alone; 0
    // hours falls within it.
    const when = new Date(Date.now() - hoursAgo * 3_600_000);
    utimesSync(lock, when, when);
    utimesSync(join(root, name), when, when);
  }
  return root;
}

/** A process id that is surely not running: far above Linux's limit. */
const GONE = 2 ** 30;

describe("the spare dependency caches", () => {
  it("a second server takes the next one no live server holds", () => {
    const root = modules({ ".vite": { pid: process.pid }, ".vite-2": { pid: process.pid }, ".vite-3": {} });
    expect(freeCacheDir(join(root, ".vite"))).toBe(join(root, ".vite-3"));
  });

  it("are removed once no live server holds them, the first cache, held ones and fresh ones kept", () => {
    const root = modules({
      ".vite": {},
      ".vite-2": {},
      ".vite-3": { pid: GONE },
      ".vite-4": { pid: process.pid },
      ".vite-5": { hoursAgo: 0 },
      ".vite-browser-test": {},
      ".vite-browser-test-2": {},
      ".vite-x": {},
    });
    const cache = join(root, ".vite");
    // `.vite-3` goes although it has a lock, since the process named there is gone; `.vite-4` is
    // held and `.vite-5` too fresh. Names that do not end in a number right after `.vite-` are not
    // its spares.
    expect(pruneSpareCaches(cache).sort()).toEqual([join(root, ".vite-2"), join(root, ".vite-3")]);
    expect(spareCacheDirs(cache).sort()).toEqual([join(root, ".vite-4"), join(root, ".vite-5")]);
    expect(spareCacheDirs(join(root, ".vite-browser-test"))).toEqual([join(root, ".vite-browser-test-2")]);
  });

  it("a server's own spare cache goes when it ends; the first cache never does", () => {
    // The spare is fresh on purpose: removal at a server's end does not look at the age, as
    // pruning does.
    const root = modules({ ".vite": {}, ".vite-2": { hoursAgo: 0 } });
    const cache = join(root, ".vite");
    removeSpareCache(cache, cache);
    removeSpareCache(cache, join(root, ".vite-2"));
    expect(spareCacheDirs(cache)).toEqual([]);
    expect(freeCacheDir(cache)).toBe(cache);
    expect(pruneSpareCaches(cache)).toEqual([]);
  });
});
