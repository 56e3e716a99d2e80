// A cheap phone, as Chromium's CPU throttling makes one: the screens streaming at the link's ceiling
// beside a bare page of eight boxes fed the same way, taps while a board streams, and a first visit on
// a slow mobile network.

import { frameFigures, pacedStreamInPage } from "./paced-stream.mjs";
import { throttledStart } from "./start-throttled.mjs";
import { median } from "./stats.mjs";

const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 };
// A connection event at the link's ceiling: 8 notifications every 7.5 ms.
const EVENT_MS = 7.5;
const PER_EVENT = 8;
const STREAM_MS = 3000;
const RUNS = 3;
const TAPS = 12;

/** The streams measured: what the page hands in, and how many of the bare page's boxes each report changes. */
export const STREAMS = [
  { name: "changing", label: "every box changes", boxes: 8, screen: "remote" },
  { name: "board", label: "a real board (1-2 boxes change)", boxes: 2, screen: "remote" },
  { name: "polls", label: "robot polls", boxes: 8, screen: "debug" },
];

async function throttledPage(browser, rate) {
  const page = await browser.newPage(PHONE);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/** Seconds the page's main thread spent in tasks so far. */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value;
}

/** One paced stream on the page: its frame figures and the share of the time its main thread was busy. */
async function streamRun(page, cdp) {
  const before = await taskSeconds(cdp);
  const run = await page.evaluate(pacedStreamInPage, { ms: STREAM_MS, eventMs: EVENT_MS });
  const busy = (await taskSeconds(cdp)) - before;
  return {
    ...frameFigures(run),
    busy: busy / (run.ms / 1000),
    reports: (run.events * PER_EVENT * 1000) / run.ms,
  };
}

/** The bare page: eight boxes with the slot boxes' size and a static dashed frame, `boxes` of them rewritten per report. */
export async function barePage(browser, rate, boxes) {
  const { page, cdp } = await throttledPage(browser, rate);
  await page.setContent(
    `<!doctype html><style>div{position:absolute;box-sizing:border-box;width:150px;height:150px;padding:3px 5px;
white-space:pre-line;line-height:1.1;font:13px sans-serif;border:2px dashed #53ca1b}</style>${Array.from(
      { length: 8 },
      (_, i) => `<div id="b${i}" style="left:${200 + (i % 2) * 155}px;top:${20 + i * 100}px"></div>`,
    ).join("")}`,
  );
  await page.evaluate(
    ({ boxes, perEvent }) => {
      const els = Array.from({ length: 8 }, (_, i) => document.getElementById(`b${i}`));
      let n = 0;
      window.zephrinEvent = () => {
        for (let r = 0; r < perEvent; r++) {
          n++;
          for (let k = 0; k < boxes; k++) {
            els[k].textContent =
              `端口${k + 1}\nID原始值:${(n * 31 + k) % 65536}\n当前模块:前进一步\n信号值:${n % 1024}`;
          }
        }
      };
    },
    { boxes, perEvent: PER_EVENT },
  );
  return { page, cdp };
}

export async function benchPage(browser, url, rate) {
  const { page, cdp } = await throttledPage(browser, rate);
  await page.goto(url);
  await page.waitForFunction(() => "zephrinBench" in window);
  return { page, cdp };
}

export const slidesDone = (page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .map((a) => (a.effect?.getTiming().iterations === Infinity ? 0 : a.finished.catch(() => {}))),
    ),
  );

/** Each stream at `rate`: RUNS runs on the app's screen, each beside a run on the bare page. */
async function streamsAt(browser, url, rate) {
  const figures = {};
  for (const stream of STREAMS) {
    const app = await benchPage(browser, url, rate);
    await app.page.evaluate((screen) => {
      if (screen === "remote") window.zephrinBench.openRemote();
      else window.zephrinBench.openDebug();
    }, stream.screen);
    await slidesDone(app.page);
    await app.page.evaluate(({ name, perEvent }) => window.zephrinBench.chooseStream(name, perEvent), {
      name: stream.name,
      perEvent: PER_EVENT,
    });
    const bare = await barePage(browser, rate, stream.boxes);
    const runs = [];
    await streamRun(app.page, app.cdp);
    for (let r = 0; r < RUNS; r++) {
      const own = await streamRun(app.page, app.cdp);
      const plain = await streamRun(bare.page, bare.cdp);
      runs.push({ ...own, ratio: own.busy / plain.busy, bareBusy: plain.busy });
    }
    await app.page.close();
    await bare.page.close();
    figures[stream.name] = runs;
  }
  return figures;
}

