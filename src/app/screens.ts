import { LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "../language/menu-ids";
import type { View } from "../platform/view";

// Every screen is present in the page from the start; showing and hiding slides it (CSS, 0.3 s) and a
// hidden screen keeps its content.
export const SCAN_SCREEN = "ble_page";
export const DEBUG_SCREEN = "debug_page";
export const CALIBRATION_SCREEN = "calibration_page";
export const REMOTE_SCREEN = "R_debug_page";
export const MODE_SCREENS = [DEBUG_SCREEN, CALIBRATION_SCREEN, REMOTE_SCREEN] as const;
export type ModeScreen = (typeof MODE_SCREENS)[number];

/** The class set's screen and its question box (opening while connected, deleting a set). */
export const CLASS_SET_SCREEN = "class-set";
export const CLASS_SET_QUESTION = "class-set-ask";
/** The class set's sheet of printed labels, over its screen. */
export const CLASS_SET_LABEL_SHEET = "class-set-label-sheet";

export const MAIN_SCREEN = "index_page";
/** The main screen's parts below its title row: the scan screen covers these and leaves the row free. */
export const MAIN_BELOW_TOP_ROW = ["main_body"] as const;
/** The question asked before the adapter switches while a device is connected. */
export const ADAPTER_SWITCH = "adapter_switch";

export { LANGUAGE_BUTTON, LANGUAGE_DROPDOWN };
export const RENAME_DIALOG = "editWin";
export const RENAME_MASK = "maskLayer";
export const RENAME_FIELD = "name";

export function showScreen(view: View, id: string): void {
  view.setVisible(id, true);
}

export function hideScreen(view: View, id: string): void {
  view.setVisible(id, false);
}

/** A mode screen opening: the language button goes, and the dropdown closes. */
export function openModeScreen(view: View, id: ModeScreen): void {
  showScreen(view, id);
  view.setVisible(LANGUAGE_BUTTON, false);
  view.setVisible(LANGUAGE_DROPDOWN, false);
}

export function closeModeScreen(view: View, id: ModeScreen): void {
  hideScreen(view, id);
  view.setVisible(LANGUAGE_BUTTON, true);
}

/** Empties the name field and hides the rename dialog with its mask. */
export function closerename(view: View): void {
  view.setValue(RENAME_FIELD, "");
  view.setVisible(RENAME_DIALOG, false);
  view.setVisible(RENAME_MASK, false);
}
