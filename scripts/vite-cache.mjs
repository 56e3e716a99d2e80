// Vite lets one dev server use a dependency cache: a second server of the same checkout (a second
// `npm start`, or the browser tests of a second `npm test`) takes the next cache no live server holds.
// Those spare caches are removed once no server holds them, so they do not pile up beside the first.
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** The address of a live dev server that holds Vite's lock on `cacheDir`, or null. */
export function serverHolding(cacheDir) {
  let files = [];
  try {
    files = readdirSync(join(cacheDir, "lock")).filter((f) => f.endsWith(".json"));
  } catch {
    return null;
  }
  for (const file of files) {
    try {
      const record = JSON.parse(readFileSync(join(cacheDir, "lock", file), "utf8"));
      if (record.command === "dev" && alive(record.pid))
        return record.urls?.local?.[0] ?? `process ${record.pid}`;
    } catch {}
  }
  return null;
}

/** `cacheDir`, or the first of `cacheDir`-2, -3, … that no live dev server holds. */
export function freeCacheDir(cacheDir) {
  let dir = cacheDir;
  for (let n = 2; serverHolding(dir); n++) dir = `${cacheDir}-${n}`;
  return dir;
}

/** The spare caches beside `cacheDir`: `cacheDir`-2, -3, … as they stand. */
export function spareCacheDirs(cacheDir) {
  const spare = new RegExp(`^${basename(cacheDir).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}-\\d+$`);
  try {
    return readdirSync(dirname(cacheDir))
      .filter((name) => spare.test(name))
      .map((name) => join(dirname(cacheDir), name));
  } catch {
    return [];
  }
}

/** A server that has just chosen a cache may not have written its lock yet: such a cache is left. */
const SETTLING_MS = 60_000;

/**
 * Removes the spare caches beside `cacheDir` that no live dev server holds and that nobody touched in
 * the last minute (what a server left that ended without removing its own, killed for instance).
 */
export function pruneSpareCaches(cacheDir, now = Date.now()) {
  const removed = [];
  for (const dir of spareCacheDirs(cacheDir)) {
    if (serverHolding(dir)) continue;
    let touched = 0;
    for (const path of [dir, join(dir, "lock")]) {
      try {
        touched = Math.max(touched, statSync(path).mtimeMs);
      } catch {}
    }
    if (now - touched < SETTLING_MS) continue;
    rmSync(dir, { recursive: true, force: true });
    removed.push(dir);
  }
  return removed;
}

/** Removes `dir` if it is one of the spare caches beside `cacheDir` (never the first one itself). */
export function removeSpareCache(cacheDir, dir) {
  if (dir !== cacheDir && spareCacheDirs(cacheDir).includes(dir))
    rmSync(dir, { recursive: true, force: true });
}
