/*
 * Checks that closing the rename dialog resets its field, window and mask together, and that
 * closing it again does no harm.
 */
import { describe, expect, it } from "vitest";
import { harness } from "../test-support/harness";
import { closerename } from "./screens";

describe("closerename", () => {
  it("empties the field and hides the dialog and mask; on a closed dialog it only empties the field", () => {
    const { ctx, view } = harness();
    view.setVisible("editWin", true);
    view.setVisible("maskLayer", true);
    view.setValue("name", "Robot");
    closerename(ctx.view);
    expect([view.value("name"), view.isVisible("editWin"), view.isVisible("maskLayer")]).toEqual([
      "",
      false,
      false,
    ]);
    // The dialog is already hidden here, so this second call shows that the field is emptied
    // whatever the dialog's state.
    view.setValue("name", "again");
    closerename(ctx.view);
    expect(view.value("name")).toBe("");
    expect(view.isVisible("editWin")).toBe(false);
  });
});
