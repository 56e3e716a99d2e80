// Names and decoded fields of every frame on the link, both ways, read with the protocol's own readers
// and tables so that what the inspector shows is what the screens read. A frame of no known kind, or too
// short for its layout, is still described (with its status), never dropped.

import {
  CalibrationKind,
  COMMAND_HEADER,
  type DeviceKind,
  type FieldValue,
  type FrameFields,
  isCalibrationEnter,
  isLoopQuery,
  LOOP_REPORT_TYPE,
  REPORT_HEADER,
  REPORT_KINDS,
  type ReportKind,
  readCalibrationCommand,
  readLoopSet,
  readRenameCommand,
  reportKind,
  TestAction,
  TestOpcode,
} from "./protocol";

export type { FieldValue, FrameFields };
export type FrameStatus = "ok" | "short" | "unknown";

export interface FrameDescription {
  name: string;
  status: FrameStatus;
  fields: FrameFields;
}

/** The connected device's kind code; null when it is not known. */
export type KindCode = DeviceKind | null;

const UNKNOWN: FrameDescription = { name: "unknown", status: "unknown", fields: {} };

const ok = (name: string, fields: FrameFields = {}): FrameDescription => ({ name, status: "ok", fields });

function nameOf(table: Record<string, number>, value: number): string {
  return (
    Object.entries(table).find(([, v]) => v === value)?.[0] ?? `0x${value.toString(16).padStart(2, "0")}`
  );
}

// One-byte frames by the kind they go to: the same byte is a different frame to the other kind.
const SINGLE_BYTE: Record<DeviceKind, Record<number, string>> = {
  M: {
    [COMMAND_HEADER.versionQuery]: "VersionQuery",
    [COMMAND_HEADER.outputPortQuery]: "OutputPortQuery",
    [COMMAND_HEADER.inputPortQuery]: "InputPortQuery",
    [COMMAND_HEADER.motorQuery]: "MotorQuery",
  },
  R: {
    [COMMAND_HEADER.versionQuery]: "VersionQuery",
    [COMMAND_HEADER.streamStop]: "StreamStop",
    [COMMAND_HEADER.streamStart]: "StreamStart",
  },
};

function describeWrittenTo(bytes: Uint8Array, kind: DeviceKind): FrameDescription {
  const first = bytes[0];
  if (first === undefined) return UNKNOWN;
  if (bytes.length === 1) {
    const single = SINGLE_BYTE[kind][first];
    if (single) return ok(single);
    if (kind === "M" && Object.values(TestOpcode).includes(first as never)) {
      return ok("TestCommand", { opcode: nameOf(TestOpcode, first) });
    }
    return UNKNOWN;
  }
  if (isLoopQuery(bytes)) return ok("LoopQuery");
  const loopSet = readLoopSet(bytes);
  if (loopSet) return ok("LoopSet", { loop: loopSet.on ? "on" : "off" });
  const rename = readRenameCommand(bytes);
  if (rename?.kind === kind) {
    return ok("RenameCommand", { name: new TextDecoder().decode(rename.nameBytes) });
  }
  if (kind === "M" && isCalibrationEnter(bytes)) return ok("CalibrationEnter");
  const cal = kind === "M" ? readCalibrationCommand(bytes) : undefined;
  if (cal) {
    return ok("CalibrationCommand", {
      kind: nameOf(CalibrationKind, cal.kind),
      value: cal.value,
      action: nameOf(TestAction, cal.action),
      save: cal.save,
      sum: `0x${cal.checksum}`,
      sumOk: cal.checksumOk,
    });
  }
  return UNKNOWN;
}

/** A frame the app wrote, read as the device of `kind` reads it. */
export function describeWritten(bytes: Uint8Array, kind: KindCode): FrameDescription {
  if (kind) return describeWrittenTo(bytes, kind);
  // Without a kind, a byte that means two frames is named by both.
  const m = describeWrittenTo(bytes, "M");
  const r = describeWrittenTo(bytes, "R");
  if (m.status === "unknown") return r;
  if (r.status === "unknown" || r.name === m.name) return m;
  return { name: `${m.name} or ${r.name}`, status: "ok", fields: {} };
}

const REPORTS = new Map<number, ReportKind>(REPORT_KINDS.flatMap((k) => k.headers.map((h) => [h, k])));
const calibrationReport = reportKind("CalibrationReport");

/**
 * A notification, read as the app reads it: by its first byte, except on the calibration screen, where
 * every notification is a CalibrationReport.
 */
export function describeReceived(bytes: Uint8Array, onCalibrationScreen: boolean): FrameDescription {
  const first = bytes[0];
  if (first === undefined) return UNKNOWN;
  // FA 00 and FA 02 are the app's own query and set, which no device sends as a report.
  if (
    !onCalibrationScreen &&
    first === REPORT_HEADER.loop &&
    bytes.length >= 2 &&
    bytes[1] !== LOOP_REPORT_TYPE
  ) {
    return UNKNOWN;
  }
  const report = onCalibrationScreen ? calibrationReport : REPORTS.get(first);
  if (!report) return UNKNOWN;
  const fields = report.readFields(bytes);
  if (!fields) return { name: report.name, status: "short", fields: { length: bytes.length } };
  return ok(report.name, fields);
}

/** Every name a frame can get in the log, either way. */
export const FRAME_NAMES: readonly string[] = [
  ...new Set([
    ...Object.values(SINGLE_BYTE.M),
    ...Object.values(SINGLE_BYTE.R),
    "TestCommand",
    "LoopQuery",
    "LoopSet",
    "RenameCommand",
    "CalibrationEnter",
    "CalibrationCommand",
    ...REPORT_KINDS.map((k) => k.name),
    UNKNOWN.name,
  ]),
];

/** The fields as one line of text: "kind Step value 4110 action StepForward save true". */
export function fieldsText(fields: FrameFields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k} ${v}`)
    .join(" ");
}
