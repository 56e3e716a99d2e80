import type { AppContext } from "../app/context";
import { CALIBRATION_SCREEN, openModeScreen } from "../app/screens";

// Placeholder until calibration lands.
export function installCalibrationPage(ctx: AppContext): { open(): void } {
  return {
    open: () => {
      ctx.state.now_page = "M_C";
      openModeScreen(ctx.view, CALIBRATION_SCREEN);
    },
  };
}
