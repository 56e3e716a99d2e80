// The kit's one-characteristic protocol: the device kinds, the link's UUIDs and every frame's layout.
// The codec, the app's frames and the devices' reports live in protocol/ and are all reached through
// this module. Pure: no state, no DOM.

import { byteCode, type HexCode } from "./protocol/codec";

export * from "./protocol/codec";
export * from "./protocol/commands";
export * from "./protocol/reports";

export const service_uuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const remote_service_uuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const characteristic_uuid = "0000ffe1-0000-1000-8000-00805f9b34fb";

/** The id an LED module reports from the port it sits in (the module names' key "21"). */
export const LED_MODULE_ID = 0x21;

// A RemotePortReport is 42 bytes; the default MTU carries only 20.
export const REMOTE_MTU = 50;

/** The two kinds of device of the kit: the robot's main controller and the coding board (remote). */
export type DeviceKind = "M" | "R";

/** The main screen's mode buttons, each of which needs one kind connected. */
export type ModeButton = "debug" | "calibration" | "remote_debug";

export interface DeviceKindSpec {
  /** The advertised name begins with it; the firmware keeps it in front of a new name. */
  readonly prefix: string;
  readonly service: string;
  /** First byte of the RenameCommand this kind takes. */
  readonly renameHeader: number;
  /** The MTU asked for before notifications start; undefined keeps the platform's default. */
  readonly mtu: number | undefined;
  readonly modeButtons: readonly ModeButton[];
}

export const DEVICE_KINDS: Readonly<Record<DeviceKind, DeviceKindSpec>> = {
  M: {
    prefix: "Pk0",
    service: service_uuid,
    renameHeader: 0xfe,
    mtu: undefined,
    modeButtons: ["debug", "calibration"],
  },
  R: {
    prefix: "Pk1",
    service: remote_service_uuid,
    renameHeader: 0xfc,
    mtu: REMOTE_MTU,
    modeButtons: ["remote_debug"],
  },
};

export const KINDS: readonly DeviceKind[] = ["M", "R"];

/** Every kind's prefix has this length, so the name a row shows is the advertised one from here on. */
export const NAME_PREFIX_LENGTH = 3;

/** The kind an advertised name belongs to by its prefix; undefined for a device of neither kind. */
export function kindOfName(name: string): DeviceKind | undefined {
  return KINDS.find((kind) => name.startsWith(DEVICE_KINDS[kind].prefix));
}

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
