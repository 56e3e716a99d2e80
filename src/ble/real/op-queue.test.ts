/*
 * Plays scripted steps against a real `OpQueue` and compares everything that was logged with the
 * exact lines a case expects. `rig` gives each case its own queue, log and map of unsettled
 * promises, and its `steps` carries out one step at a time, letting the queue react before the
 * next. The tables cover order, time limits, calling off and errors, and one runner takes them
 * all. The last test does without the rig, because it has to look before anything is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure } from "../central";
import { OpQueue } from "./op-queue";
import { errorText, PlatformFailure } from "./platform";

// Each case is a script of what the stack and the adapter do, read against the log of what the queue
// started and answered. The default timers run on vitest's clock, so the limits are the queue's own.

type Step =
  | { run: string; key?: string; limitMs?: number; throws?: "op" | "answer" }
  | { resolve: string; value?: number }
  | { reject: string; error: unknown }
  | { cancel: string }
  | { wait: number }
  | { timers: true };

interface Case {
  name: string;
  steps: Step[];
  /**
   * The whole log in order. It includes the script's own "-- 4999 ms" and "1 timers" lines, which
   * show where in time the queue's lines fall.
   */
  log: string[];
}

function rig() {
  const log: string[] = [];
  // Filled when an operation starts, so a script can settle only what has started: naming one
  // still waiting throws here. Handles stay after a time-out or a cancel, which is how a late
  // answer is played. Names must differ within a case, or the later operation takes over the
  // earlier one's handles.
  const stack = new Map<string, { resolve(v: number): void; reject(e: unknown): void }>();
  const queue = new OpQueue((error) => log.push(`error ${errorText(error)}`));
  // Logs before it throws, so a broken handler leaves two lines: the answer it was given, then the
  // error the queue reported.
  const answer = (throws: boolean, line: string) => {
    log.push(line);
    if (throws) throw new Error(`broken handler of ${line}`);
  };
  const steps = async (script: Step[]) => {
    for (const step of script) {
      if ("run" in step) {
        const name = step.run;
        const throwsOnAnswer = step.throws === "answer";
        queue.run({
          key: step.key ?? "a",
          limitMs: step.limitMs ?? 5000,
          op: () => {
            log.push(`start ${name}`);
            // Thrown before there is a promise, so it reaches the `catch` around the queue's call
            // of `op` and not a rejection from the stack.
            if (step.throws === "op") throw new PlatformFailure("unsupported", "no radio");
            return new Promise<number>((resolve, reject) => stack.set(name, { resolve, reject }));
          },
          onDone: (value) => answer(throwsOnAnswer, `done ${name} ${value}`),
          onFailed: (reason) => answer(throwsOnAnswer, `failed ${name} ${reason.kind}: ${reason.text}`),
          onLate: (value) => answer(throwsOnAnswer, `late ${name} ${value}`),
        });
      } else if ("resolve" in step) stack.get(step.resolve)!.resolve(step.value ?? 1);
      else if ("reject" in step) stack.get(step.reject)!.reject(step.error);
      else if ("cancel" in step) queue.cancel(step.cancel, failure("not-connected", "called off"));
      else if ("wait" in step) log.push(`-- ${step.wait} ms`);
      else log.push(`${vi.getTimerCount()} timers`);
      // Advancing by 0 ms still lets promise callbacks run, and the queue hears its answers
      // through them; without it the next step would overtake the last one's result. A wait is
      // logged before the clock moves, so whatever it sets off stands below its line.
      await vi.advanceTimersByTimeAsync("wait" in step ? step.wait : 0);
    }
  };
  return { log, queue, steps };
}

// `realTimers` looks up `setTimeout` when it is called, so faking it here is early enough although
// the module is already loaded.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The key plays no part in the order. In the second case `y` for device "b" starts only after `x`
 * for device "a" is done; keys matter to `cancel` alone.
 */
const ORDER: Case[] = [
  {
    name: "starts each operation once the one before has answered, in issue order",
    steps: [
      { run: "x" },
      { run: "y" },
      { run: "z" },
      { resolve: "x" },
      { resolve: "y", value: 2 },
      { resolve: "z", value: 3 },
    ],
    log: ["start x", "done x 1", "start y", "done y 2", "start z", "done z 3"],
  },
  {
    name: "keeps the order across devices: one operation at a time in all",
    steps: [{ run: "x", key: "a" }, { run: "y", key: "b" }, { resolve: "x" }, { resolve: "y" }],
    log: ["start x", "done x 1", "start y", "done y 1"],
  },
  {
    name: "goes on after a failure as after a success",
    steps: [{ run: "x" }, { run: "y" }, { reject: "x", error: new Error("GATT busy") }, { resolve: "y" }],
    log: ["start x", "failed x platform: GATT busy", "start y", "done y 1"],
  },
  {
    name: "starts at once once the queue has run dry",
    steps: [{ run: "x" }, { resolve: "x" }, { run: "y" }],
    log: ["start x", "done x 1", "start y"],
  },
];

/**
 * An operation's timer is set when it starts. In the second case `y` has a limit of 1000 ms but
 * waits 4000 ms behind `x`, so it fails 5000 ms after it was issued and not at 1000. After a
 * time-out only a success is still heard, through `onLate`; a late rejection leaves no line.
 */
