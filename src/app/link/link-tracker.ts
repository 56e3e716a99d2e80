// The app's one account of its link: which attempt's link it holds, and what each answer of the central
// means for it. Events go in and decisions come out; the connection module carries the decisions out on
// the screens and the central. No screens, timers or central here, so each transition can be tested alone.
//
// Taps are not refused while an attempt is pending. A pick of another device, or the user leaving the
// scan screen, gives up every attempt still pending to another device at once: the central closes it
// and the next connect goes out without waiting for it, and nothing of it is ever shown. Attempts to
// one device may still be in flight together, and their answers can arrive in any order; each is judged
// by the attempt (`seq`) it belongs to. Once a pick has had its answer, the answers of older picks come
// too late: the user has moved on. A link the app closes
// is never reported lost (the central's contract), so a failure always means what it says.

import type { Machine } from "../machine";

export type LinkTrackerEvent =
  /** The user picked a device. */
  | { type: "pick"; id: string }
  /** The user walked away from the attempts under way (the scan screen's Disconnect or Back). */
  | { type: "walk-away" }
  /** The attempt `seq` came up. */
  | { type: "connected"; seq: number }
  /** The attempt `seq` failed before it came up. */
  | { type: "attempt-failed"; seq: number }
  /** The link of attempt `seq`, once up, ended on its own. */
  | { type: "link-lost"; seq: number }
  /** A notification arrived on the link of attempt `seq`. */
  | { type: "frame"; seq: number }
  /** The wait after the MTU of attempt `seq` is over: its notifications could start. */
  | { type: "notifications-due"; seq: number }
  /** The wait after attempt `seq` came up is over: its VersionQuery could go. */
  | { type: "version-due"; seq: number }
  /** The app asks to close the link it holds (the user's disconnect, or the scan list's quiet one). */
  | { type: "disconnect" }
  /** The disconnect `ticket` names is done. */
  | { type: "disconnected"; ticket: number }
  /** The disconnect `ticket` names failed: the link is still up. */
  | { type: "disconnect-failed"; ticket: number };

export type LinkDecision =
  /** Ask the central to connect to `id`, answering as attempt `seq`. */
  | { do: "connect"; seq: number; id: string }
  /** Attempt `seq`'s link to `id` is now the one held: show it and set it up. */
  | { do: "take"; seq: number; id: string }
  /** Close the link to `id` quietly, whatever the answer: the app gives it up, or the attempt to it. */
  | { do: "close"; id: string }
  /** The app holds no link any more: the lost-connection sequence. */
  | { do: "lost" }
  /** Hand the frame on to the screens. */
  | { do: "deliver" }
  | { do: "start-notifications" }
  | { do: "query-version" }
  /** Ask the central to disconnect `id` (the empty id when nothing is held), answering with `ticket`. */
  | { do: "disconnect"; id: string; ticket: number }
  /** The disconnect is done; `reset` is false when a newer link came up before its answer. */
  | { do: "disconnected"; reset: boolean }
  | { do: "still-connected" };

/** One call to connect. */
interface Attempt {
  readonly seq: number;
  readonly id: string;
  /** No answer yet. */
  pending: boolean;
  /** Given up while pending: whatever it answers, nothing of it is shown. */
  abandoned: boolean;
  /** A disconnect of this link is asked for or done: it is not asked for twice. */
  closeAsked: boolean;
}

/** `ticket` of a disconnect asked for while nothing was held. */
const NOTHING_HELD = 0;

export class LinkTracker implements Machine<LinkTrackerEvent, LinkDecision> {
  private readonly attempts = new Map<number, Attempt>();
  private count = 0;
  /** `seq` of the newest attempt that has had its answer, success or failure. */
  private answered = 0;
  /** The attempt whose link the app holds. */
  private held: Attempt | undefined;

  /** The id of the link the app holds, the empty id when none. */
  get heldId(): string {
    return this.held?.id ?? "";
  }

