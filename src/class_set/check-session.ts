// What the class-set screen is doing with devices: one check, a run through every device in range, or
// Identify, one at a time; and what the progress line says about it. A plain module: the links come
// through `run` (check-link.ts in the app), the set through `current`/`update`.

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
import type { ClassSetRow } from "./row";
import { createSweep, type Sweep, type SweepProgress } from "./sweep";

/** Runs a machine over a link of its own; the function returned cuts it short (no result then). */
export type RunOnDevice = <Result>(
  device: CheckDevice,
  machine: LinkMachine<Result>,
  onDone: (result: Result) => void,
  options: { versionQuery: boolean },
) => () => void;

export type SessionNotice =
  | { kind: "nameTooLong"; name: string }
  | { kind: "renameFailed" }
  /** The screen was closed during this device's check: it has no new row. */
  | { kind: "cutShort"; device: CheckDevice };

export interface SessionPorts {
  run: RunOnDevice;
  current(): ClassSet;
  update(set: ClassSet): void;
  now(): Date;
  /** A check began or ended, a run began or stopped: the screen redraws. */
  changed(): void;
  /** The check under way moved on to its next step: the progress line redraws. */
  stepped(): void;
  notice(notice: SessionNotice | undefined): void;
}

/** What the progress line names. */
export type Activity =
  | { kind: "idle" }
  | { kind: "check"; device: CheckDevice; step: CheckMachine["step"]; sweep: SweepProgress | undefined }
  | { kind: "identify"; device: CheckDevice };

export interface CheckSession {
  readonly busy: boolean;
  /** A run through every device is under way and Stop has not been tapped. */
  readonly sweeping: boolean;
  readonly activity: Activity;
  check(device: CheckDevice): void;
  checkAll(devices: readonly CheckDevice[]): void;
  identify(row: ClassSetRow): void;
  /** Stop: the check under way ends as it would; no other begins. */
  stop(): void;
  /**
   * Leaving the screen: the run stops, and the check under way is cut short and its device let go at
   * once; it gets no row (an earlier row of it stays as it was), since what it found so far is no
   * verdict on the device. A check that is only waiting for its RenameCommand to be written has read
   * everything: it ends as it would, so the device's new name is never lost. Identify ends as it would
   * too, so the light goes out.
   */
  leave(): void;
}

export function createCheckSession(ports: SessionPorts): CheckSession {
  let sweep: Sweep | undefined;
  let activity: Activity = { kind: "idle" };
  let machine: CheckMachine | undefined;
  let cutShort: (() => void) | undefined;

  const idle = () => {
    activity = { kind: "idle" };
    machine = undefined;
    cutShort = undefined;
  };

  /** The machine, telling the screen each time its step changes. */
  const watched = (check: CheckMachine, device: CheckDevice): LinkMachine<CheckResult> => ({
    handle(event) {
      const decisions = check.handle(event);
      if (activity.kind === "check" && activity.device === device && activity.step !== check.step) {
        activity = { ...activity, step: check.step };
        if (check.step !== "ended") ports.stepped();
      }
      return decisions;
    },
  });

  function check(device: CheckDevice): void {
    if (activity.kind !== "idle") return;
    ports.notice(undefined);
    const set = ports.current();
    const parsed = parseNamingPattern(set.namingPattern);
    const plan = parsed.ok && parsed.pattern ? planRename(parsed.pattern, device, rowsOf(set)) : undefined;
    if (plan && "refusal" in plan) ports.notice({ kind: "nameTooLong", name: plan.name });
    const rename = plan?.send ? { name: plan.name, frame: plan.frame } : undefined;
    const now = ports.now;
    const current = createCheck(device, rename ? { rename, now } : { now });
    machine = current;
    activity = { kind: "check", device, step: current.step, sweep: sweep?.progress };
    ports.changed();
    cutShort = ports.run(
      device,
      watched(current, device),
      (result) => {
        idle();
        if (result.rename === "failed") ports.notice({ kind: "renameFailed" });
        ports.update(withCheck(ports.current(), result.device));
        const next = sweep?.next();
        if (next) check(next);
        else sweep = undefined;
        ports.changed();
      },
      { versionQuery: true },
    );
  }

  return {
    get busy() {
      return activity.kind !== "idle";
    },
    get sweeping() {
      return sweep !== undefined && !sweep.stopped;
    },
    get activity() {
      return activity;
    },
    check,
    checkAll(devices) {
      if (activity.kind !== "idle") return;
      sweep = createSweep(devices);
      const first = sweep.next();
      if (first) check(first);
      else sweep = undefined;
      ports.changed();
    },
    identify(row) {
      if (activity.kind !== "idle") return;
      const device = { id: row.id, name: row.name, kind: row.kind };
      activity = { kind: "identify", device };
      ports.changed();
      ports.run(
        device,
        createIdentify(),
        () => {
          idle();
          ports.changed();
        },
        { versionQuery: false },
      );
    },
    stop() {
      sweep?.stop();
      ports.changed();
    },
    leave() {
      sweep?.stop();
      if (activity.kind === "check" && machine?.step !== "renaming" && cutShort) {
        const { device } = activity;
        cutShort();
        idle();
        sweep = undefined;
        ports.notice({ kind: "cutShort", device });
      }
      ports.changed();
    },
  };
}
