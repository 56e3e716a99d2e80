// The class-set screen's check session carried out: the session's state (check-session-state.ts) says
// what to run and when; this runs it through `run` (check-link.ts in the app) and hands the set's new
// rows, notes and redraws to the screen through its ports.

import type { CheckDevice, CheckMachine, CheckResult, LinkMachine } from "./check-machine";
import {
  type Activity,
  createSessionState,
  type SessionDecision,
  type SessionEvent,
  type SessionNotice,
} from "./check-session-state";
import type { ClassSet } from "./class-set";
import type { ClassSetRow } from "./row";

/** Runs a machine over a link of its own; the function returned cuts it short (no result then). */
export type RunOnDevice = <Result>(
  device: CheckDevice,
  machine: LinkMachine<Result>,
  onDone: (result: Result) => void,
  options: { versionQuery: boolean },
) => () => void;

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
   * once; it gets no row (an earlier row of it stays as it was). A check only waiting for its
   * RenameCommand to be written, and Identify, end as they would.
   */
  leave(): void;
}

export function createCheckSession(ports: SessionPorts): CheckSession {
  const state = createSessionState(ports.now);
  /** Cuts the check under way short. */
  let cut: (() => void) | undefined;

  const send = (event: SessionEvent) => {
    for (const decision of state.handle(event)) carry(decision);
  };

  /** The check's machine, telling the session each time it has handled an event. */
  const watched = (machine: CheckMachine, device: CheckDevice): LinkMachine<CheckResult> => ({
    handle(event) {
      const decisions = machine.handle(event);
      send({ type: "stepped", device, step: machine.step });
      return decisions;
    },
  });

  function carry(decision: SessionDecision): void {
    switch (decision.do) {
      case "check": {
        const { device, machine } = decision;
        const checked = (result: CheckResult) => {
          cut = undefined;
          send({ type: "checked", result, set: ports.current() });
        };
        cut = ports.run(device, watched(machine, device), checked, { versionQuery: true });
        return;
      }
      case "identify":
        ports.run(decision.device, decision.machine, () => send({ type: "identified" }), {
          versionQuery: false,
        });
        return;
      case "cut":
        cut?.();
        cut = undefined;
        return;
      case "notice":
        ports.notice(decision.notice);
        return;
      case "update":
        ports.update(decision.set);
        return;
      case "changed":
        ports.changed();
        return;
      case "stepped":
        ports.stepped();
        return;
    }
  }

  return {
    get busy() {
      return state.busy;
    },
    get sweeping() {
      return state.sweeping;
    },
    get activity() {
      return state.activity;
    },
    check: (device) => send({ type: "check", device, set: ports.current() }),
    checkAll: (devices) => send({ type: "checkAll", devices, set: ports.current() }),
    identify: (row) => send({ type: "identify", device: { id: row.id, name: row.name, kind: row.kind } }),
    stop: () => send({ type: "stop" }),
    leave: () => send({ type: "leave" }),
  };
}
