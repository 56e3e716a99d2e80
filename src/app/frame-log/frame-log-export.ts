// A recording of the frame log, as an export writes it.

import type { FrameLog } from "./frame-log";
import { exportJsonl, recordingFileName } from "./recording";

/** What an export holds: the header line and one line per kept entry. */
export function recordingText(log: FrameLog): string {
  return exportJsonl(log.header(), log.recorder.entries(), log.recorder.dropped);
}

/** The download's name, for the device of the latest link and the moment asked. */
export function recordingFile(log: FrameLog, now: Date): string {
  return recordingFileName(log.recorder.device?.name ?? null, now);
}
