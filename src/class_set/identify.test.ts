/*
 * Drives the Identify machine through the port runner over a fake link that logs each frame as
 * hex, and checks what reaches the link and in which order. Fake timers let the two seconds of
 * light pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hexText } from "../ble/protocol";
import { runOverPort } from "./check-runner";
import { canIdentify, createIdentify } from "./identify";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Identify", () => {
  it("is offered only where an LED module sits in a port", () => {
    expect(canIdentify({ out1: 0, out2: 0, out3: 0, out4: 0x21, in1: 0, in2: 0 })).toBe(true);
    // Occupied ports are not enough: none of these ids is the LED module's.
    expect(canIdentify({ out1: 0x20, out2: 0, out3: 0x23, out4: 0, in1: 0x10, in2: 0 })).toBe(false);
    expect(canIdentify(null)).toBe(false);
  });

  function identify() {
    const log: string[] = [];
    const results: boolean[] = [];
    const run = runOverPort(
      createIdentify(),
      {
        write(frame, _service, onSent) {
          log.push(hexText(frame));
          // Reported sent 1 ms late, so at 2000 ms the log holds the second frame but no
          // disconnect yet: the link must wait for that write.
          setTimeout(onSent, 1);
        },
        setTimer(ms, fire) {
          const handle = setTimeout(fire, ms);
          return () => clearTimeout(handle);
        },
        disconnect: () => log.push("disconnect"),
      },
      (ok) => results.push(ok),
    );
    return { log, results, run };
  }

  it("lights the LED, puts it out 2 s later, then closes the link", async () => {
    const { log, results, run } = identify();
    run.connected();
    expect(log).toEqual(["20"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual(["20"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["20", "21"]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(["20", "21", "disconnect"]);
    expect(results).toEqual([true]);
  });

  it("a lost link ends it without the second frame", async () => {
    const { log, results, run } = identify();
    run.connected();
    run.linkLost();
    // Lets the two seconds run out: the ended machine answers no later event, so 21 is never
    // written.
    await vi.runAllTimersAsync();
    expect(log).toEqual(["20", "disconnect"]);
    expect(results).toEqual([false]);
  });
});
