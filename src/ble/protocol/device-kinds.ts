// The kit's two kinds of device, how each is known by its advertised name, and what each link needs. Pure.

export const service_uuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const remote_service_uuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const characteristic_uuid = "0000ffe1-0000-1000-8000-00805f9b34fb";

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
