import { loopQuery, readLoopReport, readVersionReport } from "../ble/protocol";
import { qualifiesForLoop, versionText } from "../ble/version";
import type { AppContext } from "./context";
import type { FrameHandler } from "./dispatcher";

const CONNECTION_BAR = "conn_ble";
const CONNECTED_CLASS = "is-connected";
const VERSION_CLASS = "version-text";

/** Grey bar, centred `msg_ble_notConn` in the current language. */
export function showDisconnectedBar(ctx: AppContext): void {
  ctx.view.setClass(CONNECTION_BAR, CONNECTED_CLASS, false);
  ctx.view.setText(CONNECTION_BAR, ctx.texts.msg("msg_ble_notConn"));
}

/** Light-blue bar, left-aligned: four no-break spaces, the name, " (", the id, ") ". Plain text. */
export function showConnectedBar(ctx: AppContext, displayName: string, id: string): void {
  ctx.view.setClass(CONNECTION_BAR, CONNECTED_CLASS, true);
  ctx.view.setRuns(CONNECTION_BAR, [
    "\u00a0\u00a0\u00a0\u00a0",
    { isolated: displayName },
    " (",
    { isolated: id },
    ") ",
  ]);
}

export function appendVersionToBar(ctx: AppContext, version: string): void {
  ctx.view.appendText(CONNECTION_BAR, version, VERSION_CLASS);
}

export function setConnectedButtons(ctx: AppContext, shown: boolean): void {
  ctx.view.setVisible("rename", shown);
  ctx.view.setVisible("conn_dis", shown);
}

/**
 * `ini_value`, the main screen's handler: a VersionReport goes into the bar and, when the firmware has
 * loop mode, asks for the loop state; a LoopReport is kept for the remote screen's switch.
 */
export function mainScreenReceiver(ctx: AppContext): FrameHandler {
  const { state, results } = ctx;
  return (frame) => {
    // A late answer to the debug screen's poll is ignored here, and owed no more.
    ctx.polls.settle(frame);
    const version = readVersionReport(frame);
    if (version) {
      const text = versionText(version);
      state.Version = text;
      appendVersionToBar(ctx, text);
      if (qualifiesForLoop(version)) {
        state.showLoop = true;
        ctx.write(loopQuery(), results.commandSent, results.commandFailed);
      }
      return;
    }
    const loop = readLoopReport(frame);
    if (loop) state.loopType = loop.loopType;
  };
}