  handle(event: LinkTrackerEvent): LinkDecision[] {
    switch (event.type) {
      case "pick": {
        const given = this.abandon((a) => a.id !== event.id);
        this.count += 1;
        this.attempts.set(this.count, {
          seq: this.count,
          id: event.id,
          pending: true,
          abandoned: false,
          closeAsked: false,
        });
        return [...given, { do: "connect", seq: this.count, id: event.id }];
      }
      case "walk-away":
        return this.abandon(() => true);
      case "connected":
        return this.answer(event.seq, (a) => this.connected(a));
      case "attempt-failed":
        return this.answer(event.seq, (a) => this.attemptFailed(a));
      case "link-lost":
        return this.answer(event.seq, (a) => this.linkLost(a));
      // Only the held link speaks to the screens: a late frame of a link given up (replaced, or closed
      // before the next one came up) would otherwise land on the new device's bar.
      case "frame":
        return this.holds(event.seq) ? [{ do: "deliver" }] : [];
      // A link given up meanwhile gets no receiver: a later link to the same device has its own.
      case "notifications-due":
        return this.holds(event.seq) ? [{ do: "start-notifications" }] : [];
      // Not cancelled by a disconnect: the query then goes to the empty id and its failure shows. A link
      // replaced by a newer one meanwhile leaves the query to that link's own timer.
      case "version-due":
        return this.held === undefined || this.holds(event.seq) ? [{ do: "query-version" }] : [];
      case "disconnect": {
        const held = this.held;
        if (held) held.closeAsked = true;
        return [{ do: "disconnect", id: this.heldId, ticket: held?.seq ?? NOTHING_HELD }];
      }
      // Its success resets the state only while the link is still the one held.
      case "disconnected": {
        const reset = (this.held?.seq ?? NOTHING_HELD) === event.ticket;
        if (reset) this.held = undefined;
        return [{ do: "disconnected", reset }];
      }
      case "disconnect-failed": {
        // Still connected: the link may be closed again later.
        if (this.held && this.held.seq === event.ticket) this.held.closeAsked = false;
        return [{ do: "still-connected" }];
      }
    }
  }

  private attempt(seq: number): Attempt {
    const attempt = this.attempts.get(seq);
    if (!attempt) throw new Error(`No attempt ${seq} was made`);
    return attempt;
  }

  /** An answer of attempt `seq`; one given up hears it from nobody, and its link is closed. */
  private answer(seq: number, judge: (attempt: Attempt) => LinkDecision[]): LinkDecision[] {
    const attempt = this.attempt(seq);
    if (attempt.abandoned) return this.release(attempt);
    const decisions = judge(attempt);
    attempt.pending = false;
    return decisions;
  }

  /** Gives up the pending attempts `which` picks, each device's link closed once. */
  private abandon(which: (attempt: Attempt) => boolean): LinkDecision[] {
    const closing = new Set<string>();
    for (const attempt of this.attempts.values()) {
      if (!attempt.pending || attempt.abandoned || !which(attempt)) continue;
      attempt.abandoned = true;
      attempt.closeAsked = true;
      closing.add(attempt.id);
    }
    return [...closing].map((id) => ({ do: "close", id }));
  }

  private holds(seq: number): boolean {
    return this.held !== undefined && this.held.seq === seq;
  }

  /** The app gives up a link it still holds open, unless it has asked to close it already. */
  private release(attempt: Attempt): LinkDecision[] {
    if (attempt.closeAsked) return [];
    attempt.closeAsked = true;
    return [{ do: "close", id: attempt.id }];
  }

  private lose(): LinkDecision[] {
    this.held = undefined;
    return [{ do: "lost" }];
  }

  private connected(attempt: Attempt): LinkDecision[] {
    if (attempt.seq < this.answered) {
      // A late link the user no longer wants: closed again, and nothing of it is shown. A second
      // attempt to the very device that is held gives that same link, which stays.
      return this.held?.id === attempt.id ? [] : this.release(attempt);
    }
    this.answered = attempt.seq;
    const previous = this.held;
    this.held = attempt;
    const take: LinkDecision = { do: "take", seq: attempt.seq, id: attempt.id };
    // Two attempts that both succeed: only the later is kept, so the other link is closed.
    if (previous && previous !== attempt && previous.id !== attempt.id)
      return [take, ...this.release(previous)];
    return [take];
  }

  private linkLost(attempt: Attempt): LinkDecision[] {
    if (attempt === this.held) return this.lose();
    // Two attempts to one device share its link, and the platform may tell either of them it ended.
    if (this.held && this.held.id === attempt.id) return this.lose();
    return [];
  }

  private attemptFailed(attempt: Attempt): LinkDecision[] {
    // A pick overtaken by a newer one that has had its answer: its failure changes nothing.
    if (attempt.seq < this.answered) return [];
    this.answered = attempt.seq;
    // The user's latest pick failed while an older link is still held: the app is now disconnected,
    // so that link goes too.
    const closing = this.held ? this.release(this.held) : [];
    return [...closing, ...this.lose()];
  }
}
