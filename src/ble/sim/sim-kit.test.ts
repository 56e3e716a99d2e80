import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sighting } from "../central";
import {
  characteristic_uuid as CHAR,
  calibrationEnter,
  hexText,
  REMOTE_MTU,
  renameCommand,
  service_uuid as SERVICE,
  stringToArrayBuffer,
} from "../protocol";
import type { MainController } from "./main-controller";
import { FRAME_LOG_LIMIT } from "./sim-central";
import { SimKit } from "./sim-kit";

const ROBOT_A = "D4:36:39:A1:00:01";
const BOARD_A = "D4:36:39:B2:00:01";
const BOARD_OLD = "D4:36:39:B2:00:03";
const never = () => {
  throw new Error("not expected");
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Linked {
  kit: SimKit;
  lost: ReturnType<typeof vi.fn>;
  values: Uint8Array[];
  write(bytes: Uint8Array | number[]): void;
}

/** A kit connected to `id`, with notifications on (and MTU 50 first when asked). */
function linked(id: string, mtu?: number): Linked {
  const kit = new SimKit();
  const lost = vi.fn();
  const values: Uint8Array[] = [];
  kit.connect(id, () => {}, lost);
  vi.advanceTimersByTime(300);
  if (mtu !== undefined) {
    kit.requestMtu(id, mtu, () => {}, never);
    vi.advanceTimersByTime(100);
  }
  kit.startNotifications(id, SERVICE, CHAR, (v) => values.push(v), never);
  const write = (bytes: Uint8Array | number[]) =>
    kit.writeWithoutResponse(id, SERVICE, CHAR, Uint8Array.from(bytes), () => {}, never);
  return { kit, lost, values, write };
}

describe("scanning", () => {
  it("sights every device soon after the start, then again and again until stopScan", () => {
    const kit = new SimKit();
    const seen: Sighting[] = [];
    kit.startScan(SERVICE, "Pk0", (s) => seen.push(s), never);
    vi.advanceTimersByTime(49);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(351);
    const ids = kit.devices().map((d) => d.id);
    // A device first seen early may already have been seen twice.
    expect([...new Set(seen.map((s) => s.id))].sort()).toEqual([...ids].sort());
    expect(seen.find((s) => s.id === "D4:36:39:C3:00:01")!.name).toBeNull();
    expect(seen.find((s) => s.id === "SIM-LAB-7")!.name).toBe("Pk0Lab-7");
    vi.advanceTimersByTime(1600);
    for (const id of ids) expect(seen.filter((s) => s.id === id).length).toBeGreaterThanOrEqual(3);
    const stopped = vi.fn();
    kit.stopScan(stopped, never);
    const count = seen.length;
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(count);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it("finds nothing for another service", () => {
    const kit = new SimKit();
    const seen = vi.fn();
    kit.startScan("0000180d-0000-1000-8000-00805f9b34fb", "", seen, never);
    vi.advanceTimersByTime(2000);
    expect(seen).not.toHaveBeenCalled();
  });

  it("a renamed device advertises its new name behind its kind prefix to a later scan", () => {
    const { kit, write } = linked(ROBOT_A);
    write(renameCommand("M", stringToArrayBuffer("新机器")));
    kit.disconnect(ROBOT_A, () => {}, never);
    const seen: Sighting[] = [];
    kit.startScan(SERVICE, "Pk0", (s) => seen.push(s), never);
    vi.advanceTimersByTime(400);
    expect(seen.find((s) => s.id === ROBOT_A)!.name).toBe("Pk0新机器");
    const ok = vi.fn();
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
    expect(failed).toHaveBeenCalledWith("radio off");
    expect(seen).not.toHaveBeenCalled();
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
    vi.advanceTimersByTime(99);
    expect(ok).not.toHaveBeenCalled();
    vi.advanceTimersByTime(201);
    expect(ok).toHaveBeenCalledWith({ id: BOARD_A, name: "Pk1Board-A" });
    expect(kit.connectedId()).toBe(BOARD_A);
  });

  it.each([
    ["an unknown id", "AA:BB:CC:DD:EE:FF", undefined, "no such device"],
    ["failNextConnect", ROBOT_A, "out of range", "out of range"],
  ])("fails for %s", (_name, id, reason, expected) => {
    const kit = new SimKit();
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
    expect(lost).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(lost).toHaveBeenCalledExactlyOnceWith("link lost (simulated)");
    const failed = vi.fn();
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xf9), never, failed);
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledWith("not connected");
    expect(kit.connectedId()).toBeUndefined();
  });

  it("a disconnect succeeds and never reaches the connect failure handler, nor do its pending replies", () => {
    const { kit, lost, values, write } = linked(ROBOT_A);
    write([0xf9]);
    const ok = vi.fn();
    kit.disconnect(ROBOT_A, ok, never);
    vi.advanceTimersByTime(10_000);
    expect(ok).toHaveBeenCalledOnce();
    expect(lost).not.toHaveBeenCalled();
    expect(values).toEqual([]);
  });

  it("a disconnect during the attempt abandons it quietly", () => {
    const kit = new SimKit();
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
    expect(kit.connectedId()).toBe(ROBOT_A);
  });
});

describe("writes and replies", () => {
  it("answers 15 to 30 ms after the write, records the frame, and reports success", () => {
    const { kit, values } = linked(ROBOT_A);
    const ok = vi.fn();
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xf9), ok, never);
    expect(kit.frames(ROBOT_A)).toEqual([{ id: ROBOT_A, hex: "f9", at: performance.now() }]);
    vi.advanceTimersByTime(14);
    expect(ok).toHaveBeenCalledOnce();
    expect(values).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(values.map(hexText)).toEqual(["f901010402"]);
  });

  it("keeps the order of replies to frames written back to back", () => {
    const { values, write } = linked(ROBOT_A);
    for (let k = 0; k < 20; k++) for (const q of [0xfb, 0xfc, 0xfd]) write([q]);
    vi.advanceTimersByTime(100);
    expect(values.map((v) => v[0])).toEqual(Array.from({ length: 20 }, () => [0xfb, 0xfc, 0xfd]).flat());
  });

  it("answers ten CalibrationEnter writes with one CalibrationReport", () => {
    const { values, write } = linked(ROBOT_A);
    for (let k = 0; k < 10; k++) write(calibrationEnter());
    vi.advanceTimersByTime(100);
    expect(values.map(hexText)).toEqual(["ff06e0045e08bc082007080410"]);
  });

  it.each([
    ["not connected", false, "not connected"],
    ["writes failing", true, "write failed (simulated)"],
  ])("fails a write when %s, and the device never sees it", (_name, connected, reason) => {
    const { kit } = linked(ROBOT_A);
    if (connected) kit.setWritesFail(true);
    else kit.disconnect(ROBOT_A, () => {}, never);
    kit.clearFrames();
    const failed = vi.fn();
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0x13), never, failed);
    vi.advanceTimersByTime(10);
    expect(failed).toHaveBeenCalledWith(reason);
    expect(kit.frames()).toEqual([]);
    expect((kit.device(ROBOT_A) as MainController).forwardGo).toBe(false);
  });

  it("filters and clears the frame record", () => {
    const kit = new SimKit();
    for (const id of [ROBOT_A, BOARD_A]) kit.connect(id, () => {}, never);
    vi.advanceTimersByTime(300);
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xfb), () => {}, never);
    kit.writeWithoutResponse(BOARD_A, SERVICE, CHAR, Uint8Array.of(0xfa, 0x00), () => {}, never);
    expect(kit.frames().map((f) => f.hex)).toEqual(["fb", "fa00"]);
    expect(kit.frames(BOARD_A).map((f) => f.hex)).toEqual(["fa00"]);
    kit.clearFrames();
    expect(kit.frames()).toEqual([]);
  });

  it("keeps only the newest frames of a long session", () => {
    const { kit, write } = linked(ROBOT_A);
    kit.clearFrames();
    const written = FRAME_LOG_LIMIT + 250;
    for (let k = 0; k < written; k++) write([0x10 + (k % 3)]);
    // The oldest are gone: the record starts where the newest FRAME_LOG_LIMIT begin.
    const newest = Array.from(
      { length: FRAME_LOG_LIMIT },
      (_, i) => `1${(written - FRAME_LOG_LIMIT + i) % 3}`,
    );
    expect(kit.frames(ROBOT_A).map((f) => f.hex)).toEqual(newest);
    vi.advanceTimersByTime(100);
    kit.clearFrames();
    expect(kit.frames()).toEqual([]);
  });
});

