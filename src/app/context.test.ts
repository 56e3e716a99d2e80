import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";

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

describe("errors of a handler", () => {
  it("go to the developer log, and the next event still runs", () => {
    const { ctx, logLines } = harness();
    const ran: string[] = [];
    ctx.gate.run(() => {
      throw new Error("a faulty handler");
    });
    ctx.gate.run(() => ran.push("next"));
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain("Error: a faulty handler");
    expect(ran).toEqual(["next"]);
  });
});
