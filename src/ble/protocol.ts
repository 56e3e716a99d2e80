// The kit's one-characteristic protocol, reached by the rest of the app through this module alone: the
// device kinds and the link's UUIDs, the codec, the app's frames, the devices' reports and the table of
// report kinds live in protocol/, and this list says which of their names are for use outside it. The
// RenameCommand, which both kinds take with their own header, is written here. Pure: no state, no DOM.

import { byteCode, type HexCode } from "./protocol/codec";
import { DEVICE_KINDS, type DeviceKind, KINDS } from "./protocol/device-kinds";

export {
  byteCode,
  checksum,
  type HexCode,
  hex2int,
  hexText,
  stringToArrayBuffer,
  sum_value,
} from "./protocol/codec";
export {
  CALIBRATION_SAVE,
  CalibrationKind,
  COMMAND_HEADER,
  calibrationCommand,
  calibrationEnter,
  factoryResetCommand,
  inputPortQuery,
  isCalibrationEnter,
  isLoopQuery,
  LOOP_COMMAND,
  loopQuery,
  loopSet,
  motorQuery,
  outputPortQuery,
  readCalibrationCommand,
  readLoopSet,
  streamStart,
  streamStop,
  TestAction,
  TestOpcode,
  testCommand,
  versionQuery,
} from "./protocol/commands";
export {
  characteristic_uuid,
  DEVICE_KINDS,
  type DeviceKind,
  type DeviceKindSpec,
  KINDS,
  kindOfName,
  type ModeButton,
  NAME_PREFIX_LENGTH,
  REMOTE_MTU,
  remote_service_uuid,
  service_uuid,
} from "./protocol/device-kinds";
export type {
  FieldSpec,
  FieldValue,
  FieldWord,
  FrameFields,
  RecordGroup,
  RecordWord,
  UnitTag,
  WordedGroup,
} from "./protocol/record-groups";
export {
  CALIBRATION_FIELDS,
  INPUT_PORTS,
  isValueReport,
  MOTORS,
  REPORT_KINDS,
  type ReportKind,
  type ReportName,
  reportKind,
  SLOTS,
  VALUE_KINDS,
  VALUE_REPORTS,
  type ValueKind,
  type ValueReport,
} from "./protocol/report-kinds";
export {
  type CalibrationReport,
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeLoopReport,
  encodeMotorReport,
  encodeOutputPortReport,
  encodeRemotePortReport,
  encodeVersionReport,
  type InputPort,
  type InputPortReport,
  isRemotePortReport,
  LOOP_REPORT_TYPE,
  type LoopReport,
  type MotorRecord,
  type MotorReport,
  OUTPUT_PORT_REPORT,
  type OutputPort,
  type OutputPortReport,
  REPORT_HEADER,
  type RemotePortReport,
  readCalibrationReport,
  readInputPortReport,
  readLoopReport,
  readMotorReport,
  readOutputPortReport,
  readRemotePortReport,
  readVersionReport,
  SLOT_COUNT,
  type SlotRecord,
  type VersionReport,
} from "./protocol/reports";

/** The id an LED module reports from the port it sits in (the module names' key "21"). */
export const LED_MODULE_ID = 0x21;

export const RENAME_MAX_BYTES = 15;

/** Header, the name exactly as typed (1 to 15 bytes), 55 AA. */
export function renameCommand(kind: DeviceKind, nameBytes: Uint8Array): Uint8Array {
  if (nameBytes.length < 1 || nameBytes.length > RENAME_MAX_BYTES) {
    throw new RangeError(`a device name takes 1 to ${RENAME_MAX_BYTES} bytes, got ${nameBytes.length}`);
  }
  const frame = new Uint8Array(nameBytes.length + 3);
  frame[0] = DEVICE_KINDS[kind].renameHeader;
  frame.set(nameBytes, 1);
  frame[nameBytes.length + 1] = 0x55;
  frame[nameBytes.length + 2] = 0xaa;
  return frame;
}

/** A RenameCommand read back: the kind its header names, the header and the name's bytes. */
export function readRenameCommand(
  bytes: Uint8Array,
): { kind: DeviceKind; header: HexCode; nameBytes: Uint8Array } | undefined {
  const n = bytes.length;
  if (n < 4 || n > RENAME_MAX_BYTES + 3 || bytes[n - 2] !== 0x55 || bytes[n - 1] !== 0xaa) return undefined;
  const kind = KINDS.find((k) => DEVICE_KINDS[k].renameHeader === bytes[0]);
  if (kind === undefined) return undefined;
  return { kind, header: byteCode(bytes[0]!), nameBytes: bytes.slice(1, n - 2) };
}
