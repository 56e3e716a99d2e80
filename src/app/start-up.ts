/*
 * Connects the page's controls to the app's state at start-up. A click on a mode button asks
 * modeEntryGate first, and the button's opener runs only on "pass". An opener sets now_page, by
 * which processing_value routes frames, and shows the screen; the back button undoes both.
 * startApp wires the buttons before it applies the language and shows the disconnected bar.
 */
import { entryByLabel } from "../language/entries";
import type { DeviceLanguage, KeyValueStore } from "../platform/ports";
import type { DeviceKind, PageId } from "./app-state";
import { type AppContext, processing_value } from "./context";
import { showDisconnectedBar } from "./main-screen";
import { modeEntryGate } from "./mode-gate";
import {
  CALIBRATION_SCREEN,
  closeModeScreen,
  DEBUG_SCREEN,
  type ModeScreen,
  openModeScreen,
  REMOTE_SCREEN,
} from "./screens";

export interface StartupPorts {
  store: KeyValueStore;
  deviceLanguage: DeviceLanguage;
}

/** Opens a mode screen once the gate has passed. */
export type ModeOpener = () => void;

const MODES: Array<{ button: string; kind: DeviceKind }> = [
  { button: "debug", kind: "M" },
  { button: "calibration", kind: "M" },
  { button: "remote_debug", kind: "R" },
];

/** Wires each mode button to the gate, then to its screen. */
export function wireModeButtons(
  ctx: AppContext,
  scanBT: () => void,
  openers: Record<string, ModeOpener>,
): void {
  for (const { button, kind } of MODES) {
    ctx.view.on(button, "click", () => {
      // The button's id is also the key into openers. An id without an opener does nothing, even
      // when the gate passes.
      if (modeEntryGate(ctx, kind, scanBT) === "pass") openers[button]?.();
    });
  }
}

/** The receiver registered when notifications start. */
export function frameReceiver(ctx: AppContext): (frame: Uint8Array) => void {
  // The page is looked up as each frame arrives, so one registered receiver keeps working across
  // page changes.
  return (frame) => processing_value(ctx, frame);
}

/**
 * Registers the back button at once and returns the opener for later, so opening a screen
 * repeatedly adds no further handlers.
 */
function plainMode(ctx: AppContext, screen: ModeScreen, page: PageId, back: string): ModeOpener {
  ctx.view.on(back, "click", () => {
    closeModeScreen(ctx.view, screen);
    ctx.state.now_page = "index";
  });
  return () => {
    ctx.state.now_page = page;
    openModeScreen(ctx.view, screen);
  };
}

/** Start-up: wire every control, then apply the language, which gives every screen its texts. */
export function startApp(ctx: AppContext, _ports: StartupPorts): void {
  wireModeButtons(ctx, () => {}, {
    debug: plainMode(ctx, DEBUG_SCREEN, "M_D", "debug_page_back"),
    calibration: plainMode(ctx, CALIBRATION_SCREEN, "M_C", "calibration_page_back"),
    remote_debug: plainMode(ctx, REMOTE_SCREEN, "R_D", "R_debug_page_back"),
  });
  const entry = entryByLabel("中文")!;
  ctx.texts.apply(entry, ctx.view);
  showDisconnectedBar(ctx);
}
