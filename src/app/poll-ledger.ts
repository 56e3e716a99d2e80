import { OUTPUT_PORT_REPORT } from "../ble/protocol";

/** What the debug screen tells of its polls: one written, or one whose write failed. */
export type PollsAsked = Pick<PollLedger, "asked" | "unasked">;

/**
 * The debug screen's OutputPortQueries that no answer has come for yet. The answer to one written just
 * before Back can reach the calibration screen when the user opens it within one round trip, and that
 * screen takes every notification as its own report: the dispatcher knows the answer by its header and
 * length, and drops it on every screen but the debug screen.
 */
export class PollLedger {
  private unanswered = 0;

  asked(): void {
    this.unanswered += 1;
  }

  /** A query whose write failed: no answer is coming for it. */
  unasked(): void {
    if (this.unanswered > 0) this.unanswered -= 1;
  }

  /** Whether `frame` answers a query still owed an answer; if so, that query counts as answered. */
  settle(frame: Uint8Array): boolean {
    if (
      this.unanswered === 0 ||
      frame.length !== OUTPUT_PORT_REPORT.length ||
      frame[0] !== OUTPUT_PORT_REPORT.header
    )
      return false;
    this.unanswered -= 1;
    return true;
  }

  /** A lost link answers nothing any more. */
  clear(): void {
    this.unanswered = 0;
  }
}
