import { describe, expect, it } from "vitest";
import { FakeCentral } from "../test-support/fake-central";
import type { FailureReason } from "./central";
import { deferredCentral } from "./deferred-central";

/**
 * Any id would do: the fake only records it.
 */
const ID = "D4:36:39:A1:00:01";
const noop = () => {};

/** A promise the test settles when it wants, as a chunk that arrives late (or never). */
function later<T>() {
  // The `!` holds because a promise runs its executor at once, so both functions are set before
  // `later` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending microtasks, so promise handlers and failures put off with
 * `queueMicrotask` have run by the time it resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("deferredCentral", () => {
  it("names its kind at once and hands calls made while loading to the adapter in their order", async () => {
    const adapter = new FakeCentral();
    const loading = later<FakeCentral>();
    const central = deferredCentral("sim", loading.promise);
    // Read while the promise is still pending: the kind comes from the argument, not from the
    // adapter.
    expect(central.kind).toBe("sim");

    const sightings: string[] = [];
    central.startScan("ffe0", "Pk0", (s) => sightings.push(s.id), noop);
    central.stopScan(noop, noop);
    central.findDevice("ffe0", "Pk0R4-07", noop, noop);
    central.connect(ID, noop, noop);
    central.writeWithoutResponse(ID, "ffe0", "ffe1", Uint8Array.of(0xfb), noop, noop);
    expect([adapter.scans, adapter.stops, adapter.connects, adapter.writes].map((c) => c.length)).toEqual([
      0, 0, 0, 0,
    ]);

    // Resolving only schedules the handover; the waiting calls reach the adapter during the
    // `settle` that follows.
    loading.resolve(adapter);
    await settle();
    expect(adapter.scans.map((s) => [s.service, s.prefix])).toEqual([["ffe0", "Pk0"]]);
    expect(adapter.stops).toHaveLength(1);
    expect(adapter.finds.map((f) => [f.service, f.name])).toEqual([["ffe0", "Pk0R4-07"]]);
    expect(adapter.connects.map((c) => c.id)).toEqual([ID]);
    expect(adapter.writes.map((w) => [...w.bytes])).toEqual([[0xfb]]);
    // The app's callbacks are the adapter's to call.
    adapter.scans[0]!.onSighting({ id: ID, name: "Pk0Robot-A" });
    expect(sightings).toEqual([ID]);
  });

  it("passes calls straight through once the adapter is there", async () => {
    const adapter = new FakeCentral();
    const central = deferredCentral("native", Promise.resolve(adapter));
    // Lets the central take note of its adapter. The calls below then reach it directly, which is
    // why they are checked without another wait.
    await settle();
    central.requestMtu(ID, 50, noop, noop);
    central.startNotifications(ID, "ffe0", "ffe1", noop, noop);
    expect(adapter.mtus.map((m) => m.mtu)).toEqual([50]);
    expect(adapter.notifications).toHaveLength(1);
  });

  it("fails every call, waiting or new, through its own callback when the adapter cannot load", async () => {
    const loading = later<FakeCentral>();
    const central = deferredCentral("sim", loading.promise);
    const failures: string[] = [];
    const fail = (name: string) => (reason: FailureReason) =>
      failures.push(`${name} (${reason.kind}): ${reason.text}`);
    // Made while loading, so it waits in the queue and is failed when the promise rejects. The
    // `connect` below comes after the rejection and takes the other path, a failure put off to a
    // microtask.
    central.startScan("ffe0", "Pk0", noop, fail("scan"));
    loading.reject(new Error("chunk missing"));
    await settle();
    central.connect(ID, noop, fail("connect"));
    // Never from inside the call itself.
    expect(failures).toHaveLength(1);
    const answers: boolean[] = [];
    // Has no failure callback, so a missing adapter is answered as Bluetooth being off.
    central.enableBluetooth((on) => answers.push(on));
    // Has no callback at all; with no adapter it must simply do nothing, without throwing.
    central.openLocationSettings();
    await settle();
    expect(failures).toEqual([
      "scan (unsupported): the sim adapter did not load: chunk missing",
      "connect (unsupported): the sim adapter did not load: chunk missing",
    ]);
    expect(answers).toEqual([false]);
  });
});
