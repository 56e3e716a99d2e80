import type { View } from "../platform/view";
import type { AppContext } from "./context";

/** The main screen's control that opens the class set. */
export const CLASS_SET_OPEN = "class-set-open";

/**
 * The control is part of the main screen: worded in every language applied and wired from the start,
 * while the class set itself comes later. `tapped` gets each tap through the event gate.
 */
export function installClassSetControl(
  ctx: { view: Pick<View, "setText" | "on"> } & Pick<AppContext, "texts" | "languageApplied">,
  tapped: () => void,
): void {
  ctx.languageApplied.add(() => ctx.view.setText(CLASS_SET_OPEN, ctx.texts.own.classSetOpen));
  ctx.view.on(CLASS_SET_OPEN, "click", tapped);
}
