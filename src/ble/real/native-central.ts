import { BleClient } from "@capacitor-community/bluetooth-le";
import { logErrors } from "../../platform/dev-log";
import type { DevLog } from "../../platform/ports";
import type { BleCentral } from "../central";
import { CapacitorBlePlatform } from "./capacitor-ble";
import type { NativeShell } from "./native-shell";
import { RealCentral } from "./real-central";

/** The adapter inside the Android or iOS shell: the native stack through the Capacitor plugin. */
export function createNativeCentral(log: DevLog, os: NativeShell): BleCentral {
  return new RealCentral(new CapacitorBlePlatform(BleClient, os), logErrors(log));
}
