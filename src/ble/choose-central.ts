import type { DevLog } from "../platform/ports";
import type { BleCentral } from "./central";
import { createRealCentral, realBluetoothAvailable } from "./real/create-real-central";
import { SimKit } from "./sim/sim-kit";

export interface ChosenCentral {
  central: BleCentral;
  /** The simulated kit, when it is the one in use. */
  sim?: SimKit;
}

/**
 * `?ble=sim` or `?ble=web` chooses explicitly; otherwise real Bluetooth where the browser (or a native
 * shell) offers it, and the simulated kit where it does not.
 */
export function chooseCentral(
  params: URLSearchParams,
  log: DevLog,
  nav: Navigator = navigator,
): ChosenCentral {
  const asked = params.get("ble");
  const useReal = asked === "web" || (asked !== "sim" && realBluetoothAvailable(nav));
  if (useReal) return { central: createRealCentral(log, nav) };
  const sim = new SimKit();
  return { central: sim, sim };
}
