import { logErrors } from "../../platform/dev-log";
import type { DevLog } from "../../platform/ports";
import type { BleCentral } from "../central";
import { RealCentral } from "./real-central";
import { navigatorBluetooth, WebBluetoothPlatform } from "./web-bluetooth";

/** The adapter for real devices in a browser: Web Bluetooth. */
export function createWebCentral(log: DevLog, nav: Navigator = navigator): BleCentral {
  return new RealCentral(new WebBluetoothPlatform(navigatorBluetooth(nav)), logErrors(log));
}
