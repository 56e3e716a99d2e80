// What a replay plays from a recording: the recorded device's latest link, its notifications timed from
// the moment notifications came on (or, if the recording does not hold that moment, from the link's
// start or the first notification).

import type { ReplayFrame, ReplaySource } from "../../ble/sim/replay-device";
import type { RecordedEntry, Recording } from "./recording";

/** The longest delay a timer takes as it is (2^31 - 1 ms, some 24.8 days): a longer one fires at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

const isEvent = (e: RecordedEntry, name: string, id: string) =>
  e.dir === "event" && e.name === name && e.fields.id === id;

function bytesOf(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let k = 0; k < bytes.length; k++) bytes[k] = Number.parseInt(hex.slice(2 * k, 2 * k + 2), 16);
  return bytes;
}

/** Undefined when the recording holds no device. */
export function replaySourceOf(recording: Recording): ReplaySource | undefined {
  const { header, entries } = recording;
  if (header.id === null) return undefined;
  const id = header.id;
  let from = entries.findLastIndex((e) => isEvent(e, "connected", id));
  let base = from >= 0 ? entries[from]!.t : undefined;
  const on = entries.findIndex((e, k) => k > from && isEvent(e, "notifications-on", id));
  if (on >= 0) {
    from = on;
    base = entries[on]!.t;
  }
  const timeline: ReplayFrame[] = [];
  for (let k = from + 1; k < entries.length; k++) {
    const e = entries[k]!;
    if (isEvent(e, "link-lost", id) || isEvent(e, "user-disconnect", id)) break;
    if (e.dir !== "in") continue;
    base ??= e.t;
    // Each frame at its own moment of the recording, never beyond what a timer can wait.
    timeline.push({ at: Math.min(Math.max(0, e.t - base), MAX_DELAY_MS), bytes: bytesOf(e.hex) });
  }
  return { id, name: header.name, version: header.version, timeline };
}
