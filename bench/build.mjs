// Two production builds for the benchmark, out of the way of dist/: the app itself (its own config, as
// `npm run build` makes it) and the benchmark's page (the same index.html with bench/screens.ts as its
// script instead of the app's start-up).

import { rm } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";

const quiet = { logLevel: "silent" };

/** Builds both into `outRoot` (app/ and screens/); `readable` keeps names for a CPU profile. */
export async function buildForBench(root, outRoot, { readable = false } = {}) {
  await rm(outRoot, { recursive: true, force: true });
  const app = join(outRoot, "app");
  const screens = join(outRoot, "screens");
  await build({ root, ...quiet, build: { outDir: app, emptyOutDir: true } });
  await build({
    root,
    configFile: false,
    base: "./",
    ...quiet,
    plugins: [
      {
        name: "bench-screens-entry",
        transformIndexHtml: {
          order: "pre",
          handler: (html) => {
            if (!html.includes("/src/main.ts")) throw new Error("index.html no longer loads /src/main.ts");
            return html.replace("/src/main.ts", "/bench/screens.ts");
          },
        },
      },
    ],
    build: { outDir: screens, emptyOutDir: true, target: "es2022", minify: !readable },
  });
  return { app, screens };
}
