// Pictures of every screen in every language, on a small phone and on a laptop, for a reviewer to look
// through in one sitting: `npm run screenshots [-- --out DIR] [-- --only ja,ar]`. Starts its own Vite
// server on a free port, drives Debian's Chromium (or CHROMIUM_PATH) on the simulated kit, and writes
// DIR/<window>/<screen>/<language>.png with DIR/index.html, a sheet of them all.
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
    name: "laptop",
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
];
// The table files' names, in the order of the language dropdown; the line ids are the dropdown's.
const LANGUAGES = [
  { code: "zh-cn", line: "lang_zhcn" },
  { code: "en", line: "lang_en" },
  { code: "zh-ft", line: "lang_zhft" },
  { code: "ru", line: "lang_ru" },
  { code: "ja", line: "lang_ja" },
  { code: "ar", line: "lang_ar" },
  { code: "sp", line: "lang_sp" },
  { code: "fr", line: "lang_fr" },
  { code: "de", line: "lang_de" },
  { code: "ko", line: "lang_ko" },
];
const SCREENS = [
  "main",
  "dropdown",
  "scan",
  "connected-notice",
  "main-connected",
  "rename",
  "rename-notice",
  "mismatch-notice",
  "debug",
  "debug-going",
  "calibration",
  "coding-board",
  "coding-board-pressed",
  "lost-link-alert",
];
const ROBOT = "D4:36:39:A1:00:01";
const BOARD = "D4:36:39:B2:00:01";
const PORTS = ["o1", "o2", "o3", "o4", "i1", "i2"];
const PARALLEL = 4;

const { values: args } = parseArgs({
  options: { out: { type: "string", default: "screenshots" }, only: { type: "string" } },
});
const outDir = resolve(args.out);
const only = args.only?.split(",");
const languages = only ? LANGUAGES.filter((l) => only.includes(l.code)) : LANGUAGES;
if (languages.length === 0) throw new Error(`--only names no language of ${LANGUAGES.map((l) => l.code)}`);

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

/** The keys of a name table, longest name first, so the readouts show the widest words there are. */
function longestKeys(table) {
  return Object.keys(table).sort((a, b) => table[b].length - table[a].length);
}

/** Waits until no slide or other transition runs, so the picture shows where things stay. */
async function settled(page) {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
}

async function connect(page, modeButton, id) {
  await page.locator(`#${modeButton}`).click();
  await page.locator("#ble_list li", { hasText: id }).click();
  await page.locator("#conn_ble.is-connected .version-text").waitFor();
}