describe("remote report stream", () => {
  it("streams at the set rate between StreamStart and StreamStop", () => {
    const { kit, values, write } = linked(BOARD_A, REMOTE_MTU);
    write([0xfe]);
    vi.advanceTimersByTime(1000);
    expect(values.length).toBeGreaterThanOrEqual(9);
    expect(values.length).toBeLessThanOrEqual(11);
    expect(values.every((v) => v.length === 42 && v[0] === 0xcc)).toBe(true);
    kit.setStreamRate(2);
    vi.advanceTimersByTime(200);
    values.length = 0;
    vi.advanceTimersByTime(2000);
    expect(values.length).toBeGreaterThanOrEqual(3);
    expect(values.length).toBeLessThanOrEqual(5);
    write([0xfd]);
    values.length = 0;
    vi.advanceTimersByTime(3000);
    expect(values).toEqual([]);
  });

  it("reports with CD from an old board", () => {
    const { values, write } = linked(BOARD_OLD, REMOTE_MTU);
    write([0xfe]);
    vi.advanceTimersByTime(200);
    expect(values[0]![0]).toBe(0xcd);
  });

  it("delivers only the first 20 bytes of each report without the MTU request", () => {
    const { values, write } = linked(BOARD_A);
    write([0xfe]);
    vi.advanceTimersByTime(500);
    expect(values.length).toBeGreaterThan(0);
    expect(values.every((v) => v.length === 20)).toBe(true);
  });

  it("a lost link ends the stream, and the board does not resume it on the next link", () => {
    const { kit, values, write } = linked(BOARD_A, REMOTE_MTU);
    write([0xfe]);
    vi.advanceTimersByTime(300);
    kit.loseLink();
    kit.connect(BOARD_A, () => {}, never);
    vi.advanceTimersByTime(300);
    kit.startNotifications(BOARD_A, SERVICE, CHAR, (v) => values.push(v), never);
    values.length = 0;
    vi.advanceTimersByTime(1000);
    expect(values).toEqual([]);
  });

  it("follows the button and the blocks set through the kit", () => {
    const { kit, values, write } = linked(BOARD_A, REMOTE_MTU);
    kit.pressButton(BOARD_A, true);
    kit.setBlock(BOARD_A, 8, 33);
    write([0xfe]);
    vi.advanceTimersByTime(150);
    const last = values.at(-1)!;
    expect(last[41]! & 0x0f).toBe(0);
    expect(last[36]).toBe(33);
  });
});