/**
 * Taps while a board streams, each the way a finger makes one: the coding board's mode button on the
 * main screen, then Back once the screen has slid in. Each tap's latency to the next paint, as the
 * page's Event Timing entries give it (the longest entry of its interaction).
 */
async function tapsAt(browser, url, rate) {
  const { page, cdp } = await benchPage(browser, url, rate);
  await page.evaluate(() => {
    window.zephrinTaps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId)
          window.zephrinTaps.push({ id: e.interactionId, target: e.target?.id, duration: e.duration });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
    window.zephrinBench.chooseStream("board", 8);
  });
  const streaming = page.evaluate(pacedStreamInPage, { ms: TAPS * 2 * 700 + 2000, eventMs: EVENT_MS });
  const centre = async (id) => {
    const box = await page.locator(`#${id}`).boundingBox();
    return [box.x + box.width / 2, box.y + box.height / 2];
  };
  for (let t = 0; t < TAPS; t++) {
    await page.mouse.click(...(await centre("remote_debug")));
    await page.waitForTimeout(700);
    await page.mouse.click(...(await centre("R_debug_page_back")));
    await page.waitForTimeout(700);
  }
  await streaming;
  const entries = await page.evaluate(() => window.zephrinTaps);
  await cdp.detach();
  await page.close();
  const byTap = new Map();
  for (const e of entries) {
    const tap = byTap.get(e.id) ?? { target: undefined, duration: 0 };
    if (e.target) tap.target = e.target;
    tap.duration = Math.max(tap.duration, e.duration);
    byTap.set(e.id, tap);
  }
  const of = (target) => [...byTap.values()].filter((t) => t.target === target).map((t) => t.duration);
  return { mode: of("remote_debug"), back: of("R_debug_page_back") };
}

/** The 95th percentile of `values`. */
export function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
}

export async function cheapPhoneFigures(browser, url) {
  const result = {};
  for (const rate of [4, 6]) {
    result[rate] = { streams: await streamsAt(browser, url, rate), taps: await tapsAt(browser, url, rate) };
  }
  return result;
}

const STARTS = 3;

/**
 * A first visit on Slow 3G with the CPU at 4×, from a server that compresses as a host does: when the
 * page first paints, when the start language's texts are first painted (the first frame whose mode
 * buttons and bar show, painted, the texts they hold once the start is over), whether that was the first
 * frame painted, when the app is usable (its start has run: every control wired and the language
 * applied, which sets the page's lang), and the largest paint: when, whether it is the main picture, and
 * whether that picture was fetched after the entry script.
 */
export async function slowStart(browser, url) {
  const runs = [];
  for (let r = 0; r < STARTS; r++) {
    const run = await throttledStart(browser, url);
    runs.push({
      texts: run.texts.at,
      usable: run.usable,
      paint: run.fcp ?? Number.NaN,
      textsInFirstPaint: run.texts.inFirstFrame,
      largest: run.lcp,
      pictureStart: Object.entries(run.ends).find(([file]) => file.startsWith("mainimg"))?.[1].start,
      scriptEnd: Object.entries(run.ends).find(([file]) => /^index-.*\.js$/.test(file))?.[1].end,
    });
  }
  return {
    texts: median(runs.map((r) => r.texts)),
    usable: median(runs.map((r) => r.usable)),
    paint: median(runs.map((r) => r.paint)),
    textsInFirstPaint: runs.every((r) => r.textsInFirstPaint),
    largest: median(runs.map((r) => r.largest?.at ?? Number.NaN)),
    pictureLargest: runs.every((r) => r.largest?.element === "main_img"),
    pictureAfterScript: runs.every((r) => r.pictureStart >= r.scriptEnd),
    runs,
  };
}
