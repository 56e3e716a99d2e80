// The cheap phone's rows of the benchmark's table, each beside its goal.

import { p95, STREAMS } from "./cheap-phone.mjs";
import { median } from "./stats.mjs";

// At 6×: a real board ≥ 59 frames/s, ≤ 1 dropped/s, busy ≤ 1.1× the bare page; every box ≥ 55; polls ≥ 58.
const STREAM_GOALS = {
  changing: { 6: { fps: 55 } },
  board: { 6: { fps: 59, dropped: 1, ratio: 1.1 } },
  polls: { 6: { fps: 58 } },
};
// Tap to paint while streaming, p95.
const TAP_GOALS = { 4: 100, 6: 150 };
/**
 * In milliseconds: slowStartRows divides it by 1000 for the printed goal (4300 shows as "≤ 4.3 s")
 * and compares the measured median with it unrounded, a time equal to it passing.
 */
const APPLIED_GOAL_MS = 4300;
// When the app's start had run before its texts came with the page (quiet machine): no later now.
const USABLE_BEFORE_MS = 5160;

/**
 * Builds the printed goal from the same object that streamRow tests, so changing a limit in
 * STREAM_GOALS changes both. `fps` has to be in every goal; the other two limits are optional. The
 * board at 6× gives "≥ 59 frames/s, ≤ 1 dropped/s, busy ≤ 1.1× bare".
 */
function goalText(goal) {
  if (!goal) return "(for scale)";
  const parts = [`≥ ${goal.fps} frames/s`];
  // Compared with undefined rather than tested for truth, so that a limit of 0 would still be
  // shown.
  if (goal.dropped !== undefined) parts.push(`≤ ${goal.dropped} dropped/s`);
  if (goal.ratio !== undefined) parts.push(`busy ≤ ${goal.ratio}× bare`);
  return parts.join(", ");
}

/**
 * Each figure is a median of its own over the runs, so the numbers in one row may come from
 * different runs.
 */
function streamRow(rate, stream, runs) {
  const fps = median(runs.map((r) => r.fps));
  const dropped = median(runs.map((r) => r.dropped));
  const frame = median(runs.map((r) => r.p95));
  // The median of the ratios taken run by run, each app run against the bare run made beside it,
  // and not the ratio of two medians.
  const ratio = median(runs.map((r) => r.ratio));
  const busy = median(runs.map((r) => r.busy));
  const reports = median(runs.map((r) => r.reports));
  // Every stream name needs an entry in STREAM_GOALS, even an empty one, or this lookup throws. A
  // rate missing from the entry, as 4 is for all three streams, gives undefined: the row is then
  // there for scale.
  const goal = STREAM_GOALS[stream.name][rate];
  // A row without a goal counts as met; otherwise each limit that is present must hold, and a
  // value exactly on its limit passes.
  const meets =
    !goal ||
    (fps >= goal.fps &&
      (goal.dropped === undefined || dropped <= goal.dropped) &&
      (goal.ratio === undefined || ratio <= goal.ratio));
  return {
    figure: `${rate}× CPU, ${stream.label}`,
    measured: `${fps.toFixed(1)} frames/s, ${dropped.toFixed(1)} dropped/s, p95 frame ${frame.toFixed(1)} ms`,
    share: `busy ${(100 * busy).toFixed(0)} % = ${ratio.toFixed(2)}× bare; ${Math.round(reports)} reports/s`,
    goal: goalText(goal),
    meets,
    runs: runs.map((r) => r.fps),
  };
}

/**
 * Unlike a stream's goal, a tap's has no fallback: a rate added to the phone's figures needs its
 * own entry in TAP_GOALS.
 */
function tapRow(rate, name, times) {
  // With 12 times the index is floor(0.95 × 12) = 11, the last one, so the slowest tap alone
  // decides the row.
  const p = p95(times);
  return {
    figure: `${rate}× CPU, tap to paint while streaming: ${name}`,
    measured: `median ${median(times).toFixed(0)} ms, p95 ${p.toFixed(0)} ms`,
    share: `${times.filter((t) => t > TAP_GOALS[rate]).length} of ${times.length} over ${TAP_GOALS[rate]} ms`,
    goal: `p95 ≤ ${TAP_GOALS[rate]} ms`,
    meets: times.length > 0 && p <= TAP_GOALS[rate],
    runs: times,
  };
}

/** The rows: each stream at 4× and 6×, then the taps. */
export function cheapPhoneRows(phone) {
  const rows = [];
  // The keys come back as strings, in ascending order for whole numbers, so 4× precedes 6×;
  // Number() turns them back into the rate that the row functions expect.
  for (const rate of Object.keys(phone)) {
    for (const stream of STREAMS)
      rows.push(streamRow(Number(rate), stream, phone[rate].streams[stream.name]));
    rows.push(tapRow(Number(rate), "Back", phone[rate].taps.back));
    rows.push(tapRow(Number(rate), "a mode button", phone[rate].taps.mode));
  }
  return rows;
}

/** The Slow 3G first visit's rows: the start language's texts on screen, the app usable, the largest paint. */
export function slowStartRows(slow) {
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
  // The times are medians, but the yes-or-no figures hold only if they held in every run, so a
  // single odd run fails the first or the last row.
  return [
    {
      figure: "Slow 3G first visit, 4× CPU: language applied (its texts painted)",
      measured: `${seconds(slow.texts)} (first paint ${seconds(slow.paint)})`,
      share: slow.textsInFirstPaint ? "texts in the first paint" : "the first paint without its texts",
      goal: `≤ ${APPLIED_GOAL_MS / 1000} s, texts in the first paint`,
      meets: slow.texts <= APPLIED_GOAL_MS && slow.textsInFirstPaint,
      runs: slow.runs.map((r) => r.texts),
    },
    {
      figure: "Slow 3G first visit, 4× CPU: app usable (its start run)",
      measured: seconds(slow.usable),
      share: "every control wired, the language applied",
      goal: `≤ ${seconds(USABLE_BEFORE_MS)}, no later than before`,
      meets: slow.usable <= USABLE_BEFORE_MS,
      runs: slow.runs.map((r) => r.usable),
    },
    {
      figure: "Slow 3G first visit, 4× CPU: largest paint",
      measured: seconds(slow.largest),
      share: `${slow.pictureLargest ? "the main picture" : "not the main picture"}, fetched ${slow.pictureAfterScript ? "after" : "beside"} the script`,
      goal: "the main picture, fetched after the script",
      meets: slow.pictureLargest && slow.pictureAfterScript,
      runs: slow.runs.map((r) => r.largest?.at ?? Number.NaN),
    },
  ];
}
