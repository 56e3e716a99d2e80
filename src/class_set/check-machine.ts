// The check of one device, as a small machine: events in (the link came up, a notification, a timer, a
// write's result, the link lost), decisions out (write a frame, start a timer, disconnect, the row is
// done). Pure: it keeps no timers and touches no port; check-runner.ts carries its decisions out.
//
// It sends only what the app's screens send, in the order a user visiting them would cause: the
// connection road (the connection writes the VersionQuery; a qualifying VersionReport is answered with a
// LoopQuery, as the main screen does), then for a robot one poll of the debug screen (its first tick
// 500 ms after the start, each answer asking the next query) and the calibration screen's ten
// CalibrationEnter frames, read up to the first CalibrationReport; for a board StreamStart, the first
// RemotePortReport, StreamStop. Never a CalibrationCommand or a TestCommand. Each answer has 3 s.

import { VERSION_QUERY_AFTER_CONNECT_MS } from "../app/link/link-road";
import { CALIBRATION_ENTER_REPEATS, POLL_MS } from "../app/screen-visits";
import {
  calibrationEnter,
  type DeviceKind,
  inputPortQuery,
  loopQuery,
  motorQuery,
  outputPortQuery,
  readCalibrationReport,
  readInputPortReport,
  readLoopReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
  readVersionReport,
  remote_service_uuid,
  streamStart,
  streamStop,
} from "../ble/protocol";
import { qualifiesForLoop } from "../ble/version";
import {
  type CheckedDevice,
  type CheckStep,
  emptyCheck,
  type FailureReason,
  loopOf,
  motorsOf,
  offsetsOf,
  portsOf,
  slotsOf,
  versionOf,
} from "./row";

export const ANSWER_WAIT_MS = 3000;

export type CheckEvent =
  | { type: "connected" }
  | { type: "frame"; frame: Uint8Array }
  | { type: "timer"; token: number }
  /** The result of a write whose decision asked for one (`ack`). */
  | { type: "written"; ok: boolean }
  /** The attempt failed, or the link ended without the app asking. */
  | { type: "linkLost" };

export type Decision<Result> =
  /** `service` undefined: the connected kind's own. `ack`: the machine waits for its `written`. */
  | { type: "write"; frame: Uint8Array; service?: string; ack?: true }
  /** A new timer; any earlier one of this machine is void (its token no longer matches). */
  | { type: "startTimer"; ms: number; token: number }
  | { type: "disconnect" }
  | { type: "done"; result: Result };

/** A machine the runner drives: the check, or the user's Identify. */
export interface LinkMachine<Result> {
  handle(event: CheckEvent): Decision<Result>[];
}

export interface CheckResult {
  device: CheckedDevice;
  rename: RenameOutcome;
}

export type CheckDecision = Decision<CheckResult>;

/** What became of the naming pattern's RenameCommand. */
export type RenameOutcome = "none" | "sent" | "failed";

export interface CheckDevice {
  id: string;
  /** The display name, as the scan list shows it. */
  name: string;
  kind: DeviceKind;
}

export interface CheckOptions {
  /** The naming pattern's rename for this device, when it asks for one (naming.ts `planRename`). */
  rename?: { name: string; frame: Uint8Array };
  now: () => Date;
}

export interface CheckMachine extends LinkMachine<CheckResult> {
  /** The step the check is at, for the progress line. */
  readonly step: CheckStep | "renaming" | "ended";
}

type Waiting = CheckStep | "pollTick" | "renaming" | "ended";

