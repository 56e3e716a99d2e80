// The strict reader of recordings: a replay must show exactly what the recorded device sent, so anything
// that is not a whole recording is refused, with the reason.

import type { FieldValue } from "../../ble/frame-describer";
import { kindOfName, NAME_PREFIX_LENGTH } from "../../ble/protocol";
import { runSteps, runStepsPausing } from "../steps";
import {
  FORMAT,
  MARK,
  MAX_RECORDING_BYTES,
  type RecordedEntry,
  type Recording,
  type RecordingHeader,
} from "./recording";

/** Lines read between two pauses, so that a long recording never holds the page for more than a frame. */
const LINES_PER_STEP = 2000;

/** The id form of every device the kit's scan shows. */
const DEVICE_ID = /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/i;

/**
 * The longest device name a recording may carry, in UTF-8 bytes. A kit device advertises its prefix and
 * at most 15 bytes more; the room above that is for names given by other tools, never for a name that
 * would fill the scan list or hold the page while it is laid out.
 */
export const RECORDED_NAME_MAX_BYTES = 64;

export type RecordingError =
  | { problem: "empty" }
  | { problem: "too-large" }
  | { problem: "bad-id" }
  | { problem: "bad-name" }
  | { problem: "long-name" }
  | { problem: "bare-name" }
  | { problem: "not-recording" }
  | { problem: "newer-format" }
  | { problem: "truncated" }
  | { problem: "bad-line"; line: number };

type ParsedRecording = { ok: true; recording: Recording } | { ok: false; error: RecordingError };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const textOrNull = (v: unknown): boolean => v === null || isText(v);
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
const STATUSES: readonly unknown[] = [undefined, "short", "unknown"];
const isField = (v: unknown): v is FieldValue =>
  isText(v) || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));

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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The next line from `from` on, without its line break, and where the one after it starts. */
function lineAt(text: string, from: number): { line: string; next: number; ended: boolean } {
  const end = text.indexOf("\n", from);
  if (end < 0) return { line: text.slice(from), next: text.length, ended: false };
  const line = text.slice(from, end > from && text[end - 1] === "\r" ? end - 1 : end);
  return { line, next: end + 1, ended: true };
}

/** UTF-8 bytes, counted without encoding a long text: a code unit never takes less than one byte. */
function longerThan(text: string, bytes: number): boolean {
  return text.length > bytes || new TextEncoder().encode(text).length > bytes;
}

/**
 * A recording whose device the scan could never offer: its id is not in the scan's form, or its name has
 * no prefix of the kit's kinds or nothing after the prefix; or its name has more bytes than any device's
 * name. Otherwise a recording of no device (id null) is the replay's own refusal.
 */
function unconnectable(header: RecordingHeader): RecordingError | undefined {
  const { name } = header;
  // Refused with no device too: the name still names the values file made of the recording.
  if (name !== null && longerThan(name, RECORDED_NAME_MAX_BYTES)) return { problem: "long-name" };
  if (header.id === null) return undefined;
  if (!DEVICE_ID.test(header.id)) return { problem: "bad-id" };
  if (name === null || kindOfName(name) === undefined) return { problem: "bad-name" };
  if (name.length === NAME_PREFIX_LENGTH) return { problem: "bare-name" };
  return undefined;
}

/** The reader, a step at a time: it yields after every few thousand lines. */
function* readSteps(text: string): Generator<void, ParsedRecording> {
  const fail = (error: RecordingError): ParsedRecording => ({ ok: false, error });
  if (text.length > MAX_RECORDING_BYTES) return fail({ problem: "too-large" });
  if (text.trim() === "") return fail({ problem: "empty" });
  const first = lineAt(text, 0);
  const header = parseJson(first.line);
  if (!isObject(header) || header.recording !== MARK) return fail({ problem: "not-recording" });
  if (typeof header.format === "number" && header.format > FORMAT) return fail({ problem: "newer-format" });
  if (header.format !== FORMAT || !validHeader(header)) return fail({ problem: "bad-line", line: 1 });
  const refused = unconnectable(header);
  if (refused) return fail(refused);
  const entries: RecordedEntry[] = [];
  let after = 0;
  let at = first.next;
  // A whole file ends with a line break; without one, the last line may be a piece of one.
  for (let k = 1; at < text.length; k++) {
    const { line, next, ended } = lineAt(text, at);
    at = next;
    const value = parseJson(line);
    if (!validEntry(value, after))
      return fail(ended ? { problem: "bad-line", line: k + 1 } : { problem: "truncated" });
    if (entries.length === header.entries) return fail({ problem: "bad-line", line: header.entries + 2 });
    entries.push(value);
    after = value.t;
    if (k % LINES_PER_STEP === 0) yield;
  }
  if (entries.length < header.entries) return fail({ problem: "truncated" });
  return { ok: true, recording: { header, entries } };
}

export function parseRecording(text: string): ParsedRecording {
  return runSteps(readSteps(text));
}

/** The same reader, pausing between steps (`pause`: a task of its own) so the page keeps drawing. */
export function readRecording(text: string, pause: () => Promise<void>): Promise<ParsedRecording> {
  return runStepsPausing(readSteps(text), pause);
}
