import type { AppContext } from "./app/context";
import { type Connection, installConnection } from "./app/link/connection";
import { installRename } from "./app/link/rename";
import { installScan } from "./app/link/scan";
import { mainScreenReceiver, redrawBarOnLanguage } from "./app/main-screen";
import { modeEntryGate } from "./app/mode-gate";
import { DEVICE_KINDS, KINDS, type ModeButton } from "./ble/protocol";
import { installCalibrationPage } from "./calibration_page/calibration-page";
import { installDebugPage } from "./debug_page/debug-page";
import { installLanguage } from "./language/language-select";
import type { StartupPorts } from "./platform/ports";
import { installRemotePage } from "./remote_debug_page/remote-page";

/** Opens a mode screen once the gate has passed. */
type ModeOpener = () => void;

/** Wires each mode button to the gate of its device kind, then to its screen. */
function wireModeButtons(ctx: AppContext, scanBT: () => void, openers: Record<ModeButton, ModeOpener>): void {
  for (const kind of KINDS) {
    for (const button of DEVICE_KINDS[kind].modeButtons) {
      ctx.view.on(button, "click", () => {
        if (modeEntryGate(ctx, kind, scanBT) === "pass") openers[button]();
      });
    }
  }
}

/**
 * Start-up, in order: the message texts are Simplified Chinese and `AppState` holds its initial values
 * (both from the context), the line gap is chosen (the context), every control is wired, and last the
 * language is chosen and applied, which gives every screen its texts.
 */
/** What start-up hands back for the composition root to wire further. */
export interface StartedApp {
  connection: Connection;
}

export function startApp(ctx: AppContext, ports: StartupPorts): StartedApp {
  const connection = installConnection(ctx);
  const scan = installScan(ctx, connection);
  installRename(ctx);
  const debug = installDebugPage(ctx);
  const calibration = installCalibrationPage(ctx);
  const remote = installRemotePage(ctx);
  // Who takes the connected device's notifications: the screen `now_page` names, whatever the frame.
  ctx.frames.route({
    index: mainScreenReceiver(ctx), // VersionReport, LoopReport
    M_D: debug.debug_value, // OutputPortReport, InputPortReport, MotorReport
    M_C: calibration.calibration_value, // CalibrationReport, whatever its first byte
    R_D: remote.r_debug_value, // RemotePortReport, LoopReport
  });
  wireModeButtons(ctx, scan.scanBT, {
    debug: debug.open,
    calibration: calibration.open,
    remote_debug: remote.open,
  });
  redrawBarOnLanguage(ctx);
  installLanguage(ctx, ports).startup();
  return { connection };
}
