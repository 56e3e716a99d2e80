import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";
import { processing_value } from "./context";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("line gap of the context", () => {
  it("is chosen once, from the ratio at start-up", () => {
    let ratio = 3;
    const { ctx } = harness({ pixelRatio: () => ratio });
    ratio = 1;
    expect(ctx.Line).toBe("\n");
  });
});

describe("write results", () => {
  it.each([
    ["error", "发送指令失败"],
    ["commandFailed", "指令发送失败"],
  ] as const)("%s shows %s", (handler, text) => {
    const { ctx, view } = harness();
    ctx.results[handler]();
    expect(view.isVisible("popup")).toBe(true);
    expect(view.text("popup")).toBe(text);
  });

  it.each(["success", "commandSent", "failure"] as const)("%s shows nothing", (handler) => {
    const { ctx, view } = harness();
    ctx.results[handler]();
    expect(view.isVisible("popup")).toBe(false);
  });
});

describe("processing_value", () => {
  it.each(["index", "M_D", "M_C", "R_D"] as const)("routes by now_page alone: %s", (page) => {
    const { ctx } = harness();
    const got: Array<[string, number[]]> = [];
    for (const p of ["index", "M_D", "M_C", "R_D"] as const) {
      ctx.receivers[p] = (frame) => got.push([p, [...frame]]);
    }
    ctx.state.now_page = page;
    processing_value(ctx, Uint8Array.of(0xfb, 1, 2));
    processing_value(ctx, Uint8Array.of(0xf9));
    expect(got).toEqual([
      [page, [0xfb, 1, 2]],
      [page, [0xf9]],
    ]);
  });
});
