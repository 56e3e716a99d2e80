// A long session in compressed time: the whole app on the simulated kit, in Debian's Chromium (or
// CHROMIUM_PATH), driven through its own controls. First 100,000 RemotePortReports of a coding board on
// its screen, then an hour of monitoring a robot on the debug screen. After each, and before, it prints
// what the page holds after a garbage collection: JS heap, DOM nodes, event listeners, live timers.
// A benchmark, not a test: it prints figures and fails only when the app cannot be driven.
//
//   npm run soak

import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";

const BOARD_REPORTS = 100_000;
const BOARD_RATE_HZ = 100;
const MONITORING_MS = 60 * 60 * 1000;
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath}; install Debian's chromium or set CHROMIUM_PATH.`);
  process.exit(1);
}

const root = fileURLToPath(new URL("..", import.meta.url));
// The app's own config (the service worker's virtual module comes from it), with no watching or reloads.
const server = await createServer({
  root,
  logLevel: "error",
  server: { host: "127.0.0.1", port: 5398, strictPort: false, hmr: false, watch: null },
});

/**
 * Wraps the page's timer functions (the fake clock's, once installed) to count the live ones, each with
 * the place in the code that set it.
 */
function countTimers() {
  const live = new Map();
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  const setter = () =>
    (new Error().stack ?? "")
      .split("\n")
      .slice(3)
      .map((line) =>
        line
          .trim()
          .replace(/^at /, "")
          .replace(/\?[^:)]*/, ""),
      )
      // The first caller past the timer ports that every timer goes through.
      .find((line) => /\/src\//.test(line) && !/\/platform\/|event-gate/.test(line));
  // Only the app's own timers count: the dev server's client keeps a ping of its own.
  window.setTimeout = (fn, ms, ...rest) => {
    const handle = st(
      (...args) => {
        live.delete(handle);
        if (typeof fn === "function") fn(...args);
      },
      ms,
      ...rest,
    );
    const site = setter();
    if (site) live.set(handle, `timeout ${ms} ms, ${site}`);
    return handle;
  };
  window.setInterval = (fn, ms, ...rest) => {
    const handle = si(fn, ms, ...rest);
    const site = setter();
    if (site) live.set(handle, `interval ${ms} ms, ${site}`);
    return handle;
  };
  window.clearTimeout = (handle) => {
    live.delete(handle);
    ct(handle);
  };
  window.clearInterval = (handle) => {
    live.delete(handle);
    ci(handle);
  };
  window.soakLiveTimers = () => [...live.values()];
}

let browser;
try {
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("the Vite server gave no address");
  browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // Time runs as usual while the controls are tapped, and is run through fast for the long stretches.
  await page.clock.install();
  await page.addInitScript(countTimers);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");

  const figures = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      heapMB: metric("JSHeapUsedSize") / 2 ** 20,
      nodes: metric("Nodes"),
      listeners: metric("JSEventListeners"),
      timers: await page.evaluate(() => window.soakLiveTimers()),
    };
  };
  const signed = (n, digits = 0) => (n >= 0 ? "+" : "") + n.toFixed(digits);
  /** A line of figures; with `from`, each beside its change since then. */
  const print = (label, now, from) => {
    const change = (key, digits) => (from ? ` (${signed(now[key] - from[key], digits)})` : "");
    console.log(
      `${label.padEnd(40)} heap ${now.heapMB.toFixed(2)} MB${change("heapMB", 2)}, DOM nodes ${now.nodes}` +
        `${change("nodes")}, listeners ${now.listeners}${change("listeners")}, live timers ${now.timers.length}`,
    );
    for (const timer of now.timers) console.log(`${"".padEnd(42)}${timer}`);
  };
  const tap = (selector) => page.locator(selector).click();
  const connect = async (mode, name) => {
    await tap(`#${mode}`);
    await page.locator("#ble_list li", { hasText: new RegExp(`^${name}  ID:`) }).click();
    await page.locator("#conn_ble .version-text").waitFor();
  };
  /** Runs the page's clock through `ms`, in steps, so that the page is not held for minutes at once. */
  const runFor = async (ms) => {
    const step = 60_000;
    for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
  };

  await page.goto(`${base}?ble=sim`);
  await page.waitForFunction(() => document.getElementById("conn_ble")?.textContent !== "");
  print("start", await figures());

  // Each long stretch is measured from a first minute of the same work, and the way back from the main
  // screen as it was before: what a new screen or link brings (a connected bar, the scan's list, the
  // log's first entries) is not growth. The frame log keeps the newest 100,000 entries: the heap grows
  // until it is full.
  await connect("remote_debug", "Board-A");
  await page.evaluate((hz) => window.zephrinSim.setStreamRate(hz), BOARD_RATE_HZ);
  const boardMain = await figures();
  print("a board connected, on the main screen", boardMain);
  await tap("#remote_debug");
  await runFor(60_000);
  const boardFrom = await figures();
  print("the board's screen, after a minute", boardFrom);
  const boardStart = Date.now();
  await runFor((BOARD_REPORTS / BOARD_RATE_HZ) * 1000);
  const boardSeconds = (Date.now() - boardStart) / 1000;
  print(`  then ${BOARD_REPORTS} board reports`, await figures(), boardFrom);
  await tap("#R_debug_page_back");
  await runFor(2000);
  const boardBack = await figures();
  print("  then Back, to the main screen", boardBack, boardMain);
  // What the screen keeps from its first visit (the texts its boxes last drew) is not growth: a second
  // visit must leave the page as the first did.
  await tap("#remote_debug");
  await runFor(60_000);
  await tap("#R_debug_page_back");
  await runFor(2000);
  print("  then a minute more there, and Back", await figures(), boardBack);

  await tap("#conn_dis");
  await page.locator("#rename").waitFor({ state: "hidden" });
  await connect("debug", "Robot-A");
  const robotMain = await figures();
  print("a robot connected, on the main screen", robotMain);
  await tap("#debug");
  await tap("#debug_page_control_start");
  await runFor(60_000);
  const robotFrom = await figures();
  print("the robot's debug screen, after a minute", robotFrom);
  const robotStart = Date.now();
  await runFor(MONITORING_MS);
  const robotSeconds = (Date.now() - robotStart) / 1000;
  const polls = await page.evaluate(() => window.zephrinSim.frames().length);
  print("  then an hour of monitoring", await figures(), robotFrom);
  await tap("#debug_page_control_stop");
  await tap("#debug_page_back");
  await runFor(2000);
  const robotBack = await figures();
  print("  then Stop and Back, to the main screen", robotBack, robotMain);
  await tap("#debug");
  await tap("#debug_page_control_start");
  await runFor(60_000);
  await tap("#debug_page_control_stop");
  await tap("#debug_page_back");
  await runFor(2000);
  print("  then a minute more there, Stop and Back", await figures(), robotBack);
  console.log(
    `(board: ${BOARD_REPORTS} reports at ${BOARD_RATE_HZ} Hz in ${boardSeconds.toFixed(1)} s; robot: one hour of ` +
      `polling in ${robotSeconds.toFixed(1)} s, the kit's frame record holding its newest ${polls} frames)`,
  );
} finally {
  await browser?.close();
  await server.close();
}
