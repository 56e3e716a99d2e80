import { describe, expect, it } from "vitest";
import { initialAppState, type PageId } from "./app-state";
import { Dispatcher } from "./dispatcher";

const PAGES: readonly PageId[] = ["index", "M_D", "M_C", "R_D"];

function recording() {
  const state = initialAppState();
  const dispatcher = new Dispatcher(state);
  const got: Array<[PageId, number[]]> = [];
  const handler = (page: PageId) => (frame: Uint8Array) => got.push([page, [...frame]]);
  return { state, dispatcher, got, handler };
}

describe("processing_value", () => {
  it.each(PAGES)("routes by now_page alone, the frame unchanged: %s", (page) => {
    const { state, dispatcher, got, handler } = recording();
    dispatcher.route({
      index: handler("index"),
      M_D: handler("M_D"),
      M_C: handler("M_C"),
      R_D: handler("R_D"),
    });
    state.now_page = page;
    dispatcher.processing_value(Uint8Array.of(0xfb, 1, 2));
    dispatcher.processing_value(Uint8Array.of(0xf9));
    expect(got).toEqual([
      [page, [0xfb, 1, 2]],
      [page, [0xf9]],
    ]);
  });

  it("follows a change of screen from one frame to the next", () => {
    const { state, dispatcher, got, handler } = recording();
    dispatcher.route({
      index: handler("index"),
      M_D: handler("M_D"),
      M_C: handler("M_C"),
      R_D: handler("R_D"),
    });
    state.now_page = "M_D";
    dispatcher.processing_value(Uint8Array.of(0xfb));
    state.now_page = "M_C";
    dispatcher.processing_value(Uint8Array.of(0xfb));
    expect(got.map(([page]) => page)).toEqual(["M_D", "M_C"]);
  });

  it("drops a frame that comes before start-up has set the table", () => {
    const { dispatcher } = recording();
    expect(() => dispatcher.processing_value(Uint8Array.of(0xf9))).not.toThrow();
  });
});
