import type { AppContext } from "../app/context";
import { DEBUG_SCREEN, openModeScreen } from "../app/screens";

// Placeholder until the monitor lands.
export interface DebugPage {
  open(): void;
  /** Writes the readout's label-only form in the current language. */
  labelOnly(): void;
}

export function installDebugPage(ctx: AppContext): DebugPage {
  return {
    open: () => {
      ctx.state.now_page = "M_D";
      openModeScreen(ctx.view, DEBUG_SCREEN);
    },
    labelOnly: () => {},
  };
}
