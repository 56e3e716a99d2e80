/*
 * Checks the single notice slot on a fake clock, first by direct calls, then through
 * `ctx.results.error`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("popupWin", () => {
  it("shows one notice for 1500 ms and drops a second one, which never shows later", () => {
    const { ctx, view } = harness();
    ctx.popupWin("first");
    vi.advanceTimersByTime(1000);
    ctx.popupWin("second");
    expect(view.text("popup")).toBe("first");
    // 1499 ms after "first": had "second" restarted the timer at 1000, the notice would last until
    // 2500.
    vi.advanceTimersByTime(499);
    expect(view.isVisible("popup")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(view.isVisible("popup")).toBe(false);
    vi.advanceTimersByTime(5000);
    // Hiding leaves the text in place, so a queued "second" would have replaced it by now.
    expect(view.text("popup")).toBe("first");
    ctx.popupWin("third");
    expect(view.isVisible("popup")).toBe(true);
    expect(view.text("popup")).toBe("third");
  });

  it("a burst of failed writes gives one notice per 1500 ms", () => {
    const { ctx, view } = harness();
    const shown: string[] = [];
    for (let t = 0; t < 3000; t += 100) {
      ctx.results.error();
      // Tags the text with its 1500 ms window, so the 15 calls from t = 0 to 1400 add one entry
      // and those from 1500 on another.
      if (view.isVisible("popup") && shown.at(-1) !== `${view.text("popup")}@${Math.floor(t / 1500)}`)
        shown.push(`${view.text("popup")}@${Math.floor(t / 1500)}`);
      vi.advanceTimersByTime(100);
    }
    expect(shown).toEqual(["发送指令失败@0", "发送指令失败@1"]);
  });
});
