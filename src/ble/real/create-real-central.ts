import { Capacitor } from "@capacitor/core";
import { BleClient } from "@capacitor-community/bluetooth-le";
import { logErrors } from "../../platform/dev-log";
import type { DevLog } from "../../platform/ports";
import type { BleCentral } from "../central";
import { CapacitorBlePlatform } from "./capacitor-ble";
import { RealCentral } from "./real-central";
import { navigatorBluetooth, WebBluetoothPlatform } from "./web-bluetooth";

/** Whether this runs inside the Android or iOS shell, where the plugin reaches the native stack. */
function nativeShell(): "android" | "ios" | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return Capacitor.getPlatform() === "ios" ? "ios" : "android";
}

/** Real Bluetooth is there in a native shell, and in a browser that has Web Bluetooth. */
export function realBluetoothAvailable(nav: Navigator): boolean {
  return nativeShell() !== undefined || navigatorBluetooth(nav) !== undefined;
}

/** The adapter for real devices: the native stack in a shell, Web Bluetooth in a browser. */
export function createRealCentral(log: DevLog, nav: Navigator = navigator): BleCentral {
  const os = nativeShell();
  const onError = logErrors(log);
  if (os) return new RealCentral(new CapacitorBlePlatform(BleClient, os), onError);
  return new RealCentral(new WebBluetoothPlatform(navigatorBluetooth(nav)), onError);
}
