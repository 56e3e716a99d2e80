/*
 * Plays scripted events into a fresh check machine and compares the decisions that come back, with
 * a fixed time and no port or real timer behind them. The helpers build the events a link would
 * feed in and the decisions expected out, and each case strings them into steps. A machine counts
 * its timer tokens from 1, so the tokens in a case rise by one with each wait it expects.
 */
import { describe, expect, it } from "vitest";
import {
  calibrationEnter,
  encodeVersionReport,
  inputPortQuery,
  loopQuery,
  motorQuery,
  outputPortQuery,
  remote_service_uuid,
  streamStart,
  streamStop,
} from "../ble/protocol";
import {
  BOARD,
  BOARD_ANSWERS,
  NEW_1_4,
  NEW_2_0,
  NOW,
  outputs,
  ROBOT,
  ROBOT_ANSWERS,
} from "../test-support/check-device";
import { expectSteps, type Step as MachineStep } from "../test-support/machine-steps";
import { type CheckDecision, type CheckDevice, type CheckEvent, createCheck } from "./check-machine";

type Step = MachineStep<CheckEvent, CheckDecision>;

// Events.
const CONNECTED: CheckEvent = { type: "connected" };
/**
 * With no `timedOut`, this is a link that dropped: outside a rename the check ends with
 * "link-lost" at the step it had reached.
 */
const LOST: CheckEvent = { type: "linkLost" };
const frame = (bytes: Uint8Array): CheckEvent => ({ type: "frame", frame: bytes });
/**
 * Only the newest token counts: once wait(500, 2) is out, timer(1) must change nothing.
 */
const timer = (token: number): CheckEvent => ({ type: "timer", token });

// Decisions.
const write = (bytes: Uint8Array): CheckDecision => ({ type: "write", frame: bytes });
/**
 * The first wait is 4100 ms, not 3000, because it also covers the delay before the VersionQuery
 * goes out.
 */
const wait = (ms: number, token: number): CheckDecision => ({ type: "startTimer", ms, token });
const DISCONNECT: CheckDecision = { type: "disconnect" };
/**
 * A null `failure` is a check that ran to its end. Other readings are left unmatched; `rename` is
 * "none" because no case passes a rename.
 */
const done = (failure: unknown): CheckDecision => ({
  type: "done",
  result: { rename: "none", device: expect.objectContaining({ failure }) },
});

/** A robot's check up to the poll's first tick, due as token 2. */
const ROBOT_TO_POLL: Step[] = [
  [CONNECTED, [wait(4100, 1)]],
  [frame(encodeVersionReport(NEW_2_0)), [wait(500, 2)]],
];

interface Case {
  name: string;
  device: CheckDevice;
  steps: Step[];
  step: ReturnType<typeof createCheck>["step"];
}

/**
 * The board cases part at the version: NEW_1_4 qualifies for the LoopQuery, which takes token 2
 * and leaves token 3 to StreamStart, while NEW_2_0 goes straight to StreamStart with token 2. In
 * both, StreamStop must come before the disconnect.
 */
const CASES: Case[] = [
  {
    name: "a robot: the debug screen's poll, one query after each answer, then the calibration entry",
    device: ROBOT,
    steps: [
      ...ROBOT_TO_POLL,
      [timer(2), [write(outputPortQuery()), wait(3000, 3)]],
      // Only the answer to the query asked counts.
      [frame(ROBOT_ANSWERS.fc), []],
      [frame(ROBOT_ANSWERS.fb), [write(inputPortQuery()), wait(3000, 4)]],
      [frame(ROBOT_ANSWERS.fc), [write(motorQuery()), wait(3000, 5)]],
      [
        frame(ROBOT_ANSWERS.fd),
        [...Array.from({ length: 10 }, () => write(calibrationEnter())), wait(3000, 6)],
      ],
      [frame(ROBOT_ANSWERS.ffffffff), [DISCONNECT, done(null)]],
    ],
    step: "ended",
  },
  {
    name: "a timer since replaced is ignored, and everything once the check has ended",
    device: ROBOT,
    steps: [
      ...ROBOT_TO_POLL,
      [timer(1), []],
      [LOST, [DISCONNECT, done({ reason: "link-lost", step: "OutputPortQuery" })]],
      [timer(2), []],
      [frame(outputs), []],
      [LOST, []],
      [CONNECTED, []],
    ],
    step: "ended",
  },
  {
    name: "no answer to a poll query within its wait ends the check there",
    device: ROBOT,
    steps: [
      ...ROBOT_TO_POLL,
      [timer(2), [write(outputPortQuery()), wait(3000, 3)]],
      [frame(ROBOT_ANSWERS.fb), [write(inputPortQuery()), wait(3000, 4)]],
      [timer(4), [DISCONNECT, done({ reason: "no-answer", step: "InputPortQuery" })]],
    ],
    step: "ended",
  },
  {
    name: "a board: the loop state, then StreamStart up to the first slot report, then StreamStop",
    device: BOARD,
    steps: [
      [CONNECTED, [wait(4100, 1)]],
      [CONNECTED, []],
      [
        frame(encodeVersionReport(NEW_1_4)),
        [{ type: "write", frame: loopQuery(), service: remote_service_uuid }, wait(3000, 2)],
      ],
      [frame(BOARD_ANSWERS.fa00), [write(streamStart()), wait(3000, 3)]],
      [frame(BOARD_ANSWERS.fe), [write(streamStop()), DISCONNECT, done(null)]],
    ],
    step: "ended",
  },
  {
    name: "a board that never streams is stopped all the same",
    device: BOARD,
    steps: [
      [CONNECTED, [wait(4100, 1)]],
      [frame(encodeVersionReport(NEW_2_0)), [write(streamStart()), wait(3000, 2)]],
      [timer(2), [write(streamStop()), DISCONNECT, done({ reason: "no-answer", step: "StreamStart" })]],
    ],
    step: "ended",
  },
  {
    name: "waiting for the poll's first tick is shown as its first query",
    device: ROBOT,
    steps: ROBOT_TO_POLL,
    step: "OutputPortQuery",
  },
];

describe("the check machine", () => {
  it.each(CASES)("$name", ({ device, steps, step }) => {
    const check = createCheck(device, { now: () => NOW });
    expectSteps(check, steps);
    // While the machine waits for the poll's tick, the getter answers "OutputPortQuery", not its
    // inner state.
    expect(check.step).toBe(step);
  });
});
