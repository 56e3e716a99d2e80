import type { RecordingError } from "../../app/frame-log/read-recording";
import { fillIn, type InspectorTexts } from "../../language/inspector-texts";

// Why a recording is refused, said in the same words whichever control read it: Load recording and
// CSV of a recording share the one reader and these reasons.

export type RefusalProblem =
  | "empty"
  | "notRecording"
  | "newerFormat"
  | "truncated"
  | "badLine"
  | "tooLarge"
  | "badId"
  | "badName"
  | "longName"
  | "bareName";

export interface Refusal {
  problem: RefusalProblem;
  line?: number;
}

const PROBLEMS: Record<RecordingError["problem"], RefusalProblem> = {
  empty: "empty",
  "not-recording": "notRecording",
  "newer-format": "newerFormat",
  truncated: "truncated",
  "bad-line": "badLine",
  "too-large": "tooLarge",
  "bad-id": "badId",
  "bad-name": "badName",
  "long-name": "longName",
  "bare-name": "bareName",
};

export function refusalOf(error: RecordingError): Refusal {
  return { problem: PROBLEMS[error.problem], ...(error.problem === "bad-line" ? { line: error.line } : {}) };
}

/** The panel's words for a refusal, its line filled in. */
export function refusalText(
  texts: InspectorTexts,
  refusal: { problem: keyof InspectorTexts; line?: number },
): string {
  return fillIn(texts[refusal.problem], { line: refusal.line ?? "" });
}
