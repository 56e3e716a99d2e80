// What the class-set screen is doing with devices, as a small machine: one check, a run through every
// device in range, or Identify, one at a time. Events in (a tap, a check's step or end, leaving the
// screen), decisions out (run a machine on a device, cut it short, a note, the set's new row, a redraw).
// Pure: it builds each check's own machine but runs none; check-session.ts carries the decisions out.

import {
  type CheckDevice,
  type CheckMachine,
  type CheckResult,
  createCheck,
  type LinkMachine,
} from "./check-machine";
import { type ClassSet, rowsOf, withCheck } from "./class-set";
import { createIdentify } from "./identify";
import { parseNamingPattern, planRename } from "./naming";
import { createSweep, type Sweep, type SweepProgress } from "./sweep";

export type SessionNotice =
  | { kind: "nameTooLong"; name: string }
  | { kind: "renameFailed" }
  /** The screen was closed during this device's check: it has no new row. */
  | { kind: "cutShort"; device: CheckDevice };

/** What a run through every device came to: its one-line result. */
export interface RunTally {
  checked: number;
  renamed: number;
  incomplete: number;
  /** The set has a naming pattern: the line says how many were renamed. */
  naming: boolean;
}

/** What the progress line names: the check under way, or how the last run ended. */
export type Activity =
  | { kind: "idle"; ran?: RunTally }
  | { kind: "check"; device: CheckDevice; step: CheckMachine["step"]; sweep: SweepProgress | undefined }
  | { kind: "identify"; device: CheckDevice };

export type SessionEvent =
  /** A device to check, with the set its row goes into. */
  | { type: "check"; device: CheckDevice; set: ClassSet }
  | { type: "checkAll"; devices: readonly CheckDevice[]; set: ClassSet }
  | { type: "identify"; device: CheckDevice }
  /** The check of `device` is at `step` (perhaps the one it was at). */
  | { type: "stepped"; device: CheckDevice; step: CheckMachine["step"] }
  /** The check under way ended with its result; `set` is the set on screen now. */
  | { type: "checked"; result: CheckResult; set: ClassSet }
  | { type: "identified" }
  | { type: "stop" }
  /**
   * The screen closes: the run stops, and a check under way is cut short, since what it found so far is
   * no verdict on the device. A check that is only waiting for its RenameCommand to be written has read
   * everything: it ends as it would, so the device's new name is never lost. Identify ends as it would
   * too, so the light goes out.
   */
  | { type: "leave" };

export type SessionDecision =
  /** Run the check over a link of its own, with the connection's VersionQuery. */
  | { do: "check"; device: CheckDevice; machine: CheckMachine }
  /** Run Identify over a link of its own, without a VersionQuery. */
  | { do: "identify"; device: CheckDevice; machine: LinkMachine<boolean> }
  /** Cut the check under way short and let its device go at once: it reports no result. */
  | { do: "cut" }
  /** Undefined clears the note. */
  | { do: "notice"; notice: SessionNotice | undefined }
  /** The set with the new row, to keep and show. */
  | { do: "update"; set: ClassSet }
  /** The screen redraws. */
  | { do: "changed" }
  /** The progress line redraws. */
  | { do: "stepped" };

export interface SessionState {
  readonly activity: Activity;
  readonly busy: boolean;
  /** A run through every device is under way and Stop has not been tapped. */
  readonly sweeping: boolean;
  handle(event: SessionEvent): SessionDecision[];
}

const IDLE: Activity = { kind: "idle" };

/**
 * The check of `device`, with the RenameCommand the set's naming pattern asks for; `refused` names a
 * device whose new name the rename dialog would refuse, which is checked without one.
 */
