// The remote and debug screens' figures, measured on the benchmark's page (bench/screens.ts, built).

import { writeFile } from "node:fs/promises";
import { renderingMicros } from "./trace.mjs";

const RUNS = 5;
const REPORTS = 20_000;
const POLLS = 5_000;
const FRAMES = 90;
const LONG_RUN = 100_000;
const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 };

async function openPage(browser, url) {
  const page = await browser.newPage(PHONE);
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  await page.goto(url);
  await page.waitForFunction(() => "zephrinBench" in window);
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, errors };
}

/** Waits for the screens' slides to end (the moving frames never do). */
const slidesDone = (page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => {})),
    ),
  );

/** Reports per second of one run of REPORTS. */
async function handledRate(page) {
  const ms = await page.evaluate((n) => window.zephrinBench.remoteReports(n), REPORTS);
  return (REPORTS * 1000) / ms;
}

/** Reports per second over RUNS runs of REPORTS each. */
async function handledRates(page) {
  const rates = [];
  for (let r = 0; r < RUNS; r++) rates.push(await handledRate(page));
  return rates;
}

const STREAM_MS = 1000;
// A connection event at the link's ceiling: a 7.5 ms interval and about 1,000 notifications a second.
export const EVENT_REPORTS = 8;

/** One stream of `ms`, `perTask` reports in each task: reports (or, with none, tasks) and frames per second. */
async function streamRun(page, perTask, ms = STREAM_MS) {
  const run = await page.evaluate(({ ms, perTask }) => window.zephrinBench.remoteStream(ms, perTask), {
    ms,
    perTask,
  });
  return {
    rate: ((perTask === 0 ? run.tasks : run.reports) * 1000) / run.ms,
    fps: (run.frames * 1000) / run.ms,
  };
}

/** RUNS streams, after one to warm up that is not kept: the rate and frames per second of each. */
async function streamRates(page, perTask) {
  await streamRun(page, perTask, 500);
  const runs = [];
  for (let r = 0; r < RUNS; r++) runs.push(await streamRun(page, perTask));
  return { rates: runs.map((r) => r.rate), fps: runs.map((r) => r.fps) };
}

async function heapAndNodes(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return { heap: usedSize, nodes: metrics.find((m) => m.name === "Nodes")?.value ?? Number.NaN };
}

/** Heap and DOM nodes after GC, before and after LONG_RUN reports handled one by one. */
async function longRun(page, cdp) {
  await cdp.send("Performance.enable");
  await page.evaluate((n) => window.zephrinBench.remoteReports(n), 1000);
  const before = await heapAndNodes(cdp);
  for (let done = 0; done < LONG_RUN; done += 10_000) {
    await page.evaluate(({ n, from }) => window.zephrinBench.remoteReports(n, from), {
      n: 10_000,
      from: done,
    });
  }
  const after = await heapAndNodes(cdp);
  return { growth: after.heap - before.heap, nodesBefore: before.nodes, nodesAfter: after.nodes };
}

