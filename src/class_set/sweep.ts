// "Check every device in range": the kit devices of one scan, checked one after another. Each check
// ends (done, failed or lost) before the next begins, so a failed one never holds up the rest; Stop lets
// the check under way end as it would and starts no other. Pure.

import type { CheckDevice } from "./check-machine";

export interface SweepProgress {
  /** Checks begun so far, the current one included: "3 of 30". */
  done: number;
  total: number;
  current: CheckDevice | undefined;
}

export interface Sweep {
  /** The next device to check, or undefined when the list is through or Stop was tapped. */
  next(): CheckDevice | undefined;
  stop(): void;
  readonly progress: SweepProgress;
  readonly stopped: boolean;
}

/** One sweep over the devices of a scan, each id once, in the order they were seen. */
export function createSweep(devices: readonly CheckDevice[]): Sweep {
  const queue = devices.filter((d, i) => devices.findIndex((e) => e.id === d.id) === i);
  let index = 0;
  let current: CheckDevice | undefined;
  let stopped = false;
  return {
    next() {
      current = stopped ? undefined : queue[index];
      if (current) index += 1;
      return current;
    },
    stop() {
      stopped = true;
    },
    get progress() {
      return { done: index, total: queue.length, current };
    },
    get stopped() {
      return stopped;
    },
  };
}
