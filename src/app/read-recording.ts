// The strict reader of recordings: a replay must show exactly what the recorded device sent, so anything
// that is not a whole recording is refused, with the reason.

import type { FieldValue } from "../ble/frame-describer";
import { FORMAT, MARK, type RecordedEntry, type Recording, type RecordingHeader } from "./recording";

export type RecordingError =
  | { problem: "empty" }
  | { problem: "not-recording" }
  | { problem: "newer-format" }
  | { problem: "truncated" }
  | { problem: "bad-line"; line: number };

type ParsedRecording = { ok: true; recording: Recording } | { ok: false; error: RecordingError };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const textOrNull = (v: unknown): boolean => v === null || isText(v);
/**
 * Number.isInteger is false for anything but a number, so a string such as "3" is refused before
 * the comparison.
 */
const count = (v: unknown): boolean => Number.isInteger(v) && (v as number) >= 0;

function validHeader(v: unknown): v is RecordingHeader {
  return (
    isObject(v) &&
    isText(v.app) &&
    (v.adapter === "sim" || v.adapter === "ble") &&
    (v.kind === null || v.kind === "M" || v.kind === "R") &&
    textOrNull(v.name) &&
    textOrNull(v.id) &&
    textOrNull(v.version) &&
    isText(v.start) &&
    !Number.isNaN(Date.parse(v.start)) &&
    count(v.entries) &&
    count(v.dropped)
  );
}

const DIRECTIONS: readonly unknown[] = ["out", "in", "event"];
/**
 * undefined stands for a status left out; a written "ok" is refused, as is null.
 */
const STATUSES: readonly unknown[] = [undefined, "short", "unknown"];
const isField = (v: unknown): v is FieldValue =>
  isText(v) || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));

/**
 * `after` is the time of the entry before: equal times pass, a step back does not. The hex must be
 * whole lower-case pairs, and only an event may have none.
 */
function validEntry(v: unknown, after: number): v is RecordedEntry {
  return (
    isObject(v) &&
    typeof v.t === "number" &&
    Number.isFinite(v.t) &&
    v.t >= after &&
    DIRECTIONS.includes(v.dir) &&
    isText(v.hex) &&
    /^(?:[0-9a-f]{2})*$/.test(v.hex) &&
    (v.dir === "event" || v.hex.length > 0) &&
    isText(v.name) &&
    isObject(v.fields) &&
    Object.values(v.fields).every(isField) &&
    STATUSES.includes(v.status)
  );
}

/**
 * JSON has no undefined, so that answer can only mean a failed parse; the callers' isObject checks
 * then refuse it like any other wrong value.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function parseRecording(text: string): ParsedRecording {
  const fail = (error: RecordingError): ParsedRecording => ({ ok: false, error });
  if (text.trim() === "") return fail({ problem: "empty" });
  const lines = text.split(/\r?\n/);
  // A whole file ends with a line break; without one, the last line may be a piece of one.
  const ended = lines.at(-1) === "";
  if (ended) lines.pop();
  const header = parseJson(lines[0]!);
  if (!isObject(header) || header.recording !== MARK) return fail({ problem: "not-recording" });
  // Tested before the other header fields, so that a later format is reported as such even when
  // its header has a different shape.
  if (typeof header.format === "number" && header.format > FORMAT) return fail({ problem: "newer-format" });
  if (header.format !== FORMAT || !validHeader(header)) return fail({ problem: "bad-line", line: 1 });
  const entries: RecordedEntry[] = [];
  // Starting from 0 also refuses a negative time in the first entry.
  let after = 0;
  for (let k = 1; k < lines.length; k++) {
    const value = parseJson(lines[k]!);
    if (!validEntry(value, after)) {
      // Only the last line can be cut short, and only when no line break follows it; the same bad
      // text elsewhere is a bad line.
      const cut = k === lines.length - 1 && !ended;
      return fail(cut ? { problem: "truncated" } : { problem: "bad-line", line: k + 1 });
    }
    entries.push(value);
    after = value.t;
  }
  // Catches a file cut exactly between two lines, where each remaining entry is valid by itself.
  if (entries.length < header.entries) return fail({ problem: "truncated" });
  if (entries.length > header.entries) return fail({ problem: "bad-line", line: header.entries + 2 });
  return { ok: true, recording: { header, entries } };
}
