import type { TimerHandle, Timers } from "../platform/ports";

/**
 * The one path every event of the app runs through: taps, sightings, notifications, write results and
 * timers. Each runs to its end before the next. While the gate is held (a blocking alert is up), events
 * wait in arrival order and run once it is released.
 */
export class EventGate {
  private holds = 0;
  private running = false;
  private readonly waiting: Array<() => void> = [];
  private readonly settledListeners: Array<() => void> = [];

  /** `onError` hears what a handler threw (the developer log, in the app). */
  constructor(private readonly onError: (error: unknown) => void) {}

  run(event: () => void): void {
    this.waiting.push(event);
    this.drain();
  }

  /**
   * The same function, but every call goes through the gate. A call that finds the gate open and
   * nothing waiting runs at once, without a closure or a trip through the queue: a board's stream of
   * reports comes through here.
   */
  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.running || this.holds > 0 || this.waiting.length > 0) {
        this.run(() => fn(...args));
        return;
      }
      this.running = true;
      try {
        fn(...args);
      } catch (error) {
        this.onError(error);
      } finally {
        this.running = false;
      }
      // The event may have queued others (or held and released the gate meanwhile).
      this.drain();
    };
  }

  /**
   * `listener` runs each time the gate has run everything that was waiting and is not held: a place to
   * look at the state the last events left, once, rather than from inside every handler.
   */
  onSettled(listener: () => void): void {
    this.settledListeners.push(listener);
  }

  hold(): void {
    this.holds += 1;
  }

  /** Ends one hold by running `continuation` first, ahead of everything that waited meanwhile. */
  resume(continuation: () => void): void {
    if (this.holds === 0) return;
    this.holds -= 1;
    this.waiting.unshift(continuation);
    this.drain();
  }

  private drain(): void {
    // An event raised from inside a running one waits for it to end.
    if (this.running) return;
    this.running = true;
    try {
      while (this.holds === 0 && this.waiting.length > 0) {
        const next = this.waiting.shift()!;
        try {
          next();
        } catch (error) {
          // One faulty handler must not take the whole app down with it.
          this.onError(error);
        }
      }
    } finally {
      this.running = false;
    }
    if (this.holds > 0) return;
    for (const listener of this.settledListeners) {
      try {
        listener();
      } catch (error) {
        this.onError(error);
      }
    }
  }
}

/**
 * Timers whose callbacks run through the gate. A repeating timer that comes due several times while the
 * gate is held runs once when it opens, as a browser's own modal alert does; a cleared timer never runs
 * again, even if its tick was already waiting.
 */
export function gatedTimers(timers: Timers, gate: EventGate): Timers {
  const live = new Map<TimerHandle, { pending: boolean }>();
  const schedule = (handle: TimerHandle, fn: () => void, once: boolean) => {
    const entry = live.get(handle);
    if (!entry || entry.pending) return;
    entry.pending = true;
    gate.run(() => {
      entry.pending = false;
      if (!live.has(handle)) return;
      if (once) live.delete(handle);
      fn();
    });
  };
  return {
    setTimeout(fn, ms) {
      const handle: TimerHandle = timers.setTimeout(() => schedule(handle, fn, true), ms);
      live.set(handle, { pending: false });
      return handle;
    },
    setInterval(fn, ms) {
      const handle: TimerHandle = timers.setInterval(() => schedule(handle, fn, false), ms);
      live.set(handle, { pending: false });
      return handle;
    },
    clear(handle) {
      live.delete(handle);
      timers.clear(handle);
    },
  };
}
