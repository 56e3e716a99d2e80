import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeLoopReport,
  encodeMotorReport,
  encodeOutputPortReport,
  encodeRemotePortReport,
  encodeVersionReport,
  hexText,
  remote_service_uuid,
  type VersionReport,
} from "../ble/protocol";
import { type CheckDevice, type CheckOptions, type CheckResult, createCheck } from "./check-machine";
import { runOverPort } from "./check-runner";
import { canIdentify, createIdentify } from "./identify";

const NOW = new Date("2026-12-25T10:00:00.000Z");
const REPLY_MS = 20;

/**
 * A device at the other end of the port: it answers each frame it knows after REPLY_MS, and the
 * connection's VersionQuery (written by the connection, not the check) 1100 ms after the link came up.
 * The log holds every frame written, by hex, and the disconnect.
 */
function scriptedDevice(
  device: CheckDevice,
  answers: Record<string, Uint8Array | undefined>,
  version: VersionReport | undefined,
  options: Partial<CheckOptions> & { failWrites?: string[] } = {},
) {
  const log: string[] = [];
  const results: CheckResult[] = [];
  let connected = false;
  const answered = new Set<string>();
  const run = runOverPort(
    createCheck(device, { now: () => NOW, ...options }),
    {
      write(frame, service, onSent, onFailed) {
        const hex = hexText(frame);
        log.push(service === remote_service_uuid && device.kind === "M" ? `${hex} (remote service)` : hex);
        setTimeout(() => {
          if (!connected || options.failWrites?.includes(hex)) onFailed();
          else onSent();
        }, 1);
        const answer = answers[hex];
        // A frame written several times in a row (CalibrationEnter) is answered once.
        if (answer && !answered.has(hex)) {
          answered.add(hex);
          setTimeout(() => connected && run.frame(answer), REPLY_MS);
        }
      },
      setTimer(ms, fire) {
        const handle = setTimeout(fire, ms);
        return () => clearTimeout(handle);
      },
      disconnect() {
        connected = false;
        log.push("disconnect");
      },
    },
    (result) => results.push(result),
  );
  const connect = () => {
    connected = true;
    run.connected();
    if (version) setTimeout(() => connected && run.frame(encodeVersionReport(version)), 1100 + REPLY_MS);
  };
  const loseLink = () => {
    connected = false;
    run.linkLost();
  };
  return { log, results, connect, loseLink, run };
}

const ROBOT: CheckDevice = { id: "AA:00:00:00:00:01", name: "Robot-1", kind: "M" };
const BOARD: CheckDevice = { id: "BB:00:00:00:00:01", name: "Board-1", kind: "R" };

const outputs = encodeOutputPortReport([
  { id: "21", raw: 512 },
  { id: "00", raw: 0 },
  { id: "23", raw: 7 },
  { id: "00", raw: 0 },
]);
const inputs = encodeInputPortReport([
  { id: "10", raw: 100, input: 1, learned: 0 },
  { id: "00", raw: 0, input: 0, learned: 0 },
]);
const motors = encodeMotorReport([
  { fault: "00", power: 300, speed: 120 },
  { fault: "01", power: 0, speed: 0 },
]);
// Step now − old = 13 → 0.5 mm; turn now − old = −30 → −1.5°, as the history lines show them.
const calibration = encodeCalibrationReport({
  angleNow: 370,
  forwardNow: 1053,
  angleOld: 400,
  forwardOld: 1040,
});
const ROBOT_ANSWERS = { fb: outputs, fc: inputs, fd: motors, ffffffff: calibration };

const slots = [21, 0, 31, 0, 0, 0, 0, 9].map((id) => ({ id, raw: 1, signal: 2 }));
const BOARD_ANSWERS = {
  fa00: encodeLoopReport({ loopType: "01" }),
  fe: encodeRemotePortReport({ generation: "new", slots, pressed: false }),
};

