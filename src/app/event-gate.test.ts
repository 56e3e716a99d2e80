/*
 * Checks the event gate and the timers built on it by pushing labels from inside handlers and
 * comparing the order in which they land. The gate drains synchronously, so an expectation can
 * follow directly after `run`, `resume` or a wrapped call. Tests that expect a failure collect
 * errors in an array, while the others pass `rethrow` as the error handler. The timer tests run on
 * a fake clock, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalTimers } from "../test-support/harness";
import { EventGate, gatedTimers } from "./event-gate";

// A handler that throws where a test expects none fails that test.
const rethrow = (error: unknown) => {
  // Thrown from the gate's own catch block, the error leaves through `finally`, which clears
  // `running`, and surfaces at the test's call into the gate.
  throw error;
};

describe("EventGate", () => {
  it("runs each event to its end before the next, also one raised from inside another", () => {
    const gate = new EventGate(rethrow);
    const order: string[] = [];
    gate.run(() => {
      order.push("a:start");
      // `running` is already true here, so this call only queues "b"; the outer loop takes it up
      // after "a:end".
      gate.run(() => order.push("b"));
      order.push("a:end");
    });
    expect(order).toEqual(["a:start", "a:end", "b"]);
  });

  it("holds every event until released, then runs the continuation first and the rest in order", () => {
    const gate = new EventGate(rethrow);
    const order: string[] = [];
    gate.hold();
    gate.run(() => order.push("tap"));
    gate.run(() => order.push("notification"));
    expect(order).toEqual([]);
    // The continuation goes to the front of the queue, which then reads after-alert, tap,
    // notification before draining starts.
    gate.resume(() => order.push("after-alert"));
    expect(order).toEqual(["after-alert", "tap", "notification"]);
  });

  it("stops draining when an event holds the gate again", () => {
    const gate = new EventGate(rethrow);
    const order: string[] = [];
    gate.hold();
    gate.run(() => {
      order.push("second alert");
      // The drain loop checks the hold count before taking each event, so a hold made here leaves
      // "later" in the queue.
      gate.hold();
    });
    gate.run(() => order.push("later"));
    // The count goes from 1 to 0, the queue runs as far as the second alert, and that event brings
    // the count back to 1.
    gate.resume(() => order.push("first dismissed"));
    expect(order).toEqual(["first dismissed", "second alert"]);
    gate.resume(() => order.push("second dismissed"));
    expect(order).toEqual(["first dismissed", "second alert", "second dismissed", "later"]);
  });

  it("keeps going after a handler throws", () => {
    const errors: unknown[] = [];
    const gate = new EventGate((e) => errors.push(e));
    const ran: string[] = [];
    gate.run(() => {
      // Each event has its own catch inside the loop, so the throw ends this event only and
      // reaches the error handler once.
      throw new Error("bad frame");
    });
    gate.run(() => ran.push("next"));
    expect(errors).toHaveLength(1);
    expect(ran).toEqual(["next"]);
  });

  it("tells its settled listeners once per burst of events, never while held", () => {
    const gate = new EventGate(rethrow);
    const order: string[] = [];
    gate.onSettled(() => order.push("settled"));
    gate.run(() => {
      order.push("tap");
      gate.run(() => order.push("raised by the tap"));
    });
    expect(order).toEqual(["tap", "raised by the tap", "settled"]);

    // Emptied in place, because the listener registered above keeps pushing to this same array.
    order.length = 0;
    gate.run(() => {
      order.push("link lost");
      gate.hold();
    });
    gate.run(() => order.push("notification"));
    expect(order).toEqual(["link lost"]);
    gate.resume(() => order.push("dismissed"));
    // A drain that ends with the gate held returns before reaching the listeners, so neither "link
    // lost" nor the queued notification triggers "settled". It comes once, after the resumed queue
    // is empty.
    expect(order).toEqual(["link lost", "dismissed", "notification", "settled"]);
  });

  it("reports a settled listener that throws and still calls the next", () => {
    const errors: unknown[] = [];
    const gate = new EventGate((e) => errors.push(e));
    const calls: string[] = [];
    gate.onSettled(() => {
      throw new Error("bad listener");
    });
    gate.onSettled(() => calls.push("second"));
    // Even an empty event ends in a drain of an unheld gate, which is what calls the listeners.
    gate.run(() => {});
    expect(errors).toHaveLength(1);
    expect(calls).toEqual(["second"]);
  });
});

describe("EventGate.wrap", () => {
  it("runs a call at once, with its arguments, when the gate is open and idle", () => {
    const gate = new EventGate(rethrow);
    const seen: unknown[] = [];
    gate.wrap((a: number, b: string) => seen.push(a, b))(7, "x");
    expect(seen).toEqual([7, "x"]);
  });

  it("keeps the order of events whichever way they come in", () => {
    const gate = new EventGate(rethrow);
    const order: string[] = [];
    const notify = gate.wrap((what: string) => order.push(what));
    gate.run(() => {
      order.push("tap:start");
      // The wrapped call finds an event running, so it takes the queue with its argument captured
      // instead of the direct path.
      notify("inside the tap");
      order.push("tap:end");
    });
    gate.hold();
    gate.run(() => order.push("timer during the alert"));
    // The gate is held, so this report queues behind the timer event and arrival order survives
    // across both entry points.
    notify("report during the alert");
    expect(order).toEqual(["tap:start", "tap:end", "inside the tap"]);
    gate.resume(() => order.push("dismissed"));
    // The queue is empty and the gate open again, so this call runs directly.
    notify("report after");
    expect(order).toEqual([
      "tap:start",
      "tap:end",
      "inside the tap",
      "dismissed",
      "timer during the alert",
      "report during the alert",
      "report after",
    ]);
  });

  it("runs what a wrapped call raised once it has ended, and survives a call that throws", () => {
    const errors: unknown[] = [];
    const gate = new EventGate((e) => errors.push(e));
    const order: string[] = [];
    gate.wrap(() => {
      gate.run(() => order.push("raised"));
      order.push("report");
      // On the direct path `finally` clears `running` before the closing drain, which is how
      // "raised" still runs after the throw. Were the flag left set, the "next" call below would
      // queue and never run.
      throw new Error("bad frame");
    })();
    expect(order).toEqual(["report", "raised"]);
    expect(errors).toHaveLength(1);
    gate.wrap(() => order.push("next"))();
    expect(order).toEqual(["report", "raised", "next"]);
  });

  it("leaves the gate held when a wrapped call puts up an alert", () => {
    const gate = new EventGate(rethrow);
    const order: string[] = [];
    gate.wrap(() => {
      // The call finishes with one hold in force, so its closing drain leaves "waiting" queued and
      // the next wrapped call lines up behind it.
      gate.hold();
      gate.run(() => order.push("waiting"));
    })();
    gate.wrap(() => order.push("report"))();
    expect(order).toEqual([]);
    gate.resume(() => order.push("dismissed"));
    expect(order).toEqual(["dismissed", "waiting", "report"]);
  });
});

describe("gatedTimers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Restored after each test so that the fake clock does not leak into later ones.
    vi.useRealTimers();
  });

  it("a timer that comes due while the gate is held fires only after release", () => {
    const gate = new EventGate(rethrow);
    const timers = gatedTimers(globalTimers, gate);
    const fired: number[] = [];
    timers.setTimeout(() => fired.push(Date.now()), 100);
    gate.hold();
    // The timeout comes due at 100 ms, but its callback only joins the gate's queue and waits
    // there.
    vi.advanceTimersByTime(500);
    expect(fired).toEqual([]);
    gate.resume(() => {});
    expect(fired).toHaveLength(1);
  });

  it("a repeating timer due many times during a hold ticks once on release, then keeps its period", () => {
    const gate = new EventGate(rethrow);
    const timers = gatedTimers(globalTimers, gate);
    let ticks = 0;
    timers.setInterval(() => ticks++, 100);
    gate.hold();
    // The interval comes due ten times. The first tick marks the entry pending and the other nine
    // return early, so one event waits.
    vi.advanceTimersByTime(1000);
    gate.resume(() => {});
    expect(ticks).toBe(1);
    // Running the waiting tick cleared its pending mark, and the underlying interval never
    // stopped, so the next due time counts again.
    vi.advanceTimersByTime(100);
    expect(ticks).toBe(2);
  });

  it("a timer cleared by the continuation never runs its waiting tick", () => {
    const gate = new EventGate(rethrow);
    const timers = gatedTimers(globalTimers, gate);
    let ticks = 0;
    const handle = timers.setInterval(() => ticks++, 100);
    gate.hold();
    vi.advanceTimersByTime(250);
    // The continuation runs ahead of the tick waiting since 100 ms and removes the handle from the
    // live map. The tick then finds no entry and skips its callback.
    gate.resume(() => timers.clear(handle));
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(0);
  });
});
