// What the set keeper decides, apart from the store work: what changed between two sets, and which set
// the screen shows once it has read what the store holds. Pure; set-keeper.ts carries it out.

import { type ClassSet, newClassSet } from "./class-set";
import type { CheckedDevice } from "./row";
import { ALL_FIELDS, type SetChange, type SetSummary, type StoredSet } from "./store";
import type { SettingsField } from "./store-records";

/** The set on screen and what the keeper knows of it. */
export interface Shown {
  current: ClassSet;
  /** The start set while nobody has touched it: the set changed last takes its place. */
  initial: ClassSet | undefined;
  /** The current set is in the store, so its absence there means another tab deleted it. */
  kept: boolean;
}

const sameDevice = (a: CheckedDevice, b: CheckedDevice) => a.kind === b.kind && a.name === b.name;

export function changeBetween(before: ClassSet, after: ClassSet): SetChange {
  const settings: SettingsField[] = [];
  if (before.limits.stepLimitMm !== after.limits.stepLimitMm) settings.push("stepLimitMm");
  if (before.limits.turnLimitDeg !== after.limits.turnLimitDeg) settings.push("turnLimitDeg");
  if (before.namingPattern !== after.namingPattern) settings.push("namingPattern");
  return {
    set: after,
    settings,
    put: after.devices.filter((d) => !before.devices.includes(d)),
    drop: before.devices.filter((d) => !after.devices.some((a) => sameDevice(a, d))),
  };
}

/** The set written whole, as after the store was away; the user's own set, so a deleted one returns. */
export const whole = (set: ClassSet): SetChange => ({
  set,
  settings: ALL_FIELDS,
  put: set.devices,
  drop: [],
  create: true,
});

/** A chosen set: one the store holds is only marked as changed last; a new one is made. */
export const chosen = (fresh: ClassSet, exists: boolean): SetChange =>
  exists
    ? { set: fresh, settings: [], put: [], drop: [], touch: true }
    : { set: fresh, settings: ALL_FIELDS, put: [], drop: [], create: true };

export const summaries = (sets: readonly StoredSet[]): SetSummary[] =>
  sets.map((s) => ({ name: s.name, devices: s.devices.length, savedAt: s.savedAt }));

/**
 * The set as the store holds it, newest row first; rows of one time keep the order the screen gave
 * them (a clock that stood still, or two checks in one millisecond).
 */
export function onScreen({ savedAt: _savedAt, ...set }: StoredSet, shown?: ClassSet): ClassSet {
  const place = (d: CheckedDevice) => {
    const i = shown?.devices.findIndex((s) => sameDevice(s, d)) ?? -1;
    return i < 0 ? Number.MAX_SAFE_INTEGER : i;
  };
  const devices = [...set.devices].sort(
    (a, b) => b.checkedAt.localeCompare(a.checkedAt) || place(a) - place(b),
  );
  return { ...set, devices };
}

/**
 * What the screen shows once the store's sets (newest first) are read: the set changed last in place
 * of an untouched start set, else the current set as stored. A kept set the store no longer holds was
 * deleted in another tab: the screen moves on, as after a delete here, unless a check is under way.
 */
export function adopted(shown: Shown, sets: readonly StoredSet[], busy: boolean, defaultName: string): Shown {
  const { current, initial, kept } = shown;
  const stored = sets.find((s) => s.name === current.name);
  const latest = sets[0];
  if (current === initial && latest) return { current: onScreen(latest), initial: undefined, kept: true };
  if (stored) return { current: onScreen(stored, current), initial, kept: true };
  if (!kept || busy) return shown;
  if (latest) return { current: onScreen(latest), initial: undefined, kept: true };
  const fresh = newClassSet(defaultName);
  return { current: fresh, initial: fresh, kept: false };
}