const NEW_1_4: VersionReport = { generation: "new", major: 1, minor: 4, patch: 2 };
const NEW_2_0: VersionReport = { generation: "new", major: 2, minor: 0, patch: 1 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a robot's check", () => {
  it("sends exactly the debug poll and the calibration entry, and reads every answer", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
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
    await vi.advanceTimersByTimeAsync(1100 + REPLY_MS + 499);
    expect(dev.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dev.log).toEqual(["fb"]);
  });

  it("asks a qualifying robot for its loop state as the main screen does, and does not wait for it", async () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_1_4);
    dev.connect();
    await vi.runAllTimersAsync();
    expect(dev.log.slice(0, 4)).toEqual(["fa00 (remote service)", "fb", "fc", "fd"]);
    expect(dev.results[0]?.device.failure).toBeNull();
  });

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
    expect(found?.ports).toBeNull();
    expect(dev.log.at(-1)).toBe("disconnect");
    expect(dev.results).toHaveLength(1);
  });

  it("a failed connect is link-lost at connect", () => {
    const dev = scriptedDevice(ROBOT, ROBOT_ANSWERS, NEW_2_0);
    dev.loseLink();
    expect(dev.results[0]?.device.failure).toEqual({ reason: "link-lost", step: "connect" });
  });

  it("ignores a notification that is not the awaited answer", async () => {
    // The answer to OutputPortQuery is a MotorReport: the check waits on, and gives up at 3 s.
    const dev = scriptedDevice(ROBOT, { ...ROBOT_ANSWERS, fb: motors }, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
    expect(dev.log).toEqual(["fb", "disconnect"]);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step: "OutputPortQuery" });
  });
});

describe("a board's check", () => {
  it("asks a qualifying board its loop state, then streams one report and stops", async () => {
    const dev = scriptedDevice(BOARD, BOARD_ANSWERS, NEW_1_4);
    dev.connect();
    await vi.runAllTimersAsync();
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
    expect(dev.log).toEqual(["fa00", "disconnect"]);
    expect(dev.results[0]?.device.failure).toEqual({ reason: "no-answer", step: "LoopQuery" });
  });

  it("no stream within 3 s: StreamStop all the same, then incomplete at StreamStart", async () => {
    const dev = scriptedDevice(BOARD, { ...BOARD_ANSWERS, fe: undefined }, NEW_2_0);
    dev.connect();
    await vi.runAllTimersAsync();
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
    expect(dev.results[0]?.rename).toBe("none");
  });
});

describe("Identify", () => {
  it("is offered only where an LED module sits in a port", () => {
    expect(canIdentify({ out1: 0, out2: 0, out3: 0, out4: 0x21, in1: 0, in2: 0 })).toBe(true);
    expect(canIdentify({ out1: 0x20, out2: 0, out3: 0x23, out4: 0, in1: 0x10, in2: 0 })).toBe(false);
    expect(canIdentify(null)).toBe(false);
  });

  function identify() {
    const log: string[] = [];
    const results: boolean[] = [];
    const run = runOverPort(
      createIdentify(),
      {
        write(frame, _service, onSent) {
          log.push(hexText(frame));
          setTimeout(onSent, 1);
        },
        setTimer(ms, fire) {
          const handle = setTimeout(fire, ms);
          return () => clearTimeout(handle);
        },
        disconnect: () => log.push("disconnect"),
      },
      (ok) => results.push(ok),
    );
    return { log, results, run };
  }

  it("lights the LED, puts it out 2 s later, then closes the link", async () => {
    const { log, results, run } = identify();
    run.connected();
    expect(log).toEqual(["20"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual(["20"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["20", "21"]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(["20", "21", "disconnect"]);
    expect(results).toEqual([true]);
  });

  it("a lost link ends it without the second frame", async () => {
    const { log, results, run } = identify();
    run.connected();
    run.linkLost();
    await vi.runAllTimersAsync();
    expect(log).toEqual(["20", "disconnect"]);
    expect(results).toEqual([false]);
  });
});

describe("the machine by itself", () => {
  const answerVersion = (check: ReturnType<typeof createCheck>) =>
    check.handle({ type: "frame", frame: encodeVersionReport(NEW_2_0) });

  it("ignores a timer it has since replaced, and everything once it has ended", () => {
    const check = createCheck(ROBOT, { now: () => NOW });
    const [versionTimer] = check.handle({ type: "connected" });
    expect(versionTimer).toEqual({ type: "startTimer", ms: 4100, token: 1 });
    expect(answerVersion(check)).toEqual([{ type: "startTimer", ms: 500, token: 2 }]);
    expect(check.handle({ type: "timer", token: 1 })).toEqual([]);
    expect(check.step).toBe("OutputPortQuery");
    check.handle({ type: "linkLost" });
    expect(check.step).toBe("ended");
    for (const event of [
      { type: "timer", token: 2 },
      { type: "frame", frame: outputs },
      { type: "linkLost" },
      { type: "connected" },
    ] as const) {
      expect(check.handle(event)).toEqual([]);
    }
  });

  it("takes a second connected as nothing new", () => {
    const check = createCheck(BOARD, { now: () => NOW });
    check.handle({ type: "connected" });
    expect(check.handle({ type: "connected" })).toEqual([]);
  });
});
