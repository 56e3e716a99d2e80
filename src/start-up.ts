import type { AppContext } from "./app/context";
import { type Later, withPart } from "./app/later";
import { type Connection, installConnection } from "./app/link/connection";
import { installRename } from "./app/link/rename";
import { installScan } from "./app/link/scan";
import { mainScreenReceiver, redrawBarOnLanguage } from "./app/main-screen";
import { modeEntryGate } from "./app/mode-gate";
import { DEVICE_KINDS, KINDS } from "./ble/protocol";
import { installLanguage } from "./language/language-select";
import type { ModeScreens } from "./mode-screens";
import type { StartupPorts } from "./platform/ports";

/**
 * Wires each mode button to the gate of its device kind, then to its screen. A tap that passes before
 * the screens are here waits for them, every other tap dropped meanwhile, and opens its screen only if
 * the main screen still shows and the device it passed with is still connected.
 */
function wireModeButtons(ctx: AppContext, scanBT: () => void, screens: Later<ModeScreens>): void {
  const { state } = ctx;
  for (const kind of KINDS) {
    for (const button of DEVICE_KINDS[kind].modeButtons) {
      const holds = () => state.connStatus === "T" && state.conn_eq_type === kind;
      ctx.view.on(button, "click", () => {
        if (modeEntryGate(ctx, kind, scanBT) !== "pass") return;
        withPart(ctx, screens, "the mode screens", { control: button, holds }, (s) => s.open[button]());
      });
    }
  }
}

/** What start-up hands back for the composition root to wire further. */
export interface StartedApp {
  connection: Connection;
}

/**
 * Start-up, in order: the message texts are Simplified Chinese and `AppState` holds its initial values
 * (both from the context), the line gap is chosen (the context), every control is wired, and last the
 * language is chosen and applied, which gives every screen its texts.
 */
export function startApp(ctx: AppContext, ports: StartupPorts, screens: Later<ModeScreens>): StartedApp {
  const connection = installConnection(ctx);
  const scan = installScan(ctx, connection);
  installRename(ctx);
  // Who takes the connected device's notifications: the screen `now_page` names, whatever the frame. A
  // mode screen's `now_page` is set only once it is open, so its receiver is always there by then.
  ctx.frames.route({
    index: mainScreenReceiver(ctx), // VersionReport, LoopReport
    M_D: (frame) => screens.ready?.receivers.M_D(frame),
    M_C: (frame) => screens.ready?.receivers.M_C(frame),
    R_D: (frame) => screens.ready?.receivers.R_D(frame),
  });
  wireModeButtons(ctx, scan.scanBT, screens);
  redrawBarOnLanguage(ctx);
  installLanguage(ctx, ports).startup();
  return { connection };
}
