/*
 * Checks that a part is fetched once and kept, and that a tap needing it holds back other events
 * until the fetch ends. Loads are settled by hand, so a test can place events before and after
 * that moment. The second group joins `withPart` to a real event gate, because the order it
 * promises depends on the gate's queue.
 */
import { describe, expect, it } from "vitest";
import { EventGate } from "./event-gate";
import { atOnce, later, withPart } from "./later";

/** A load the test settles when it wants. */
function manualLoad() {
  const calls: Array<{ resolve: (part: string) => void; reject: (error: Error) => void }> = [];
  const install = () =>
    new Promise<string>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry is there as soon as `install` has
      // been called and can be settled without waiting first.
      calls.push({ resolve, reject });
    });
  return { install, calls };
}

/**
 * A zero timeout fires after the promise callbacks already due, so the chained steps from load to
 * gate have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a part that comes later", () => {
  it("is installed once however often it is asked for, and is at hand after", async () => {
    const load = manualLoad();
    const part = later(load.install);
    // The second call finds the first promise still stored and shares it, so `install` runs once.
    const asked = [part.load(), part.load()];
    expect(part.ready).toBeUndefined();
    expect(load.calls).toHaveLength(1);
    load.calls[0]!.resolve("screens");
    expect(await Promise.all(asked)).toEqual(["screens", "screens"]);
    expect(part.ready).toBe("screens");
    await part.load();
    expect(load.calls).toHaveLength(1);
  });

  it("is tried again after a failed load", async () => {
    const load = manualLoad();
    const part = later(load.install);
    const first = part.load();
    load.calls[0]!.reject(new Error("offline"));
    // Awaiting the rejection also gives the part time to forget the failed promise; a `load` made
    // earlier would get that same promise back.
    await expect(first).rejects.toThrow("offline");
    expect(part.ready).toBeUndefined();
    const second = part.load();
    expect(load.calls).toHaveLength(2);
    load.calls[1]!.resolve("screens");
    expect(await second).toBe("screens");
  });
});

describe("using a part from a tap", () => {
  function gateAndLog() {
    const errors: unknown[] = [];
    const lines: string[] = [];
    const gate = new EventGate((error) => errors.push(error));
    return { gate, log: { log: (line: string) => lines.push(line) }, lines, errors };
  }

  it("runs at once with a part at hand", () => {
    const ctx = gateAndLog();
    const used: string[] = [];
    ctx.gate.run(() => withPart(ctx, atOnce("screens"), "the screens", (p) => used.push(p)));
    ctx.gate.run(() => used.push("next event"));
    expect(used).toEqual(["screens", "next event"]);
  });

  it("holds every later event until the part is here, then runs the tap's step first", async () => {
    const ctx = gateAndLog();
    const load = manualLoad();
    const part = later(load.install);
    const order: string[] = [];
    // `withPart` holds the gate from inside this running event, so the two events below stay
    // queued.
    ctx.gate.run(() => withPart(ctx, part, "the screens", (p) => order.push(`opened ${p}`)));
    ctx.gate.run(() => order.push("a notification"));
    ctx.gate.run(() => order.push("another tap"));
    await settle();
    expect(order).toEqual([]);
    load.calls[0]!.resolve("screens");
    await settle();
    // Loading ends in `resume`, which places the tap's step ahead of both waiting events.
    expect(order).toEqual(["opened screens", "a notification", "another tap"]);
  });

  it("lets the held events run when the part fails to load, says why in the log, and tries again", async () => {
    const ctx = gateAndLog();
    const load = manualLoad();
    const part = later(load.install);
    const order: string[] = [];
    const tap = () => withPart(ctx, part, "the screens", (p) => order.push(`opened ${p}`));
    ctx.gate.run(tap);
    ctx.gate.run(() => order.push("a notification"));
    // The failure also releases the gate, with a continuation that only writes the log line, so
    // the notification is not stuck behind it.
    load.calls[0]!.reject(new Error("offline"));
    await settle();
    expect(order).toEqual(["a notification"]);
    expect(ctx.lines).toEqual(["the screens could not be loaded: Error: offline"]);
    ctx.gate.run(tap);
    // Index 1 exists only because the second tap called `install` again.
    load.calls[1]!.resolve("screens");
    await settle();
    expect(order).toEqual(["a notification", "opened screens"]);
    // A failed load goes to the log alone and never reaches the gate's error handler.
    expect(ctx.errors).toEqual([]);
  });
});
