/*
 * Drives the tracker as a plain state machine: each step pairs one event with the exact decisions
 * it must give, in order, and each case ends by checking which link is held. The builders below
 * keep the tables short, one group for events going in and one for decisions coming out. Cases
 * begin from nothing, from a link already up or from two competing picks, then play the answers in
 * the orders a central could deliver them. Attempt numbers tie it together: the tracker hands them
 * out from 1 in pick order, and later events must quote them.
 */
import { describe, expect, it } from "vitest";
import { expectSteps, type Step as MachineStep } from "../../test-support/machine-steps";
import { type LinkDecision, LinkTracker, type LinkTrackerEvent } from "./link-tracker";

/**
 * Two ids suffice, because the tracker only compares ids for equality: same device means a shared
 * link, different devices mean one link has to go.
 */
const A = "D4:36:39:A1:00:01";
const B = "D4:36:39:A1:00:02";

// Events.
const pick = (id: string): LinkTrackerEvent => ({ type: "pick", id });
/**
 * `seq` is the number the pick's `connect` decision carried, so the answer to a case's second pick
 * is `up(2)`, whichever device it was for.
 */
const up = (seq: number): LinkTrackerEvent => ({ type: "connected", seq });
const failed = (seq: number): LinkTrackerEvent => ({ type: "attempt-failed", seq });
/**
 * Meant for an attempt that had come up; one that never did answers with `failed`. A loss counts
 * when it names the held attempt or another attempt to the same device.
 */
const lost = (seq: number): LinkTrackerEvent => ({ type: "link-lost", seq });
const frame = (seq: number): LinkTrackerEvent => ({ type: "frame", seq });
const notificationsDue = (seq: number): LinkTrackerEvent => ({ type: "notifications-due", seq });
/**
 * Unlike a frame or the notifications wait, this one also has an effect when nothing is held: the
 * query still goes out. It is dropped only when a different attempt holds the link.
 */
const versionDue = (seq: number): LinkTrackerEvent => ({ type: "version-due", seq });
/**
 * Carries no number because it applies to every attempt still pending; a link already held is left
 * alone.
 */
const walkAway: LinkTrackerEvent = { type: "walk-away" };
const disconnect: LinkTrackerEvent = { type: "disconnect" };
/**
 * The ticket repeats the one in the `disconnect` decision: the held attempt's number, or 0 when
 * nothing was held.
 */
const disconnected = (ticket: number): LinkTrackerEvent => ({ type: "disconnected", ticket });
const disconnectFailed = (ticket: number): LinkTrackerEvent => ({ type: "disconnect-failed", ticket });

// Decisions.
const connect = (seq: number, id: string): LinkDecision => ({ do: "connect", seq, id });
const take = (seq: number, id: string): LinkDecision => ({ do: "take", seq, id });
/**
 * A quiet close has no ticket, since no answer to it is expected, whereas `asks` below carries one
 * so that its result can be matched to the link it was meant for.
 */
const close = (id: string): LinkDecision => ({ do: "close", id });
const LOST: LinkDecision = { do: "lost" };
const DELIVER: LinkDecision = { do: "deliver" };
const START: LinkDecision = { do: "start-notifications" };
const QUERY: LinkDecision = { do: "query-version" };
const asks = (id: string, ticket: number): LinkDecision => ({ do: "disconnect", id, ticket });
/**
 * `reset` is true when the ticket still matches what is held. With link 1 asked to close and link
 * 2 taken meanwhile, ticket 1 no longer matches 2, so the answer leaves the new link in place.
 */
const done = (reset: boolean): LinkDecision => ({ do: "disconnected", reset });
const STILL: LinkDecision = { do: "still-connected" };

type Step = MachineStep<LinkTrackerEvent, LinkDecision>;

/** A link to A is up as attempt 1. */
const A_UP: Step[] = [
  [pick(A), [connect(1, A)]],
  [up(1), [take(1, A)]],
];
/** A picked as attempt 1, then B as attempt 2 before A answered. */
const TWO_PICKS: Step[] = [
  [pick(A), [connect(1, A)]],
  [pick(B), [close(A), connect(2, B)]],
];

