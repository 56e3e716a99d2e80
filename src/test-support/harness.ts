/*
 * Builds the app context that tests run on, with fakes for the ports and timers on the global
 * clock. Each call makes new fakes and returns them beside the context built over them, so a test
 * acts through `ctx` and then inspects or answers through the fakes. No page or connection is
 * installed yet.
 */
import { type AppContext, createContext } from "../app/context";
import { HIDDEN_AT_START } from "../app/layers";
import type { AlertBox, DevLog, Timers } from "../platform/ports";
import { FakeCentral } from "./fake-central";
import { FakeFrames } from "./fake-frames";
import { MemoryView } from "./memory-view";

/** Timers over the global clock, so `vi.useFakeTimers()` drives them. */
export const globalTimers: Timers = {
  // Node returns an object here, not a number, so the handle is good only for passing back to
  // `clear`.
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  // A handle does not tell which kind of timer it is, so both are tried.
  clear: (h) => {
    clearTimeout(h);
    clearInterval(h);
  },
};

export class FakeAlertBox implements AlertBox {
  shown: string[] = [];
  private pending: Array<() => void> = [];
  show(text: string, onDismiss: () => void): void {
    this.shown.push(text);
    this.pending.push(onDismiss);
  }
  get open(): boolean {
    return this.pending.length > 0;
  }
  dismiss(): void {
    // Oldest first, and removed before its callback runs, so an alert shown by that callback waits
    // for its own dismiss.
    const next = this.pending.shift();
    if (!next) throw new Error("no alert is open");
    next();
  }
}

export interface Harness {
  ctx: AppContext;
  view: MemoryView;
  ble: FakeCentral;
  alerts: FakeAlertBox;
  frames: FakeFrames;
  logLines: string[];
}

/** A whole app context on fakes. Call `vi.useFakeTimers()` first when the test drives time. */
export function harness(options: { pixelRatio?: () => number } = {}): Harness {
  const view = new MemoryView(HIDDEN_AT_START);
  const ble = new FakeCentral();
  const alerts = new FakeAlertBox();
  const frames = new FakeFrames();
  const logLines: string[] = [];
  const log: DevLog = { log: (line) => logLines.push(line) };
  const ctx = createContext({
    view,
    ble,
    timers: globalTimers,
    frames,
    alertBox: alerts,
    log,
    pixelRatio: { pixelRatio: options.pixelRatio ?? (() => 1) },
  });
  return { ctx, view, ble, alerts, frames, logLines };
}
