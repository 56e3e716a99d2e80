/*
 * Checks what travels over a simulated link: frames written, the replies and reports that come
 * back, and the failures a link can be told to give. Most tests start from a linked device, write
 * raw bytes, move the fake clock and inspect the values array that gathers incoming notifications.
 * Delays are random within fixed ranges, so the clock steps are chosen around the ends of those
 * ranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOARD_A, BOARD_OLD, linked, never, ROBOT_A } from "../../test-support/linked-kit";
import {
  characteristic_uuid as CHAR,
  calibrationEnter,
  hexText,
  REMOTE_MTU,
  service_uuid as SERVICE,
} from "../protocol";
import type { MainController } from "./main-controller";
import { FRAME_LOG_LIMIT } from "./sim-central";
import { SimKit } from "./sim-kit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A link of the simulated kit: frames written, replies and the board's stream, the link's own faults.

describe("writes and replies", () => {
  it("answers 15 to 30 ms after the write, records the frame, and reports success", () => {
    const { kit, values } = linked(ROBOT_A);
    const ok = vi.fn();
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0xf9), ok, never);
    expect(kit.frames(ROBOT_A)).toEqual([{ id: ROBOT_A, hex: "f9", at: performance.now() }]);
    // The reply delay is at least 15 ms, so after 14 ms only the success callback, due at 0 ms,
    // has run; 16 more reach the upper end of 30.
    vi.advanceTimersByTime(14);
    expect(ok).toHaveBeenCalledOnce();
    expect(values).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(values.map(hexText)).toEqual(["f901010402"]);
  });

  it("keeps the order of replies to frames written back to back", () => {
    const { values, write } = linked(ROBOT_A);
    // The clock stands still through all 60 writes and each reply draws its own delay from 15 to
    // 30 ms, so a later frame can draw a shorter one; delivery must still follow the order of
    // writing.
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
    ["not connected", false, { kind: "not-connected", text: "not connected" }],
    ["writes failing", true, { kind: "platform", text: "write failed (simulated)" }],
  ])("fails a write when %s, and the device never sees it", (_name, connected, reason) => {
    const { kit } = linked(ROBOT_A);
    // disconnect removes the link at once, though its success callback comes 20 to 50 ms later, so
    // the write below already finds no link.
    if (connected) kit.setWritesFail(true);
    else kit.disconnect(ROBOT_A, () => {}, never);
    kit.clearFrames();
    const failed = vi.fn();
    kit.writeWithoutResponse(ROBOT_A, SERVICE, CHAR, Uint8Array.of(0x13), never, failed);
    vi.advanceTimersByTime(10);
    expect(failed).toHaveBeenCalledWith(reason);
    // Both refusals return before the frame is logged or handed to the device, so the record stays
    // empty and forwardGo keeps its value.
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
    // The bytes cycle through 10, 11, 12. With a limit of 1000, 1250 frames are written and the
    // first 250 drop out; 250 % 3 is 1, so the kept record starts at 11.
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
    // At the default 10 Hz a report is due every 100 ms, about ten in a second; the margin of one
    // allows for the random start delay.
    expect(values.length).toBeGreaterThanOrEqual(9);
    expect(values.length).toBeLessThanOrEqual(11);
    expect(values.every((v) => v.length === 42 && v[0] === 0xcc)).toBe(true);
    kit.setStreamRate(2);
    // Longer than one 100 ms period, so an interval begun at the old rate has run out before
    // counting starts. At 2 Hz the next 2000 ms then hold about four reports.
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
    // The default Bluetooth LE MTU of 23 leaves 20 bytes for the value after the 3-byte
    // notification header.
    const { values, write } = linked(BOARD_A);
    write([0xfe]);
    vi.advanceTimersByTime(500);
    // every() is true for an empty array, so without this check a silent board would pass.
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
    // The second connect makes a new link with no value handler yet, so notifications are started
    // again; otherwise the silence would prove nothing about the board.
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
    // Both calls look for a link before they look at their toggle, so without an open link they
    // would fail as not connected and the toggle would go untested.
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
    // The rate must be above 0 and at most 100; zero would make the stream period 1000 / 0, which
    // is infinite.
    expect(() => kit.setStreamRate(0)).toThrow(RangeError);
  });
});
