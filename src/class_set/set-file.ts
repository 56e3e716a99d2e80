// Set files: a class set written out to be carried to another tablet, and the strict reader of them. A
// file is refused whole when any part of it is not as this app writes it, so a merge never takes half a
// file. The format is described in README.md ("Set files"); a row is a store record's row as it is.

import * as v from "valibot";
import { fileDate, fileNamePart } from "../app/csv";
import { MAX_RECORDING_BYTES } from "../app/frame-log/recording";
import { runSteps, runStepsPausing } from "../app/steps";
import type { ClassSet } from "./class-set";
import type { CheckedDevice } from "./row";
import { DEVICE_FIELDS, LIMITS } from "./store-records";

export const SET_FILE_MARK = "zephrin-class-set";
export const SET_FILE_FORMAT = 1;
/** The same limit as a recording's: far above any class, far below what would hold the page. */
export const MAX_SET_FILE_BYTES = MAX_RECORDING_BYTES;

/** Rows checked between two pauses, so a long file never holds the page for more than a frame. */
const ROWS_PER_STEP = 500;

export interface SetFile {
  setFile: typeof SET_FILE_MARK;
  format: typeof SET_FILE_FORMAT;
  savedAt: string;
  set: Pick<ClassSet, "name" | "limits" | "namingPattern">;
  rows: CheckedDevice[];
}

export type SetFileError =
  | { problem: "empty" }
  | { problem: "too-large" }
  | { problem: "not-set-file" }
  | { problem: "unknown-format" }
  | { problem: "bad-settings" }
  | { problem: "bad-row"; row: number }
  | { problem: "twice"; row: number };

export type ParsedSetFile = { ok: true; file: SetFile } | { ok: false; error: SetFileError };

const SETTINGS = v.object({
  name: DEVICE_FIELDS.name,
  limits: LIMITS,
  namingPattern: DEVICE_FIELDS.name,
});
const HEAD = v.object({ savedAt: DEVICE_FIELDS.checkedAt, set: SETTINGS, rows: v.array(v.unknown()) });
const ROW = v.object(DEVICE_FIELDS);

/** What "Save set file" writes: the set's settings and every row, newest first. */
export function setFileText(set: ClassSet, now: Date): string {
  const file: SetFile = {
    setFile: SET_FILE_MARK,
    format: SET_FILE_FORMAT,
    savedAt: now.toISOString(),
    set: { name: set.name, limits: { ...set.limits }, namingPattern: set.namingPattern },
    rows: set.devices.map((device) => ({ ...device, group: device.group ?? "" })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** `zephrin-set-<set name>-<date>.json` */
export function setFileName(setName: string, date: Date): string {
  const parts = ["zephrin-set", fileNamePart(setName), fileDate(date)].filter((part) => part !== "");
  return `${parts.join("-")}.json`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function* readSteps(text: string): Generator<void, ParsedSetFile> {
  const fail = (error: SetFileError): ParsedSetFile => ({ ok: false, error });
  if (text.length > MAX_SET_FILE_BYTES) return fail({ problem: "too-large" });
  if (text.trim() === "") return fail({ problem: "empty" });
  const value = parseJson(text);
  if (!isObject(value) || value.setFile !== SET_FILE_MARK) return fail({ problem: "not-set-file" });
  if (value.format !== SET_FILE_FORMAT) return fail({ problem: "unknown-format" });
  const head = v.safeParse(HEAD, value);
  if (!head.success) return fail({ problem: "bad-settings" });
  const rows: CheckedDevice[] = [];
  const seen = new Set<string>();
  for (const [i, raw] of head.output.rows.entries()) {
    const row = v.safeParse(ROW, raw);
    if (!row.success) return fail({ problem: "bad-row", row: i + 1 });
    const key = `${row.output.kind}\u0000${row.output.name}`;
    if (seen.has(key)) return fail({ problem: "twice", row: i + 1 });
    seen.add(key);
    rows.push(row.output);
    if ((i + 1) % ROWS_PER_STEP === 0) yield;
  }
  const { savedAt, set } = head.output;
  return { ok: true, file: { setFile: SET_FILE_MARK, format: SET_FILE_FORMAT, savedAt, set, rows } };
}

export function parseSetFile(text: string): ParsedSetFile {
  return runSteps(readSteps(text));
}

/** The same reader, pausing between steps (`pause`: a task of its own) so the page keeps drawing. */
export function readSetFile(text: string, pause: () => Promise<void>): Promise<ParsedSetFile> {
  return runStepsPausing(readSteps(text), pause);
}
