// Carries a check's (or Identify's) decisions out over a narrow port, and feeds it the events that
// come back. One rule of its own: the disconnect waits until every frame written before it has had its
// result, since the adapters never make a disconnect wait behind writes, and a closing link could
// otherwise swallow the StreamStop, the RenameCommand or the light's off.

import type { CheckEvent, LinkMachine } from "./check-machine";

export interface CheckPort {
  write(frame: Uint8Array, service: string | undefined, onSent: () => void, onFailed: () => void): void;
  setTimer(ms: number, fire: () => void): () => void;
  disconnect(): void;
}

export interface CheckRun {
  /** The link is up (connect success). */
  connected(): void;
  /** A notification of the device being checked. */
  frame(frame: Uint8Array): void;
  /** The attempt failed (`timedOut`: past its time limit), or the link ended on its own. */
  linkLost(timedOut?: boolean): void;
  /** Given up from outside: the machine hears nothing more and decides nothing more; no result. */
  abort(): void;
}

export function runOverPort<Result>(
  machine: LinkMachine<Result>,
  port: CheckPort,
  onDone: (result: Result) => void,
): CheckRun {
  let cancelTimer: (() => void) | undefined;
  let pendingWrites = 0;
  let disconnectWanted = false;
  let aborted = false;

  const settle = () => {
    pendingWrites -= 1;
    if (disconnectWanted && pendingWrites === 0) {
      disconnectWanted = false;
      port.disconnect();
    }
  };

  const feed = (event: CheckEvent) => {
    if (aborted) return;
    for (const decision of machine.handle(event)) {
      switch (decision.type) {
        case "write": {
          pendingWrites += 1;
          const ack = decision.ack === true;
          port.write(
            decision.frame,
            decision.service,
            () => {
              settle();
              if (ack) feed({ type: "written", ok: true });
            },
            () => {
              settle();
              if (ack) feed({ type: "written", ok: false });
            },
          );
          break;
        }
        case "startTimer": {
          cancelTimer?.();
          const { token } = decision;
          cancelTimer = port.setTimer(decision.ms, () => feed({ type: "timer", token }));
          break;
        }
        case "disconnect":
          if (pendingWrites === 0) port.disconnect();
          else disconnectWanted = true;
          break;
        case "done":
          cancelTimer?.();
          cancelTimer = undefined;
          onDone(decision.result);
          break;
      }
    }
  };

  return {
    connected: () => feed({ type: "connected" }),
    frame: (frame) => feed({ type: "frame", frame }),
    linkLost: (timedOut) => feed(timedOut ? { type: "linkLost", timedOut } : { type: "linkLost" }),
    abort: () => {
      aborted = true;
      cancelTimer?.();
      cancelTimer = undefined;
    },
  };
}