export function createCheck(device: CheckDevice, options: CheckOptions): CheckMachine {
  const found = emptyCheck(device);
  let waiting: Waiting = "connect";
  let token = 0;
  let out: CheckDecision[] = [];
  // The output ports wait for the input ports' answer: the row takes all six at once.
  let pendingOutputs: ReturnType<typeof readOutputPortReport>;

  const write = (frame: Uint8Array, service?: string) =>
    out.push(service === undefined ? { type: "write", frame } : { type: "write", frame, service });
  const wait = (step: Waiting, ms = ANSWER_WAIT_MS) => {
    waiting = step;
    token += 1;
    out.push({ type: "startTimer", ms, token });
  };

  const end = (rename: RenameOutcome) => {
    waiting = "ended";
    found.checkedAt = options.now().toISOString();
    out.push({ type: "disconnect" }, { type: "done", result: { device: { ...found }, rename } });
  };

  const fail = (reason: FailureReason, step: CheckStep) => {
    found.failure = { reason, step };
    end("none");
  };

  const finish = () => {
    if (!options.rename) return end("none");
    waiting = "renaming";
    token += 1;
    out.push({ type: "write", frame: options.rename.frame, ack: true });
  };

  const afterRoad = () => {
    if (device.kind === "M") return wait("pollTick", POLL_MS);
    write(streamStart());
    wait("StreamStart");
  };

  const onFrame = (frame: Uint8Array) => {
    switch (waiting) {
      case "VersionQuery": {
        const version = readVersionReport(frame);
        if (!version) return;
        found.version = versionOf(version);
        found.generation = version.generation;
        if (!qualifiesForLoop(version)) return afterRoad();
        // The main screen's answer to a qualifying version, to a robot too; only a board answers it.
        write(loopQuery(), remote_service_uuid);
        return device.kind === "R" ? wait("LoopQuery") : afterRoad();
      }
      case "LoopQuery": {
        const loop = readLoopReport(frame);
        if (!loop) return;
        found.loop = loopOf(loop.loopType);
        return afterRoad();
      }
      case "OutputPortQuery": {
        const outputs = readOutputPortReport(frame);
        if (!outputs) return;
        pendingOutputs = outputs;
        write(inputPortQuery());
        return wait("InputPortQuery");
      }
      case "InputPortQuery": {
        const inputs = readInputPortReport(frame);
        if (!inputs || !pendingOutputs) return;
        found.ports = portsOf(pendingOutputs, inputs);
        write(motorQuery());
        return wait("MotorQuery");
      }
      case "MotorQuery": {
        const motors = readMotorReport(frame);
        if (!motors) return;
        found.motors = motorsOf(motors);
        for (let i = 0; i < CALIBRATION_ENTER_REPEATS; i++) write(calibrationEnter());
        return wait("CalibrationEnter");
      }
      case "CalibrationEnter": {
        // As on the calibration screen, any notification long enough is the report.
        const report = readCalibrationReport(frame);
        if (!report) return;
        Object.assign(found, offsetsOf(report));
        return finish();
      }
      case "StreamStart": {
        const report = readRemotePortReport(frame);
        if (!report) return;
        found.slots = slotsOf(report);
        found.boardGeneration = report.generation;
        write(streamStop());
        return finish();
      }
    }
  };

  const onTimer = (fired: number) => {
    if (fired !== token) return;
    switch (waiting) {
      case "connect":
      case "renaming":
      case "ended":
        return;
      case "pollTick":
        write(outputPortQuery());
        return wait("OutputPortQuery");
      case "StreamStart":
        // The board may be streaming all the same: stopped as leaving its screen stops it.
        write(streamStop());
        return fail("no-answer", "StreamStart");
      default:
        return fail("no-answer", waiting);
    }
  };

  const handle = (event: CheckEvent): CheckDecision[] => {
    out = [];
    if (waiting === "ended") return out;
    switch (event.type) {
      case "connected":
        if (waiting === "connect") wait("VersionQuery", VERSION_QUERY_AFTER_CONNECT_MS + ANSWER_WAIT_MS);
        break;
      case "frame":
        onFrame(event.frame);
        break;
      case "timer":
        onTimer(event.token);
        break;
      case "written":
        if (waiting === "renaming") {
          if (event.ok && options.rename) {
            found.renamedFrom = found.name;
            found.name = options.rename.name;
          }
          end(event.ok ? "sent" : "failed");
        }
        break;
      case "linkLost":
        // During the rename the link was only waiting to close: the readings are whole.
        if (waiting === "renaming") end("failed");
        else fail("link-lost", waiting === "pollTick" ? "OutputPortQuery" : waiting);
        break;
    }
    return out;
  };

  return {
    handle,
    get step() {
      return waiting === "pollTick" ? "OutputPortQuery" : waiting;
    },
  };
}
