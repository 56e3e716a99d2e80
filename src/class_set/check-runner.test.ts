/*
 * Runs whole checks against a scripted device on fake timers. Each test gives the device a map
 * from the hex of a written frame to its answer, connects it, lets the clock run, and compares the
 * log of writes and the result that came out. An answer set to undefined makes the device silent
 * at that step, which is how the timeouts are brought about. The clock is faked ahead of each
 * test, so waits of seconds pass at once and can be stopped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hexText } from "../ble/protocol";
import {
  BOARD,
  BOARD_ANSWERS,
  motors,
  NEW_1_4,
  NEW_2_0,
  REPLY_MS,
  ROBOT,
  ROBOT_ANSWERS,
  scriptedDevice,
} from "../test-support/check-device";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a robot's check", () => {
  it("sends exactly the debug poll and the calibration entry, and reads every answer", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
    // The VersionQuery is not in the log because the machine leaves it to the connection and only
    // waits for the report. The ten CalibrationEnter frames are written in one go before that wait
    // begins, so an early report cannot shorten them.
    expect(dev.log).toEqual(["fb", "fc", "fd", ...Array(10).fill("ffffffff"), "disconnect"]);
    expect(dev.results).toHaveLength(1);
    expect(dev.results[0]).toEqual({
      rename: "none",
      device: expect.objectContaining({
        name: "Robot-1",
        id: ROBOT.id,
        kind: "M",
        version: "2.0.1",
        generation: "new",
        ports: { out1: 0x21, out2: 0, out3: 0x23, out4: 0, in1: 0x10, in2: 0 },
        motors: [
          { fault: 0, speed: 120 },
          { fault: 1, speed: 0 },
        ],
        stepOffset: 0.5,
        turnOffset: -1.5,
        loop: null,
        slots: null,
        checkedAt: "2026-12-25T10:00:00.000Z",
        failure: null,
      }),
    });
  });

  it("polls as the debug screen does: the first query one period after the version came", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0);
    dev.connect();
    // The poll tick starts when the version report is handled, at 1100 + REPLY_MS, so fb is due
    // 500 ms after that and 499 stops just short of it.
    await vi.advanceTimersByTimeAsync(1100 + REPLY_MS + 499);
    expect(dev.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dev.log).toEqual(["fb"]);
  });

  it("asks a qualifying robot for its loop state as the main screen does, and does not wait for it", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_1_4);
    dev.connect();
    await vi.runAllTimersAsync();
    // The machine writes a robot's LoopQuery and goes straight on to the poll tick, so a missing
    // LoopReport cannot fail the check.
    expect(dev.log.slice(0, 4)).toEqual(["fa00 (remote service)", "fb", "fc", "fd"]);
    expect(dev.results[0]?.device.failure).toBeNull();
  });

  // Each row is the silenced frame, the step that must fail and the whole log. A query is written
  // only while the answer before it is handled, so nothing past the silent step appears.
  it.each<[string, string, string[]]>([
    ["fb", "OutputPortQuery", ["fb", "disconnect"]],
    ["fc", "InputPortQuery", ["fb", "fc", "disconnect"]],
    ["fd", "MotorQuery", ["fb", "fc", "fd", "disconnect"]],
    ["ffffffff", "CalibrationEnter", ["fb", "fc", "fd", ...Array(10).fill("ffffffff"), "disconnect"]],
  ])("no answer to %s within 3 s ends it incomplete at %s, disconnected", async (silent, step, log) => {
    const dev = scriptedDevice(ROBOT, { ...ROBOT_ANSWERS, [silent]: undefined }, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
    expect(dev.log).toEqual(log);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step });
  });

  it("gives an answer 3 s from its query, not a moment less", async () => {
    const dev = scriptedDevice(ROBOT, { ...ROBOT_ANSWERS, fb: undefined }, NEW_2_0);
    dev.connect();
    // fb goes out at this moment and its 3000 ms timer starts in the same step.
    const queryAt = 1100 + REPLY_MS + 500;
    await vi.advanceTimersByTimeAsync(queryAt + 2999);
    expect(dev.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dev.results).toHaveLength(1);
  });

  it("a device that never answers the version is incomplete at VersionQuery after 1.1 s and 3 s", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, undefined);
    dev.connect();
    await vi.advanceTimersByTimeAsync(4099);
    expect(dev.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dev.log).toEqual(["disconnect"]);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step: "VersionQuery" });
  });

  it("a link lost mid-check ends it at that step, keeping what was read", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0);
    dev.connect();
    await vi.advanceTimersByTimeAsync(1100 + REPLY_MS + 500 + REPLY_MS + 5);
    expect(dev.log).toEqual(["fb", "fc"]);
    dev.loseLink();
    await vi.runAllTimersAsync();
    const found = dev.results[0]?.device;
    expect(found?.failure).toEqual({ reason: "link-lost", step: "InputPortQuery" });
    expect(found?.version).toBe("2.0.1");
    // fb was answered, yet ports stays null: the outputs were only in pendingOutputs, which
    // reaches the row together with the inputs.
    expect(found?.ports).toBeNull();
    expect(dev.log.at(-1)).toBe("disconnect");
    expect(dev.results).toHaveLength(1);
  });

  it("a failed connect is link-lost at connect", () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0);
    // No connect() came first, so the machine is still at its initial step. The result is there
    // within the same call, with no timer to run.
    dev.loseLink();
    expect(dev.results[0]?.device.failure).toEqual({ reason: "link-lost", step: "connect" });
  });

  it("ignores a notification that is not the awaited answer", async () => {
    // The answer to OutputPortQuery is a MotorReport: the check waits on, and gives up at 3 s.
    const dev = scriptedDevice(ROBOT, { ...ROBOT_ANSWERS, fb: motors }, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
    // A frame that does not read as the awaited report leaves the timer running, so the 3 s still
    // count from fb and not from the wrong answer.
    expect(dev.log).toEqual(["fb", "disconnect"]);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step: "OutputPortQuery" });
  });
});

describe("a board's check", () => {
  it("asks a qualifying board its loop state, then streams one report and stops", async () => {
    const dev = scriptedDevice(BOARD, BOARD_ANSWERS, NEW_1_4);
    dev.connect();
    await vi.runAllTimersAsync();
    // fd is the StreamStop here, though for a robot the same byte is the motor query.
    expect(dev.log).toEqual(["fa00", "fe", "fd", "disconnect"]);
    expect(dev.results[0]?.device).toEqual(
      expect.objectContaining({
        version: "1.4.2",
        loop: "on",
        slots: [21, 0, 31, 0, 0, 0, 0, 9],
        boardGeneration: "new",
        ports: null,
        stepOffset: null,
        failure: null,
      }),
    );
  });

  it("leaves the loop state null where the version does not qualify", async () => {
    const dev = scriptedDevice(BOARD, BOARD_ANSWERS, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
    expect(dev.log).toEqual(["fe", "fd", "disconnect"]);
    expect(dev.results[0]?.device.loop).toBeNull();
  });

  it("no LoopReport within 3 s: incomplete at LoopQuery", async () => {
    const dev = scriptedDevice(BOARD, { ...BOARD_ANSWERS, fa00: undefined }, NEW_1_4);
    dev.connect();
    await vi.runAllTimersAsync();
    // No fd at the end: the stream was never started, so this timeout writes nothing.
    expect(dev.log).toEqual(["fa00", "disconnect"]);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step: "LoopQuery" });
  });

  it("no stream within 3 s: StreamStop all the same, then incomplete at StreamStart", async () => {
    const dev = scriptedDevice(BOARD, { ...BOARD_ANSWERS, fe: undefined }, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
    // The timeout writes fd before it fails the check, and the runner holds the disconnect until
    // that write has its result.
    expect(dev.log).toEqual(["fe", "fd", "disconnect"]);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step: "StreamStart" });
  });
});

describe("the naming pattern's rename", () => {
  const frame = Uint8Array.of(0xfe, 0x52, 0x34, 0x2d, 0x30, 0x31, 0x55, 0xaa);

  it("goes out after the readings, and the link closes only once it was written", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0, { rename: { name: "R4-01", frame } });
    dev.connect();
    await vi.runAllTimersAsync();
    // The rename is the one write the machine waits on. It starts no timer for it, so the write's
    // result or a lost link has to end the check.
    expect(dev.log.slice(-2)).toEqual([hexText(frame), "disconnect"]);
    expect(dev.results[0]?.rename).toBe("sent");
    expect(dev.results[0]?.device).toEqual(
      expect.objectContaining({ name: "R4-01", renamedFrom: "Robot-1" }),
    );
  });

  it("a failed write keeps the old name and says so", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0, {
      rename: { name: "R4-01", frame },
      failWrites: [hexText(frame)],
    });
    dev.connect();
    await vi.runAllTimersAsync();
    expect(dev.results[0]?.rename).toBe("failed");
    // The name changes only on a successful write. The readings are kept under the old one, and
    // the failure shows in rename, not in device.failure.
    expect(dev.results[0]?.device).toEqual(expect.objectContaining({ name: "Robot-1", renamedFrom: null }));
    expect(dev.log.at(-1)).toBe("disconnect");
  });

  it("an incomplete check renames nothing", async () => {
    const dev = scriptedDevice(ROBOT, { ...ROBOT_ANSWERS, fd: undefined }, NEW_2_0, {
      rename: { name: "R4-01", frame },
    });
    dev.connect();
    await vi.runAllTimersAsync();
    expect(dev.log).not.toContain(hexText(frame));
    // A failed step ends the check without passing through finish, the one place that writes the
    // rename.
    expect(dev.results[0]?.rename).toBe("none");
  });
});
