/*
 * Drives the check session end to end against simulated devices, with a fake clock in place of
 * real waiting. A session call starts a machine over a port that logs each frame written and
 * answers from a table by timer; what the session decides comes back through its ports into the
 * set, the notes and the progress lines. Nothing moves until a test advances the clock, so how far
 * it advances picks the step at which the screen is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  encodeVersionReport,
  hexText,
  renameCommand,
  stringToArrayBuffer,
  TestOpcode,
  testCommand,
} from "../ble/protocol";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import type { TextRun } from "../platform/view";
import {
  BOARD,
  BOARD_ANSWERS,
  NEW_1_4,
  NOW,
  REPLY_MS,
  ROBOT,
  ROBOT_ANSWERS,
} from "../test-support/check-device";
import type { CheckDevice } from "./check-machine";
import { runOverPort } from "./check-runner";
import { createCheckSession, type RunOnDevice } from "./check-session";
import type { SessionNotice } from "./check-session-state";
import { type ClassSet, newClassSet, rowsOf } from "./class-set";
import { progressRuns } from "./progress-text";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROBOT_2: CheckDevice = { id: "AA:00:00:00:00:02", name: "Robot-2", kind: "M" };
const EN = CLASS_SET_TEXTS.en;
/**
 * Flattens a line's runs to plain text: an isolated run gives its text, and a run of another shape
 * adds nothing.
 */
const line = (runs: TextRun[]) =>
  runs.map((run) => (typeof run === "string" ? run : "isolated" in run ? run.isolated : "")).join("");

/**
 * The session over devices that answer every frame they know after REPLY_MS (the connection's
 * VersionQuery too), each link coming up at once. The log holds, per device, what was written to it,
 * "disconnect" when the check let it go, and "cut" when it was cut short.
 */
function rig(initial: ClassSet = newClassSet("Room 4")) {
  // The session holds no set of its own: it reads this one at each event and replaces it through
  // `update`, so every row lands in the latest set.
  let set = initial;
  const log: Record<string, string[]> = {};
  const lines: string[] = [];
  const notices: (SessionNotice | undefined)[] = [];
  const run: RunOnDevice = (device, machine, onDone) => {
    const own: string[] = [];
    // A new link replaces the device's earlier log, so after a check and then Identify only
    // Identify's frames are left.
    log[device.id] = own;
    // Answers already scheduled are not cancelled when the link goes; they test this flag as they
    // fire and drop themselves.
    let up = true;
    const answers: Record<string, Uint8Array | undefined> =
      device.kind === "M" ? ROBOT_ANSWERS : BOARD_ANSWERS;
    // A frame is answered once per link; a repeat of it is logged but gets no answer.
    const answered = new Set<string>();
    const port = runOverPort(
      machine,
      {
        write(frame, _service, onSent) {
          const hex = hexText(frame);
          own.push(hex);
          setTimeout(onSent, 1);
          const answer = answers[hex];
          if (answer && !answered.has(hex)) {
            answered.add(hex);
            setTimeout(() => up && port.frame(answer), REPLY_MS);
          }
        },
        setTimer(ms, fire) {
          const handle = setTimeout(fire, ms);
          return () => clearTimeout(handle);
        },
        disconnect() {
          up = false;
          own.push("disconnect");
        },
      },
      onDone,
    );
    port.connected();
    // The VersionQuery is the connection's, not the machine's, so only its answer is simulated and
    // no frame for it appears in the log. It comes on Identify's link too.
    setTimeout(() => up && port.frame(encodeVersionReport(NEW_1_4)), 1100 + REPLY_MS);
    return () => {
      up = false;
      port.abort();
      own.push("cut");
    };
  };
  const session = createCheckSession({
    run,
    current: () => set,
    update: (next) => {
      set = next;
    },
    now: () => NOW,
    changed: () => record(),
    stepped: () => record(),
    notice: (notice) => notices.push(notice),
  });
  const record = () => {
    const text = line(progressRuns(EN, session.activity));
    // Several redraws can show the same text (starting a run redraws both before and after its
    // first check is launched), so only a change adds a line.
    if (lines.at(-1) !== text) lines.push(text);
  };
  return { session, log, lines, notices, set: () => set };
}

