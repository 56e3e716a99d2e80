// The check of one device, as a small machine: events in (the link came up, a notification, a timer, a
// write's result, the link lost), decisions out (write a frame, start a timer, disconnect, the row is
// done). Pure: it keeps no timers and touches no port; check-runner.ts carries its decisions out.
//
// It sends only what the app's screens send, in the order a user visiting them would cause: the
// connection road (the link road writes the VersionQuery; a qualifying VersionReport is answered with a
// LoopQuery, as the main screen does), then for a robot one poll of the debug screen (its first tick
// 500 ms after the start, each answer asking the next query) and the calibration screen's entry, read up
// to the first CalibrationReport, both as the screens' visit script says; for a board StreamStart, the
// first RemotePortReport, StreamStop. Never a CalibrationCommand or a TestCommand. Each answer has 3 s.

import { VERSION_QUERY_AFTER_CONNECT_MS } from "../app/link/link-road";
import type { Machine } from "../app/machine";
import {
  calibrationEntry,
  firstPollQuery,
  POLL_MS,
  type PollAnswer,
  type PollQuery,
  readPollAnswer,
} from "../app/screen-visits";
import {
  type DeviceKind,
  loopQuery,
  type OutputPortReport,
  readCalibrationReport,
  readLoopReport,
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
  /** The attempt failed (`timedOut`: it ran past its time limit), or the link ended without the app asking. */
  | { type: "linkLost"; timedOut?: true };

export type Decision<Result> =
  /** `service` undefined: the connected kind's own. `ack`: the machine waits for its `written`. */
  | { type: "write"; frame: Uint8Array; service?: string; ack?: true }
  /** A new timer; any earlier one of this machine is void (its token no longer matches). */
  | { type: "startTimer"; ms: number; token: number }
  | { type: "disconnect" }
  | { type: "done"; result: Result };

/** A machine the runner drives: the check, or the user's Identify. */
export type LinkMachine<Result> = Machine<CheckEvent, Decision<Result>>;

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
  return new Check(device, options);
}

class Check implements CheckMachine {
  private readonly found: CheckedDevice;
  private waiting: Waiting = "connect";
  private token = 0;
  private out: CheckDecision[] = [];
  // The output ports wait for the input ports' answer: the row takes all six at once.
  private pendingOutputs: OutputPortReport | undefined;

  constructor(
    private readonly device: CheckDevice,
    private readonly options: CheckOptions,
  ) {
    this.found = emptyCheck(device);
  }

  get step(): CheckMachine["step"] {
    return this.waiting === "pollTick" ? "OutputPortQuery" : this.waiting;
  }

  handle(event: CheckEvent): CheckDecision[] {
    this.out = [];
    if (this.waiting === "ended") return this.out;
    switch (event.type) {
      case "connected":
        if (this.waiting === "connect")
          this.wait("VersionQuery", VERSION_QUERY_AFTER_CONNECT_MS + ANSWER_WAIT_MS);
        break;
      case "frame":
        this.onFrame(event.frame);
        break;
      case "timer":
        this.onTimer(event.token);
        break;
      case "written":
        if (this.waiting === "renaming") this.renamed(event.ok);
        break;
      case "linkLost":
        // During the rename the link was only waiting to close: the readings are whole.
        if (this.waiting === "renaming") this.end("failed");
        else if (this.waiting === "connect" && event.timedOut) this.fail("no-answer", "connect");
        else this.fail("link-lost", this.waiting === "pollTick" ? "OutputPortQuery" : this.waiting);
        break;
    }
    return this.out;
  }

  private write(frame: Uint8Array, service?: string) {
    this.out.push(service === undefined ? { type: "write", frame } : { type: "write", frame, service });
  }

  private wait(step: Waiting, ms = ANSWER_WAIT_MS) {
    this.waiting = step;
    this.token += 1;
    this.out.push({ type: "startTimer", ms, token: this.token });
  }

  private end(rename: RenameOutcome) {
    this.waiting = "ended";
    this.found.checkedAt = this.options.now().toISOString();
    this.out.push({ type: "disconnect" }, { type: "done", result: { device: { ...this.found }, rename } });
  }

  private fail(reason: FailureReason, step: CheckStep) {
    this.found.failure = { reason, step };
    this.end("none");
  }

  private finish() {
    if (!this.options.rename) return this.end("none");
    this.waiting = "renaming";
    this.token += 1;
    this.out.push({ type: "write", frame: this.options.rename.frame, ack: true });
  }

  private renamed(ok: boolean) {
    if (ok && this.options.rename) {
      this.found.renamedFrom = this.found.name;
      this.found.previousName = this.found.name;
      this.found.name = this.options.rename.name;
    }
    this.end(ok ? "sent" : "failed");
  }

  private afterRoad() {
    if (this.device.kind === "M") return this.wait("pollTick", POLL_MS);
    this.write(streamStart());
    this.wait("StreamStart");
  }

  private onFrame(frame: Uint8Array) {
    switch (this.waiting) {
      case "VersionQuery":
        return this.onVersion(frame);
      case "LoopQuery": {
        const loop = readLoopReport(frame);
        if (!loop) return;
        this.found.loop = loopOf(loop.loopType);
        return this.afterRoad();
      }
      case "OutputPortQuery":
      case "InputPortQuery":
      case "MotorQuery": {
        const read = readPollAnswer(frame);
        if (read?.answer.to === this.waiting) this.onPollAnswer(read.answer, read.next);
        return;
      }
      case "CalibrationEnter": {
        // As on the calibration screen, any notification long enough is the report.
        const report = readCalibrationReport(frame);
        if (!report) return;
        Object.assign(this.found, offsetsOf(report));
        return this.finish();
      }
      case "StreamStart": {
        const report = readRemotePortReport(frame);
        if (!report) return;
        this.found.slots = slotsOf(report);
        this.found.boardGeneration = report.generation;
        this.write(streamStop());
        return this.finish();
      }
    }
  }

  private onVersion(frame: Uint8Array) {
    const version = readVersionReport(frame);
    if (!version) return;
    this.found.version = versionOf(version);
    this.found.generation = version.generation;
    if (!qualifiesForLoop(version)) return this.afterRoad();
    // The main screen's answer to a qualifying version, to a robot too; only a board answers it.
    this.write(loopQuery(), remote_service_uuid);
    return this.device.kind === "R" ? this.wait("LoopQuery") : this.afterRoad();
  }

  /** The debug screen's next query after each answer; the calibration screen's entry after the last. */
  private onPollAnswer(answer: PollAnswer, next: PollQuery | undefined) {
    if (answer.to === "OutputPortQuery") this.pendingOutputs = answer.outputs;
    else if (answer.to === "InputPortQuery") {
      if (!this.pendingOutputs) return;
      this.found.ports = portsOf(this.pendingOutputs, answer.inputs);
    } else this.found.motors = motorsOf(answer.motors);
    if (next) {
      this.write(next.frame);
      return this.wait(next.query);
    }
    for (const entry of calibrationEntry()) this.write(entry);
    this.wait("CalibrationEnter");
  }

  private onTimer(fired: number) {
    if (fired !== this.token) return;
    switch (this.waiting) {
      case "connect":
      case "renaming":
      case "ended":
        return;
      case "pollTick":
        this.write(firstPollQuery());
        return this.wait("OutputPortQuery");
      case "StreamStart":
        // The board may be streaming all the same: stopped as leaving its screen stops it.
        this.write(streamStop());
        return this.fail("no-answer", "StreamStart");
      default:
        return this.fail("no-answer", this.waiting);
    }
  }
}
