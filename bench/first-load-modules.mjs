// What each file of a first load is made of: builds the app as `npm run build` does, loads it as the
// benchmark's first-load rows do (each adapter, a fresh visitor), and lists every script fetched before
// the language is on screen with its modules, largest first, each module's code gzipped on its own (so
// the parts add up to a little more than the whole file).
//
//   npm run bench:modules              both adapters
//   npm run bench:modules -- sim       one of them (web or sim)

import { existsSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { firstLoadBytes } from "./load-figures.mjs";
import { serve } from "./serve.mjs";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath}; install Debian's chromium or set CHROMIUM_PATH.`);
  process.exit(1);
}
const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, "node_modules", ".cache", "zephrin-first-load");
const asked = process.argv.slice(2).filter((a) => a === "web" || a === "sim");
const adapters = asked.length > 0 ? asked : ["web", "sim"];

/** Each output file's modules with their gzipped sizes, gathered as the build writes its chunks. */
const modulesOf = new Map();
const listModules = {
  name: "list-first-load-modules",
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk") continue;
      const modules = Object.entries(chunk.modules)
        .filter(([, m]) => m.code && m.renderedLength > 0)
        .map(([id, m]) => ({ id: shortName(id), bytes: gzipSync(m.code, { level: 9 }).length }))
        .sort((a, b) => b.bytes - a.bytes);
      modulesOf.set(chunk.fileName, modules);
    }
  },
};
const shortName = (id) => {
  const path = id.replace(/^\0/, "").replace(/\?.*$/, "");
  return path.startsWith(root) ? relative(root, path) : path;
};

await rm(outDir, { recursive: true, force: true });
await build({ root, logLevel: "silent", plugins: [listModules], build: { outDir, emptyOutDir: true } });
const app = await serve(outDir);
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--enable-features=WebBluetooth"],
});
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
try {
  for (const adapter of adapters) {
    const load = await firstLoadBytes(browser, `${app.url}?ble=${adapter}`);
    console.log(`\nfirst load, ?ble=${adapter}: ${kB(load.bytes)} gz in ${load.files.length} files`);
    for (const file of load.files) {
      console.log(`  ${kB(file.bytes).padStart(8)}  ${file.path}`);
      for (const m of modulesOf.get(file.path.replace(/^\//, "")) ?? [])
        console.log(`  ${kB(m.bytes).padStart(18)}  ${m.id}`);
    }
    console.log(`  after the language: ${load.later.map((f) => `${f.path} ${kB(f.bytes)}`).join(", ")}`);
  }
} finally {
  await browser.close();
  await app.close();
}