describe("link preparation faults", () => {
  it.each([
    ["MTU", (kit: SimKit, fail: () => void) => kit.requestMtu(BOARD_A, 50, never, fail), "setMtuFails"],
    [
      "notifications",
      (kit: SimKit, fail: () => void) => kit.startNotifications(BOARD_A, SERVICE, CHAR, never, fail),
      "setNotificationsFail",
    ],
  ] as const)("%s fail on demand", (_name, call, toggle) => {
    const kit = new SimKit();
    kit.connect(BOARD_A, () => {}, never);
    vi.advanceTimersByTime(300);
    kit[toggle](true);
    const failed = vi.fn();
    call(kit, failed);
    vi.advanceTimersByTime(100);
    expect(failed).toHaveBeenCalledOnce();
    expect(kit.faults()).toMatchObject({
      [toggle === "setMtuFails" ? "mtuFails" : "notificationsFail"]: true,
    });
  });

  it("typed API calls name the device kind they need", () => {
    const kit = new SimKit();
    expect(() => kit.setBlock(ROBOT_A, 1, 3)).toThrow(/not a remote controller/);
    expect(() => kit.setMotorFault(BOARD_A, 1, 1)).toThrow(/not a main controller/);
    expect(() => kit.device("nope")).toThrow(/no simulated device/);
    expect(() => kit.setStreamRate(0)).toThrow(RangeError);
  });
});

