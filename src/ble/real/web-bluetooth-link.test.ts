/*
 * Runs the central over Web Bluetooth fakes, from the pick in the chooser to the end of the link.
 * `connected` supplies a device that is already linked and notifying, while the tests about
 * attempts build a `browser` themselves and scan first, because the central connects only to ids
 * it has shown. `Limits` collects time limits instead of running them, so a test decides when one
 * passes by calling its `fn`.
 */
import { describe, expect, it } from "vitest";
import {
  browser,
  connected,
  FakeBluetooth,
  Limits,
  ROBOT,
  settle,
} from "../../test-support/web-bluetooth-fakes";
import { calibrationEnter, characteristic_uuid, service_uuid } from "../protocol";

describe("a link through Web Bluetooth", () => {
  it("connects to the picked device, starts notifications and passes each value on", async () => {
    const c = await connected();
    expect(c.events).toEqual(["connected Pk0Robot-A"]);
    expect(c.robot.characteristic.notifying).toBe(true);
    c.robot.characteristic.notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    await settle();
    expect(c.values).toEqual(["249,1,1,4,2"]);
  });

  // The writes are issued without waiting for each other. The characteristic fails a write that
  // overlaps another, so ten successes and no failures show that the central's queue keeps them
  // apart.
  it("delivers ten back-to-back CalibrationEnter frames in order to a characteristic that refuses overlap", async () => {
    const c = await connected();
    const failures: string[] = [];
    let done = 0;
    for (let i = 0; i < 10; i++) {
      c.central.writeWithoutResponse(
        c.id,
        service_uuid,
        characteristic_uuid,
        calibrationEnter(),
        () => done++,
        (r) => failures.push(r.text),
      );
    }
    await settle();
    expect(failures).toEqual([]);
    expect(done).toBe(10);
    expect(c.robot.characteristic.written).toEqual(Array(10).fill("ff ff ff ff"));
  });

  it("does not call the app's own disconnect a loss", async () => {
    const c = await connected();
    let disconnected = false;
    c.central.disconnect(
      c.id,
      () => {
        disconnected = true;
      },
      () => {},
    );
    await settle();
    await settle();
    expect(disconnected).toBe(true);
    expect(c.events).toEqual(["connected Pk0Robot-A"]);
  });

  it("reports a link that drops on its own, once", async () => {
    const c = await connected();
    c.robot.dropLink();
    // The link is already closed by the time this second end is handled, so it adds no event.
    c.robot.dropLink();
    await settle();
    await settle();
    expect(c.events).toEqual(["connected Pk0Robot-A", "lost: The link to the device was lost"]);
  });

  // Both ways of giving up an attempt must lead to the same end state: one answer to the app, one
  // disconnect at once, and another if the link comes up late.
  it.each([
    ["the app disconnects", true],
    ["its limit passes", false],
  ])("calls off an attempt that the browser leaves pending when %s", async (_name, disconnect) => {
    const bt = new FakeBluetooth();
    const robot = ROBOT();
    let disconnects = 0;
    let comeUp: (() => void) | undefined;
    // The promise stays open until the test calls `comeUp`, which resolves it as a browser would
    // on connecting late.
    robot.gatt.connect = () => new Promise((resolve) => (comeUp = () => resolve(robot.gatt)));
    // Counts the calls only and raises no event, so the counts below come from the central's own
    // requests.
    robot.gatt.disconnect = () => {
      disconnects++;
    };
    bt.chooser = robot;
    const limits = new Limits();
    const b = browser(bt, limits);
    b.scan();
    await settle();
    const id = b.sightings[0]!.id;
    const events: string[] = [];
    b.central.connect(
      id,
      () => events.push("connected"),
      (r) => events.push(`failed: ${r.kind}`),
    );
    await settle();
    // The connect limit of ten seconds is the only one set so far, which is why `due[0]` below is
    // the limit of this attempt.
    expect(limits.due.map((d) => d.ms)).toEqual([10_000]);
    if (disconnect) {
      b.central.disconnect(
        id,
        () => events.push("disconnected"),
        (r) => events.push(`disconnect failed: ${r.text}`),
      );
      await settle();
      // Answered at once: the app gave the attempt up, which is never answered, and its limit stops.
      expect(events).toEqual(["disconnected"]);
      expect(limits.due[0]!.cancelled).toBe(true);
    } else {
      // Passes the limit by hand. The central fails the attempt with a timeout and also asks the
      // browser to disconnect, which is the one call counted below.
      limits.due[0]!.fn();
      await settle();
      expect(events).toEqual(["failed: timeout"]);
    }
    expect(disconnects).toBe(1);
    // The link comes up after all: it is closed again, and the app hears nothing of it.
    comeUp!();
    await settle();
    // No newer attempt to this device has begun, so the central closes the late link; with a newer
    // one it would leave the link alone.
    expect(disconnects).toBe(2);
    expect(events).toHaveLength(1);
  });

  it("keeps no time limit running once the link is up", async () => {
    const bt = new FakeBluetooth();
    bt.chooser = ROBOT();
    const limits = new Limits();
    const b = browser(bt, limits);
    b.scan();
    await settle();
    b.central.connect(
      b.sightings[0]!.id,
      () => {},
      () => {},
    );
    await settle();
    // The one entry is the connect's limit. It has to be cancelled on success, or it would still
    // go off after the link is up.
    expect(limits.due.map((d) => d.cancelled)).toEqual([true]);
  });

  it("hands a failed connect and a missing service the browser's words", async () => {
    const bt = new FakeBluetooth();
    const robot = ROBOT();
    robot.gatt.failConnect = new DOMException("Connection attempt failed.", "NetworkError");
    bt.chooser = robot;
    const b = browser(bt);
    b.scan();
    await settle();
    const id = b.sightings[0]!.id;
    const failures: string[] = [];
    b.central.connect(
      id,
      () => {},
      (r) => failures.push(r.text),
    );
    await settle();
    robot.gatt.failConnect = undefined;
    b.central.connect(
      id,
      () => {},
      (r) => failures.push(r.text),
    );
    // Waits in the queue behind the second connect. The error about the service, rather than one
    // about a missing connection, shows that this connect succeeded.
    b.central.startNotifications(
      id,
      "0000fff0-0000-1000-8000-00805f9b34fb",
      characteristic_uuid,
      () => {},
      (r) => failures.push(r.text),
    );
    await settle();
    expect(failures).toEqual([
      "Connection attempt failed.",
      "No Services matching UUID 0000fff0-0000-1000-8000-00805f9b34fb found in Device.",
    ]);
  });
});
