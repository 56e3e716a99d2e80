// The remote and debug screens' figures, measured on the benchmark's page (bench/screens.ts, built).

import { writeFile } from "node:fs/promises";
import { renderingMicros } from "./trace.mjs";

const RUNS = 7;
// Recording on and off are compared run for run: more pairs, for a steadier median of their ratios.
const RECORDING_RUNS = 7;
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

/** Reports per second of one run of REPORTS handled as the app does, the newest drawn at the next frame. */
async function appHandledRate(page) {
  const ms = await page.evaluate((n) => window.zephrinBench.remoteReportsAsApp(n), REPORTS);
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
  // The JS heap and the typed arrays' backing stores, which lie outside it (a packed log is mostly those).
  const { usedSize, backingStorageSize = 0 } = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return {
    heap: usedSize + backingStorageSize,
    nodes: metrics.find((m) => m.name === "Nodes")?.value ?? Number.NaN,
  };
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

/** Where the remote screen's eight boxes stand, their font, and the texts they show. */
function slotBoxes(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll(".slot-box")].map((box) => {
      const r = box.getBoundingClientRect();
      const value = box.querySelector(".rv") ?? box;
      return {
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        font: getComputedStyle(value).font,
        text: box.querySelector(".slot-text")?.textContent ?? "",
      };
    }),
  );
}

/**
 * For scale: the same measure on a bare page of eight boxes where the app draws its own, in its font,
 * each frame changing every box's text to the app's texts with new numbers. What the app's frame takes
 * above this is the app's own doing.
 */
async function bareFrameWork(browser, boxes) {
  const page = await browser.newPage(PHONE);
  const cdp = await page.context().newCDPSession(page);
  const style = boxes
    .map(
      (b, i) =>
        `#b${i}{left:${b.left}px;top:${b.top}px;width:${b.width}px;height:${b.height}px;font:${b.font}}`,
    )
    .join("");
  await page.setContent(
    `<!doctype html><style>div{position:absolute;box-sizing:border-box;padding:3px 5px;white-space:pre-line;
line-height:1.1;overflow:hidden;border:2px solid #53ca1b}${style}</style>${boxes.map((_, i) => `<div id="b${i}"></div>`).join("")}`,
  );
  const run = (feed) =>
    renderingMicros(cdp, () =>
      page.evaluate(
        ({ frames, feed, texts }) =>
          new Promise((done) => {
            const els = texts.map((_, i) => document.getElementById(`b${i}`));
            let i = 0;
            const frame = () => {
              if (i === frames) return done();
              if (feed) {
                for (const [k, el] of els.entries()) {
                  let n = i * 8 + k;
                  el.textContent = texts[k].replace(/\d+/g, () => {
                    n = (n * 31 + 7) % 65536;
                    return String(n);
                  });
                }
              }
              i++;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        { frames: FRAMES, feed, texts: boxes.map((b) => b.text) },
      ),
    );
  const work = [];
  for (let r = 0; r < 3; r++) {
    const without = await run(false);
    work.push(((await run(true)) - without) / FRAMES);
  }
  await page.close();
  return work;
}

/** A CPU profile of what `during` runs, written to `file`; its top entries by self time. */
async function profiled(cdp, file, during) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  await during();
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
  await appHandledRate(page);
  const appHandled = [];
  for (let r = 0; r < RUNS; r++) appHandled.push(await appHandledRate(page));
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
  // Measured in the same run, on boxes where the app's stand, with the texts they show now.
  const bareWork = await bareFrameWork(page.context().browser(), await slotBoxes(page));
  const profile = profileFile
    ? await profiled(cdp, profileFile, () =>
        page.evaluate((n) => window.zephrinBench.remoteReports(n), LONG_RUN),
      )
    : undefined;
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
    appHandled,
    painted,
    oneEach,
    emptyTasks,
    frameWork,
    bareWork,
    idleFrameMicros: idle / 60,
    memory,
    polls,
    profile,
  };
}

/**
 * With the frame log recording, as the app always does, with the inspector's panel closed and open over
 * the screen, each run beside one with recording off on the same page: the rates of each, run for run.
 */
export async function recordingFigures(browser, url, { profileFile } = {}) {
  const { page, cdp, errors } = await openPage(browser, `${url}?record=1`);
  await page.evaluate(() => window.zephrinBench.openRemote());
  await slidesDone(page);
  const tab = page.locator("#inspector-tab");
  const panel = page.locator("#inspector");
  await tab.click();
  await panel.waitFor({ state: "visible" });
  // First, while the log is still filling: it keeps up to its capacity, and that is what grows.
  // Once it is full, another long run must leave the heap where it was.
  const filling = await longRun(page, cdp);
  const full = await longRun(page, cdp);
  const close = page.locator("#inspector_close");
  await close.click();
  await panel.waitFor({ state: "hidden" });

  const states = {
    plain: { recording: false, open: false },
    recording: { recording: true, open: false },
    inspecting: { recording: true, open: true },
  };
  const rates = {};
  for (const name of Object.keys(states)) rates[name] = { handled: [], painted: [], fps: [] };
  let open = false;
  for (let r = -1; r < RECORDING_RUNS; r++) {
    for (const [name, state] of Object.entries(states)) {
      await page.evaluate((on) => window.zephrinBench.setRecording(on), state.recording);
      if (state.open !== open) {
        await (state.open ? tab : close).click();
        await panel.waitFor({ state: state.open ? "visible" : "hidden" });
        open = state.open;
      }
      // Each run starts from a collected heap: what one state leaves to collect is not another's cost.
      await cdp.send("HeapProfiler.collectGarbage");
      const handled = await handledRate(page);
      await cdp.send("HeapProfiler.collectGarbage");
      const stream = await streamRun(page, EVENT_REPORTS, r < 0 ? 500 : STREAM_MS);
      // The first round warms each state up; its figures are not kept.
      if (r < 0) continue;
      rates[name].handled.push(handled);
      rates[name].painted.push(stream.rate);
      rates[name].fps.push(stream.fps);
    }
  }
  // What a stream costs with the log recording and the inspector open, its every part.
  const profile = profileFile
    ? await profiled(cdp, profileFile, () =>
        page.evaluate(({ ms, perTask }) => window.zephrinBench.remoteStream(ms, perTask), {
          ms: 3000,
          perTask: EVENT_REPORTS,
        }),
      )
    : undefined;
  await page.close();
  if (errors.length > 0) throw errors[0];
  return { ...rates, filling, full, profile };
}
