import { loopQuery, readLoopReport, readVersionReport } from "../ble/protocol";
import { qualifiesForLoop, versionText } from "../ble/version";
import type { View } from "../platform/view";
import type { AppContext } from "./context";
import type { FrameHandler } from "./dispatcher";
import { writer } from "./writer";

const CONNECTION_BAR = "conn_ble";
const REPLAY_MARK_CLASS = "replay-mark";
const CONNECTED_CLASS = "is-connected";
const VERSION_CLASS = "version-text";

/** What the main screen's bar and handler use of the app. */
export type MainScreenContext = Pick<AppContext, "view" | "texts" | "state" | "results" | "write">;

/** What the grey bar is drawn with. */
type BarContext = { view: Pick<View, "setClass" | "setText"> } & Pick<MainScreenContext, "texts">;

/** Grey bar, centred `msg_ble_notConn` in the current language. */
export function showDisconnectedBar(ctx: BarContext): void {
  ctx.view.setClass(CONNECTION_BAR, CONNECTED_CLASS, false);
  ctx.view.setText(CONNECTION_BAR, ctx.texts.msg("msg_ble_notConn"));
}

/** Each language applied redraws a grey bar in it; while connected the bar keeps showing the device. */
export function redrawBarOnLanguage(ctx: BarContext & Pick<AppContext, "state" | "languageApplied">): void {
  ctx.languageApplied.add(() => {
    if (ctx.state.connStatus === "F") showDisconnectedBar(ctx);
  });
}

/** Light-blue bar, left-aligned: four no-break spaces, the name, " (", the id, ") ". Plain text. */
export function showConnectedBar(
  ctx: Pick<MainScreenContext, "view">,
  displayName: string,
  id: string,
): void {
  ctx.view.setClass(CONNECTION_BAR, CONNECTED_CLASS, true);
  // The address and its brackets are one run, which the bar keeps on one line.
  ctx.view.setRuns(CONNECTION_BAR, [
    "\u00a0\u00a0\u00a0\u00a0",
    { isolated: displayName },
    " ",
    { isolated: `(${id})` },
    " ",
  ]);
}

/** The mark that the connected device is a recording played back, after its name and id. */
export function markReplayInBar(ctx: Pick<MainScreenContext, "view">, mark: string): void {
  ctx.view.appendText(CONNECTION_BAR, mark, REPLAY_MARK_CLASS);
}

export function appendVersionToBar(ctx: Pick<MainScreenContext, "view">, version: string): void {
  ctx.view.appendText(CONNECTION_BAR, version, VERSION_CLASS);
}

export function setConnectedButtons(ctx: Pick<MainScreenContext, "view">, shown: boolean): void {
  ctx.view.setVisible("rename", shown);
  ctx.view.setVisible("conn_dis", shown);
}

/**
 * `ini_value`, the main screen's handler: a VersionReport goes into the bar, in place of an earlier one,
 * and, when the firmware has loop mode, asks for the loop state (once per version of a link); a LoopReport is kept for the remote screen's switch.
 */
export function mainScreenReceiver(ctx: MainScreenContext): FrameHandler {
  const { state } = ctx;
  const command = writer(ctx, "command");
  return (frame) => {
    const version = readVersionReport(frame);
    if (version) {
      const text = versionText(version);
      // A repeated report (a recording played in a loop, a second query) asks again only for a new version.
      const asked = state.showLoop && state.Version === text;
      state.Version = text;
      appendVersionToBar(ctx, text);
      if (qualifiesForLoop(version) && !asked) {
        state.showLoop = true;
        command(loopQuery());
      }
      return;
    }
    const loop = readLoopReport(frame);
    if (loop) state.loopType = loop.loopType;
  };
}
