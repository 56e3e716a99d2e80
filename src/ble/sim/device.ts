import { DEVICE_KINDS, type DeviceKind, encodeVersionReport, readRenameCommand } from "../protocol";

// What every simulated device shares. Devices are plain state machines: they are handed each frame with
// the current time and answer with the reports to send; the kit does all scheduling.

export interface Firmware {
  /** Generation type byte of the VersionReport: 01 new, 02 old. */
  type: number;
  major: number;
  minor: number;
  patch: number;
}

export interface Reply {
  bytes: Uint8Array;
  /** A reply with the same key that is still waiting to go out is dropped in favour of this one. */
  replaces?: string;
}

export type SimDeviceKind = "main" | "remote" | "other" | "replay";

export interface SimDeviceModel {
  readonly id: string;
  readonly kind: SimDeviceKind;
  /** The advertised name; null when the device advertises none. */
  name: string | null;
  receive(frame: Uint8Array, now: number): Reply[];
  /** The link to the app ended, whichever side ended it. */
  linkEnded(): void;
}

export function versionReport(fw: Firmware): Uint8Array {
  const generation = fw.type === 0x01 ? "new" : fw.type === 0x02 ? "old" : "none";
  return encodeVersionReport({ generation, major: fw.major, minor: fw.minor, patch: fw.patch });
}

/** Sine wave of the given period (ms) at time `now`, between -1 and 1. */
export function wave(now: number, periodMs: number, phase = 0): number {
  return Math.sin((2 * Math.PI * now) / periodMs + phase);
}

/** A measured value as a 16-bit field holds it: rounded and kept within 0..65535. */
export function field16(value: number): number {
  return Math.min(0xffff, Math.max(0, Math.round(value)));
}

/**
 * The name a RenameCommand for `kind` gives the device; undefined when the frame is not one. The app sends
 * the name without the kind prefix; the firmware keeps its own prefix in front of it, so the device goes
 * on being found as its kind and a later scan shows exactly the name that was typed.
 */
export function renamedTo(frame: Uint8Array, kind: DeviceKind): string | undefined {
  const command = readRenameCommand(frame);
  if (command?.kind !== kind) return undefined;
  return DEVICE_KINDS[kind].prefix + new TextDecoder().decode(command.nameBytes);
}

export function requireByte(value: number, what: string): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new RangeError(`${what} must be a whole number 0 to 255, got ${value}`);
  }
}

/** A device that advertises and can be connected to, and answers nothing. */
export class SilentDevice implements SimDeviceModel {
  readonly kind = "other" as const;
  constructor(
    readonly id: string,
    public name: string | null,
  ) {}
  receive(): Reply[] {
    return [];
  }
  linkEnded(): void {}
}
