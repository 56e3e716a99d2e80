import type { BleCentral } from "../central";
import { SimKit } from "../sim/sim-kit";

// Placeholder until the real adapter lands.
export function webBluetoothAvailable(nav: Navigator): boolean {
  return "bluetooth" in nav;
}

export function createWebCentral(): BleCentral {
  return new SimKit();
}
