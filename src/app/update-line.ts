import { UPDATE_TEXTS } from "../language/update-texts";
import type { AppUpdates } from "../platform/ports";
import type { AppContext } from "./context";
import { RENAME_DIALOG, SCAN_SCREEN } from "./screens";

// A line of its own at the foot of the page, outside every screen of the app.
export const UPDATE_LINE = "update_line";
export const UPDATE_TEXT = "update_text";
export const UPDATE_RELOAD = "update_reload";

/** What the update line uses of the app. */
export type UpdateLineContext = Pick<AppContext, "state" | "view" | "texts" | "gate">;

/** The main screen with nothing connected and nothing laid over it: the one moment a reload costs nothing. */
function onDisconnectedMainScreen(ctx: UpdateLineContext): boolean {
  return (
    ctx.state.connStatus === "F" &&
    ctx.state.now_page === "index" &&
    !ctx.view.isVisible(SCAN_SCREEN) &&
    !ctx.view.isVisible(RENAME_DIALOG)
  );
}

/**
 * Offers a waiting build of the app with a reload button, only while the user is on the disconnected
 * main screen. Nothing reloads unless the button is tapped. The line is looked at again each time the
 * app's events have settled, so it follows every screen, link and language change without those
 * handlers knowing about it.
 */
export function installUpdateLine(ctx: UpdateLineContext, updates: AppUpdates): void {
  const { view } = ctx;
  let waiting = false;
  // Looked at after every event, a board's every report too: what the line shows is known without
  // asking the page.
  let lineShown = view.isVisible(UPDATE_LINE);

  const refresh = () => {
    const shown = waiting && onDisconnectedMainScreen(ctx);
    if (shown) {
      const texts = UPDATE_TEXTS[ctx.texts.language.code];
      view.setText(UPDATE_TEXT, texts.ready);
      view.setText(UPDATE_RELOAD, texts.reload);
    }
    if (lineShown === shown) return;
    view.setVisible(UPDATE_LINE, shown);
    lineShown = shown;
  };

  view.on(UPDATE_RELOAD, "click", () => {
    // A tap that waited behind an alert may land after a connection began.
    if (waiting && onDisconnectedMainScreen(ctx)) updates.apply();
  });
  ctx.gate.onSettled(refresh);
  updates.onWaiting(
    ctx.gate.wrap(() => {
      waiting = true;
    }),
  );
  refresh();
}
