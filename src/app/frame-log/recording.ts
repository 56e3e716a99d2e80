// Recordings as JSON Lines: a header line that says what was recorded, then one line per log entry.
// Their reader (read-recording.ts) loads only when a recording is replayed.

import type { FrameFields, FrameStatus } from "../../ble/frame-describer";
import { fileNamePart } from "../csv";
import type { Direction, LogEntry } from "./recorder";

export const MARK = "zephrin-frames";
export const FORMAT = 1;

/** The largest recording read (50 MB): an hour of monitoring is a few. */
export const MAX_RECORDING_BYTES = 50 * 1024 * 1024;

export interface RecordingHeader {
  recording: typeof MARK;
  format: typeof FORMAT;
  app: string;
  adapter: "sim" | "ble";
  kind: "M" | "R" | null;
  name: string | null;
  id: string | null;
  version: string | null;
  /** When the app started, as an ISO date and time; entries' `t` count from there. */
  start: string;
  /** The entries that follow, so that a file cut at a line's end is still found out. */
  entries: number;
  /** Entries the log had dropped before the export. */
  dropped: number;
}

export type HeaderInfo = Omit<RecordingHeader, "recording" | "format" | "entries" | "dropped">;

export interface RecordedEntry {
  t: number;
  dir: Direction;
  hex: string;
  name: string;
  fields: FrameFields;
  /** Present only for a frame too short for its layout, or of no known kind. */
  status?: Exclude<FrameStatus, "ok">;
}

export interface Recording {
  header: RecordingHeader;
  entries: RecordedEntry[];
}

/** A log time as a recording keeps it: to a tenth of a millisecond. */
export const recordedTime = (t: number): number => Math.round(t * 10) / 10;

function entryLine(e: LogEntry): string {
  const line: RecordedEntry = {
    t: recordedTime(e.t),
    dir: e.dir,
    hex: e.hex,
    name: e.name,
    fields: e.fields,
  };
  if (e.status !== "ok") line.status = e.status;
  return JSON.stringify(line);
}

/** The recording's text: the header line, then one line per entry, each ended by a line break. */
export function exportJsonl(info: HeaderInfo, entries: readonly LogEntry[], dropped: number): string {
  const header: RecordingHeader = {
    recording: MARK,
    format: FORMAT,
    ...info,
    entries: entries.length,
    dropped,
  };
  return `${[JSON.stringify(header), ...entries.map(entryLine)].join("\n")}\n`;
}

// Characters no file system takes in a name, and control characters (\p{Cc}): each run becomes "_".
const UNSAFE_IN_FILE_NAME = /[\\/:*?"<>|\p{Cc}]+/gu;

/**
 * `zephrin-<device name>-<date>.jsonl`, the date in ISO 8601's basic form (no colons, which files refuse);
 * everything before the date at most 120 characters.
 */
export function recordingFileName(deviceName: string | null, date: Date): string {
  const name = (deviceName ?? "").replace(UNSAFE_IN_FILE_NAME, "_").trim() || "no-device";
  const iso = date
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  return `${fileNamePart(`zephrin-${name}`)}-${iso}.jsonl`;
}
