// Serves the app on the simulated kit; installs the dependencies first when they are missing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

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
const vite = spawn("npx", ["vite", ...process.argv.slice(2)], { stdio: "inherit" });
vite.on("exit", (code) => process.exit(code ?? 0));