describe("the progress line", () => {
  it("names the device under way and each step it comes to, and is empty once the check is over", async () => {
    const { session, lines } = rig();
    session.check(ROBOT);
    await vi.runAllTimersAsync();
    expect(lines).toEqual([
      "Checking Robot-1: connecting",
      "Checking Robot-1: firmware version query",
      "Checking Robot-1: output ports query",
      "Checking Robot-1: input ports query",
      "Checking Robot-1: motor query",
      "Checking Robot-1: calibration values",
      "",
    ]);
  });

  it("in a run through every device, says where the run stands, the rename a step of its own, and ends with the run's result", async () => {
    const { session, lines } = rig({ ...newClassSet("Room 4"), namingPattern: "R4-{nn}" });
    session.checkAll([ROBOT, BOARD]);
    await vi.runAllTimersAsync();
    // No empty line falls between the devices: the next check has begun by the time the screen
    // redraws for the last one's result.
    expect(lines).toEqual([
      "1 of 2: Robot-1 (connecting)",
      "1 of 2: Robot-1 (firmware version query)",
      "1 of 2: Robot-1 (output ports query)",
      "1 of 2: Robot-1 (input ports query)",
      "1 of 2: Robot-1 (motor query)",
      "1 of 2: Robot-1 (calibration values)",
      "1 of 2: Robot-1 (renaming)",
      "2 of 2: Board-1 (connecting)",
      "2 of 2: Board-1 (firmware version query)",
      "2 of 2: Board-1 (loop mode query)",
      "2 of 2: Board-1 (block slots stream)",
      "2 of 2: Board-1 (renaming)",
      "2 checked, 2 renamed, 0 incomplete",
    ]);
  });
});

describe("leaving the screen", () => {
  it("stops a run and cuts the check under way short: its device is let go at once and gets no row", async () => {
    const { session, log, lines, notices, set } = rig();
    session.checkAll([ROBOT, ROBOT_2, BOARD]);
    // The first robot checked (about 1.7 s), the second waiting for its motors' answer.
    await vi.advanceTimersByTimeAsync(1700 + 1665);
    // Pins the moment of leaving: the frame is written and its answer still due. A change in the
    // timings fails here first.
    expect(lines.at(-1)).toBe("2 of 3: Robot-2 (motor query)");
    session.leave();
    expect(log[ROBOT_2.id]).toEqual(["fa00", "fb", "fc", "fd", "cut"]);
    // The line is empty, not a tally of the one robot checked, because cutting a check short drops
    // the run's counts.
    expect([session.busy, session.sweeping, lines.at(-1)]).toEqual([false, false, ""]);
    expect(notices.at(-1)).toEqual({ kind: "cutShort", device: ROBOT_2 });
    // Nothing more: no answer, timer or next device of the run does anything.
    await vi.runAllTimersAsync();
    expect(log[ROBOT_2.id]).toEqual(["fa00", "fb", "fc", "fd", "cut"]);
    // A device's log is created when its link starts, so undefined means the board was never
    // contacted.
    expect(log[BOARD.id]).toBeUndefined();
    expect(rowsOf(set()).map((r) => [r.name, r.status])).toEqual([["Robot-1", "attention"]]);
    // A check afterwards runs as ever, and clears the note.
    session.check(ROBOT_2);
    await vi.runAllTimersAsync();
    expect(rowsOf(set()).map((r) => r.name)).toEqual(["Robot-2", "Robot-1"]);
    expect(notices.at(-1)).toBeUndefined();
  });

  it("keeps an earlier row of the device it cut short as it was", async () => {
    const { session, set } = rig();
    session.check(ROBOT);
    await vi.runAllTimersAsync();
    const before = rowsOf(set());
    session.check(ROBOT);
    // Partway through: an undisturbed check takes about 1.7 s.
    await vi.advanceTimersByTimeAsync(1200);
    session.leave();
    await vi.runAllTimersAsync();
    expect(rowsOf(set())).toEqual(before);
  });

  it("lets a check that only waits for its RenameCommand end with its row, and begins no other", async () => {
    const { session, log, notices, set } = rig({ ...newClassSet("Room 4"), namingPattern: "R4-{nn}" });
    session.checkAll([ROBOT, BOARD]);
    await vi.advanceTimersByTimeAsync(1700);
    expect(session.activity).toMatchObject({ kind: "check", step: "renaming" });
    // At "renaming" leaving only stops the run. The check's result still arrives and is stored,
    // and the stopped run then yields no next device.
    session.leave();
    await vi.runAllTimersAsync();
    const rename = hexText(renameCommand("M", stringToArrayBuffer("R4-01")));
    // Ending in "disconnect" rather than "cut" shows that the check finished by itself after
    // writing the new name.
    expect(log[ROBOT.id]!.slice(-2)).toEqual([rename, "disconnect"]);
    expect(rowsOf(set()).map((r) => [r.name, r.renamedFrom])).toEqual([["R4-01", "Robot-1"]]);
    expect(log[BOARD.id]).toBeUndefined();
    expect(notices.filter((n) => n?.kind === "cutShort")).toEqual([]);
    expect(session.busy).toBe(false);
  });

  it("lets Identify put the light out before the robot goes", async () => {
    const { session, log, set } = rig();
    // Identify takes a row of the set, so a check has to make one first.
    session.check(ROBOT);
    await vi.runAllTimersAsync();
    session.identify(rowsOf(set())[0]!);
    await vi.advanceTimersByTimeAsync(500);
    session.leave();
    await vi.runAllTimersAsync();
    const on = hexText(testCommand(TestOpcode.LightOn));
    const off = hexText(testCommand(TestOpcode.LightOff));
    expect(log[ROBOT.id]).toEqual([on, off, "disconnect"]);
    expect(session.busy).toBe(false);
  });
});
