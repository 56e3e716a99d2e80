// Vite lets one dev server use a dependency cache: a second server of the same checkout (a second
// `npm start`, or the browser tests of a second `npm test`) takes the next cache no live server holds.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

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
