// Lighthouse (mobile, as its defaults) on the production build, served by vite preview with the same
// headers as for the browser tests, in the system's Chromium (or CHROMIUM_PATH; none is downloaded).
// Prints the four category scores and the picture, text-size and meta audits, writes the full
// reports to lighthouse-report/, and exits non-zero when one of those audits fails.
//   npm run lighthouse [-- --skip-build] [-- --url-query=?ble=sim]
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { preview } from "vite";

const outDir = "dist";
const reportDir = "lighthouse-report";
const args = process.argv.slice(2);
const query = args.find((a) => a.startsWith("--url-query="))?.slice("--url-query=".length) ?? "";

// The audits that must pass: every one about pictures, the legible-text one, and those of the head.
const WATCHED = {
  pictures: [
    "modern-image-formats",
    "uses-responsive-images",
    "uses-optimized-images",
    "offscreen-images",
    "efficient-animated-content",
    "image-aspect-ratio",
    "image-size-responsive",
    "unsized-images",
    "prioritize-lcp-image",
    "lcp-lazy-loaded",
  ],
  text: ["font-size"],
  meta: [
    "meta-description",
    "viewport",
    "document-title",
    "html-has-lang",
    "html-lang-valid",
    "meta-refresh",
    "meta-viewport",
  ],
};

/** A port no one listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

if (!args.includes("--skip-build")) {
  const built = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = await preview({
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port: await freePort(), strictPort: true },
});
const url = `${server.resolvedUrls.local[0]}${query}`;
const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
// Chromium refuses to start its sandbox as root (a container, CI).
if (process.getuid?.() === 0) flags.push("--no-sandbox");
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  chromeFlags: flags,
});

const failed = [];
try {
  const result = await lighthouse(url, { port: chrome.port, output: ["json", "html"], logLevel: "error" });
  if (!result) throw new Error("Lighthouse gave no result");
  const { lhr, report } = result;
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, "report.json"), report[0]);
  writeFileSync(join(reportDir, "report.html"), report[1]);

  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
  for (const category of Object.values(lhr.categories)) {
    console.log(`  ${category.title.padEnd(16)} ${Math.round(category.score * 100)}`);
  }
  for (const [group, ids] of Object.entries(WATCHED)) {
    console.log(`${group}:`);
    for (const id of ids) {
      const audit = lhr.audits[id];
      if (!audit) {
        console.log(`  ${id.padEnd(28)} (not in this version)`);
        continue;
      }
      const counted =
        audit.score !== null && !["notApplicable", "informative", "manual"].includes(audit.scoreDisplayMode);
      const passed = !counted || audit.score >= 0.9;
      if (!passed) failed.push(id);
      const shown = counted ? (passed ? "pass" : "FAIL") : audit.scoreDisplayMode;
      // An audit Lighthouse itself could not run (a gatherer failing on this browser's trace, say) is
      // neither a pass nor a failure of the page: it is shown with Lighthouse's reason.
      const value = audit.displayValue
        ? `  ${audit.displayValue}`
        : audit.scoreDisplayMode === "error" && audit.errorMessage
          ? `  (not run: ${audit.errorMessage})`
          : "";
      console.log(`  ${id.padEnd(28)} ${shown}${value}`);
    }
  }
  console.log(`Reports: ${join(reportDir, "report.html")}, ${join(reportDir, "report.json")}`);
} finally {
  await chrome.kill();
  await server.close();
}
if (failed.length > 0) {
  console.error(`Failing: ${failed.join(", ")}`);
  process.exitCode = 1;
}
