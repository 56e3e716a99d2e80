/*
 * Checks that the dispatcher hands a frame to the handler of the page in now_page, except that an
 * answer still owed to a poll is dropped on pages other than M_D. The tests change the page and
 * the ledger directly between frames, then compare what the handlers recorded.
 */
import { describe, expect, it } from "vitest";
import { initialAppState, type PageId } from "./app-state";
import { Dispatcher } from "./dispatcher";
import { PollLedger } from "./poll-ledger";

const PAGES: readonly PageId[] = ["index", "M_D", "M_C", "R_D"];
// An OutputPortReport: the answer to the debug screen's poll.
const POLL_ANSWER = Uint8Array.of(0xfb, 0x21, 0x02, 0, 0, 0, 0, 0x10, 0, 0x40, 0x22, 0, 1);

/**
 * Returns the same state and ledger objects the dispatcher holds, so a test can steer it after it
 * is built. Frames are recorded as plain arrays next to the page that got them; with routed false
 * no table is set.
 */
function recording({ routed = true } = {}) {
  const state = initialAppState();
  const polls = new PollLedger();
  const dispatcher = new Dispatcher(state, polls);
  const got: Array<[PageId, number[]]> = [];
  const handler = (page: PageId) => (frame: Uint8Array) => got.push([page, [...frame]]);
  if (routed) {
    dispatcher.route({
      index: handler("index"),
      M_D: handler("M_D"),
      M_C: handler("M_C"),
      R_D: handler("R_D"),
    });
  }
  return { state, polls, dispatcher, got };
}

describe("processing_value", () => {
  it.each(PAGES)("routes by now_page alone, the frame unchanged: %s", (page) => {
    const { state, dispatcher, got } = recording();
    state.now_page = page;
    dispatcher.processing_value(Uint8Array.of(0xfb, 1, 2));
    dispatcher.processing_value(Uint8Array.of(0xf9));
    expect(got).toEqual([
      [page, [0xfb, 1, 2]],
      [page, [0xf9]],
    ]);
  });

  it("follows a change of screen from one frame to the next", () => {
    const { state, dispatcher, got } = recording();
    state.now_page = "M_D";
    dispatcher.processing_value(Uint8Array.of(0xfb));
    state.now_page = "M_C";
    dispatcher.processing_value(Uint8Array.of(0xfb));
    expect(got.map(([page]) => page)).toEqual(["M_D", "M_C"]);
  });

  it("drops a frame that comes before start-up has set the table", () => {
    const { dispatcher } = recording({ routed: false });
    expect(() => dispatcher.processing_value(Uint8Array.of(0xf9))).not.toThrow();
  });
});

describe("an answer to a poll of the debug screen", () => {
  it.each([
    ["index", 0],
    ["M_D", 2],
    ["M_C", 0],
    ["R_D", 0],
  ] as const)("on %s, while two polls are owed, reaches the screen %i times", (page, reached) => {
    const { state, polls, dispatcher, got } = recording();
    // With two owed, the third answer finds the ledger settled. On M_C the recorded count
    // therefore goes 0, 0, 1, and on M_D 1, 2, 3.
    polls.asked();
    polls.asked();
    state.now_page = page;
    dispatcher.processing_value(POLL_ANSWER);
    dispatcher.processing_value(POLL_ANSWER);
    expect(got).toHaveLength(reached);
    // Both were owed and both are settled: the third is taken like any other frame.
    dispatcher.processing_value(POLL_ANSWER);
    expect(got).toHaveLength(reached + 1);
  });

  it("is owed no more once its write failed", () => {
    const { state, polls, dispatcher, got } = recording();
    polls.asked();
    // Takes back the one poll asked, so nothing is owed and the same bytes pass on M_C as an
    // ordinary frame.
    polls.unasked();
    state.now_page = "M_C";
    dispatcher.processing_value(POLL_ANSWER);
    expect(got).toEqual([["M_C", [...POLL_ANSWER]]]);
  });

  it("is settled by the debug screen too, so that leaving it afterwards drops nothing", () => {
    const { state, polls, dispatcher, got } = recording();
    polls.asked();
    state.now_page = "M_D";
    // This answer is delivered and also settles the poll. If it were still owed, the next frame
    // would be dropped on M_C and the list would end at M_D.
    dispatcher.processing_value(POLL_ANSWER);
    state.now_page = "M_C";
    dispatcher.processing_value(POLL_ANSWER);
    expect(got.map(([page]) => page)).toEqual(["M_D", "M_C"]);
  });
});
