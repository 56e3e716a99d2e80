// The naming pattern of a set, e.g. "R4-{nn}": devices are numbered as they are checked, with the next
// number no row of the set holds, zero-padded to the width of the braces. Each new name goes out as one
// RenameCommand built and refused exactly as the rename dialog builds and refuses it. Pure.

import { checkNewName, type NameCheck, renameFrame } from "../app/link/rename-rule";
import type { DeviceKind } from "../ble/protocol";

export interface NamingPattern {
  before: string;
  /** How many digits at least: the number of n's in the braces. */
  width: number;
  after: string;
}

export type PatternProblem = "no-number" | "two-numbers" | "too-long";

/** A classroom's worth: a pattern must fit its names up to this number. */
export const HIGHEST_NUMBER = 99;

const NUMBER_PLACE = /\{(n+)\}/g;

export const nameFor = (p: NamingPattern, n: number): string =>
  `${p.before}${String(n).padStart(p.width, "0")}${p.after}`;

/**
 * A pattern holds exactly one run of n's in braces, and its names up to `HIGHEST_NUMBER` fit the
 * device (the rename dialog's rule); "" means no naming at all (undefined). `longest`: the longest
 * name it gives, which a too-long pattern is refused with.
 */
export function parseNamingPattern(
  text: string,
):
  | { ok: true; pattern: NamingPattern | undefined }
  | { ok: false; problem: PatternProblem; longest?: string } {
  if (text === "") return { ok: true, pattern: undefined };
  const places = [...text.matchAll(NUMBER_PLACE)];
  if (places.length === 0) return { ok: false, problem: "no-number" };
  if (places.length > 1) return { ok: false, problem: "two-numbers" };
  const place = places[0]!;
  const pattern = {
    before: text.slice(0, place.index),
    width: place[1]!.length,
    after: text.slice(place.index + place[0].length),
  };
  const longest = nameFor(pattern, Math.max(HIGHEST_NUMBER, 10 ** pattern.width - 1));
  if (!checkNewName(longest).ok) return { ok: false, problem: "too-long", longest };
  return { ok: true, pattern };
}

/** The number a name carries under the pattern, or undefined when the name is not of it. */
export function numberOf(p: NamingPattern, name: string): number | undefined {
  if (!name.startsWith(p.before) || !name.endsWith(p.after)) return undefined;
  const digits = name.slice(p.before.length, name.length - p.after.length);
  if (!/^\d+$/.test(digits) || digits.length < p.width) return undefined;
  const n = Number(digits);
  // "R4-007" is not the name "R4-{nn}" gives number 7: only the form nameFor writes counts.
  return nameFor(p, n) === name ? n : undefined;
}

/** The smallest number from 1 that no name of the set holds. */
export function nextFreeNumber(p: NamingPattern, names: readonly string[]): number {
  const taken = new Set(names.map((name) => numberOf(p, name)));
  let n = 1;
  while (taken.has(n)) n += 1;
  return n;
}

export type RenamePlan =
  /** The device already carries a name of the pattern, given at an earlier check: nothing is sent. */
  | { send: false; name: string; refusal?: undefined }
  | { send: true; name: string; frame: Uint8Array }
  /**
   * The rename dialog would refuse the name `wanted` (too long): nothing is sent; the row keeps the
   * old name.
   */
  | { send: false; name: string; wanted: string; refusal: Extract<NameCheck, { ok: false }>["refusal"] };

/**
 * What the pattern asks for a device being checked. A device that already has a row keeps the number
 * it was given there; a device whose current name already is that name gets no RenameCommand. Every
 * other device takes the next free number among the other rows' names.
 */
export function planRename(
  p: NamingPattern,
  device: { id: string; name: string; kind: DeviceKind },
  rows: readonly { id: string; name: string }[],
): RenamePlan {
  const own = rows.find((row) => row.id === device.id);
  const others = rows.filter((row) => row.id !== device.id).map((row) => row.name);
  const kept =
    own && numberOf(p, own.name) !== undefined && !others.includes(own.name) ? own.name : undefined;
  const name =
    kept ??
    (numberOf(p, device.name) !== undefined && !others.includes(device.name)
      ? device.name
      : nameFor(p, nextFreeNumber(p, others)));
  if (name === device.name) return { send: false, name };
  const check = checkNewName(name);
  if (!check.ok) return { send: false, name: device.name, wanted: name, refusal: check.refusal };
  return { send: true, name, frame: renameFrame(device.kind, check.bytes) };
}

/** The new names a run through `devices` in this order would send, each after the ones before it. */
export function plannedNames(
  p: NamingPattern,
  devices: readonly { id: string; name: string; kind: DeviceKind }[],
  rows: readonly { id: string; name: string }[],
): string[] {
  let now = [...rows];
  const names: string[] = [];
  for (const device of devices) {
    const plan = planRename(p, device, now);
    if (plan.send) names.push(plan.name);
    now = [{ id: device.id, name: plan.name }, ...now.filter((row) => row.id !== device.id)];
  }
  return names;
}
