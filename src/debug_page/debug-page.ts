import "./debug-page.css";
import type { AppContext } from "../app/context";
import type { FrameHandler } from "../app/dispatcher";
import { closeModeScreen, DEBUG_SCREEN, openModeScreen } from "../app/screens";
import { createMonitor, type MonitorContext } from "./monitor";
import { installTestPanel, type TestPanelContext } from "./test-panel";

export interface DebugPage {
  open(): void;
  debug_value: FrameHandler;
  /** Writes the readout's label-only form in the current language (for a screen installed after it). */
  labelOnly(): void;
}

/** What the debug screen uses of the app: its monitor's and test panel's parts, the screen and two hooks. */
export type DebugPageContext = MonitorContext &
  TestPanelContext &
  Pick<AppContext, "state" | "connectionLost" | "languageApplied">;

/** The debug screen ("M_D"): the port and motor monitor above the test panel. */
export function installDebugPage(ctx: DebugPageContext): DebugPage {
  const monitor = createMonitor(ctx);
  const panel = installTestPanel(ctx);

  ctx.connectionLost.add(monitor.connectionLost);
  // The readout's label-only form follows the language just applied.
  ctx.languageApplied.add(monitor.labelOnly);

  ctx.view.on("debug_page_control_start", "click", monitor.startDebugging);
  ctx.view.on("debug_page_control_stop", "click", monitor.stop_debug);
  ctx.view.on("debug_page_back", "click", () => {
    monitor.stop_debug();
    // A last poll answered after leaving could land on the calibration screen, which takes every
    // notification as its own report: end the timers now instead of after one more query.
    monitor.cancelPolling();
    closeModeScreen(ctx.view, DEBUG_SCREEN);
    ctx.state.now_page = "index";
  });

  return {
    debug_value: monitor.debug_value,
    labelOnly: monitor.labelOnly,
    open: () => {
      ctx.state.now_page = "M_D";
      openModeScreen(ctx.view, DEBUG_SCREEN);
      panel.resetToggle();
    },
  };
}
