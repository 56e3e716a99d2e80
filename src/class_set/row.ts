// What one check of one device found, and the row the class-set table (and `window.zephrinClassSet`)
// shows for it. The facts are kept; status and reasons are worked out from them and the whole set each
// time the table is read (verdict.ts), since whether a firmware differs depends on the other rows.

import { historyOffsets } from "../app/readings";
import {
  type CalibrationReport,
  type DeviceKind,
  hex2int,
  type InputPortReport,
  type MotorReport,
  type OutputPortReport,
  type RemotePortReport,
  type VersionReport,
} from "../ble/protocol";

export type Status = "ok" | "attention" | "incomplete";

/** Attention: the device answered everything, and something it said wants looking at. */
export type AttentionReason = "firmware-differs" | "step-offset" | "turn-offset" | "motor-fault";
/** Incomplete: the check stopped before its end. */
export type FailureReason = "no-answer" | "link-lost";
export type ReasonCode = AttentionReason | FailureReason;

/**
 * The steps of a check, named by what the app was waiting for or doing: a query names the frame it
 * wrote ("no answer to MotorQuery"); `connect` is the attempt itself.
 */
export type CheckStep =
  | "connect"
  | "VersionQuery"
  | "LoopQuery"
  | "OutputPortQuery"
  | "InputPortQuery"
  | "MotorQuery"
  | "CalibrationEnter"
  | "StreamStart";

export type PortName = "out1" | "out2" | "out3" | "out4" | "in1" | "in2";
export const PORT_NAMES: readonly PortName[] = ["out1", "out2", "out3", "out4", "in1", "in2"];

/** Module id numbers (0 = nothing plugged in); the catalogue's `idDic` key is the id's hex code. */
export type RobotPorts = Record<PortName, number>;

/** A motor's fault as a number (0 = none; `mType` is keyed by its hex code) and speed as reported. */
export interface MotorState {
  fault: number;
  speed: number;
}

/** How the check ended when it ended early: why, and at which step. */
export interface CheckFailure {
  reason: FailureReason;
  step: CheckStep;
}

/** Everything one check found. A field stays null when the check ended before it was read. */
export interface CheckedDevice {
  /** The name the row shows: the new name where the naming pattern renamed the device. */
  name: string;
  id: string;
  kind: DeviceKind;
  /** "major.minor.patch" */
  version: string | null;
  generation: VersionReport["generation"] | null;
  ports: RobotPorts | null;
  motors: MotorState[] | null;
  /** Millimetres and degrees, as the calibration screen's history lines give them. */
  stepOffset: number | null;
  turnOffset: number | null;
  loop: "on" | "off" | null;
  slots: number[] | null;
  /** Which of the board's name tables its block ids are read with. */
  boardGeneration: RemotePortReport["generation"] | null;
  /** ISO time at which the check ended. */
  checkedAt: string;
  failure: CheckFailure | null;
  /** Set where a naming pattern renamed the device: it shows the new name from its next scan. */
  renamedFrom: string | null;
  /** The name the device had before the naming pattern renamed it ("was named Robot-12"), kept through re-checks. */
  previousName: string | null;
  /** The status the row had when this check replaced it: "was: attention". */
  previousStatus: Status | null;
  /** Free text the user gives the row (a student, a team, a table number); absent or "" for none. */
  group?: string;
}

/** A row as the table shows it and `window.zephrinClassSet.rows()` gives it. */
export interface ClassSetRow extends CheckedDevice {
  status: Status;
  reasons: ReasonCode[];
}

export function emptyCheck(device: { name: string; id: string; kind: DeviceKind }): CheckedDevice {
  return {
    name: device.name,
    id: device.id,
    kind: device.kind,
    version: null,
    generation: null,
    ports: null,
    motors: null,
    stepOffset: null,
    turnOffset: null,
    loop: null,
    slots: null,
    boardGeneration: null,
    checkedAt: "",
    failure: null,
    renamedFrom: null,
    previousName: null,
    previousStatus: null,
  };
}

export const versionOf = (r: VersionReport): string => `${r.major}.${r.minor}.${r.patch}`;

export function portsOf(outputs: OutputPortReport, inputs: InputPortReport): RobotPorts {
  const [o1, o2, o3, o4] = outputs.map((p) => hex2int(p.id)) as [number, number, number, number];
  const [i1, i2] = inputs.map((p) => hex2int(p.id)) as [number, number];
  return { out1: o1, out2: o2, out3: o3, out4: o4, in1: i1, in2: i2 };
}

export const motorsOf = (report: MotorReport): MotorState[] =>
  report.map((m) => ({ fault: hex2int(m.fault), speed: m.speed }));

export function offsetsOf(report: CalibrationReport): { stepOffset: number; turnOffset: number } {
  const { step, turn } = historyOffsets(report);
  return { stepOffset: step, turnOffset: turn };
}

/** "01" is loop mode on, anything else off (the remote debug screen's rule). */
export const loopOf = (loopType: string): "on" | "off" => (loopType === "01" ? "on" : "off");

export const slotsOf = (report: RemotePortReport): number[] => report.slots.map((s) => s.id);
