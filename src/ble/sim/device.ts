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
  return Uint8Array.of(0xf9, fw.type, fw.major, fw.minor, fw.patch);
}

/** Sine wave of the given period (ms) at time `now`, between -1 and 1. */
export function wave(now: number, periodMs: number, phase = 0): number {
  return Math.sin((2 * Math.PI * now) / periodMs + phase);
}

/** A 16-bit field, big-endian; the value is rounded and kept within 0..65535. */
export function u16(value: number): [number, number] {
  const v = Math.min(0xffff, Math.max(0, Math.round(value)));
  return [v >> 8, v & 0xff];
}

/**
 * A RenameCommand's name: header, 1 to 15 name bytes, 55 AA. Undefined when the frame is not one. The app
 * sends the name without the kind prefix; the firmware keeps its own prefix in front of it, so the device
 * goes on being found as its kind and a later scan shows exactly the name that was typed.
 */
export function renamedTo(frame: Uint8Array, header: number): string | undefined {
  const n = frame.length;
  if (n < 4 || n > 18 || frame[0] !== header || frame[n - 2] !== 0x55 || frame[n - 1] !== 0xaa)
    return undefined;
  return new TextDecoder().decode(frame.subarray(1, n - 2));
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
