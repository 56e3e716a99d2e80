// How a set file joins the open set. A device is its kind and display name, never a browser's device id:
// of two rows for one device the newer check wins and shows the older one's status as "was"; a row on
// one side only is kept. The open set keeps its settings unless it has none of its own. Taking the same
// file again changes nothing, and what did not change keeps its very object, so the keeper writes only
// what is new. Pure.

import type { ClassSet } from "./class-set";
import { rowsOf } from "./class-set";
import type { CheckedDevice, Status } from "./row";
import type { SetFile } from "./set-file";
import { DEFAULT_LIMITS } from "./verdict";

export interface MergeResult {
  set: ClassSet;
  /** Rows the open set did not have. */
  added: number;
  /** Rows of the open set that took a newer check, or the older one's status, from the file. */
  updated: number;
}

const keyOf = (d: { kind: string; name: string }) => `${d.kind}\u0000${d.name}`;
const time = (d: CheckedDevice) => Date.parse(d.checkedAt) || 0;

/** A set with no settings of its own: the limits as a new set has them, and no naming pattern. */
const unset = (set: Pick<ClassSet, "limits" | "namingPattern">) =>
  set.namingPattern === "" &&
  set.limits.stepLimitMm === DEFAULT_LIMITS.stepLimitMm &&
  set.limits.turnLimitDeg === DEFAULT_LIMITS.turnLimitDeg;

function statuses(devices: readonly CheckedDevice[], set: ClassSet): Map<string, Status> {
  return new Map(rowsOf({ ...set, devices: [...devices] }).map((row) => [keyOf(row), row.status]));
}

/** Both rows' fields, every key compared; the rows are plain values (store records, file rows). */
function same(a: CheckedDevice, b: CheckedDevice): boolean {
  const sorted = (d: CheckedDevice) =>
    JSON.stringify(Object.entries({ ...d, group: d.group ?? "" }).sort(([x], [y]) => x.localeCompare(y)));
  return sorted(a) === sorted(b);
}

/** One device's row of both sides: the newer check, the older one's status as "was". */
function joined(own: CheckedDevice, theirs: CheckedDevice, ownStatus: Status, theirStatus: Status) {
  const theirsNewer = time(theirs) > time(own);
  const [winner, loser, loserStatus] = theirsNewer ? [theirs, own, ownStatus] : [own, theirs, theirStatus];
  if (!theirsNewer && time(theirs) === time(own)) return own;
  const group = winner.group || loser.group || "";
  return {
    ...winner,
    // The browser's own id is the one it can reach the device by.
    id: own.id,
    previousName: winner.previousName ?? loser.previousName,
    previousStatus: loserStatus,
    ...(group !== "" ? { group } : {}),
  };
}

export function mergeSetFile(set: ClassSet, file: SetFile): MergeResult {
  const settingsSet =
    unset(set) && !unset(file.set)
      ? { ...set, limits: { ...file.set.limits }, namingPattern: file.set.namingPattern }
      : set;
  const ownStatus = statuses(set.devices, set);
  const theirStatus = statuses(file.rows, { ...set, limits: file.set.limits });
  const theirs = new Map(file.rows.map((row) => [keyOf(row), row]));
  let updated = 0;
  const devices = set.devices.map((own) => {
    const key = keyOf(own);
    const other = theirs.get(key);
    if (!other) return own;
    theirs.delete(key);
    const row = joined(own, other, ownStatus.get(key) ?? "incomplete", theirStatus.get(key) ?? "incomplete");
    if (row === own || same(row, own)) return own;
    updated += 1;
    return row;
  });
  const added = [...theirs.values()].map((row) => ({ ...row }));
  if (updated === 0 && added.length === 0 && settingsSet === set) return { set, added: 0, updated: 0 };
  const all = [...devices, ...added].sort((a, b) => time(b) - time(a));
  return { set: { ...settingsSet, devices: all }, added: added.length, updated };
}
