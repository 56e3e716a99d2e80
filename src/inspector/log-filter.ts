// Which log entries the list shows: by direction, by frame name and by a text search over hex and names.
// The matches are kept as serial numbers and brought up to date with only the entries logged since, so
// a filter over a full log costs nothing per report once it is set.

import type { Direction, LogEntry, Recorder } from "../app/recorder";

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
  private readonly names = new Set<string>();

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
    const { log } = this;
    const firstSerial = log.serial - log.size + 1;
    for (let serial = Math.max(this.seen + 1, firstSerial); serial <= log.serial; serial++) {
      const entry = log.at(serial - firstSerial)!;
      this.names.add(entry.name);
      if (this.matches && matchesFilter(entry, this.filter)) this.matches.push(serial);
    }
    this.seen = log.serial;
    if (this.matches) {
      let gone = 0;
      while (gone < this.matches.length && this.matches[gone]! < firstSerial) gone++;
      if (gone > 0) this.matches.splice(0, gone);
    }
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

  /** Every name logged so far, sorted: the choices of the name filter. */
  nameChoices(): string[] {
    return [...this.names].sort();
  }
}
