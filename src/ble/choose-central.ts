import type { AdapterKind } from "./central";
import type { NativeShell } from "./real/native-shell";
import { navigatorBluetooth } from "./real/web-bluetooth";

/**
 * `?ble=sim` or `?ble=web` chooses explicitly (`web` is the native stack inside a shell); otherwise real
 * Bluetooth where the browser or the shell offers it, and the simulated kit where it does not.
 */
export function chooseAdapter(
  params: URLSearchParams,
  nav: Navigator,
  shell: NativeShell | undefined,
): AdapterKind {
  const asked = params.get("ble");
  const real = shell !== undefined || navigatorBluetooth(nav) !== undefined;
  if (asked === "web" || (asked !== "sim" && real)) return shell ? "native" : "web";
  return "sim";
}