function checkFor(
  device: CheckDevice,
  set: ClassSet,
  now: () => Date,
): { machine: CheckMachine; refused: string | undefined } {
  const parsed = parseNamingPattern(set.namingPattern);
  const plan = parsed.ok && parsed.pattern ? planRename(parsed.pattern, device, rowsOf(set)) : undefined;
  const rename = plan?.send ? { name: plan.name, frame: plan.frame } : undefined;
  return {
    machine: createCheck(device, rename ? { rename, now } : { now }),
    refused: plan && !plan.send && plan.refusal ? plan.wanted : undefined,
  };
}

export function createSessionState(now: () => Date): SessionState {
  let activity: Activity = IDLE;
  let sweep: Sweep | undefined;
  let tally: RunTally | undefined;

  /** A check of `device` begins; the note of an earlier one goes. */
  const begin = (device: CheckDevice, set: ClassSet): SessionDecision[] => {
    const { machine, refused } = checkFor(device, set, now);
    activity = { kind: "check", device, step: machine.step, sweep: sweep?.progress };
    return [
      { do: "notice", notice: undefined },
      ...(refused ? [{ do: "notice", notice: { kind: "nameTooLong", name: refused } } as const] : []),
      { do: "changed" },
      { do: "check", device, machine },
    ];
  };

  /** The run's next device, or the run is over. */
  const next = (set: ClassSet): SessionDecision[] => {
    const device = sweep?.next();
    if (device) return begin(device, set);
    sweep = undefined;
    if (tally) activity = { kind: "idle", ran: tally };
    tally = undefined;
    return [];
  };

  const stepped = (device: CheckDevice, step: CheckMachine["step"]): SessionDecision[] => {
    if (activity.kind !== "check" || activity.device !== device || activity.step === step) return [];
    activity = { ...activity, step };
    return step === "ended" ? [] : [{ do: "stepped" }];
  };

  const checked = (result: CheckResult, current: ClassSet): SessionDecision[] => {
    activity = IDLE;
    const out: SessionDecision[] = [];
    if (result.rename === "failed") out.push({ do: "notice", notice: { kind: "renameFailed" } });
    if (tally) {
      tally.checked += 1;
      if (result.rename === "sent") tally.renamed += 1;
      if (result.device.failure) tally.incomplete += 1;
    }
    const set = withCheck(current, result.device);
    out.push({ do: "update", set }, ...next(set), { do: "changed" });
    return out;
  };

  const leave = (): SessionDecision[] => {
    sweep?.stop();
    if (activity.kind !== "check" || activity.step === "renaming") return [{ do: "changed" }];
    const { device } = activity;
    activity = IDLE;
    sweep = undefined;
    tally = undefined;
    return [{ do: "cut" }, { do: "notice", notice: { kind: "cutShort", device } }, { do: "changed" }];
  };

  const handle = (event: SessionEvent): SessionDecision[] => {
    switch (event.type) {
      case "check":
        return activity.kind === "idle" ? begin(event.device, event.set) : [];
      case "checkAll":
        if (activity.kind !== "idle") return [];
        sweep = createSweep(event.devices);
        tally = { checked: 0, renamed: 0, incomplete: 0, naming: event.set.namingPattern !== "" };
        return [...next(event.set), { do: "changed" }];
      case "identify":
        if (activity.kind !== "idle") return [];
        activity = { kind: "identify", device: event.device };
        return [{ do: "changed" }, { do: "identify", device: event.device, machine: createIdentify() }];
      case "stepped":
        return stepped(event.device, event.step);
      case "checked":
        return activity.kind === "check" ? checked(event.result, event.set) : [];
      case "identified":
        if (activity.kind !== "identify") return [];
        activity = IDLE;
        return [{ do: "changed" }];
      case "stop":
        sweep?.stop();
        return [{ do: "changed" }];
      case "leave":
        return leave();
    }
  };

  return {
    get activity() {
      return activity;
    },
    get busy() {
      return activity.kind !== "idle";
    },
    get sweeping() {
      return sweep !== undefined && !sweep.stopped;
    },
    handle,
  };
}
