import type { AppContext } from "./context";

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