describe("asynchrony", () => {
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
    vi.advanceTimersByTime(50);
    expect(kit.connecting()).toBe(true);
    kit.loseLink("out of range");
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(failed).toHaveBeenCalledExactlyOnceWith("out of range");
    expect(ok).not.toHaveBeenCalled();
    expect(kit.connecting()).toBe(false);
    expect(kit.connectedId()).toBeUndefined();
  });

  it("during the MTU exchange: the request fails and the MTU stays at its default", () => {
    const kit = new SimKit();
    const values: Uint8Array[] = [];
    kit.connect(BOARD_A, () => {}, vi.fn());
    vi.advanceTimersByTime(300);
    const failed = vi.fn();
    kit.requestMtu(BOARD_A, REMOTE_MTU, never, failed);
    vi.advanceTimersByTime(10);
    kit.loseLink();
    vi.advanceTimersByTime(100);
    expect(failed).toHaveBeenCalledExactlyOnceWith("not connected");
    kit.connect(BOARD_A, () => {}, never);
    vi.advanceTimersByTime(300);
    kit.startNotifications(BOARD_A, SERVICE, CHAR, (v) => values.push(v), never);
    kit.writeWithoutResponse(BOARD_A, SERVICE, CHAR, Uint8Array.of(0xfe), () => {}, never);
    vi.advanceTimersByTime(50);
    expect(values[0]).toHaveLength(20);
  });

  it("mid-stream: no report arrives after the loss, and the app hears it once", () => {
    const { kit, lost, values, write } = linked(BOARD_A, REMOTE_MTU);
    write([0xfe]);
    vi.advanceTimersByTime(250);
    kit.loseLink();
    const count = values.length;
    vi.advanceTimersByTime(2000);
    expect(values).toHaveLength(count);
    expect(lost).toHaveBeenCalledOnce();
  });

  it("with nothing connected or connecting: nothing happens", () => {
    const kit = new SimKit();
    const seen = vi.fn();
    kit.onChange(seen);
    kit.loseLink();
    vi.advanceTimersByTime(100);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("taking back a one-shot fault", () => {
  it.each([
    ["connect", (kit: SimKit) => kit.failNextConnect(), (kit: SimKit) => kit.cancelFailNextConnect()],
    ["scan", (kit: SimKit) => kit.failNextScan(), (kit: SimKit) => kit.cancelFailNextScan()],
  ])("the next %s succeeds after all", (what, arm, cancel) => {
    const kit = new SimKit();
    arm(kit);
    expect(kit.faults()[what === "connect" ? "nextConnectFails" : "nextScanFails"]).toBe(true);
    cancel(kit);
    expect(kit.faults()).toMatchObject({ nextConnectFails: false, nextScanFails: false });
    const ok = vi.fn();
    if (what === "connect") kit.connect(ROBOT_A, ok, never);
    else kit.startScan(SERVICE, "Pk0", ok, never);
    vi.advanceTimersByTime(400);
    expect(ok).toHaveBeenCalled();
  });
});

describe("change notifications", () => {
  it.each<[string, (kit: SimKit) => void]>([
    ["failNextConnect", (kit) => kit.failNextConnect()],
    ["failNextScan", (kit) => kit.failNextScan()],
    ["setWritesFail", (kit) => kit.setWritesFail(true)],
    ["setMtuFails", (kit) => kit.setMtuFails(true)],
    ["setNotificationsFail", (kit) => kit.setNotificationsFail(true)],
    ["setDisconnectFails", (kit) => kit.setDisconnectFails(true)],
    ["setStreamRate", (kit) => kit.setStreamRate(4)],
    ["setMotorFault", (kit) => kit.setMotorFault(ROBOT_A, 2, 1)],
    ["setModule", (kit) => kit.setModule(ROBOT_A, "o3", 0x22)],
    ["setCalibration", (kit) => kit.setCalibration(ROBOT_A, { forwardNow: 1000 })],
    ["setBlock", (kit) => kit.setBlock(BOARD_A, 6, 12)],
    ["pressButton", (kit) => kit.pressButton(BOARD_A, true)],
  ])("%s tells the listeners at once", (_name, call) => {
    const kit = new SimKit();
    const seen = vi.fn();
    kit.onChange(seen);
    call(kit);
    expect(seen).toHaveBeenCalledOnce();
  });

  it("tells of a link opened, a frame that renamed the device, a link lost, and a used-up fault", () => {
    const kit = new SimKit();
    const names: Array<string | undefined> = [];
    kit.onChange(() => names.push(kit.connectedId() && (kit.device(ROBOT_A).name ?? "")));
    kit.connect(
      ROBOT_A,
      () => {},
      () => {},
    );
    // The attempt under way counts as a change already.
    expect(names).toEqual([undefined]);
    expect(kit.connecting()).toBe(true);
    vi.advanceTimersByTime(300);
    kit.writeWithoutResponse(
      ROBOT_A,
      SERVICE,
      CHAR,
      renameCommand("M", stringToArrayBuffer("Renamed")),
      () => {},
      never,
    );
    kit.loseLink();
    expect(names).toEqual([undefined, "Pk0Robot-A", "Pk0Renamed", undefined]);
    kit.failNextConnect();
    const faults: boolean[] = [];
    kit.onChange(() => faults.push(kit.faults().nextConnectFails));
    kit.connect(ROBOT_A, never, () => {});
    expect(faults).toEqual([false]);
  });

  it("stops telling a listener that unsubscribed", () => {
    const kit = new SimKit();
    const seen = vi.fn();
    const unsubscribe = kit.onChange(seen);
    unsubscribe();
    kit.setWritesFail(true);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("reply delay bounds", () => {
  it.each([
    [0, 15],
    [0.9999, 30],
  ])("with the draw at %d a reply comes after exactly %d ms, never sooner", (draw, ms) => {
    const kit = new SimKit({ random: () => draw });
    const values: Uint8Array[] = [];
    kit.connect(ROBOT_A, () => {}, never);
    vi.advanceTimersByTime(300);
    kit.startNotifications(ROBOT_A, SERVICE, CHAR, (v) => values.push(v), never);
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xfd), () => {}, never);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(ms - 1);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(values.map(hexText)).toEqual(["fd00000000000000000000"]);
  });
});
