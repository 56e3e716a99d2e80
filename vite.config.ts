import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };

// The start's early step (its script, and which languages come as chunks), loaded through Vite's module
// runner: the app's modules import each other without file extensions, which a config's own imports avoid.
const ROOT = fileURLToPath(new URL(".", import.meta.url));
const { module: early } = await runnerImport<typeof import("./src/language/early-start")>(
  "/src/language/early-start.ts",
  { root: ROOT, configFile: false, logLevel: "silent" },
);
const { CHUNKED_CODES, START_CHUNKS_ID } = early;

// The serve command opens the built-in simulated kit, so say where it is.
function announceSimulatedKit(): Plugin {
  return {
    name: "announce-simulated-kit",
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        setTimeout(() => {
          const urls = server.resolvedUrls?.local ?? [];
          for (const url of urls) {
            console.log(`  ➜  Simulated kit: ${url}?ble=sim`);
          }
        }, 0);
      });
    },
  };
}

// The page's version line shows package.json's version, served and built alike. A page without the mark
// fails the build rather than show no number.
const VERSION_MARK = "%APP_VERSION%";
function stampVersion(): Plugin {
  return {
    name: "stamp-version",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(VERSION_MARK)) throw new Error(`index.html has no ${VERSION_MARK} to stamp`);
        return html.replaceAll(VERSION_MARK, packageJson.version);
      },
    },
  };
}

// The page's start: the first paint waits for the start-up, so that it shows the start language's texts
// (the build writes its own tag for the entry script, without the page's `blocking` attribute, which it
// gets back here); before it, the early step (early-start.ts) fetches a start language other than the
// built-in one beside the entry script, from a template of one chunk link per language.
const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]*\/index-[^"]*\.js"><\/script>/;
const EARLY_SCRIPT = early.earlyStartScript();
const LANGUAGE_MODULE = /\/src\/language\/([a-z-]+)\.ts$/;
function startStep(): Plugin {
  return {
    name: "start-step",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const links = new Map<string, string>();
        for (const chunk of Object.values(bundle ?? {})) {
          const code =
            chunk.type === "chunk" && LANGUAGE_MODULE.exec(chunk.facadeModuleId ?? "")?.[1]?.replace("-", "");
          if (code && CHUNKED_CODES.includes(code))
            links.set(
              code,
              `<link rel="modulepreload" crossorigin href="./${chunk.fileName}" data-language="${code}">`,
            );
        }
        if (!CHUNKED_CODES.every((code) => links.has(code)))
          throw new Error("a language's chunk is missing from the build");
        if (!ENTRY_SCRIPT.test(html)) throw new Error("the built page has no entry script to mark");
        const early = `<template id="${START_CHUNKS_ID}">${[...links.values()].join("")}</template>\n    <script>${EARLY_SCRIPT}</script>\n    `;
        return html.replace(
          ENTRY_SCRIPT,
          (tag) => early + tag.replace("<script ", '<script blocking="render" '),
        );
      },
    },
  };
}

// The built page loads scripts, styles, pictures, fonts, workers and connections from its own origin only,
// embeds no objects and runs no inline script but the start's early step, named by its hash. A page cannot refuse framing from a <meta> (browsers ignore
// frame-ancestors there), so that directive goes only where a server sends headers: vite preview, and
// whatever host serves dist/ (CONTENT_SECURITY_POLICY.header is the line to configure there).
const FETCH_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'sha256-${createHash("sha256").update(EARLY_SCRIPT).digest("base64")}'`,
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
];
export const CONTENT_SECURITY_POLICY = {
  meta: FETCH_POLICY.join("; "),
  header: [...FETCH_POLICY, "frame-ancestors 'self'"].join("; "),
} as const;

// Only the build: the dev server's module graph and hot reload run inline code of Vite's own.
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY.meta },
        // First in the head, so that it covers every resource the page names after it.
        injectTo: "head-prepend",
      },
    ],
  };
}

// Installable and usable offline after one visit. Every URL is relative, so the build works under any path.
const pwa = VitePWA({
  strategies: "generateSW",
  // A new version waits until the user asks for it; main.ts registers the worker from module code, so
  // the plugin adds no inline script of its own.
  registerType: "prompt",
  injectRegister: false,
  // The dev server gets no worker: edits must show on reload, never a cached copy.
  devOptions: { enabled: false },
  // The glob below already takes the pictures and icons; listing them again would precache them twice.
  includeManifestIcons: false,
  manifest: {
    id: "./",
    name: "Zephrin Service Tool",
    short_name: "Zephrin",
    description: "Debug, calibrate and rename the Zephrin kit's controllers over Bluetooth.",
    start_url: "./",
    scope: "./",
    display: "standalone",
    // A phone is held upright, a tablet often on its side: the screens lay out for either.
    orientation: "any",
    // The language of the manifest's own texts (the name is the brand, the description English); the
    // app picks one of its ten languages at run time. Ten manifests would need names translated for an
    // install prompt the browser reads once, and a page that swaps its manifest link.
    lang: "en",
    dir: "ltr",
    theme_color: "#66bffd",
    background_color: "#ffffff",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    // Every built file: scripts and styles of every chunk, the pictures, the icons and the page (the
    // plugin adds the manifest itself).
    // The pictures only as AVIF: their PNG fallbacks would more than double the download, for the one
    // kind of browser with a service worker and without AVIF (Safari before 16), which then shows the
    // pictures online only.
    globPatterns: ["**/*.{js,css,html,svg,avif}", "icons/*.png", "dashes/*.webp"],
    navigateFallback: "index.html",
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once; later ones wait for the user (skipWaiting stays off).
    clientsClaim: true,
  },
});

/** Every package the app's code imports, and the kit plugin's core: the dev server's whole pre-bundle. */
export const PREBUNDLED = [
  "@capacitor/core",
  "@capacitor-community/bluetooth-le",
  "idb",
  "uplot",
  "uqr",
  "valibot",
] as const;

// The browser tests serve in a mode of their own, with a dependency cache of their own: Vite's lock
// against a second dev server then lets theirs run beside the one `npm start` keeps up.
export const BROWSER_TEST_MODE = "browser-test";

export default defineConfig(({ mode }) => ({
  base: "./",
  // A second server of one checkout names a cache of its own (scripts/vite-cache.mjs).
  cacheDir:
    process.env.ZEPHRIN_VITE_CACHE ??
    (mode === BROWSER_TEST_MODE ? "node_modules/.vite-browser-test" : "node_modules/.vite"),
  plugins: [announceSimulatedKit(), stampVersion(), contentSecurityPolicy(), startStep(), pwa],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  // Pre-bundled at server start, and nothing discovered later: a dependency that a lazily loaded
  // chunk brings would otherwise be bundled anew when the chunk first loads, and reload every open page
  // (on a fresh clone, a browser test's page in mid-test).
  optimizeDeps: { include: [...PREBUNDLED], noDiscovery: true },
  preview: {
    host: "127.0.0.1",
    port: 4173,
    headers: { "Content-Security-Policy": CONTENT_SECURITY_POLICY.header },
  },
  // Source maps only when asked for (`SOURCEMAP=1 npm run build`): a published build ships none.
  build: { target: "es2022", sourcemap: process.env.SOURCEMAP === "1" },
}));