const LIMITS: Case[] = [
  {
    name: "fails a stuck operation at its limit, not before, and starts the next",
    steps: [{ run: "x" }, { run: "y" }, { wait: 4999 }, { wait: 1 }],
    log: ["start x", "-- 4999 ms", "-- 1 ms", "failed x timeout: No answer within 5 s", "start y"],
  },
  {
    name: "counts each limit from the operation's start, not from when it was issued",
    steps: [
      { run: "x" },
      { run: "y", limitMs: 1000 },
      { wait: 4000 },
      { resolve: "x" },
      { wait: 999 },
      { wait: 1 },
    ],
    log: [
      "start x",
      "-- 4000 ms",
      "done x 1",
      "start y",
      "-- 999 ms",
      "-- 1 ms",
      "failed y timeout: No answer within 1 s",
    ],
  },
  {
    name: "stops the clock of an operation answered in time",
    steps: [
      { run: "x", limitMs: 1000 },
      { timers: true },
      { resolve: "x" },
      { timers: true },
      { wait: 5000 },
    ],
    log: ["start x", "1 timers", "done x 1", "0 timers", "-- 5000 ms"],
  },
  {
    name: "hands a success after the limit to the late handler, not to the one waiting behind",
    steps: [{ run: "x" }, { run: "y" }, { wait: 5000 }, { resolve: "x", value: 7 }],
    log: ["start x", "-- 5000 ms", "failed x timeout: No answer within 5 s", "start y", "late x 7"],
  },
  {
    name: "answers a timed-out operation once, whatever the stack says after",
    steps: [{ run: "x", limitMs: 1000 }, { wait: 1000 }, { reject: "x", error: "gone" }, { wait: 5000 }],
    log: ["start x", "-- 1000 ms", "failed x timeout: No answer within 1 s", "-- 5000 ms"],
  },
];

/**
 * `cancel` fails the waiting operations before the one under way. In the first case `z` fails
 * while `x` still holds the queue, so nothing starts in between; ending `x` then frees the queue
 * and starts `y`. The stack's own promise cannot be stopped, so a called-off operation may still
 * succeed later and reach `onLate`.
 */
const CANCEL: Case[] = [
  {
    name: "fails every operation of the device at once, queued and under way, and runs the others",
    steps: [
      { run: "x", key: "a" },
      { run: "y", key: "b" },
      { run: "z", key: "a" },
      { cancel: "a" },
      { resolve: "y" },
    ],
    log: [
      "start x",
      "failed z not-connected: called off",
      "failed x not-connected: called off",
      "start y",
      "done y 1",
    ],
  },
  {
    name: "leaves another device's operation under way, dropping only the device's queued ones",
    steps: [
      { run: "x", key: "b" },
      { run: "y", key: "a" },
      { run: "z", key: "b" },
      { cancel: "a" },
      { resolve: "x" },
    ],
    log: ["start x", "failed y not-connected: called off", "done x 1", "start z"],
  },
  {
    name: "neither times out nor answers again an operation called off, but hears its late success",
    steps: [{ run: "x" }, { cancel: "a" }, { wait: 5000 }, { resolve: "x", value: 4 }],
    log: ["start x", "failed x not-connected: called off", "-- 5000 ms", "late x 4"],
  },
  {
    name: "does nothing for a device with nothing queued",
    steps: [{ run: "x", key: "b" }, { cancel: "a" }, { resolve: "x" }],
    log: ["start x", "done x 1"],
  },
];

/**
 * A throwing handler must not hold up the queue, so these cases go on to `start y` after the
 * error. In the last one `x` is answered once and then heard late, and as both handlers throw, two
 * errors are reported.
 */
const ERRORS: Case[] = [
  {
    name: "counts a throw from the stack's call as the operation's failure, with the stack's kind",
    steps: [{ run: "x", throws: "op" }, { run: "y" }],
    log: ["start x", "failed x unsupported: no radio", "start y"],
  },
  {
    name: "reports a handler that throws on success and goes on",
    steps: [{ run: "x", throws: "answer" }, { run: "y" }, { resolve: "x" }],
    log: ["start x", "done x 1", "error broken handler of done x 1", "start y"],
  },
  {
    name: "reports a handler that throws on a time-out and goes on",
    steps: [{ run: "x", throws: "answer", limitMs: 1000 }, { run: "y" }, { wait: 1000 }],
    log: [
      "start x",
      "-- 1000 ms",
      "failed x timeout: No answer within 1 s",
      "error broken handler of failed x timeout: No answer within 1 s",
      "start y",
    ],
  },
  {
    name: "reports a late handler that throws",
    steps: [{ run: "x", throws: "answer" }, { cancel: "a" }, { resolve: "x" }, { run: "y" }],
    log: [
      "start x",
      "failed x not-connected: called off",
      "error broken handler of failed x not-connected: called off",
      "late x 1",
      "error broken handler of late x 1",
      "start y",
    ],
  },
];

describe("the operation queue", () => {
  describe.each([
    ["order", ORDER],
    ["time limits", LIMITS],
    ["calling off a device", CANCEL],
    ["errors", ERRORS],
  ] as const)("%s", (_, cases) => {
    it.each(cases)("$name", async ({ steps, log }) => {
      const r = rig();
      await r.steps(steps);
      expect(r.log).toEqual(log);
    });
  });

  it("starts an operation inside the call when none is under way", () => {
    const started: string[] = [];
    new OpQueue(() => {}).run({
      key: "a",
      limitMs: 5000,
      op: () => {
        started.push("x");
        return Promise.resolve();
      },
      onDone: () => {},
      onFailed: () => {},
    });
    // No `await` comes before this check: a start put off even to a microtask would leave the list
    // empty.
    expect(started).toEqual(["x"]);
  });
});
