// The three mode screens (debug, calibration, coding board), with their styles: no part of the main
// screen, so main.ts loads them once the start is on screen, and a tap that comes before they are
// here waits for them (start-up.ts).

import type { AppContext } from "./app/context";
import type { FrameHandler } from "./app/dispatcher";
import type { ModeButton } from "./ble/protocol";
import { installCalibrationPage } from "./calibration_page/calibration-page";
import { installDebugPage } from "./debug_page/debug-page";
import { installRemotePage } from "./remote_debug_page/remote-page";

export interface ModeScreens {
  /** Opens each mode button's screen, once its gate has passed. */
  readonly open: Readonly<Record<ModeButton, () => void>>;
  /** Who takes the connected device's notifications while `now_page` names that screen. */
  readonly receivers: { readonly M_D: FrameHandler; readonly M_C: FrameHandler; readonly R_D: FrameHandler };
}

/** `afterLanguage`: a language is on the screens already, and the new ones take its texts now. */
export function installModeScreens(ctx: AppContext, afterLanguage = false): ModeScreens {
  const debug = installDebugPage(ctx);
  if (afterLanguage) debug.labelOnly();
  const calibration = installCalibrationPage(ctx);
  const remote = installRemotePage(ctx);
  return {
    open: { debug: debug.open, calibration: calibration.open, remote_debug: remote.open },
    receivers: {
      M_D: debug.debug_value, // OutputPortReport, InputPortReport, MotorReport
      M_C: calibration.calibration_value, // CalibrationReport, whatever its first byte
      R_D: remote.r_debug_value, // RemotePortReport, LoopReport
    },
  };
}
