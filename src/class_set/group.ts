// A row's group: free text the user gives a device (a student, a team, a table number). It is kept with
// the row through every later check, in the store, the CSV, the set file and the label. Pure.

import type { ClassSet } from "./class-set";
import type { CheckedDevice } from "./row";

/** Characters a group keeps: enough for "Table 4 · Ana and Lee", short enough for a label. */
export const GROUP_MAX = 60;

/** Control and direction characters removed, blanks at either end dropped, cut to whole code points. */
export function groupText(text: string): string {
  const cleaned = text.replace(/[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu, " ").trim();
  return [...cleaned].slice(0, GROUP_MAX).join("").trim();
}

/** The set with the device's group set to `text` ("" for none); the very same set where nothing changes. */
export function withGroup(
  set: ClassSet,
  device: Pick<CheckedDevice, "kind" | "name">,
  text: string,
): ClassSet {
  const group = groupText(text);
  const at = set.devices.findIndex((d) => d.kind === device.kind && d.name === device.name);
  const row = set.devices[at];
  if (!row || (row.group ?? "") === group) return set;
  const { group: _old, ...rest } = row;
  const changed: CheckedDevice = group === "" ? rest : { ...rest, group };
  return { ...set, devices: set.devices.map((d, i) => (i === at ? changed : d)) };
}
