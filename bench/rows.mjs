// The table's rows for the screens, the frame log and the first load, each figure beside its goal.

import { median } from "./stats.mjs";

// What the link can carry, and the debug screen's polling period.
const LINK_CEILING_PER_S = 1000;
/**
 * In microseconds, to be divided directly into what `us` returns.
 */
const POLL_PERIOD_US = 500_000;

/**
 * The rates are per second already; this only picks the middle run and converts nothing.
 */
const perSecond = (rates) => median(rates);
/**
 * Turns a rate per second into microseconds for one item: 40,000 /s is 25 µs.
 */
const us = (rate) => 1e6 / rate;
/**
 * Units of 1000 bytes, not 1024, in line with byte goals such as 30_000.
 */
const kB = (bytes) => bytes / 1000;
/**
 * The fastest run, for display only: no goal is tested against it.
 */
const best = (rates) => Math.round(Math.max(...rates)).toLocaleString("en");
/**
 * Takes the whole stream object and reads its `fps` list, where `perSecond` and `best` take a
 * plain list of rates.
 */
const fps = (stream) => `${Math.round(median(stream.fps))} frames/s`;
/**
 * Says how many times over the page could keep up with the link, and what part of its time the
 * link's full rate would take. At 40,000 /s that is "40x the link; 2.5 % busy at it".
 */
const linkShare = (rate) =>
  `${(rate / LINK_CEILING_PER_S).toFixed(0)}x the link; ${((100 * LINK_CEILING_PER_S) / rate).toFixed(1)} % busy at it`;

/** The remote and debug screens' rows, and the heap's. */
export function remoteRows(remote) {
  // `handled` and `polls` are plain lists of rates; the three streams between them keep their
  // rates under `rates`, and the painted ones have their frame rates beside them in `fps`.
  const handled = perSecond(remote.handled);
  const painted = perSecond(remote.painted.rates);
  const oneEach = perSecond(remote.oneEach.rates);
  const emptyTasks = perSecond(remote.emptyTasks.rates);
  // The goal's text has two limits but the row tests only the rate, which is the stricter: 14,000
  // /s is about 71 µs a poll, or 0.014 % of the period, while 0.1 % would be 500 µs.
  const polls = perSecond(remote.polls);
  // Rows whose `meets` is simply true are there for comparison and cannot fail. In the rendering
  // rows, 60 frames of t µs out of a second's 1,000,000 µs make 60 × t / 10,000 percent, so 1000
  // µs a frame is 6.0 % of the thread.
  return [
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
  ];
}

/** The frame log's rows: recording on beside off, the inspector closed and open, and its memory. */
export function recordingRows(recording) {
  // Each run with recording on beside the run without that came just before it: the machine changes
  // less between two runs than over the whole series.
  const recordingRow = (figure, runs, kind) => {
    // Pairs runs by index, so the plain list must be in the same order and at least as long; a run
    // without a partner would make its ratio NaN. 36,000 /s beside 40,000 /s gives 0.9, which just
    // meets the goal.
    const ratios = runs[kind].map((rate, r) => rate / recording.plain[kind][r]);
    // This median of paired ratios decides the row. The rate below is a separate median for
    // display, so dividing it by the plain runs' median need not give the printed percentage.
    const ratio = median(ratios);
    const rate = perSecond(runs[kind]);
    // Only the painted kind has a frame rate to show and to hold at 55 or more; for the handled
    // kind `fps` is neither read nor tested.
    const painting = kind === "painted";
    // `runs` carries the ratios here, not rates as in the remote rows, so that the spread listed
    // is that of the figure the goal is about.
    return {
      figure,
      measured: `${Math.round(rate).toLocaleString("en")} /s, ${(100 * ratio).toFixed(0)} % of the page not recording${painting ? ` at ${fps(runs)}` : ""}`,
      share: linkShare(rate),
      goal: "≥ 90 %, run for run",
      meets: ratio >= 0.9 && (!painting || median(runs.fps) >= 55),
      runs: ratios,
    };
  };
  // The last two rows belong together. While the log fills, 6 MB over 100,000 reports allows about
  // 60 bytes for each one kept; once it is full, the next 100,000 may add 1 MB at most, which a
  // log that went on growing at the first rate would exceed.
  return [
    recordingRow("remote: reports/s, recording on", recording.recording, "handled"),
    recordingRow("  the same, the screen painting every frame", recording.recording, "painted"),
    recordingRow("  recording on, the inspector open over the screen", recording.inspecting, "handled"),
    recordingRow("  the same, the screen painting every frame", recording.inspecting, "painted"),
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
  ];
}

/** The first load's rows, real adapter and simulated kit, its pictures and the start. */
export function loadRows(realLoad, simLoad, start, englishLoad) {
  // Goals are tested on exact bytes while the text is rounded to 0.1 kB, so a load of 30,040 bytes
  // prints as 30.0 kB and still misses a 30 kB goal. Script and style are counted gzipped and
  // pictures as sent, which is why pictures have a row of their own. That row also checks the file
  // names: one picture outside the pattern fails it, however small the total.
  return [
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
      // Another start language is its chunk beside the entry: what a device in English loads.
      figure: "  the real adapter's, a device in English",
      measured: `${kB(englishLoad.bytes).toFixed(1)} kB gz (${englishLoad.files.length} files; ${kB(englishLoad.bytes - realLoad.bytes).toFixed(1)} kB over the Chinese)`,
      share: "",
      goal: "",
      meets: true,
      runs: [englishLoad.bytes],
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
  ];
}
