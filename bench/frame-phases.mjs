// Where a cheap phone's main thread spends a stream's frames: the coding board's screen and the bare
// page of eight boxes, each fed a stream at the link's ceiling under Chromium's CPU throttling, split
// from a trace into script, style, layout, pre-paint, paint, layerize and commit, per frame drawn and
// per report handed in. The app's runs and the bare page's alternate, so that a busy machine weighs on
// both alike. Not part of the table: a tool to find what the app's frame costs above the bare page's.
//
//   node bench/frame-phases.mjs                 6x CPU, 3 rounds, the every-box stream and a real board
//   node bench/frame-phases.mjs --rate 4 --rounds 5

import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buildForBench } from "./build.mjs";
import { barePage, benchPage, STREAMS, slidesDone } from "./cheap-phone.mjs";
import { frameFigures, pacedStreamInPage } from "./paced-stream.mjs";
import { serve } from "./serve.mjs";
import { median } from "./stats.mjs";
import { coveredMicros, mainThreads, tracedEvents } from "./trace.mjs";

const PHASES = {
  script: ["FunctionCall", "EvaluateScript", "TimerFire", "FireAnimationFrame", "RunMicrotasks"],
  style: ["UpdateLayoutTree"],
  layout: ["Layout"],
  "pre-paint": ["PrePaint"],
  paint: ["Paint"],
  layerize: ["Layerize", "UpdateLayer"],
  commit: ["Commit"],
  tasks: ["RunTask"],
};
const STREAM_MS = 3000;
const EVENT_MS = 7.5;
const PER_EVENT = 8;

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const rate = option("--rate", 6);
const rounds = option("--rounds", 3);

/** One traced stream on the page: each phase's µs per frame and per report. */
async function phasesOf(page, cdp) {
  let run;
  const events = await tracedEvents(cdp, async () => {
    run = await page.evaluate(pacedStreamInPage, { ms: STREAM_MS, eventMs: EVENT_MS });
  });
  const frames = run.frames.length;
  const reports = run.events * PER_EVENT;
  // The page at work is the main thread with the most task time.
  const threads = mainThreads(events);
  const busiest = threads.reduce((a, b) =>
    coveredMicros(events, a, new Set(PHASES.tasks)) >= coveredMicros(events, b, new Set(PHASES.tasks))
      ? a
      : b,
  );
  const micros = Object.fromEntries(
    Object.entries(PHASES).map(([phase, names]) => [phase, coveredMicros(events, busiest, new Set(names))]),
  );
  return { micros, frames, reports, fps: frameFigures(run).fps };
}

async function streamPhases(browser, url, stream) {
  const app = await benchPage(browser, url, rate);
  await app.page.evaluate(() => window.zephrinBench.openRemote());
  await slidesDone(app.page);
  await app.page.evaluate(({ name, perEvent }) => window.zephrinBench.chooseStream(name, perEvent), {
    name: stream.name,
    perEvent: PER_EVENT,
  });
  const bare = await barePage(browser, rate, stream.boxes);
  const runs = { app: [], bare: [] };
  await phasesOf(app.page, app.cdp);
  for (let r = 0; r < rounds; r++) {
    runs.app.push(await phasesOf(app.page, app.cdp));
    runs.bare.push(await phasesOf(bare.page, bare.cdp));
  }
  await app.page.close();
  await bare.page.close();
  return runs;
}

function print(stream, runs) {
  console.log(`\n${rate}x CPU, ${stream.label}: µs per frame (µs per report), median of ${rounds} runs`);
  const phases = Object.keys(PHASES);
  console.log(["page ", "fps ", ...phases].map((h) => h.padStart(h === "page " ? 5 : 13)).join(""));
  for (const [name, list] of Object.entries(runs)) {
    const cell = (phase) => {
      const perFrame = median(list.map((r) => r.micros[phase] / r.frames));
      const perReport = median(list.map((r) => r.micros[phase] / r.reports));
      return `${perFrame.toFixed(0)} (${perReport.toFixed(0)})`.padStart(13);
    };
    const fps = median(list.map((r) => r.fps))
      .toFixed(1)
      .padStart(4);
    console.log(`${name.padEnd(5)}${fps}${phases.map(cell).join("")}`);
  }
}

const root = fileURLToPath(new URL("..", import.meta.url));
const built = await buildForBench(root, join(root, "node_modules", ".cache", "zephrin-phases"));
const screens = await serve(built.screens);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  for (const stream of STREAMS.filter((s) => s.screen === "remote"))
    print(stream, await streamPhases(browser, screens.url, stream));
  console.log(
    "\nEach phase counts the time its trace events cover on the page's main thread; script also holds what\n" +
      "it forces (a layout read from script, say), and tasks is all the thread's work.",
  );
} finally {
  await browser.close();
  await screens.close();
}
