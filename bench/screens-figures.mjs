// The remote and debug screens' figures, measured on the benchmark's page (bench/screens.ts, built).

import { writeFile } from "node:fs/promises";
import { median } from "./stats.mjs";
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

/** Reports per second over RUNS runs of REPORTS each. */
async function handledRates(page) {
  const rates = [];
  for (let r = 0; r < RUNS; r++) {
    const ms = await page.evaluate((n) => window.zephrinBench.remoteReports(n), REPORTS);
    rates.push((REPORTS * 1000) / ms);
  }
  return rates;
}

/** Reports per second over RUNS runs, each report's style and layout forced before the next. */
async function laidOutRates(page) {
  const rates = [];
  for (let r = 0; r < RUNS; r++) {
    const ms = await page.evaluate((n) => window.zephrinBench.remoteReportsLaidOut(n), REPORTS / 4);
    rates.push((REPORTS * 1000) / 4 / ms);
  }
  return rates;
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

// For scale: the same frames on a page of eight bare boxes whose texts change as the slot boxes' do.
const BARE_BOXES = `<body style="margin:0">${Array.from(
  { length: 8 },
  (_, i) =>
    `<div style="position:absolute;left:200px;top:${i * 100}px;width:120px;height:90px;white-space:pre-line;font-size:9px">x</div>`,
).join("")}</body>`;

/** Main-thread rendering µs of a frame that changes the eight bare boxes' texts, less one that does not. */
export async function bareBoxesFrameMicros(browser) {
  const page = await browser.newPage(PHONE);
  await page.setContent(BARE_BOXES);
  await page.evaluate(() => {
    const texts = [...document.body.children].map((box) => box.firstChild);
    window.zephrinBench = {
      remoteReports: (_count, i) =>
        texts.forEach((text, k) => {
          text.data = `端口${k + 1}\n\nID原始值:${i}\n\n当前模块:前进一步\n\n信号值:${i}`;
        }),
    };
  });
  const cdp = await page.context().newCDPSession(page);
  const runs = [];
  for (let r = 0; r < 3; r++) {
    runs.push((await perFrameRendering(page, cdp, true)) - (await perFrameRendering(page, cdp, false)));
  }
  await page.close();
  return runs;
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
  const laidOut = await laidOutRates(page);

  // The moving frames with nothing arriving, and no script asking for frames.
  const idle = await renderingMicros(cdp, () => page.waitForTimeout(1000));
  const painted = [];
  for (let r = 0; r < 3; r++) {
    const without = await perFrameRendering(page, cdp, false);
    const withReport = await perFrameRendering(page, cdp, true);
    painted.push(1e6 / (1e6 / median(handled) + Math.max(0, withReport - without)));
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
  return { handled, laidOut, painted, idleFrameMicros: idle / 60, memory, polls, profile };
}

/** With the frame log recording, as in the app, and the inspector's panel open over the screen. */
export async function recordingFigures(browser, url) {
  const { page, cdp, errors } = await openPage(browser, `${url}?record=1`);
  await page.evaluate(() => window.zephrinBench.openRemote());
  await page.locator("#inspector-tab").click();
  await page.locator("#inspector").waitFor({ state: "visible" });
  await slidesDone(page);
  // First, while the log is still filling: it keeps up to its capacity, and that is what grows.
  // Once it is full, another long run must leave the heap where it was.
  const filling = await longRun(page, cdp);
  const full = await longRun(page, cdp);
  const handled = await handledRates(page);
  await page.close();
  if (errors.length > 0) throw errors[0];
  return { handled, filling, full };
}
