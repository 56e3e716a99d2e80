import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test as setup } from "@playwright/test";
import { DIST } from "./static-site";

// The tests of this folder run against the production build: build it once, before any of them.
setup("build the app into dist/", () => {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: join(DIST, ".."),
    encoding: "utf8",
    env: { ...process.env, SOURCEMAP: "" },
  });
  expect(build.status, build.stderr || build.stdout).toBe(0);
  for (const file of ["index.html", "sw.js", "manifest.webmanifest"])
    expect(existsSync(join(DIST, file)), file).toBe(true);
  // Source maps only when asked for (SOURCEMAP=1).
  expect(readdirSync(DIST, { recursive: true }).filter((f) => String(f).endsWith(".map"))).toEqual([]);
});
