import { readRecording } from "../../app/frame-log/read-recording";
import { replaySourceOf } from "../../app/frame-log/replay-source";
import { shownName } from "../../app/link/device-list";
import type { SimKit } from "../../ble/sim/sim-kit";
import type { ReplayOptions, ReplayResult } from "./inspector-deps";
import { refusalOf } from "./recording-refusal";

/** A task of its own: the page draws and takes taps between two steps of the reader. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads `text` as a recording and, if it is a whole one, hands its device to the simulated kit. */
export async function replayInto(
  kit: SimKit | undefined,
  text: string,
  options: ReplayOptions,
): Promise<ReplayResult> {
  const parsed = await readRecording(text, nextTask);
  if (!parsed.ok) return { ok: false, ...refusalOf(parsed.error) };
  const source = replaySourceOf(parsed.recording);
  if (!source) return { ok: false, problem: "noDevice" };
  if (!kit) return { ok: false, problem: "replayNeedsSim" };
  kit.replay(source, options);
  // Named as its scan row names it.
  return { ok: true, name: shownName(source.name) || source.id };
}
