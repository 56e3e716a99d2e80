import type { AppContext } from "../app/context";
import { openModeScreen, REMOTE_SCREEN } from "../app/screens";

// Placeholder until the remote monitor lands.
export function installRemotePage(ctx: AppContext): { open(): void } {
  return {
    open: () => {
      ctx.state.now_page = "R_D";
      openModeScreen(ctx.view, REMOTE_SCREEN);
    },
  };
}
