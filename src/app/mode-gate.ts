import { DEVICE_KINDS, type DeviceKind } from "../ble/protocol";
import type { AppContext } from "./context";
import { SCAN_SCREEN, showScreen } from "./screens";

export type GateOutcome = "scan" | "mismatch" | "pass";

/**
 * The mode-entry gate, run by each mode button before its screen opens. Without a connection it sets the
 * scan filter of the kind and opens the scan screen; connected to the other kind it says so; otherwise the
 * mode may open.
 */
/** What the gate uses of the app. */
export type ModeGateContext = Pick<AppContext, "state" | "view" | "texts" | "popupWin">;

export function modeEntryGate(ctx: ModeGateContext, kind: DeviceKind, scanBT: () => void): GateOutcome {
  const { state } = ctx;
  if (state.connStatus === "F") {
    state.scan_service_uuid = DEVICE_KINDS[kind].service;
    state.scan_service_name = DEVICE_KINDS[kind].prefix;
    scanBT();
    showScreen(ctx.view, SCAN_SCREEN);
    return "scan";
  }
  if (state.conn_eq_type !== kind) {
    ctx.popupWin(ctx.texts.msg("msg_pop_Mismatch"));
    return "mismatch";
  }
  return "pass";
}
