// The verdict on each row: ok, attention (with reasons) or incomplete (with the failed step). Pure.
//
// Whether a firmware differs is a question about the whole set, so verdicts are never stored: they are
// worked out for every row each time the table is read. A later check can therefore turn an older row
// to attention (or back to ok) when it shifts the set's most common version; the table always says what
// the set as it stands says. Only "was: …" is a stored status, taken when a row is replaced.

import type { DeviceKind } from "../ble/protocol";
import type { AttentionReason, CheckedDevice, ClassSetRow, ReasonCode, Status } from "./row";

/** Per set: how far an offset may stand from its base value before the row asks for attention. */
export interface Limits {
  /** Millimetres; an offset of exactly ±stepLimitMm is still inside. */
  stepLimitMm: number;
  /** Degrees; an offset of exactly ±turnLimitDeg is still inside. */
  turnLimitDeg: number;
}

export const DEFAULT_LIMITS: Limits = { stepLimitMm: 5, turnLimitDeg: 3 };

/** A limit must be a finite number of 0 or more; anything else keeps the default. */
export function validLimit(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
}

type Firmware = Pick<CheckedDevice, "version" | "generation">;

const GENERATION_RANK = { new: 2, old: 1, none: 0 } as const;

const firmwareKey = (d: Firmware): string | undefined =>
  d.version === null ? undefined : `${d.generation ?? "none"} ${d.version}`;

/** Newer first: major, minor and patch as numbers, then new generation before old. */
function newer(a: Firmware, b: Firmware): boolean {
  const [x, y] = [a, b].map((d) => (d.version ?? "").split(".").map(Number)) as [number[], number[]];
  for (let k = 0; k < 3; k++) if ((x[k] ?? 0) !== (y[k] ?? 0)) return (x[k] ?? 0) > (y[k] ?? 0);
  return GENERATION_RANK[a.generation ?? "none"] > GENERATION_RANK[b.generation ?? "none"];
}

/**
 * Each kind's most common firmware among the rows that reported one. A tie goes to the newest of the
 * tied versions: the devices left behind on an older one are those that want an update, so a set split
 * one to one still shows which to look at.
 */
export function commonFirmware(devices: readonly CheckedDevice[]): Partial<Record<DeviceKind, string>> {
  const result: Partial<Record<DeviceKind, string>> = {};
  for (const kind of ["M", "R"] as const) {
    const counts = new Map<string, { count: number; firmware: Firmware }>();
    for (const d of devices) {
      const key = firmwareKey(d);
      if (d.kind !== kind || key === undefined) continue;
      const entry = counts.get(key) ?? { count: 0, firmware: d };
      entry.count += 1;
      counts.set(key, entry);
    }
    let best: { key: string; count: number; firmware: Firmware } | undefined;
    for (const [key, entry] of counts) {
      if (
        !best ||
        entry.count > best.count ||
        (entry.count === best.count && newer(entry.firmware, best.firmware))
      )
        best = { key, ...entry };
    }
    if (best) result[kind] = best.key;
  }
  return result;
}

/** What the device itself said that wants attention, in the table's order of reasons. */
export function attentionReasons(
  device: CheckedDevice,
  limits: Limits,
  common: Partial<Record<DeviceKind, string>>,
): AttentionReason[] {
  const reasons: AttentionReason[] = [];
  const key = firmwareKey(device);
  if (key !== undefined && common[device.kind] !== undefined && key !== common[device.kind])
    reasons.push("firmware-differs");
  if (device.stepOffset !== null && Math.abs(device.stepOffset) > limits.stepLimitMm)
    reasons.push("step-offset");
  if (device.turnOffset !== null && Math.abs(device.turnOffset) > limits.turnLimitDeg)
    reasons.push("turn-offset");
  if (device.motors?.some((m) => m.fault !== 0)) reasons.push("motor-fault");
  return reasons;
}

/**
 * One row's verdict. An incomplete check keeps what it did read: its failure comes first among its
 * reasons, followed by anything the part it did read wants looked at.
 */
export function verdict(
  device: CheckedDevice,
  limits: Limits,
  common: Partial<Record<DeviceKind, string>>,
): { status: Status; reasons: ReasonCode[] } {
  const attention = attentionReasons(device, limits, common);
  if (device.failure) return { status: "incomplete", reasons: [device.failure.reason, ...attention] };
  return attention.length > 0 ? { status: "attention", reasons: attention } : { status: "ok", reasons: [] };
}

/** Every row of a set with its verdict, in the order given (the table keeps the newest first). */
export function judgeSet(devices: readonly CheckedDevice[], limits: Limits): ClassSetRow[] {
  const common = commonFirmware(devices);
  return devices.map((d) => ({ ...d, ...verdict(d, limits, common) }));
}
