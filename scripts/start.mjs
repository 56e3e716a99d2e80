// Serves the app on the simulated kit; installs the dependencies first when they are missing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { freeCacheDir, pruneSpareCaches, removeSpareCache, serverHolding } from "./vite-cache.mjs";

const stale =
  !existsSync("node_modules/.package-lock.json") ||
  statSync("package-lock.json").mtimeMs > statSync("node_modules/.package-lock.json").mtimeMs;
if (stale) {
  console.log("Installing dependencies (npm ci)…");
  const ci = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  if (ci.status !== 0) process.exit(ci.status ?? 1);
}

// A second `npm start` of this checkout takes a cache of its own (and Vite the next free port), instead
// of stopping at Vite's lock on the first one's; it removes that cache when it ends, and whatever spare
// cache an earlier one could not remove goes at the next start. ZEPHRIN_VITE_CACHE names another cache
// than the checkout's own (the tests of this script take one, so they never meet a running server).
const CACHE = process.env.ZEPHRIN_VITE_CACHE ?? "node_modules/.vite";
pruneSpareCaches(CACHE);
const running = serverHolding(CACHE);
const cacheDir = freeCacheDir(CACHE);
if (running)
  console.log(`Another npm start of this checkout serves ${running}; this one takes the next free port.`);

// Vite itself, not through npx, so that the stop signal this script gets reaches it.
const vite = spawn(process.execPath, ["node_modules/vite/bin/vite.js", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, ZEPHRIN_VITE_CACHE: cacheDir },
});
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => vite.kill(signal));
}
// npm runs this script through a shell that a `kill` of npm's process id ends without passing the
// signal on: a parent gone is a stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) vite.kill("SIGTERM");
}, 200).unref();
vite.on("exit", (code, signal) => {
  removeSpareCache(CACHE, cacheDir);
  process.exit(code ?? (signal ? 0 : 1));
});
