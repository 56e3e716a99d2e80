/*
 * Pins the two-state table of the continuous-forward toggle: a press yields the next state, a
 * caption naming what the following press will do, and an opcode, while the reset carries no
 * opcode.
 */
import { describe, expect, it } from "vitest";
import { type OnlyButton, pressToggle, TOGGLE_RESET } from "./test-buttons";

describe("continuous-forward toggle", () => {
  it.each<[OnlyButton, OnlyButton, string, number]>([
    ["stop", "go", "msg_debug_onlystop", 0x13],
    ["go", "stop", "msg_debug_onlygo", 0x14],
  ])("pressed while %s: becomes %s, caption %s, writes %i", (from, to, label, opcode) => {
    expect(pressToggle(from)).toEqual({ only_button: to, label, opcode });
  });

  it("the reset stops it and offers to go", () => {
    expect(TOGGLE_RESET).toEqual({ only_button: "stop", label: "msg_debug_onlygo" });
  });
});