/** Walks one language through every screen in one window, taking a picture of each. */
async function walk(browser, baseUrl, window, language, entry) {
  const context = await browser.newContext({
    viewport: window.viewport,
    deviceScaleFactor: window.deviceScaleFactor,
    isMobile: window.isMobile,
    hasTouch: window.hasTouch,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  const shoot = async (screen) => {
    await settled(page);
    const path = join(outDir, window.name, screen, `${language.code}.png`);
    await page.screenshot({ path });
  };
  await page.addInitScript((label) => localStorage.setItem("language", label), JSON.stringify(entry.label));
  await page.goto(`${baseUrl}?ble=sim`);
  // The simulated kit's drawer tab is a developer's tool, not part of what a user sees.
  await page.addStyleTag({ content: "#sim_panel { display: none !important; }" });
  await page.locator("#conn_ble").filter({ hasText: entry.messages.msg_ble_notConn }).waitFor();

  // The robot and the board show the longest names of this language, and the robot a motor fault.
  const modules = longestKeys(entry.idDic).map((k) => Number.parseInt(k, 16));
  const fault = Number.parseInt(longestKeys(entry.mType)[0], 16);
  const blocks = longestKeys(entry.r_idDic).map(Number);
  await page.evaluate(
    ({ robot, board, ports, modules, fault, blocks }) => {
      for (const [i, port] of ports.entries()) window.zephrinSim.setModule(robot, port, modules[i]);
      window.zephrinSim.setMotorFault(robot, 1, fault);
      for (let slot = 1; slot <= 8; slot++) window.zephrinSim.setBlock(board, slot, blocks[slot - 1]);
    },
    { robot: ROBOT, board: BOARD, ports: PORTS, modules, fault, blocks },
  );
  const popup = page.locator("#popup");

  await shoot("main");
  await page.locator("#change_lan").click();
  await shoot("dropdown");
  await page.locator("#change_lan").click();

  await page.locator("#debug").click();
  await page.locator("#ble_list li", { hasText: ROBOT }).waitFor();
  await shoot("scan");
  await page.locator("#ble_list li", { hasText: ROBOT }).click();
  await popup.filter({ hasText: entry.messages.msg_pop_ble_connSu }).waitFor();
  await shoot("connected-notice");
  await popup.waitFor({ state: "hidden" });
  await page.locator("#conn_ble .version-text").waitFor();
  await shoot("main-connected");

  await page.locator("#rename").click();
  await page.locator("#name").fill("Zephrin");
  await shoot("rename");
  await page.locator("#name").fill("Zephrin-Robot-A-long");
  await page.locator("#editWinTrue").click();
  await popup.filter({ hasText: entry.messages.msg_pop_bleName_long }).waitFor();
  await shoot("rename-notice");
  await page.locator("#editWincancel").click();
  await popup.waitFor({ state: "hidden" });

  await page.locator("#remote_debug").click();
  await popup.filter({ hasText: entry.messages.msg_pop_Mismatch }).waitFor();
  await shoot("mismatch-notice");
  await popup.waitFor({ state: "hidden" });

  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  await page
    .locator("#debug_page_control_cb_pv")
    .filter({ hasText: entry.mType[longestKeys(entry.mType)[0]] })
    .waitFor();
  await shoot("debug");
  await page.locator("#debug_forward_only").click();
  await page.locator("#debug_forward_only").filter({ hasText: entry.messages.msg_debug_onlystop }).waitFor();
  await shoot("debug-going");
  await page.locator("#debug_forward_only").click();
  await page.locator("#debug_page_control_stop").click();
  await page.locator("#debug_page_back").click();

  await page.locator("#calibration").click();
  await page
    .locator("#calibration_fb_history_tx")
    .filter({ hasText: entry.messages.msg_main_cal_history })
    .waitFor();
  await shoot("calibration");
  await page.locator("#calibration_page_back").click();

  await page.locator("#conn_dis").click();
  await page.locator("#conn_ble").filter({ hasText: entry.messages.msg_ble_notConn }).waitFor();
  await popup.waitFor({ state: "hidden" });
  await connect(page, "remote_debug", BOARD);
  await page.locator("#remote_debug").click();
  await page.locator("#block8").filter({ hasText: entry.r_idDic[blocks[7]] }).waitFor();
  await page.locator("#Loop").waitFor();
  await shoot("coding-board");
  await page.evaluate((board) => window.zephrinSim.pressButton(board, true), BOARD);
  await page.waitForFunction(() =>
    document.querySelector("#panel")?.getAttribute("src")?.includes("remote_on"),
  );
  await shoot("coding-board-pressed");
  await page.evaluate((board) => window.zephrinSim.pressButton(board, false), BOARD);

  await page.evaluate(() => window.zephrinSim.loseLink());
  await page.locator("#alert_layer").waitFor();
  await shoot("lost-link-alert");
  await page.locator("#alert_ok").click();

  await context.close();
  if (errors.length > 0) throw new Error(`${language.code} on the ${window.name}: ${errors.join("; ")}`);
}

function contactSheet() {
  const cells = (window, screen) =>
    languages
      .map(({ code }) => {
        const src = `${window}/${screen}/${code}.png`;
        return `<td><a href="${src}"><img src="${src}" loading="lazy" alt="${code} ${screen}"></a></td>`;
      })
      .join("");
  const head = `<tr><th></th>${languages.map(({ code }) => `<th>${code}</th>`).join("")}</tr>`;
  const sections = WINDOWS.map(
    (w) =>
      `<h2>${w.name} ${w.viewport.width}×${w.viewport.height}</h2><table>${head}${SCREENS.map(
        (s) => `<tr><th>${s}</th>${cells(w.name, s)}</tr>`,
      ).join("")}</table>`,
  ).join("");
  return `<!doctype html><meta charset="utf-8"><title>Screens in every language</title>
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
  const { LANGUAGE_ENTRIES } = await server.ssrLoadModule("/src/language/entries.ts");
  const entryOf = (code) => LANGUAGE_ENTRIES[LANGUAGES.findIndex((l) => l.code === code)];
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  await rm(outDir, { recursive: true, force: true });
  for (const w of WINDOWS) for (const s of SCREENS) await mkdir(join(outDir, w.name, s), { recursive: true });
  const jobs = WINDOWS.flatMap((w) => languages.map((l) => [w, l]));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const runOne = async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      const [w, l] = job;
      await walk(browser, baseUrl, w, l, entryOf(l.code));
      console.log(`${w.name} ${l.code}: ${SCREENS.length} screens`);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, runOne));
  await writeFile(join(outDir, "index.html"), contactSheet());
  console.log(
    `Wrote ${WINDOWS.length * languages.length * SCREENS.length} pictures; open ${join(outDir, "index.html")}`,
  );
} finally {
  await browser?.close();
  await server.close();
}