/** Main-thread rendering µs per frame: one new report each frame, or none. */
async function perFrameRendering(page, cdp, feed) {
  const micros = await renderingMicros(cdp, () =>
    page.evaluate(
      ({ frames, feed }) =>
        new Promise((done) => {
          let i = 0;
          const frame = () => {
            if (i === frames) return done();
            if (feed) window.zephrinBench.remoteReports(1, i);
            i++;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { frames: FRAMES, feed },
    ),
  );
  return micros / FRAMES;
}

async function profileRemote(page, cdp, file) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  await page.evaluate((n) => window.zephrinBench.remoteReports(n), LONG_RUN);
  const { profile } = await cdp.send("Profiler.stop");
  await writeFile(file, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || "(anonymous)"}${url ? ` ${url.split("/").pop()}:${lineNumber + 1}` : ""}`;
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i]);
    total += profile.timeDeltas[i];
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, us]) => ({ name, share: us / total }));
}

export async function remoteFigures(browser, url, { profileFile } = {}) {
  const { page, cdp, errors } = await openPage(browser, url);
  await page.evaluate(() => window.zephrinBench.openRemote());
  await slidesDone(page);
  await page.evaluate(() => window.zephrinBench.remoteReports(5000));
  const first = await page.evaluate(() => window.zephrinBench.drawn());
  await page.evaluate(() => window.zephrinBench.remoteReports(1, 1));
  if ((await page.evaluate(() => window.zephrinBench.drawn())) === first) {
    throw new Error("a report changed nothing on the remote screen: nothing would be measured");
  }
  const handled = await handledRates(page);
  const painted = await streamRates(page, EVENT_REPORTS);
  const oneEach = await streamRates(page, 1);
  const emptyTasks = await streamRates(page, 0);

  // The moving frames with nothing arriving, and no script asking for frames; and a frame that draws a
  // new report, less one that draws none.
  const idle = await renderingMicros(cdp, () => page.waitForTimeout(1000));
  const frameWork = [];
  for (let r = 0; r < 3; r++) {
    const without = await perFrameRendering(page, cdp, false);
    frameWork.push((await perFrameRendering(page, cdp, true)) - without);
  }
  const profile = profileFile ? await profileRemote(page, cdp, profileFile) : undefined;
  const memory = await longRun(page, cdp);

  await page.evaluate(() => {
    window.zephrinBench.leaveRemote();
    window.zephrinBench.openDebug();
  });
  await slidesDone(page);
  await page.evaluate((n) => window.zephrinBench.debugPolls(n), 2000);
  const polls = [];
  for (let r = 0; r < RUNS; r++) {
    const ms = await page.evaluate((n) => window.zephrinBench.debugPolls(n), POLLS);
    polls.push((POLLS * 1000) / ms);
  }
  await page.close();
  if (errors.length > 0) throw errors[0];
  return {
    handled,
    painted,
    oneEach,
    emptyTasks,
    frameWork,
    idleFrameMicros: idle / 60,
    memory,
    polls,
    profile,
  };
}

/** A page of the benchmark with the remote screen open and its slide ended. */
async function remotePage(browser, url) {
  const opened = await openPage(browser, url);
  await opened.page.evaluate(() => window.zephrinBench.openRemote());
  await slidesDone(opened.page);
  await opened.page.evaluate(() => window.zephrinBench.remoteReports(5000));
  return opened;
}

/**
 * With the frame log recording, as the app always does, with the inspector's panel closed and open over
 * the screen. The rates are taken in runs that alternate with runs on a page that does not record, so
 * that all see the machine in the same state.
 */
export async function recordingFigures(browser, url) {
  const plain = await remotePage(browser, url);
  const recording = await remotePage(browser, `${url}?record=1`);
  const inspecting = await remotePage(browser, `${url}?record=1`);
  await inspecting.page.locator("#inspector-tab").click();
  await inspecting.page.locator("#inspector").waitFor({ state: "visible" });
  // First, while the log is still filling: it keeps up to its capacity, and that is what grows.
  // Once it is full, another long run must leave the heap where it was.
  const filling = await longRun(inspecting.page, inspecting.cdp);
  const full = await longRun(inspecting.page, inspecting.cdp);
  const pages = { plain, recording, inspecting };
  const rates = {};
  for (const [name, { page }] of Object.entries(pages)) {
    rates[name] = { handled: [], painted: [], fps: [] };
    await streamRun(page, EVENT_REPORTS, 500);
  }
  for (let r = 0; r < RUNS; r++) {
    for (const [name, { page }] of Object.entries(pages)) {
      rates[name].handled.push(await handledRate(page));
      const stream = await streamRun(page, EVENT_REPORTS);
      rates[name].painted.push(stream.rate);
      rates[name].fps.push(stream.fps);
    }
  }
  for (const { page, errors } of Object.values(pages)) {
    await page.close();
    if (errors.length > 0) throw errors[0];
  }
  return { ...rates, filling, full };
}
