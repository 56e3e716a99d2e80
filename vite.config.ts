import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { defineConfig, type IndexHtmlTransformContext, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };

// The start's early step (its script, and which languages come as chunks), the built-in language's start
// texts and the page's marks, loaded through Vite's module runner: the app's modules import each other
// without file extensions, which a config's own imports avoid.
const ROOT = fileURLToPath(new URL(".", import.meta.url));
const load = async <T>(path: string): Promise<T> =>
  (await runnerImport<T>(path, { root: ROOT, configFile: false, logLevel: "silent" })).module;
const early = await load<typeof import("./src/language/early-start")>("/src/language/early-start.ts");
const { CHUNKED_CODES, START_CHUNKS_ID } = early;
const { builtInStartTexts } = await load<typeof import("./src/app/start-texts")>("/src/app/start-texts.ts");
const { START_TEXT } = await load<typeof import("./src/platform/start-marks")>(
  "/src/platform/start-marks.ts",
);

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

// The page's start. Its first paint needs no script: the build writes the built-in language's start
// texts into the page (each element marked, start-marks.ts), inlines the entry's stylesheet, and leaves
// the entry script deferred. The early step (early-start.ts) picks the start language before anything
// is painted: for another one it keeps those texts unpainted until the app applies it, and fetches its
// chunk beside the entry script, from a template of one chunk link per language.
const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]*\/index-[^"]*\.js"><\/script>/;
const ENTRY_STYLE = /<link rel="stylesheet" crossorigin href="\.\/(assets\/index-[^"]*\.css)">/;
const EARLY_SCRIPT = early.earlyStartScript();
type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
const LANGUAGE_MODULE = /\/src\/language\/([a-z-]+)\.ts$/;

function languageTemplate(bundle: OutputBundle): string {
  const links = new Map<string, string>();
  for (const chunk of Object.values(bundle)) {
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
  return `<template id="${START_CHUNKS_ID}">${[...links.values()].join("")}</template>`;
}

/**
 * The entry's stylesheet as the page's own <style>: the first paint then waits for no second fetch. Its
 * link stays, disabled, so never fetched: a part loaded later that names the stylesheet among its own
 * (Vite's preload of a dynamic import) finds it in the page, rather than fetch it again and lay its
 * rules over those of the parts loaded before.
 */
function inlineEntryStyle(html: string, bundle: OutputBundle): string {
  const file = ENTRY_STYLE.exec(html)?.[1];
  const asset = file === undefined ? undefined : bundle[file];
  if (asset?.type !== "asset") throw new Error("the built page has no entry stylesheet to inline");
  const css = String(asset.source);
  if (css.includes("</")) throw new Error("the entry stylesheet cannot stand inside a <style>");
  return html.replace(ENTRY_STYLE, (link) => `<style>${css}</style>${link.replace(">", " disabled>")}`);
}

const escapeText = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** Each element's text as the start writes it in the built-in language, the element marked as carrying it. */
function writeStartTexts(html: string): string {
  const { pageLanguage, texts } = builtInStartTexts();
  if (!html.includes(`<html lang="${pageLanguage}"`))
    throw new Error(`the page's language is not ${pageLanguage}`);
  let page = html;
  for (const [id, text] of texts) {
    const name = id.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const element = new RegExp(`<([a-z0-9]+)((?:\\s[^>]*)?\\sid="${name}"[^>]*)>[^<]*</\\1>`);
    if (!element.test(page)) throw new Error(`#${id} is not an element of text alone in the page`);
    page = page.replace(
      element,
      (_all, tag, attributes) => `<${tag}${attributes} ${START_TEXT}>${escapeText(text)}</${tag}>`,
    );
  }
  return page;
}

function startStep(): Plugin {
  return {
    name: "start-step",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) throw new Error("the start step needs the bundle");
        if (!ENTRY_SCRIPT.test(html)) throw new Error("the built page has no entry script");
        const first = `${languageTemplate(bundle)}\n    <script>${EARLY_SCRIPT}</script>\n    `;
        return writeStartTexts(
          inlineEntryStyle(
            html.replace(ENTRY_SCRIPT, (tag) => first + tag),
            bundle,
          ),
        );
      },
    },
  };
}

// The built page loads scripts, styles, pictures, fonts, workers and connections from its own origin only,
// embeds no objects and runs no inline script or style but the start's early step and the entry's
// stylesheet, each named by its hash in the page's own <meta> policy, first in its head. A page cannot
// refuse framing from a <meta> (browsers ignore frame-ancestors there), so that directive goes only
// where a server sends headers: vite preview, and whatever host serves dist/ (its line to configure
// there is CONTENT_SECURITY_POLICY.header). The header names no hash: the stylesheet's changes with
// every build, and a header left from an earlier build would refuse the page its style.
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The page's policy, for the inline script and style it holds. */
export function pagePolicy(inline: { script: string; style: string }): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${sha256(inline.script)}`,
    `style-src 'self' ${sha256(inline.style)}`,
    "img-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}
export const CONTENT_SECURITY_POLICY = { header: "frame-ancestors 'self'" } as const;

const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;

// Only the build: the dev server's module graph and hot reload run inline code of Vite's own. After the
// start step, which writes the inline style it names.
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const styles = [...html.matchAll(INLINE_STYLE)].map((m) => m[1]!);
        if (styles.length !== 1) throw new Error("the built page must hold one inline style");
        const content = pagePolicy({ script: EARLY_SCRIPT, style: styles[0]! });
        return [
          // First in the head, so that it covers every resource the page names after it.
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content },
            injectTo: "head-prepend",
          },
        ];
      },
    },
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
  plugins: [announceSimulatedKit(), stampVersion(), startStep(), contentSecurityPolicy(), pwa],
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
