/*
 * Checks how the simulated kit holds its faults and tells its listeners of changes. Each test
 * builds a fresh SimKit, calls its typed methods, and compares what a listener or callback saw.
 * Listeners run inside the very call that made the change, while a connect finishes on a timer, so
 * the fake clock is moved only where such a result is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOARD_A, never, ROBOT_A } from "../../test-support/linked-kit";
import {
  characteristic_uuid as CHAR,
  renameCommand,
  service_uuid as SERVICE,
  stringToArrayBuffer,
} from "../protocol";
import { SimKit } from "./sim-kit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The kit's typed API: faults set and taken back, and the changes it tells of.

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
    // A connect is drawn to take 100 to 300 ms, so 400 ms outlasts the slowest one.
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
    // The clock is not moved here: the call must notify before it returns, and must do so once.
    expect(seen).toHaveBeenCalledOnce();
  });

  it("tells of a link opened, a frame that renamed the device, a link lost, and a used-up fault", () => {
    const kit = new SimKit();
    const names: Array<string | undefined> = [];
    // Pushes undefined while no link is open, else the device's name, so each entry shows the
    // state at the moment of the notification.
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
    // Four notifications: the attempt registered, the link opened, the renaming write, the link
    // removed. loseLink deletes the link before it notifies, hence the final undefined.
    expect(names).toEqual([undefined, "Pk0Robot-A", "Pk0Renamed", undefined]);
    kit.failNextConnect();
    const faults: boolean[] = [];
    kit.onChange(() => faults.push(kit.faults().nextConnectFails));
    kit.connect(ROBOT_A, never, () => {});
    // The refused connect clears the one-shot fault before notifying and registers no attempt, so
    // the listener runs once and already reads false.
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
