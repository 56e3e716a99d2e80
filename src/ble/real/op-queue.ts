import { type FailureReason, failure, OPERATION_LIMIT_MS } from "../central";
import { reasonOf } from "./platform";

// Browsers reject a GATT operation that starts while another is under way, and the app never waits for
// one, so the adapter runs them one after another in the order they were issued. Each has a time limit,
// so one the stack never finishes cannot hold up the rest, and a device's operations can be called off.

/** Runs `fn` after `ms` unless the returned function is called first. */
export type After = (ms: number, fn: () => void) => () => void;

export const realTimers: After = (ms, fn) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

export interface QueuedOp<T> {
  /** The device the operation is for (its platform key). */
  readonly key: string;
  readonly limitMs: number;
  readonly op: () => Promise<T>;
  readonly onDone: (value: T) => void;
  readonly onFailed: (reason: FailureReason) => void;
  /** Hears a success that comes after the operation was already answered (timed out or called off). */
  readonly onLate?: (value: T) => void;
}

interface Entry {
  readonly key: string;
  start(): void;
  /** Answers the operation with `reason` if it is not answered yet. */
  end(reason: FailureReason): void;
}

export class OpQueue {
  private readonly waiting: Entry[] = [];
  private current: Entry | undefined;

  constructor(
    private readonly onError: (error: unknown) => void,
    private readonly after: After = realTimers,
  ) {}

  /** Runs the operation once every earlier one has settled, timed out or been called off. */
  run<T>(queued: QueuedOp<T>): void {
    let answered = false;
    let stopTimer = () => {};
    const finish = (answer: () => void) => {
      if (answered) return;
      answered = true;
      stopTimer();
      this.guard(answer);
      if (this.current === entry) {
        this.current = undefined;
        this.next();
      }
    };
    const entry: Entry = {
      key: queued.key,
      start: () => {
        stopTimer = this.after(queued.limitMs, () => finish(() => queued.onFailed(timedOut(queued.limitMs))));
        let result: Promise<T>;
        try {
          result = queued.op();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(
          (value) => {
            if (answered) this.guard(() => queued.onLate?.(value));
            else finish(() => queued.onDone(value));
          },
          (error: unknown) => finish(() => queued.onFailed(reasonOf(error))),
        );
      },
      end: (reason) => finish(() => queued.onFailed(reason)),
    };
    this.waiting.push(entry);
    if (!this.current) this.next();
  }

  /** Calls off every operation for `key`, waiting or under way: each fails with `reason` at once. */
  cancel(key: string, reason: FailureReason): void {
    const dropped = this.waiting.filter((e) => e.key === key);
    for (const e of dropped) this.waiting.splice(this.waiting.indexOf(e), 1);
    for (const e of dropped) e.end(reason);
    if (this.current?.key === key) this.current.end(reason);
  }

  private next(): void {
    const entry = this.waiting.shift();
    if (!entry) return;
    this.current = entry;
    entry.start();
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }
}

/** A platform call outside the queue, whose throw counts as its failure. */
export function settle<T>(
  call: () => Promise<T>,
  onDone: (v: T) => void,
  onFailed: (e: unknown) => void,
): void {
  let answer: Promise<T>;
  try {
    answer = call();
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(onDone, onFailed);
}

/** A platform call outside the queue, within the limit of an operation other than connect. */
export function limited(
  after: After,
  call: () => Promise<void>,
  onDone: () => void,
  onFailed: (reason: FailureReason) => void,
): void {
  let answered = false;
  let stop = () => {};
  const once =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (answered) return;
      answered = true;
      stop();
      fn(...a);
    };
  stop = after(
    OPERATION_LIMIT_MS.other,
    once(() => onFailed(timedOut(OPERATION_LIMIT_MS.other))),
  );
  settle(
    call,
    once(() => onDone()),
    once((error: unknown) => onFailed(reasonOf(error))),
  );
}

function timedOut(ms: number): FailureReason {
  return failure("timeout", `No answer within ${ms / 1000} s`);
}
