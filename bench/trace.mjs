// Chromium's own account of the main thread's rendering work (style, layout, paint), from a trace.

// The lifecycle phases a change on the page costs the renderer's main thread.
const RENDERING = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "UpdateLayer"]);

/** Runs `during` while tracing the renderer's timeline; resolves to the trace's events. */
export async function tracedEvents(cdp, during) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  await during();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

/** The renderers' main threads in a trace, as "pid:tid" (one undefined, any thread, when none is named). */
export function mainThreads(events) {
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  return mains.length > 0 ? mains.map((m) => `${m.pid}:${m.tid}`) : [undefined];
}

/** Runs `during` while tracing; resolves to the µs of rendering work on the renderer's main thread. */
export async function renderingMicros(cdp, during) {
  const events = await tracedEvents(cdp, during);
  // With more than one page open (a page measured beside the app's) each has a renderer of its own:
  // the page at work is the renderer main thread with the most rendering time.
  let most = 0;
  for (const thread of mainThreads(events)) most = Math.max(most, coveredMicros(events, thread));
  return most;
}

/** The µs the events named in `names` cover on one thread ("pid:tid"; any thread when undefined). */
export function coveredMicros(events, thread, names = RENDERING) {
  // Phases nest (a forced layout inside a style update, say): count the time they cover, once.
  const spans = events
    .filter((e) => e.ph === "X" && names.has(e.name) && (!thread || `${e.pid}:${e.tid}` === thread))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    covered += to - Math.max(from, end);
    end = to;
  }
  return covered;
}
