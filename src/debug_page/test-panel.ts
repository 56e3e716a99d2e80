// The test panel: each press writes one TestCommand; no answer is expected.

import type { AppContext } from "../app/context";
import { writer } from "../app/writer";
import { testCommand } from "../ble/protocol";
import {
  FORWARD_TOGGLE,
  type OnlyButton,
  pressToggle,
  TEST_BUTTONS,
  TOGGLE_RESET,
  type ToggleState,
} from "./test-buttons";

export interface TestPanel {
  /** Back to "stop" with the "go" caption, writing nothing. */
  resetToggle(): void;
}

/** What the test panel uses of the app. */
export type TestPanelContext = Pick<AppContext, "view" | "texts" | "results" | "write">;

export function installTestPanel(ctx: TestPanelContext): TestPanel {
  let only_button: OnlyButton = TOGGLE_RESET.only_button;

  const write = writer(ctx, "write");
  const send = (opcode: number) => write(testCommand(opcode));

  const setToggle = (next: ToggleState) => {
    only_button = next.only_button;
    ctx.view.setText(FORWARD_TOGGLE, ctx.texts.msg(next.label));
  };
  const resetToggle = () => setToggle(TOGGLE_RESET);

  for (const { id, opcode, kind } of TEST_BUTTONS) {
    ctx.view.on(id, "click", () => {
      send(opcode);
      // No ForwardHalt here, even while the toggle was "go".
      if (kind === "move") resetToggle();
    });
  }

  const forward_only = () => {
    const next = pressToggle(only_button);
    // The new state stands even if the write fails.
    setToggle(next);
    send(next.opcode);
  };
  ctx.view.on(FORWARD_TOGGLE, "click", forward_only);

  return { resetToggle };
}
