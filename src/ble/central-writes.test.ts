/*
 * Connects a fresh rig in each case, sends it frames and compares what the callbacks heard. The
 * pair `ok(name)` and `fail(name)` from `ear()` logs a success as the name and a failure as the
 * name plus " failed" in `heard`, while a failure's reason goes to `reasons`. Answers come later
 * than the calls, so a case lets the rig settle or pass time before it looks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ADAPTERS, ear, frame } from "../test-support/central-rigs";
import { OPERATION_LIMIT_MS } from "./central";
import { characteristic_uuid, service_uuid } from "./protocol";

// The central port's contract, one table of cases run against both adapters: the simulated kit, and the
// real adapter over a stack that answers as a working one does.
// These cases: writes, their time limits and the reasons of failures.

afterEach(() => {
  // Real timers come back after each case, so that a faked clock cannot leak into the next one.
  vi.useRealTimers();
});

describe.each(ADAPTERS)("the central port: %s", (_name, make) => {
  it("writes to the connected device and tells of it, until the app disconnects", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    // The same call as the one that succeeded above; only the disconnect in between makes it fail.
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    expect(heard).toEqual(["connected", "write", "disconnected", "write failed"]);
  });

  it("fails a write the device never finishes at its limit, and sends the next one", async () => {
    const rig = await make();
    const { heard, reasons, ok, fail } = ear();
    const c = rig.central;
    c.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    // Hanging is switched on around the first write alone, so the second can go through once the
    // first stops blocking it.
    rig.hangWrites(true);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("first"), fail("first"));
    rig.hangWrites(false);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("second"), fail("second"));
    // 4,999 ms must bring no failure; the one further millisecond below reaches the 5,000 ms
    // limit.
    await rig.pass(OPERATION_LIMIT_MS.other - 1);
    expect(heard).not.toContain("first failed");
    await rig.pass(1);
    expect([...heard].sort()).toEqual(["connected", "first failed", "second"]);
    expect(reasons.map((r) => r.kind)).toEqual(["timeout"]);
    // The hung write does not count as received, so the one counted is the second.
    expect(rig.writesReceived()).toBe(1);
  });

  it("answers a disconnect during a write the device never finishes at once, and fails the write", async () => {
    const rig = await make();
    const { heard, reasons, ok, fail } = ear();
    const c = rig.central;
    c.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.hangWrites(true);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    // Waits behind the hung write, so the disconnect meets one write under way and one still
    // queued.
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("queued"), fail("queued"));
    await rig.pass(100);
    c.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.pass(100);
    // Only 100 ms after the disconnect, far below the 5,000 ms limit, so no answer here can come
    // from a timeout.
    expect([...heard].sort()).toEqual(["connected", "disconnected", "queued failed", "write failed"]);
    // Nothing more once the limit has passed: each call is answered once, and the link stays closed.
    await rig.pass(2 * OPERATION_LIMIT_MS.other);
    expect(heard).toHaveLength(4);
    // Called off by the app, not lost: the screens say nothing of them.
    expect(reasons.map((r) => r.kind)).toEqual(["cancelled", "cancelled"]);
    // Zero also shows that the queued write did not slip out when the hung one was called off.
    expect(rig.writesReceived()).toBe(0);
  });

  it("types its reasons: no link, a limit passed, a stack's refusal", async () => {
    const rig = await make();
    const { reasons, ok, fail } = ear();
    const c = rig.central;
    // Sent before any connect, which gives the first reason, `not-connected`.
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    await rig.settle();
    c.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.hangWrites(true);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    await rig.pass(OPERATION_LIMIT_MS.other);
    rig.hangWrites(false);
    rig.failDisconnects();
    c.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    // Left unsorted: the reasons must come in the order in which the three situations were set up.
    expect(reasons.map((r) => r.kind)).toEqual(["not-connected", "timeout", "platform"]);
    expect(reasons.every((r) => r.text !== "")).toBe(true);
  });
});
