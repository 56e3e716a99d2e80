// npm run bench: builds the app, measures it in Debian's Chromium (or CHROMIUM_PATH) and prints one
// table, each figure beside its goal. A benchmark, not a test: it reports and exits 0 whatever the
// figures are (1 only when it cannot measure at all).
//
//   npm run bench                 the table
//   npm run bench -- --profile    also a CPU profile of the remote screen's handler, with its top entries
//                                 (a build that keeps the functions' names)
//   npm run bench:modules         what each first-load file is made of, module by module

import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buildForBench } from "./build.mjs";
import { cheapPhoneFigures, slowStart } from "./cheap-phone.mjs";
import { cheapPhoneRows } from "./cheap-phone-rows.mjs";
import { firstLoadBytes, startMillis } from "./load-figures.mjs";
import { EVENT_REPORTS, recordingFigures, remoteFigures } from "./screens-figures.mjs";
import { serve } from "./serve.mjs";
import { median } from "./stats.mjs";
import { printTable } from "./table.mjs";

// What the link can carry, and the debug screen's polling period.
const LINK_CEILING_PER_S = 1000;
const POLL_PERIOD_US = 500_000;

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath}; install Debian's chromium or set CHROMIUM_PATH.`);
  process.exit(1);
}
const profiling = process.argv.includes("--profile");
const root = fileURLToPath(new URL("..", import.meta.url));
const outRoot = join(root, "node_modules", ".cache", "zephrin-bench");

