import type { PageId } from "../../app/app-state";
import type { FrameLog } from "../../app/frame-log/frame-log";
import type { Language } from "../../language/languages";
import type { RefusalProblem } from "./recording-refusal";

// What the lazily loaded panel is handed by the part of the inspector that runs from start-up.

export type ReplaySpeed = 1 | 4;

export interface ReplayOptions {
  speed: ReplaySpeed;
  loop: boolean;
}

/** Why a recording is not replayed: the reader's refusals, a recording of no device, no simulated kit. */
type Problem = RefusalProblem | "noDevice" | "replayNeedsSim";

export type ReplayResult = { ok: true; name: string } | { ok: false; problem: Problem; line?: number };

/** A recorded device the simulated kit holds: its name as the scan row shows it, ms played of the total. */
export interface ReplayState {
  name: string;
  played: number;
  total: number;
}

export interface InspectorDeps {
  readonly log: FrameLog;
  /** Milliseconds since start-up. */
  now(): number;
  page(): PageId;
  /** The applied language's row: its code keys the panel's texts, its direction lays the panel out. */
  language(): Language;
  replay(text: string, options: ReplayOptions): Promise<ReplayResult>;
  /** The replay the kit holds, if any. */
  replaying(): ReplayState | undefined;
  /** Ends the replay and takes the recorded device out of the kit. */
  stopReplay(): void;
  /** Calls `listener` after the kit changed (a replay loaded, a link opened or closed). */
  onKitChange(listener: () => void): void;
  close(): void;
}
