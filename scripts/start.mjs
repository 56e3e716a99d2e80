// Serves the app on the simulated kit; installs the dependencies first when they are missing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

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

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** The address of a live dev server that holds Vite's lock on `cacheDir`, or null. */
function serverHolding(cacheDir) {
  const lockDir = join(cacheDir, "lock");
  let files = [];
  try {
    files = readdirSync(lockDir).filter((f) => f.endsWith(".json"));
  } catch {
    return null;
  }
  for (const file of files) {
    try {
      const record = JSON.parse(readFileSync(join(lockDir, file), "utf8"));
      if (record.command === "dev" && alive(record.pid))
        return record.urls?.local?.[0] ?? `process ${record.pid}`;
    } catch {}
  }
  return null;
}

// Vite lets one dev server use a dependency cache; a second `npm start` of this checkout takes a cache of
// its own (and Vite the next free port), instead of stopping at Vite's lock.
let cacheDir = "node_modules/.vite";
const running = serverHolding(cacheDir);
for (let n = 2; serverHolding(cacheDir); n++) cacheDir = `node_modules/.vite-${n}`;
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
vite.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
