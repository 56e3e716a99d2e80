// The values export on its two sources: the live log (the device of the latest link) and a recording
// file, read without a link. Both give the same CSV for the same reports.

import { valuesFileName } from "../../app/csv";
import type { FrameLog } from "../../app/frame-log/frame-log";
import { readRecording } from "../../app/frame-log/read-recording";
import { shownName } from "../../app/link/device-list";
import { kindOfName, VALUE_REPORTS, type ValueReport } from "../../ble/protocol";
import type { ValuesTexts } from "../../language/values-texts";
import { type Refusal, refusalOf } from "./recording-refusal";
import { REPORTS_OF_KIND, type ValueSource, valuesCsv } from "./values-csv";

export interface ValuesFile {
  text: string;
  rows: number;
  fileName: string;
}

/** A device's kind decides its reports; a log or recording of no known device offers them all. */
function reportsOf(name: string | null | undefined): readonly ValueReport[] {
  const kind = kindOfName(name ?? "");
  return kind ? REPORTS_OF_KIND[kind] : VALUE_REPORTS;
}

function* kept(log: FrameLog): Generator<ValueSource> {
  const { recorder } = log;
  for (let k = 0; k < recorder.size; k++) yield recorder.at(k)!;
}

/** The live log's values: of `report` alone, or of the reports of the latest link's device. */
export function logValues(log: FrameLog, texts: ValuesTexts, now: Date, report?: ValueReport): ValuesFile {
  const name = log.recorder.device?.name;
  const { text, rows } = valuesCsv(kept(log), report ? [report] : reportsOf(name), texts);
  return { text, rows, fileName: valuesFileName(shownName(name ?? null), now) };
}

/** A task of its own: the page draws and takes taps between two steps of the reader. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A recording's values, or why the text is refused: the reasons the replay gives, from the same reader,
 * which yields to the page as it goes.
 */
export async function recordingValues(
  recording: string,
  texts: ValuesTexts,
  now: Date,
  report?: ValueReport,
): Promise<{ ok: true; file: ValuesFile } | { ok: false; refusal: Refusal }> {
  const parsed = await readRecording(recording, nextTask);
  if (!parsed.ok) return { ok: false, refusal: refusalOf(parsed.error) };
  const { header, entries } = parsed.recording;
  const reports = report ? [report] : header.kind ? REPORTS_OF_KIND[header.kind] : reportsOf(header.name);
  const { text, rows } = valuesCsv(entries, reports, texts);
  return { ok: true, file: { text, rows, fileName: valuesFileName(shownName(header.name), now) } };
}
