import { FIXED_TEXTS } from "../../language/fixed-texts";
import type { AppContext } from "../context";
import { closerename, RENAME_DIALOG, RENAME_FIELD, RENAME_MASK } from "../screens";
import { checkNewName, renameFrame } from "./rename-rule";

/** The rename dialog: one RenameCommand to the connected device, the name exactly as typed. */
/** What the rename dialog uses of the app. */
export type RenameContext = Pick<
  AppContext,
  "state" | "view" | "texts" | "popupWin" | "blockingAlert" | "write"
>;

export function installRename(ctx: RenameContext): void {
  const { state, view } = ctx;
  // One RenameCommand per opening: a double click on OK would otherwise rename twice before the first
  // write has answered. A failed write leaves the dialog open for another try.
  let sent = false;

  view.on("rename", "click", () => {
    sent = false;
    view.setVisible(RENAME_DIALOG, true);
    view.setVisible(RENAME_MASK, true);
  });

  const sf_upN = () => {
    closerename(view);
    ctx.popupWin(ctx.texts.msg("msg_pop_bleName_updateSu"));
  };
  // The dialog stays open with the text, so the user may try again or cancel.
  const f_upN = () => {
    sent = false;
    ctx.blockingAlert(FIXED_TEXTS.renameFailed);
  };

  view.on("editWinTrue", "click", () => {
    if (sent) return;
    const check = checkNewName(view.value(RENAME_FIELD));
    if (!check.ok) {
      ctx.popupWin(ctx.texts.msg(check.refusal));
      return;
    }
    sent = true;
    ctx.write(renameFrame(state.conn_eq_type, check.bytes), sf_upN, f_upN);
  });
  view.on("editWincancel", "click", () => closerename(view));
  view.on(RENAME_MASK, "click", () => closerename(view));
}
