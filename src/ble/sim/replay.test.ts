/*
 * Tests the replay through the kit, as the app would meet it: scan, connect, request the MTU,
 * switch notifications on. A short recording of three frames is played under fake timers, and what
 * arrives is noted with its time. The tests follow the pace at several speeds, the looping, the
 * progress count, the end of the link, and how a replay takes the place of a kit device and hands
 * it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sighting } from "../central";
import { characteristic_uuid as CHAR, hexText, REMOTE_MTU, service_uuid as SERVICE } from "../protocol";
import type { PlaybackOptions, ReplaySource } from "./replay-device";
import { SimKit } from "./sim-kit";

const BOARD_A = "D4:36:39:B2:00:01";
const RECORDED = "AA:BB:CC:00:00:07";
/**
 * Passed where a callback must not fire; throwing makes an unexpected call fail the test.
 */
const never = () => {
  throw new Error("not expected");
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The last frame stands at 1000 ms, which makes that the total of the recording and the length of
 * a round at speed 1.
 */
const source = (id = RECORDED): ReplaySource => ({
  id,
  name: "Pk1Recorded",
  version: " New V1.4.5",
  timeline: [
    { at: 0, bytes: Uint8Array.of(0xf9, 0x01, 0x01, 0x04, 0x05) },
    { at: 100, bytes: Uint8Array.of(0xfa, 0x01, 0x01) },
    { at: 1000, bytes: new Uint8Array(42).fill(0xcc, 0, 1) },
  ],
});

/**
 * Connects to the replayed device and switches notifications on; answers what arrives, as hex, with its
 * time to the nearest 5 ms (a timer of 0 ms runs a millisecond late).
 */
function playing(options: PlaybackOptions, id = RECORDED) {
  const kit = new SimKit();
  kit.replay(source(id), options);
  const seen: string[] = [];
  const lost = vi.fn();
  // The connect failure handler also hears of a link lost later, so `lost` counts such losses.
  kit.connect(id, () => {}, lost);
  // Long enough for the slowest connect, so the MTU request meets an open link.
  vi.advanceTimersByTime(300);
  kit.requestMtu(id, REMOTE_MTU, () => {}, never);
  vi.advanceTimersByTime(100);
  // Taken just before notifications go on, because the timeline counts from that moment.
  const start = performance.now();
  kit.startNotifications(
    id,
    SERVICE,
    CHAR,
    (v) => seen.push(`${5 * Math.round((performance.now() - start) / 5)} ${hexText(v).slice(0, 6)}`),
    never,
  );
  return { kit, seen, lost };
}

describe("replaying a recorded device", () => {
  it("offers it in the scan as recorded, marked as a replay", () => {
    const kit = new SimKit();
    kit.replay(source(), { speed: 1, loop: false });
    const seen: Sighting[] = [];
    kit.startScan(SERVICE, "Pk1", (s) => seen.push(s), never);
    vi.advanceTimersByTime(500);
    expect(seen).toContainEqual({ id: RECORDED, name: "Pk1Recorded", replay: true });
    // Ordinary devices must leave the mark out altogether.
    expect(seen.filter((s) => s.id !== RECORDED).every((s) => s.replay === undefined)).toBe(true);
  });

  // At x4, 200 ms cover 800 recorded milliseconds. In the last row 5000 ms have passed, but the
  // count stops at the total of 1000.
  it.each([
    [1, false, 600, 600],
    [4, false, 200, 800],
    [1, false, 5000, 1000],
  ])(
    "tells the time played of the total at x%s (loop %s) %s ms after notifications came on",
    (speed, loop, after, played) => {
      const { kit } = playing({ speed, loop });
      expect(kit.replaying()).toMatchObject({ id: RECORDED, name: "Pk1Recorded", played: 0, total: 1000 });
      vi.advanceTimersByTime(after);
      expect(kit.replaying()).toMatchObject({ total: 1000 });
      // A precision of -1 accepts a difference below 5 ms, enough for timers that run slightly
      // late.
      expect(kit.replaying()!.played).toBeCloseTo(played, -1);
    },
  );

  it("starts the count again on each round of a loop, and has no replay once it is ended", () => {
    const { kit } = playing({ speed: 1, loop: true });
    // A round lasts 1000 ms, so this is 300 ms into the second one.
    vi.advanceTimersByTime(1300);
    expect(kit.replaying()!.played).toBeCloseTo(300, -1);
    kit.endReplay();
    expect(kit.replaying()).toBeUndefined();
    expect(kit.devices().some((d) => d.id === RECORDED)).toBe(false);
  });

  // Recorded times are divided by the speed: at x4 the frame of 100 ms comes at 25 and that of
  // 1000 ms at 250.
  it.each([
    [1, ["0 f90101", "100 fa0101", "1000 cc0000"]],
    [4, ["0 f90101", "25 fa0101", "250 cc0000"]],
  ])("plays its notifications on their timeline at x%s, once notifications are on", (speed, expected) => {
    const { seen } = playing({ speed, loop: false });
    // Far beyond the last frame, to show that nothing follows when loop is off.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(expected);
  });

  it("starts over after the last frame when looped, and stops with the link", () => {
    const { kit, seen, lost } = playing({ speed: 4, loop: true });
    // A round at x4 takes 250 ms, so 600 ms hold two full rounds and the first two frames of the
    // third. The first frame of a round shares its time with the last frame of the round before.
    vi.advanceTimersByTime(600);
    expect(seen).toEqual([
      "0 f90101",
      "25 fa0101",
      "250 cc0000",
      "250 f90101",
      "275 fa0101",
      "500 cc0000",
      "500 f90101",
      "525 fa0101",
    ]);
    kit.loseLink();
    // Eight more rounds would fit in here if the playback went on without its link.
    vi.advanceTimersByTime(2000);
    expect(seen).toHaveLength(8);
    expect(lost).toHaveBeenCalledOnce();
  });

  it("answers none of the app's frames and goes on with its timeline as recorded", () => {
    const { kit, seen } = playing({ speed: 1, loop: false });
    for (const frame of [[0xf9], [0xfa, 0x00], [0xfe], [0xfd]]) {
      kit.writeWithoutResponse(RECORDED, SERVICE, CHAR, Uint8Array.from(frame), () => {}, never);
    }
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(["0 f90101", "100 fa0101", "1000 cc0000"]);
    // The kit still logs what the app wrote, although the device gave no answer.
    expect(kit.frames(RECORDED).map((f) => f.hex)).toEqual(["f9", "fa00", "fe", "fd"]);
  });

  it("stands in for the kit's device of the same id, whose link ends, and gives it back afterwards", () => {
    const kit = new SimKit();
    const lost = vi.fn();
    // The link must be open before the replay starts, so that taking over the id has something to
    // end.
    kit.connect(BOARD_A, () => {}, lost);
    vi.advanceTimersByTime(300);
    const count = kit.devices().length;
    kit.replay(source(BOARD_A), { speed: 1, loop: false });
    // The loss is reported shortly after replay() returns, hence the small advance.
    vi.advanceTimersByTime(10);
    expect(lost).toHaveBeenCalledOnce();
    // The replay takes the place of the device in the list and does not add an entry.
    expect(kit.devices()).toHaveLength(count);
    expect(kit.device(BOARD_A)).toMatchObject({ kind: "replay", name: "Pk1Recorded" });
    // Starting a second replay ends the first, so the board is back under its id before endReplay
    // is called.
    kit.replay(source(RECORDED), { speed: 1, loop: false });
    expect(kit.device(BOARD_A)).toMatchObject({ kind: "remote", name: "Pk1Board-A" });
    kit.endReplay();
    expect(kit.devices()).toHaveLength(count);
    expect(() => kit.device(RECORDED)).toThrow();
  });

  it("refuses a speed that is not above zero", () => {
    // Frame times are divided by the speed, so 0 would give no usable due time.
    expect(() => new SimKit().replay(source(), { speed: 0, loop: false })).toThrow(RangeError);
  });
});