const startedAt = Date.now();
const built = await buildForBench(root, outRoot, { readable: profiling });
const app = await serve(built.app);
const screens = await serve(built.screens);
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--enable-features=WebBluetooth"],
});
try {
  const profileFile = profiling ? join(outRoot, "remote-reports.cpuprofile") : undefined;
  if (profileFile) await mkdir(outRoot, { recursive: true });
  const remote = await remoteFigures(browser, screens.url, { profileFile });
  const recording = await recordingFigures(browser, screens.url);
  const realLoad = await firstLoadBytes(browser, `${app.url}?ble=web`);
  const simLoad = await firstLoadBytes(browser, `${app.url}?ble=sim`);
  const start = await startMillis(browser, `${app.url}?ble=web`);
  const phone = await cheapPhoneFigures(browser, screens.url);
  const slow = await slowStart(browser, `${app.url}?ble=web`);

  const perSecond = (rates) => median(rates);
  const us = (rate) => 1e6 / rate;
  const kB = (bytes) => bytes / 1000;
  const best = (rates) => Math.round(Math.max(...rates)).toLocaleString("en");
  const handled = perSecond(remote.handled);
  // Each run with recording on beside the run without that came just before it: the machine changes
  // less between two runs than over the whole series.
  const recordingRow = (figure, runs, kind) => {
    const ratios = runs[kind].map((rate, r) => rate / recording.plain[kind][r]);
    const ratio = median(ratios);
    const rate = perSecond(runs[kind]);
    const painting = kind === "painted";
    return {
      figure,
      measured: `${Math.round(rate).toLocaleString("en")} /s, ${(100 * ratio).toFixed(0)} % of the page not recording${painting ? ` at ${fps(runs)}` : ""}`,
      share: linkShare(rate),
      goal: "≥ 90 %, run for run",
      meets: ratio >= 0.9 && (!painting || median(runs.fps) >= 55),
      runs: ratios,
    };
  };
  const painted = perSecond(remote.painted.rates);
  const oneEach = perSecond(remote.oneEach.rates);
  const emptyTasks = perSecond(remote.emptyTasks.rates);
  const fps = (stream) => `${Math.round(median(stream.fps))} frames/s`;
  const polls = perSecond(remote.polls);
  const linkShare = (rate) =>
    `${(rate / LINK_CEILING_PER_S).toFixed(0)}x the link; ${((100 * LINK_CEILING_PER_S) / rate).toFixed(1)} % busy at it`;

  // One row per figure; a figure added later is one more entry here.
  const rows = [
    {
      figure: "remote: reports/s handled, with their redraw",
      measured: `${Math.round(handled).toLocaleString("en")} /s (${us(handled).toFixed(1)} µs), best ${best(remote.handled)}`,
      share: linkShare(handled),
      goal: "≥ 40,000 /s",
      meets: handled >= 40_000,
      runs: remote.handled,
    },
    {
      figure: `remote: reports/s, the screen painting every frame`,
      measured: `${Math.round(painted).toLocaleString("en")} /s (${us(painted).toFixed(1)} µs) at ${fps(remote.painted)}, best ${best(remote.painted.rates)}`,
      share: linkShare(painted),
      goal: "≥ 20,000 /s, ≥ 55 frames/s",
      meets: painted >= 20_000 && median(remote.painted.fps) >= 55,
      runs: remote.painted.rates,
    },
    {
      figure: "  the same, each report a task of its own",
      measured: `${Math.round(oneEach).toLocaleString("en")} /s (${us(oneEach).toFixed(1)} µs) at ${fps(remote.oneEach)}`,
      share: linkShare(oneEach),
      goal: "(the browser's cost of a task included)",
      meets: true,
      runs: remote.oneEach.rates,
    },
    {
      figure: "  for scale: empty tasks, the same way",
      measured: `${Math.round(emptyTasks).toLocaleString("en")} /s (${us(emptyTasks).toFixed(1)} µs each)`,
      share: "",
      goal: "(this browser's own cost)",
      meets: true,
      runs: remote.emptyTasks.rates,
    },
    {
      figure: "remote: main-thread rendering of a frame, new report",
      measured: `${median(remote.frameWork).toFixed(0)} µs`,
      share: `${((60 * median(remote.frameWork)) / 1e4).toFixed(1)} % of the thread at 60 frames/s`,
      goal: "(style, layout and paint, less an idle frame)",
      meets: true,
      runs: remote.frameWork,
    },
    {
      figure: "  for scale: a bare page of eight boxes, the same texts changing",
      measured: `${median(remote.bareWork).toFixed(0)} µs`,
      share: `${((60 * median(remote.bareWork)) / 1e4).toFixed(1)} % of the thread at 60 frames/s`,
      goal: "(the app's row at or below this one)",
      meets: true,
      runs: remote.bareWork,
    },
    recordingRow("remote: reports/s, recording on", recording.recording, "handled"),
    recordingRow("  the same, the screen painting every frame", recording.recording, "painted"),
    recordingRow("  recording on, the inspector open over the screen", recording.inspecting, "handled"),
    recordingRow("  the same, the screen painting every frame", recording.inspecting, "painted"),
    {
      figure: "remote: main-thread rendering per frame, idle",
      measured: `${remote.idleFrameMicros.toFixed(0)} µs`,
      share: "",
      goal: "≈ 0 µs: frames move on the compositor",
      meets: remote.idleFrameMicros < 50,
      runs: [remote.idleFrameMicros],
    },
    {
      figure: "debug: polls/s (3 reports and redraws each)",
      measured: `${Math.round(polls).toLocaleString("en")} /s (${us(polls).toFixed(1)} µs), best ${best(remote.polls)}`,
      share: `${((100 * us(polls)) / POLL_PERIOD_US).toFixed(3)} % of the 500 ms period`,
      goal: "≥ 14,000 /s, < 0.1 % of the period",
      meets: polls >= 14_000,
      runs: remote.polls,
    },
    {
      figure: "first load, real adapter (?ble=web): script+style",
      measured: `${kB(realLoad.bytes).toFixed(1)} kB gz (${realLoad.files.length} files; ${kB(realLoad.laterBytes).toFixed(1)} kB after)`,
      share: "",
      goal: "≤ 30 kB gz",
      meets: realLoad.bytes <= 30_000,
      runs: [realLoad.bytes],
    },
    {
      figure: "first load, simulated kit (?ble=sim): script+style",
      measured: `${kB(simLoad.bytes).toFixed(1)} kB gz (${simLoad.files.length} files; ${kB(simLoad.laterBytes).toFixed(1)} kB after)`,
      share: "",
      goal: "≤ 40 kB gz",
      meets: simLoad.bytes <= 40_000,
      runs: [simLoad.bytes],
    },
    {
      figure: "  pictures of that first load (phone, 2x)",
      measured: `${kB(simLoad.pictureBytes).toFixed(1)} kB (${simLoad.pictures.map((p) => p.path.replace(/^.*\//, "")).join(", ")})`,
      share: "",
      goal: "the main screen's only, ≤ 30 kB",
      meets:
        simLoad.pictureBytes <= 30_000 &&
        simLoad.pictures.every((p) => /\/(mainimg-\d+\.avif|language-icon\.svg)$/.test(p.path)),
      runs: [simLoad.pictureBytes],
    },
    {
      figure: "start: navigation to the language applied",
      measured: `${start.median.toFixed(0)} ms`,
      share: "",
      goal: "≤ 100 ms",
      meets: start.median <= 100,
      runs: start.times,
    },
    {
      figure: "heap growth after GC, 100,000 remote reports",
      measured: `${(remote.memory.growth / 1e6).toFixed(2)} MB`,
      share: "",
      goal: "≤ 1 MB",
      meets: remote.memory.growth <= 1e6,
      runs: [remote.memory.growth],
    },
    {
      figure: "DOM nodes before / after those reports",
      measured: `${remote.memory.nodesBefore} / ${remote.memory.nodesAfter}`,
      share: "",
      goal: "the same",
      meets: remote.memory.nodesBefore === remote.memory.nodesAfter,
      runs: [remote.memory.nodesAfter],
    },
    {
      figure: "the frame log filling up: 100,000 fresh reports kept",
      measured: `${(recording.filling.growth / 1e6).toFixed(2)} MB`,
      share: "",
      goal: "≤ 6 MB",
      meets: recording.filling.growth <= 6e6,
      runs: [recording.filling.growth],
    },
    {
      figure: "  100,000 more, the log full",
      measured: `${(recording.full.growth / 1e6).toFixed(2)} MB`,
      share: "",
      goal: "≤ 1 MB",
      meets: recording.full.growth <= 1e6,
      runs: [recording.full.growth],
    },
    ...cheapPhoneRows(phone, slow),
  ];
  const version = browser.version();
  printTable(`Zephrin service tool, production build, Chromium ${version}, headless, 412 x 860 at 2x`, rows);
  console.log(
    "Measured: the median of the runs; spread: (max - min) / median. Remote reports change every box (text",
  );
  console.log(
    "and colour) and, in two of three, the picture: the most a report can cost. Painting every frame: reports",
  );
  console.log(
    `come in for 1 s, ${EVENT_REPORTS} to a task (what a connection event at the link's ceiling carries), each handled`,
  );
  console.log(
    "to its end, while Chromium draws its frames, each showing the last report; the rate counts that drawing.",
  );
  console.log(
    "Debug polls and the heap use the same page; loads and start use the app's build. A first load counts\n" +
      "what is fetched before the language is on screen; what comes after is shown apart, and so are\n" +
      "its pictures (as sent: they are compressed already).",
  );
  console.log(
    "A cheap phone: Chromium's CPU throttling at 4x and 6x. Each stream hands in 8 reports per connection\n" +
      "event every 7.5 ms (each in a fresh buffer, through the app's whole path) for 3 s, beside a bare page of\n" +
      "eight boxes fed the same way in the same run (busy: the main thread's task time over the wall time).\n" +
      "Taps: a finger's tap on the coding board's mode button, then on Back, 12 of each, while a board\n" +
      "streams; each tap's Event Timing duration (input to the next paint). Slow 3G: 2 s latency, 50 kB/s,\n" +
      "a first visit with the CPU at 4x.",
  );
  if (remote.profile) {
    console.log(`\nCPU profile of 100,000 remote reports: ${profileFile}; top self time:`);
    for (const { name, share } of remote.profile)
      console.log(`  ${(100 * share).toFixed(1).padStart(5)} %  ${name}`);
  }
  console.log(`(${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
} finally {
  await browser.close();
  await app.close();
  await screens.close();
}
