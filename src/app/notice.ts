import type { Timers } from "../platform/ports";
import type { View } from "../platform/view";

const NOTICE_ID = "popup";
const NOTICE_MS = 1500;

/**
 * The transient notice `popupWin`: one slot. While a notice is up, a new text is dropped, not queued, and
 * the one on the display keeps its own time.
 */
export function createNotice(view: View, timers: Timers): (text: string) => void {
  let showing = false;
  return function popupWin(text: string): void {
    if (showing) return;
    showing = true;
    view.setText(NOTICE_ID, text);
    view.setVisible(NOTICE_ID, true);
    timers.setTimeout(() => {
      showing = false;
      view.setVisible(NOTICE_ID, false);
    }, NOTICE_MS);
  };
}