interface Case {
  name: string;
  steps: Step[];
  /** The link held at the end, the empty id for none. */
  held: string;
}

/**
 * Order inside a step matters: a pick closes the attempts it gives up before it connects, a newer
 * link is taken before the older one is closed, and a failed pick closes the held link before the
 * loss is told. A link is not asked to close twice: after A is up and its disconnect asked for, a
 * failing pick of B gives only the loss, but if that disconnect had failed first, A may be closed
 * again and the step gives both. Empty decision lists are checks too, showing that a late answer
 * changes nothing.
 */
const CASES: Case[] = [
  // One attempt.
  { name: "a pick is asked for and holds nothing yet", steps: [[pick(A), [connect(1, A)]]], held: "" },
  { name: "a success is taken and held", steps: A_UP, held: A },
  {
    name: "the held link delivers its frames, starts its notifications and queries its version",
    steps: [...A_UP, [frame(1), [DELIVER]], [notificationsDue(1), [START]], [versionDue(1), [QUERY]]],
    held: A,
  },
  {
    name: "a failed attempt is a loss",
    steps: [
      [pick(A), [connect(1, A)]],
      [failed(1), [LOST]],
    ],
    held: "",
  },
  {
    name: "a lost link is a loss; then it delivers nothing and gets no notifications",
    steps: [...A_UP, [lost(1), [LOST]], [frame(1), []], [notificationsDue(1), []]],
    held: "",
  },
  {
    name: "a version query due after the loss still goes, to the empty id",
    steps: [...A_UP, [lost(1), [LOST]], [versionDue(1), [QUERY]]],
    held: "",
  },

  // The app's own disconnect.
  {
    name: "a disconnect of the held link resets once done",
    steps: [...A_UP, [disconnect, [asks(A, 1)]], [disconnected(1), [done(true)]], [frame(1), []]],
    held: "",
  },
  {
    name: "a disconnect with nothing held goes to the empty id and resets",
    steps: [
      [disconnect, [asks("", 0)]],
      [disconnected(0), [done(true)]],
    ],
    held: "",
  },
  {
    name: "a failed disconnect keeps the link, and its later end is a loss",
    steps: [...A_UP, [disconnect, [asks(A, 1)]], [disconnectFailed(1), [STILL]], [lost(1), [LOST]]],
    held: "",
  },
  {
    name: "a failed disconnect leaves the link to be closed again when the next pick fails",
    steps: [
      ...A_UP,
      [disconnect, [asks(A, 1)]],
      [disconnectFailed(1), [STILL]],
      [pick(B), [connect(2, B)]],
      [failed(2), [close(A), LOST]],
    ],
    held: "",
  },
  {
    name: "a link whose disconnect is under way is not closed a second time when the next pick fails",
    steps: [...A_UP, [disconnect, [asks(A, 1)]], [pick(B), [connect(2, B)]], [failed(2), [LOST]]],
    held: "",
  },
  {
    name: "the scan list's disconnect, then a new link up before its answer: the answer resets nothing",
    steps: [
      ...A_UP,
      [disconnect, [asks(A, 1)]],
      [pick(B), [connect(2, B)]],
      [up(2), [take(2, B)]],
      [disconnected(1), [done(false)]],
    ],
    held: B,
  },
  {
    name: "a failed disconnect of a link replaced meanwhile leaves the new link as it is",
    steps: [
      ...A_UP,
      [disconnect, [asks(A, 1)]],
      [pick(B), [connect(2, B)]],
      [up(2), [take(2, B)]],
      [disconnectFailed(1), [STILL]],
      [lost(1), []],
    ],
    held: B,
  },

  // A pick of another device walks away from the attempt under way.
  {
    name: "a pick of another device gives up the pending attempt: its link is closed before the next goes out",
    steps: TWO_PICKS,
    held: "",
  },
  ...(
    [
      ["fails", failed(1)],
      ["comes up anyway", up(1)],
    ] as const
  ).map(
    ([what, answer]): Case => ({
      name: `an attempt given up that ${what} is shown nowhere, before or after the newer one is taken`,
      steps: [...TWO_PICKS, [answer, []], [up(2), [take(2, B)]], [answer, []], [frame(1), []], [lost(1), []]],
      held: B,
    }),
  ),
  {
    name: "the newer pick failing after one given up is one loss",
    steps: [...TWO_PICKS, [failed(2), [LOST]], [failed(1), []]],
    held: "",
  },
  {
    name: "walking away gives up every pending attempt, each device closed once",
    steps: [
      [pick(A), [connect(1, A)]],
      [pick(A), [connect(2, A)]],
      [pick(B), [close(A), connect(3, B)]],
      [walkAway, [close(B)]],
      [failed(3), []],
      [up(2), []],
      [walkAway, []],
    ],
    held: "",
  },
  {
    name: "walking away leaves the held link and an answered attempt alone",
    steps: [
      ...A_UP,
      [walkAway, []],
      [frame(1), [DELIVER]],
      [pick(B), [connect(2, B)]],
      [failed(2), [close(A), LOST]],
      [walkAway, []],
    ],
    held: "",
  },

  // A newer link while an older one is held.
  {
    name: "a newer link up while an older one is held: the newer is taken, the older closed; its end is no loss",
    steps: [...A_UP, [pick(B), [connect(2, B)]], [up(2), [take(2, B), close(A)]], [lost(1), []]],
    held: B,
  },
  {
    name: "a link replaced before its version query is due leaves the query to its successor",
    steps: [
      ...A_UP,
      [pick(B), [connect(2, B)]],
      [up(2), [take(2, B), close(A)]],
      [versionDue(1), []],
      [versionDue(2), [QUERY]],
    ],
    held: B,
  },
  {
    name: "the newer pick fails while an older link is held: that link is closed, and it is a loss",
    steps: [...A_UP, [pick(B), [connect(2, B)]], [failed(2), [close(A), LOST]], [lost(1), []]],
    held: "",
  },
  ...[1, 2].map(
    (told): Case => ({
      name: `two picks of one device share its link; its end told to attempt ${told} is a loss`,
      steps: [
        [pick(A), [connect(1, A)]],
        [pick(A), [connect(2, A)]],
        [up(2), [take(2, A)]],
        [up(1), []],
        [lost(told), [LOST]],
      ],
      held: "",
    }),
  ),
  {
    name: "a new pick of the held device is taken without closing the link they share",
    steps: [
      ...A_UP,
      [pick(A), [connect(2, A)]],
      [up(2), [take(2, A)]],
      [frame(1), []],
      [frame(2), [DELIVER]],
    ],
    held: A,
  },
  {
    name: "the held link lost while a newer attempt is pending is a loss; the newer one is then taken",
    steps: [...A_UP, [pick(B), [connect(2, B)]], [lost(1), [LOST]], [up(2), [take(2, B)]]],
    held: B,
  },
];

describe("the link tracker", () => {
  it.each(CASES)("$name", ({ steps, held }) => {
    // A fresh tracker for each case, since attempt numbers and the held link carry over from one
    // event to the next.
    const tracker = new LinkTracker();
    expectSteps(tracker, steps);
    // Checked separately because the decisions alone do not show it: a pick asks for a connection
    // yet holds nothing until its success arrives.
    expect(tracker.heldId).toBe(held);
  });

  it("refuses an answer for an attempt it never made", () => {
    const tracker = new LinkTracker();
    // One pick makes attempt 1 only, so 2 is the first number not yet handed out.
    tracker.handle(pick(A));
    // Answers look their attempt up and throw when there is none. Frames and the two waits merely
    // compare numbers with the held link, so they would not throw here.
    expect(() => tracker.handle(up(2))).toThrow("No attempt 2 was made");
  });
});
