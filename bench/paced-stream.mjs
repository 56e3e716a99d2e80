// A stream at the link's pace, run inside a page: every connection event (7.5 ms apart) calls the page's
// `window.zephrinEvent`, which hands in that event's frames, while the page's frames are timed. Passed
// whole to page.evaluate, so it uses nothing from outside itself.

/** Runs the stream for `ms`; resolves to the frames' timestamps and the events handed in. */
export function pacedStreamInPage({ ms, eventMs }) {
  return new Promise((done) => {
    const frames = [];
    const start = performance.now();
    const end = start + ms;
    let events = 0;
    const frame = (at) => {
      frames.push(at);
      if (performance.now() < end) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Each event when it is due, as a Bluetooth stack hands them over; a page that falls behind (its
    // timers late) gets the ones it missed at once, so that it is fed at the link's full rate.
    const tick = () => {
      const now = performance.now();
      if (now >= end) {
        done({ frames, events, ms: now - start });
        return;
      }
      while (events < Math.floor((now - start) / eventMs)) {
        window.zephrinEvent();
        events++;
      }
      setTimeout(tick, Math.max(0, start + (events + 1) * eventMs - performance.now()));
    };
    tick();
  });
}

/** The frames' timing of a stream: frames/s, dropped frames/s (at 60 Hz) and the 95th-percentile frame. */
export function frameFigures({ frames, ms }, frameMs = 1000 / 60) {
  const intervals = [];
  for (let i = 1; i < frames.length; i++) intervals.push(frames[i] - frames[i - 1]);
  const sorted = [...intervals].sort((a, b) => a - b);
  const dropped = intervals.reduce((sum, dt) => sum + Math.max(0, Math.round(dt / frameMs) - 1), 0);
  const seconds = ms / 1000;
  return {
    fps: intervals.length / ((frames.at(-1) - frames[0]) / 1000),
    dropped: dropped / seconds,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))],
  };
}
