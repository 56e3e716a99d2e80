// Pictures of every screen in every language, on a small phone, a tablet and a laptop, and of the
// simulated kit's panel, for a reviewer to look
// through in one sitting: `npm run screenshots [-- --out DIR] [-- --only ja,ar]`. Starts its own Vite
// server on a free port, drives Debian's Chromium (or CHROMIUM_PATH) on the simulated kit through the walk
// the layout tests take (e2e/screen-walk.ts), and writes DIR/<window>/<screen>/<language>.png, a second
// picture <screen>-end scrolled to the bottom where a screen scrolls, and DIR/index.html, a sheet of them.
import { mkdir, rm, writeFile } from "node:fs/promises";
import { createServer as createNetServer } from "node:net";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { createServer } from "vite";

const WINDOWS = [
  {
    name: "phone",
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
  {
    name: "tablet",
    viewport: { width: 800, height: 1280 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
  {
    name: "laptop",
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
];
// The table files' names, in the order of the language dropdown (the order of LANGUAGE_ENTRIES).
const CODES = ["zh-cn", "en", "zh-ft", "ru", "ja", "ar", "sp", "fr", "de", "ko"];
const PARALLEL = 4;

const { values: args } = parseArgs({
  options: { out: { type: "string", default: "screenshots" }, only: { type: "string" } },
});
const outDir = resolve(args.out);
const codes = args.only ? CODES.filter((code) => args.only.split(",").includes(code)) : CODES;
if (codes.length === 0) throw new Error(`--only names none of ${CODES.join(", ")}`);

function freePort() {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Scrolls the screen's body to its end; false when it does not scroll. */
function scrollToEnd(page, root) {
  return page.evaluate((selector) => {
    const body = document.querySelector(selector)?.querySelector(".screen-body");
    if (!body || body.scrollHeight <= body.clientHeight + 1) return false;
    body.scrollTop = body.scrollHeight;
    return true;
  }, root);
}

/** Walks one language through every screen in one window; gives the names of the pictures taken. */
async function shoot(browser, baseUrl, walk, window, code, entry) {
  const { name: _name, ...options } = window;
  const context = await browser.newContext({ ...options, locale: "zh-CN" });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  const taken = [];
  const picture = async (name) => {
    await page.screenshot({ path: join(outDir, window.name, name, `${code}.png`) });
    taken.push(name);
  };
  try {
    await walk.openIn(page, `${baseUrl}?ble=sim`, entry);
    await walk.walkScreens(page, entry, async (screen) => {
      await picture(screen.name);
      if (await scrollToEnd(page, screen.root)) await picture(`${screen.name}-end`);
    });
    // Last, the simulated kit's panel, opened by its edge tab, over the screen the walk ended on.
    await page.locator("#alert_ok").click();
    await page.locator("#alert_layer").waitFor({ state: "hidden" });
    await walk.settled(page);
    await page.locator("#sim_tab").click();
    await page.locator("#sim_drawer").waitFor();
    await picture("sim-panel");
  } finally {
    await context.close();
  }
  if (errors.length > 0) throw new Error(`${code} on the ${window.name}: ${errors.join("; ")}`);
  return taken;
}

function contactSheet(names) {
  const row = (window, name) =>
    `<tr><th>${name}</th>${codes
      .map((code) => {
        const src = `${window}/${name}/${code}.png`;
        return `<td><a href="${src}"><img src="${src}" loading="lazy" alt="${code} ${name}"></a></td>`;
      })
      .join("")}</tr>`;
  const head = `<tr><th></th>${codes.map((code) => `<th>${code}</th>`).join("")}</tr>`;
  const sections = WINDOWS.map(
    (w) =>
      `<h2>${w.name} ${w.viewport.width}×${w.viewport.height}</h2><table>${head}${[...names.get(w.name)]
        .map((name) => row(w.name, name))
        .join("")}</table>`,
  ).join("");
  return `<!doctype html><meta charset="utf-8"><title>Every screen in every language</title>
<style>body{font:14px sans-serif}td,th{vertical-align:top;padding:4px}img{width:180px;border:1px solid #ccc}
h2{margin-top:2em}th{position:sticky;top:0;background:#fff}</style>${sections}`;
}

const port = await freePort();
const server = await createServer({
  logLevel: "warn",
  server: { host: "127.0.0.1", port, strictPort: true },
});
let browser;
try {
  await server.listen();
  const { LANGUAGE_ENTRIES } = await server.ssrLoadModule("/src/test-support/entries.ts");
  const walk = await server.ssrLoadModule("/e2e/screen-walk.ts");
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  await rm(outDir, { recursive: true, force: true });
  const pictureNames = [...walk.SCREENS.flatMap((s) => [s.name, `${s.name}-end`]), "sim-panel"];

  const jobs = WINDOWS.flatMap((w) => codes.map((code) => [w, code]));
  const taken = new Map(WINDOWS.map((w) => [w.name, new Set()]));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const failures = [];
  const worker = async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      const [w, code] = job;
      const entry = LANGUAGE_ENTRIES[CODES.indexOf(code)];
      try {
        // One more try: on a loaded machine a walk now and then waits past its timeout.
        const names = await shoot(browser, baseUrl, walk, w, code, entry).catch((e) => {
          console.error(`${w.name} ${code}: trying again after ${e.message.split("\n")[0]}`);
          return shoot(browser, baseUrl, walk, w, code, entry);
        });
        for (const name of names) taken.get(w.name).add(name);
        console.log(`${w.name} ${code}: ${names.length} pictures`);
      } catch (e) {
        // The other walks go on; the run still fails at the end.
        failures.push(`${w.name} ${code}: ${e.message.split("\n")[0]}`);
        console.error(`${w.name} ${code} failed: ${e.message.split("\n")[0]}`);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  if (failures.length > 0) process.exitCode = 1;
  // The sheet keeps the walk's order; a -end row only where some language's screen scrolled.
  for (const w of WINDOWS) taken.set(w.name, new Set(pictureNames.filter((n) => taken.get(w.name).has(n))));
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, "index.html"), contactSheet(taken));
  console.log(`Open ${join(outDir, "index.html")}`);
} finally {
  await browser?.close();
  await server.close();
}
