import type { Sighting } from "../../ble/central";
import { kindOfName, NAME_PREFIX_LENGTH } from "../../ble/protocol";
import { runsText, type TextRun } from "../../platform/view";

// The scan screen's list: which sightings it takes, what a row says, and which id a tapped row names.
// Pure: the screen keeps the list and draws it.

export interface DeviceEntry {
  readonly id: string;
  /** The advertised name of the device's first sighting. */
  readonly name: string;
  /** A recording played back by the simulated kit. */
  readonly replay?: true;
}

/** A row ends with "ID:" and the id; only a 17-character id (an address) can be connected from it. */
const ID_LENGTH = 17;
const ROW_ID_LABEL = "ID";

/** The advertised name without its kind prefix. */
export function displayName(advertised: string): string {
  return advertised.slice(NAME_PREFIX_LENGTH);
}

/** A device's name as its scan row shows it: a kit device's without its kind prefix, another's whole. */
export function shownName(advertised: string | null): string {
  if (!advertised) return "";
  return kindOfName(advertised) ? displayName(advertised) : advertised;
}

/** A named sighting whose name is longer than the prefix and begins with it; anything else is ignored. */
export function passesScanFilter(
  sighting: Sighting,
  prefix: string,
): sighting is Sighting & { name: string } {
  const { name } = sighting;
  return name !== null && name.length > NAME_PREFIX_LENGTH && name.slice(0, NAME_PREFIX_LENGTH) === prefix;
}

/** The list with the sighting appended, or the same list when its id is already there. */
export function withSighting(list: readonly DeviceEntry[], entry: DeviceEntry): readonly DeviceEntry[] {
  if (list.some((e) => e.id === entry.id)) return list;
  return [...list, { id: entry.id, name: entry.name, ...(entry.replay ? { replay: true } : {}) }];
}

/**
 * A row as shown: the device's name and id, each isolated, around the fixed label; a replay's row begins
 * with `replayMark` in brackets (the id stays last, where a tap reads it).
 */
export function rowRuns(entry: DeviceEntry, replayMark = ""): TextRun[] {
  const runs: TextRun[] = [
    { isolated: displayName(entry.name) },
    `  ${ROW_ID_LABEL}:`,
    { isolated: entry.id },
  ];
  // The mark is isolated too: in Arabic its letters would otherwise set the row's direction.
  return entry.replay && replayMark ? [{ isolated: `[${replayMark}]` }, " ", ...runs] : runs;
}

/** The row's text as the tap rule reads it. */
export function rowText(entry: DeviceEntry): string {
  return runsText(rowRuns(entry));
}

/** The id a tapped row names: its last 17 characters, when "ID" stands 20th and 19th from its end. */
export function idFromRow(text: string): string | undefined {
  const labelStart = text.length - ID_LENGTH - 3;
  if (labelStart < 0 || text.slice(labelStart, labelStart + 2) !== ROW_ID_LABEL) return undefined;
  return text.slice(-ID_LENGTH);
}
