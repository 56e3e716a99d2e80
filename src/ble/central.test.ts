/*
 * Plays connects, disconnects, searches and lost links against a fresh rig and compares the whole
 * log of answers, so an extra answer fails a case just as a missing one does. The handler given to
 * `connect` stays of interest after the connect itself: it is logged as "link failed" if the link
 * ends unasked, and several cases watch that it stays silent. Logs are sorted where the order of
 * answers is not part of the check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ADAPTERS, ear, frame } from "../test-support/central-rigs";
import { OPERATION_LIMIT_MS, type Sighting } from "./central";
import { characteristic_uuid, service_uuid } from "./protocol";

// The central port's contract, one table of cases run against both adapters: the simulated kit, and the
// real adapter over a stack that answers as a working one does.
// These cases: calls answered once and never from inside themselves, disconnects, lost links; the
// writes and their time limits are in central-writes.test.ts.

afterEach(() => {
  vi.useRealTimers();
});

describe.each(ADAPTERS)("the central port: %s", (_name, make) => {
  it("answers no call from inside the call itself, and every call once", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    const c = rig.central;
    // The one call with a real device id. The calls below with the empty id have no link to work
    // on: write, MTU and notifications must fail, while disconnect must succeed.
    c.connect(rig.id, ok("connect"), fail("connect"));
    c.writeWithoutResponse("", service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    c.requestMtu("", 50, ok("mtu"), fail("mtu"));
    c.startNotifications("", service_uuid, characteristic_uuid, ok("value"), fail("notify"));
    c.disconnect("", ok("disconnect"), fail("disconnect"));
    c.stopScan(ok("stop"), fail("stop"));
    c.isLocationEnabled(ok("location"), fail("location"));
    c.enableBluetooth(ok("bluetooth"));
    // Nothing has been awaited yet, so any entry here would come from a callback run inside its
    // own call.
    expect(heard).toEqual([]);
    await rig.settle();
    // Eight calls, eight entries: a call answered twice, or both ways, would make the list longer.
    expect([...heard].sort()).toEqual(
      [
        "bluetooth",
        "connect",
        "disconnect",
        "location",
        "mtu failed",
        "notify failed",
        "stop",
        "write failed",
      ].sort(),
    );
  });

  it("never tells the failure handler of a disconnect the app asked for", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    // A second round gives a late link-end event time to show up as "link failed" before the log
    // is compared.
    await rig.settle();
    expect(heard).toEqual(["connected", "disconnected"]);
  });

  it("never answers an attempt the app disconnected while it was under way, and leaves no link up", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    // Called with no wait after `connect`, so the attempt is still under way.
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    // Probes for a link left behind by the abandoned attempt: if one were up, this would log
    // "write" instead of a failure.
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    // If the abandoned attempt still had its failure handler in place, this would add "link
    // failed".
    rig.dropLink();
    await rig.settle();
    expect(heard).toEqual(["disconnected", "write failed"]);
  });

  it("gives up an attempt the device never answers once the app disconnects it; the next connect comes up at once", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    const c = rig.central;
    rig.hangConnects(true);
    c.connect(rig.id, ok("A connected"), fail("A"));
    await rig.pass(1000);
    // Switched off before the second connect, so only the attempt to the first device goes
    // unanswered.
    rig.hangConnects(false);
    c.disconnect(rig.id, ok("A disconnected"), fail("A disconnect"));
    c.connect(rig.otherId, ok("B connected"), fail("B"));
    // The first attempt has had 1,500 ms of its 10,000 by now, so the second device cannot have
    // come up thanks to a timeout.
    await rig.pass(500);
    expect([...heard].sort()).toEqual(["A disconnected", "B connected"]);
    // Nothing of the abandoned attempt, even long after its limit.
    await rig.pass(2 * OPERATION_LIMIT_MS.connect);
    expect(heard).toHaveLength(2);
  });

  it("fails at its limit an attempt the device never answers, and lets the next one go", async () => {
    const rig = await make();
    const { heard, reasons, ok, fail } = ear();
    const c = rig.central;
    rig.hangConnects(true);
    c.connect(rig.id, ok("A connected"), fail("A"));
    rig.hangConnects(false);
    c.connect(rig.otherId, ok("B connected"), fail("B"));
    // At 9,999 ms the attempt must still be open. The 500 ms that follow cover the last
    // millisecond and leave time for the second device to come up.
    await rig.pass(OPERATION_LIMIT_MS.connect - 1);
    expect(heard).not.toContain("A failed");
    await rig.pass(500);
    expect([...heard].sort()).toEqual(["A failed", "B connected"]);
    expect(reasons.map((r) => r.kind)).toEqual(["timeout"]);
  });

  // `%j` prints the id as JSON, so the empty id shows in the case's title as "". The other id has
  // the address form but is never connected here.
  it.each(["", "AA:BB:CC:DD:EE:FF"])("disconnects %j, which has no link, with success", async (id) => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.disconnect(id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    expect(heard).toEqual(["disconnected"]);
  });

  it("fails a write, an MTU request and notifications to the empty id, also while a device is connected", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    // The link that is up belongs to `rig.id`; an adapter that took the empty id to mean the
    // current device would wrongly succeed here.
    rig.central.writeWithoutResponse(
      "",
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    rig.central.requestMtu("", 50, ok("mtu"), fail("mtu"));
    rig.central.startNotifications("", service_uuid, characteristic_uuid, ok("value"), fail("notify"));
    await rig.settle();
    // Unsorted, so the three failures must also arrive in the order of their calls.
    expect(heard).toEqual(["connected", "write failed", "mtu failed", "notify failed"]);
  });

  it("reports a lost link once, and fails the writes that follow it", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.dropLink();
    // The repeated drop must not reach the handler: one link has one end, so one "link failed".
    rig.dropLink();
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
    expect(heard).toEqual(["connected", "link failed", "write failed"]);
  });

  it("keeps the link a failed disconnect leaves, and reports its later loss", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.failDisconnects();
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    // Succeeds only if the refused disconnect left the link up.
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    // The loss must still reach the handler given to `connect` at the start, although the app has
    // since asked for a disconnect.
    rig.dropLink();
    await rig.settle();
    expect(heard).toEqual(["connected", "disconnect failed", "write", "link failed"]);
  });

  it("finds a device by its exact name, later and once, and connects the id it gives", async () => {
    const rig = await make();
    const { heard, fail } = ear();
    const found: Sighting[] = [];
    rig.central.findDevice(
      service_uuid,
      "Pk1Board-A",
      (s) => {
        found.push(s);
        heard.push("found");
      },
      fail("find"),
    );
    // Checked before any wait: the sighting must not arrive from inside `findDevice`.
    expect(heard).toEqual([]);
    await rig.settle();
    expect(found.map((s) => s.name)).toEqual(["Pk1Board-A"]);
    // Takes the id from the sighting rather than from the rig, which proves that a search result
    // can be handed to `connect` as it is.
    rig.central.connect(found[0]!.id, (d) => heard.push(`connected ${d.name}`), fail("connect"));
    await rig.settle();
    // Waits out the full connect limit, so that a search timeout still running after the find, or
    // a second sighting, would show in the log.
    await rig.pass(OPERATION_LIMIT_MS.connect);
    expect(heard).toEqual(["found", "connected Pk1Board-A"]);
  });

  // "Pk1Board" is the start of "Pk1Board-A", which the case above finds, so a search that matched
  // by prefix would log "found" here.
  it.each([
    ["a name that only begins another's", "Pk1Board"],
    ["a name no device advertises", "Pk0R4-07"],
  ])("fails a search for %s with a timeout once the connect limit has passed", async (_what, name) => {
    const rig = await make();
    const { heard, reasons, ok, fail } = ear();
    rig.central.findDevice(service_uuid, name, ok("found"), fail("find"));
    // 10,000 ms of limit plus 1,000 to spare, so the check does not hang on the exact moment of
    // the timeout.
    await rig.pass(OPERATION_LIMIT_MS.connect + 1000);
    expect(heard).toEqual(["find failed"]);
    expect(reasons[0]!.kind).toBe("timeout");
  });
});
