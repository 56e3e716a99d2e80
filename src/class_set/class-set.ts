// A named class set: its settings and the devices checked, newest first. Pure values: every change
// gives a new set, which the store keeps as it is.

import type { CheckedDevice, ClassSetRow } from "./row";
import { DEFAULT_LIMITS, judgeSet, type Limits } from "./verdict";

export interface ClassSet {
  name: string;
  limits: Limits;
  /** "" for none; otherwise e.g. "R4-{nn}" (naming.ts). */
  namingPattern: string;
  /** Newest first; one per device id. */
  devices: CheckedDevice[];
}

export function newClassSet(name: string): ClassSet {
  return { name, limits: { ...DEFAULT_LIMITS }, namingPattern: "", devices: [] };
}

/** The set's rows with their verdicts, as the table and `rows()` give them. */
export const rowsOf = (set: ClassSet): ClassSetRow[] => judgeSet(set.devices, set.limits);

/**
 * The set with one more check at its top. A device checked before (same id) loses its old row, and the
 * new row keeps the status the old one showed at that moment: "was: attention".
 */
export function withCheck(set: ClassSet, check: CheckedDevice): ClassSet {
  const before = rowsOf(set).find((row) => row.id === check.id);
  const row: CheckedDevice = { ...check, previousStatus: before ? before.status : null };
  return { ...set, devices: [row, ...set.devices.filter((d) => d.id !== check.id)] };
}
