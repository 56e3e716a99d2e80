/*
 * Tests the simulated kit as the app's Bluetooth layer sees it: through callbacks that come later,
 * under fake timers. Scans, connects, writes and losses are run with the time moved on by hand, so
 * both sides of a delay can be checked, just before it ends and once it has. Many tests pass
 * `never` as the handler that must stay silent, which makes a wrong callback a failure. The links
 * opened by `linked` come from a shared helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOARD_A, linked, never, ROBOT_A } from "../../test-support/linked-kit";
import type { Sighting } from "../central";
import {
  characteristic_uuid as CHAR,
  hexText,
  REMOTE_MTU,
  renameCommand,
  service_uuid as SERVICE,
  stringToArrayBuffer,
} from "../protocol";
import { SimKit } from "./sim-kit";

// Delays pass only when a test advances them, so the checks on milliseconds do not depend on the
// machine's speed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The simulated kit as the Bluetooth port: scans, links, timing, losses.

describe("scanning", () => {
  it("sights every device soon after the start, then again and again until stopScan", () => {
    const kit = new SimKit();
    const seen: Sighting[] = [];
    kit.startScan(SERVICE, "Pk0", (s) => seen.push(s), never);
    // Nothing may show up in the first 49 ms, and each device must have been seen by 400 ms.
    vi.advanceTimersByTime(49);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(351);
    const ids = kit.devices().map((d) => d.id);
    // A device first seen early may already have been seen twice.
    expect([...new Set(seen.map((s) => s.id))].sort()).toEqual([...ids].sort());
    expect(seen.find((s) => s.id === "D4:36:39:C3:00:01")!.name).toBeNull();
    expect(seen.find((s) => s.id === "SIM-LAB-7")!.name).toBe("Pk0Lab-7");
    vi.advanceTimersByTime(1600);
    // By 2000 ms a device must have been sighted at least three times, which shows that sightings
    // repeat.
    for (const id of ids) expect(seen.filter((s) => s.id === id).length).toBeGreaterThanOrEqual(3);
    const stopped = vi.fn();
    kit.stopScan(stopped, never);
    // Counted after stopScan was called, so a single late sighting would break the check below.
    const count = seen.length;
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(count);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it("finds nothing for another service", () => {
    const kit = new SimKit();
    const seen = vi.fn();
    // A service that the kit's devices do not offer.
    kit.startScan("0000180d-0000-1000-8000-00805f9b34fb", "", seen, never);
    vi.advanceTimersByTime(2000);
    expect(seen).not.toHaveBeenCalled();
  });

  it("a renamed device advertises its new name behind its kind prefix to a later scan", () => {
    const { kit, write } = linked(ROBOT_A);
    write(renameCommand("M", stringToArrayBuffer("新机器")));
    // The link is ended first, so the name is read from a fresh scan and not from the open
    // connection.
    kit.disconnect(ROBOT_A, () => {}, never);
    const seen: Sighting[] = [];
    kit.startScan(SERVICE, "Pk0", (s) => seen.push(s), never);
    vi.advanceTimersByTime(400);
    expect(seen.find((s) => s.id === ROBOT_A)!.name).toBe("Pk0新机器");
    const ok = vi.fn();
    // The connect result must carry the new name as well, not just the scan.
    kit.connect(ROBOT_A, ok, never);
    vi.advanceTimersByTime(300);
    expect(ok).toHaveBeenCalledWith({ id: ROBOT_A, name: "Pk0新机器" });
  });

  it("failNextScan fails the next scan only", () => {
    const kit = new SimKit();
    kit.failNextScan("radio off");
    const failed = vi.fn();
    const seen = vi.fn();
    kit.startScan(SERVICE, "Pk0", seen, failed);
    vi.advanceTimersByTime(1000);
    expect(failed).toHaveBeenCalledWith({ kind: "platform", text: "radio off" });
    expect(seen).not.toHaveBeenCalled();
    // The second scan gets `never` as its failure handler, so a failure that stayed armed would
    // show up here.
    kit.startScan(SERVICE, "Pk0", seen, never);
    vi.advanceTimersByTime(400);
    expect(seen).toHaveBeenCalled();
  });
});

describe("connecting", () => {
  it("connects within 100 to 300 ms and gives the advertised name", () => {
    const kit = new SimKit();
    const ok = vi.fn();
    kit.connect(BOARD_A, ok, never);
    // 99 ms is just short of the earliest connect; the 201 ms after it bring the total to 300, the
    // latest.
    vi.advanceTimersByTime(99);
    expect(ok).not.toHaveBeenCalled();
    vi.advanceTimersByTime(201);
    expect(ok).toHaveBeenCalledWith({ id: BOARD_A, name: "Pk1Board-A" });
    expect(kit.connectedId()).toBe(BOARD_A);
  });

  it.each([
    ["an unknown id", "AA:BB:CC:DD:EE:FF", undefined, { kind: "platform", text: "no such device" }],
    ["failNextConnect", ROBOT_A, "out of range", { kind: "platform", text: "out of range" }],
  ])("fails for %s", (_name, id, reason, expected) => {
    const kit = new SimKit();
    // The first row gives no reason, so its failure comes from the unknown id alone.
    if (reason) kit.failNextConnect(reason);
    const failed = vi.fn();
    kit.connect(id, never, failed);
    vi.advanceTimersByTime(300);
    expect(failed).toHaveBeenCalledExactlyOnceWith(expected);
    expect(kit.connectedId()).toBeUndefined();
  });

  it("fails only the next attempt after failNextConnect", () => {
    const kit = new SimKit();
    kit.failNextConnect();
    // This attempt uses up the armed failure; the reason is left out because only the outcome
    // matters.
    kit.connect(ROBOT_A, never, () => {});
    vi.advanceTimersByTime(300);
    const ok = vi.fn();
    kit.connect(ROBOT_A, ok, never);
    vi.advanceTimersByTime(300);
    expect(ok).toHaveBeenCalledOnce();
  });

  it("loseLink reaches the connect failure handler; later writes fail", () => {
    const { kit, lost } = linked(ROBOT_A);
    kit.loseLink();
    // The loss is not reported inside the loseLink call but by a timer, so the app's handler
    // cannot run in the middle of it.
    expect(lost).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(lost).toHaveBeenCalledExactlyOnceWith({ kind: "not-connected", text: "link lost (simulated)" });
    const failed = vi.fn();
    // The write names a device that exists but has no link any more, so it must fail with its own
    // message and not repeat that of the loss.
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xf9), never, failed);
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledWith({ kind: "not-connected", text: "not connected" });
    expect(kit.connectedId()).toBeUndefined();
  });

  it("a disconnect succeeds and never reaches the connect failure handler, nor do its pending replies", () => {
    const { kit, lost, values, write } = linked(ROBOT_A);
    // The reply to this query is still on its way when the disconnect follows, since no time is
    // advanced between them.
    write([0xf9]);
    const ok = vi.fn();
    kit.disconnect(ROBOT_A, ok, never);
    // Long after any reply delay, so a reply that outlived the link would have arrived.
    vi.advanceTimersByTime(10_000);
    expect(ok).toHaveBeenCalledOnce();
    expect(lost).not.toHaveBeenCalled();
    expect(values).toEqual([]);
  });

  it("a disconnect during the attempt abandons it quietly", () => {
    const kit = new SimKit();
    // Both handlers are `never`: an attempt that is abandoned may report neither success nor
    // failure.
    kit.connect(ROBOT_A, never, never);
    kit.disconnect(ROBOT_A, () => {}, never);
    vi.advanceTimersByTime(1000);
    expect(kit.connectedId()).toBeUndefined();
  });

  it("setDisconnectFails keeps the link up", () => {
    const { kit } = linked(ROBOT_A);
    kit.setDisconnectFails(true);
    const failed = vi.fn();
    kit.disconnect(ROBOT_A, never, failed);
    vi.advanceTimersByTime(100);
    expect(failed).toHaveBeenCalledOnce();
    // After a refused disconnect the kit must still name the robot as connected.
    expect(kit.connectedId()).toBe(ROBOT_A);
  });
});

describe("asynchrony", () => {
  // The same callback is handed in for success and for failure, so a row need not know which one
  // comes; it checks that an answer comes once and not during the call.
  it.each<[string, (kit: SimKit, cb: (...a: unknown[]) => void) => void]>([
    [
      "startScan failure",
      (kit, cb) => {
        kit.failNextScan();
        kit.startScan(SERVICE, "", cb, cb);
      },
    ],
    ["stopScan", (kit, cb) => kit.stopScan(cb, cb)],
    ["connect", (kit, cb) => kit.connect(ROBOT_A, cb, cb)],
    ["connect to an unknown id", (kit, cb) => kit.connect("x", cb, cb)],
    ["disconnect", (kit, cb) => kit.disconnect(ROBOT_A, cb, cb)],
    ["requestMtu while not connected", (kit, cb) => kit.requestMtu(BOARD_A, 50, cb, cb)],
    [
      "startNotifications while not connected",
      (kit, cb) => kit.startNotifications(BOARD_A, SERVICE, CHAR, cb, cb),
    ],
    [
      "write while not connected",
      (kit, cb) => kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xf9), cb, cb),
    ],
    ["isLocationEnabled", (kit, cb) => kit.isLocationEnabled(cb, cb)],
    ["enableBluetooth", (kit, cb) => kit.enableBluetooth(cb)],
  ])("%s answers later, never inside the call", (_name, call) => {
    const kit = new SimKit();
    const cb = vi.fn();
    call(kit, cb);
    // Checked before any time is advanced: a callback run inside the call would already be
    // counted.
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledOnce();
  });

  it.each([
    ["requestMtu", (kit: SimKit, cb: () => void) => kit.requestMtu(BOARD_A, 50, cb, cb)],
    [
      "write",
      (kit: SimKit, cb: () => void) =>
        kit.writeWithoutResponse(BOARD_A, SERVICE, CHAR, Uint8Array.of(0xf9), cb, cb),
    ],
  ])("%s on an open link answers later", (_name, call) => {
    // These calls take another path once a link is open, so their timing is checked there
    // separately.
    const { kit } = linked(BOARD_A);
    const cb = vi.fn();
    call(kit, cb);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("the link lost at any moment", () => {
  it("while connecting: the attempt fails through its failure handler and never succeeds", () => {
    const kit = new SimKit();
    const ok = vi.fn();
    const failed = vi.fn();
    kit.connect(ROBOT_A, ok, failed);
    // Under the shortest connect time of 100 ms, so the attempt is certain to be still pending.
    vi.advanceTimersByTime(50);
    expect(kit.connecting()).toBe(true);
    kit.loseLink("out of range");
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // Losing an attempt counts as a failed connect, of kind platform, while losing an open link
    // gives not-connected.
    expect(failed).toHaveBeenCalledExactlyOnceWith({ kind: "platform", text: "out of range" });
    expect(ok).not.toHaveBeenCalled();
    expect(kit.connecting()).toBe(false);
    expect(kit.connectedId()).toBeUndefined();
  });

  it("during the MTU exchange: the request fails and the MTU stays at its default", () => {
    const kit = new SimKit();
    const values: Uint8Array[] = [];
    // A mock instead of `never`, because the loss further down is reported to this handler.
    kit.connect(BOARD_A, () => {}, vi.fn());
    vi.advanceTimersByTime(300);
    const failed = vi.fn();
    kit.requestMtu(BOARD_A, REMOTE_MTU, never, failed);
    // Partway into the exchange: the request has been sent but not yet answered.
    vi.advanceTimersByTime(10);
    kit.loseLink();
    vi.advanceTimersByTime(100);
    expect(failed).toHaveBeenCalledExactlyOnceWith({ kind: "not-connected", text: "not connected" });
    // A new link without an MTU request, to see which size applies to it.
    kit.connect(BOARD_A, () => {}, never);
    vi.advanceTimersByTime(300);
    kit.startNotifications(BOARD_A, SERVICE, CHAR, (v) => values.push(v), never);
    kit.writeWithoutResponse(BOARD_A, SERVICE, CHAR, Uint8Array.of(0xfe), () => {}, never);
    vi.advanceTimersByTime(50);
    // A port report has 42 bytes, but the default MTU of 23 leaves 20 for a notification, so the
    // length shows which MTU is in force.
    expect(values[0]).toHaveLength(20);
  });

  it("mid-stream: no report arrives after the loss, and the app hears it once", () => {
    const { kit, lost, values, write } = linked(BOARD_A, REMOTE_MTU);
    write([0xfe]);
    // Lets the stream run before the loss, so there are reports under way to be cut off.
    vi.advanceTimersByTime(250);
    kit.loseLink();
    const count = values.length;
    vi.advanceTimersByTime(2000);
    // A stream that outlived its link would have added reports during these 2000 ms.
    expect(values).toHaveLength(count);
    expect(lost).toHaveBeenCalledOnce();
  });

  it("with nothing connected or connecting: nothing happens", () => {
    const kit = new SimKit();
    const seen = vi.fn();
    // Listens for changes of the kit: a loss without a link must not even announce one.
    kit.onChange(seen);
    kit.loseLink();
    vi.advanceTimersByTime(100);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("reply delay bounds", () => {
  // The draws stand for the two ends of the random range: 0 gives the shortest delay, and a draw
  // just under 1 the longest.
  it.each([
    [0, 15],
    [0.9999, 30],
  ])("with the draw at %d a reply comes after exactly %d ms, never sooner", (draw, ms) => {
    const kit = new SimKit({ random: () => draw });
    const values: Uint8Array[] = [];
    kit.connect(ROBOT_A, () => {}, never);
    // Covers the longest connect time, so the link is open whichever draw is used.
    vi.advanceTimersByTime(300);
    kit.startNotifications(ROBOT_A, SERVICE, CHAR, (v) => values.push(v), never);
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xfd), () => {}, never);
    expect(values).toEqual([]);
    // Stops one millisecond early, so the next step pins the delay exactly instead of merely
    // setting an upper limit.
    vi.advanceTimersByTime(ms - 1);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(1);
    // The motor report of a robot standing still without faults: the header, then five zero bytes
    // for each of the two motors, one for the fault and two each for power and speed.
    expect(values.map(hexText)).toEqual(["fd00000000000000000000"]);
  });
});
