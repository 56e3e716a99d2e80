// A named class set: its settings and the devices checked, newest first. Pure values: every change
// gives a new set, which the store keeps as it is.

import { type PatternProblem, parseNamingPattern } from "./naming";
import type { CheckedDevice, ClassSetRow } from "./row";
import { DEFAULT_LIMITS, judgeSet, type Limits, validLimit } from "./verdict";

export interface ClassSet {
  name: string;
  limits: Limits;
  /** "" for none; otherwise e.g. "R4-{nn}" (naming.ts). */
  namingPattern: string;
  /** Newest first; one per device, by kind and display name. */
  devices: CheckedDevice[];
}

export function newClassSet(name: string): ClassSet {
  return { name, limits: { ...DEFAULT_LIMITS }, namingPattern: "", devices: [] };
}

/** "Set 1", or the first number after it that no kept set's name has. */
export function freeSetName(pattern: string, taken: readonly string[]): string {
  let n = 1;
  while (taken.includes(pattern.replace("{n}", String(n)))) n += 1;
  return pattern.replace("{n}", String(n));
}

/** The set's rows with their verdicts, as the table and `rows()` give them. */
export const rowsOf = (set: ClassSet): ClassSetRow[] => judgeSet(set.devices, set.limits);

/**
 * The set with one more check at its top. A device is its kind and display name: a device checked
 * before loses its old row, and a device the naming pattern renamed takes its row along to the new name.
 * The new row keeps the status the old one showed at that moment ("was: attention") and the name the
 * device had before a pattern renamed it, through every later check, and the group the user gave it.
 */
export function withCheck(set: ClassSet, check: CheckedDevice): ClassSet {
  const replaced = (d: CheckedDevice) =>
    d.kind === check.kind && (d.name === check.name || d.name === check.renamedFrom);
  const before = rowsOf(set).find(replaced);
  const row: CheckedDevice = {
    ...check,
    previousName: check.renamedFrom ?? check.previousName ?? before?.previousName ?? null,
    previousStatus: before ? before.status : null,
    ...(before?.group ? { group: before.group } : {}),
  };
  return { ...set, devices: [row, ...set.devices.filter((d) => !replaced(d))] };
}

/** New limits from the settings fields; a value that is no number of 0 or more keeps the set's own. */
export function withLimits(set: ClassSet, limits: Partial<Limits>): ClassSet {
  const pick = (value: number | undefined, current: number) =>
    value !== undefined && validLimit(value) ? value : current;
  return {
    ...set,
    limits: {
      stepLimitMm: pick(limits.stepLimitMm, set.limits.stepLimitMm),
      turnLimitDeg: pick(limits.turnLimitDeg, set.limits.turnLimitDeg),
    },
  };
}

/** A new naming pattern ("" for none), or why it cannot be one; the set keeps its old one then. */
export function withNamingPattern(
  set: ClassSet,
  text: string,
): { ok: true; set: ClassSet } | { ok: false; problem: PatternProblem; longest?: string } {
  const parsed = parseNamingPattern(text);
  return parsed.ok ? { ok: true, set: { ...set, namingPattern: text } } : parsed;
}
