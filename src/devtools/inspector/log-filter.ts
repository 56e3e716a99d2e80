// Which log entries the list shows: by direction, by frame name and by a text search over hex and names.
// The matches are kept as serial numbers and brought up to date with only the entries logged since; with
// no filter set, nothing is looked at at all, so an open list costs a board's stream nothing per report.

import type { Direction, LogEntry, Recorder } from "../../app/frame-log/recorder";
import { FRAME_NAMES } from "../../ble/frame-describer";
import { LINK_EVENT_TYPES } from "../../ble/wire-tap";

/** The choices of the name filter: every frame and event name the log can hold. */
export const NAME_CHOICES: readonly string[] = [...FRAME_NAMES, ...LINK_EVENT_TYPES].sort();

export interface LogFilter {
  dir: Direction | "all";
  /** A frame or event name, or "" for all. */
  name: string;
  /** Searched for in the hex (spaces ignored) and the name, either case. */
  text: string;
}

export const NO_FILTER: LogFilter = { dir: "all", name: "", text: "" };

export function matchesFilter(entry: LogEntry, filter: LogFilter): boolean {
  if (filter.dir !== "all" && entry.dir !== filter.dir) return false;
  if (filter.name !== "" && entry.name !== filter.name) return false;
  const text = filter.text.trim().toLowerCase();
  if (text === "") return true;
  return entry.name.toLowerCase().includes(text) || entry.hex.includes(text.replace(/\s+/g, ""));
}

type Log = Pick<Recorder, "at" | "size" | "serial">;

export class FilteredLog {
  private filter: LogFilter = NO_FILTER;
  /** Serial numbers of the matching entries, oldest first; null while every entry matches. */
  private matches: number[] | null = null;
  private seen = 0;

  constructor(private readonly log: Log) {
    this.catchUp();
  }

  setFilter(filter: LogFilter): void {
    this.filter = filter;
    const all = filter.dir === "all" && filter.name === "" && filter.text.trim() === "";
    this.matches = all ? null : [];
    this.seen = this.log.serial - this.log.size;
    this.catchUp();
  }

  /** Takes in the entries logged since the last call. */
  catchUp(): void {
    const { log, matches } = this;
    const firstSerial = log.serial - log.size + 1;
    if (matches) {
      for (let serial = Math.max(this.seen + 1, firstSerial); serial <= log.serial; serial++) {
        if (matchesFilter(log.at(serial - firstSerial)!, this.filter)) matches.push(serial);
      }
      let gone = 0;
      while (gone < matches.length && matches[gone]! < firstSerial) gone++;
      if (gone > 0) matches.splice(0, gone);
    }
    this.seen = log.serial;
  }

  /** Matching entries up to the last catchUp: what a paused list goes on showing. */
  get count(): number {
    if (this.matches) return this.matches.length;
    return Math.max(0, this.seen - (this.log.serial - this.log.size));
  }

  /** The `index`th matching entry, 0 the oldest. */
  at(index: number): LogEntry | undefined {
    if (!this.matches) return this.log.at(index);
    const serial = this.matches[index];
    if (serial === undefined) return undefined;
    return this.log.at(serial - (this.log.serial - this.log.size + 1));
  }
}
