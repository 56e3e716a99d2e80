// A fake of the native Bluetooth plugin a shell app offers, and the real adapter over it.
import type { ScanResult } from "@capacitor-community/bluetooth-le";
import type { Sighting } from "../ble/central";
import { service_uuid } from "../ble/protocol";
import { CapacitorBlePlatform, type NativeBle } from "../ble/real/capacitor-ble";
import { RealCentral } from "../ble/real/real-central";
import { Limits } from "./web-bluetooth-fakes";

/** Lets every answer that is due come. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The plugin's calls, recorded in order, each answering at once unless told otherwise. */
export class FakePlugin implements NativeBle {
  readonly calls: string[] = [];
  initializeFails: Error | undefined;
  enabled = true;
  enableRefused = false;
  location = true;
  onScanResult: ((r: ScanResult) => void) | undefined;
  onDisconnect: ((id: string) => void) | undefined;
  onValue: ((v: DataView) => void) | undefined;
  /** Writes from now on are never answered, as a plugin waiting on a stack that is gone. */
  writesHang = false;

  async initialize() {
    this.calls.push("initialize");
    if (this.initializeFails) throw this.initializeFails;
  }
  async isEnabled() {
    this.calls.push("isEnabled");
    return this.enabled;
  }
  async requestEnable() {
    this.calls.push("requestEnable");
    if (this.enableRefused) throw new Error("requestEnable failed.");
    this.enabled = true;
  }
  async isLocationEnabled() {
    this.calls.push("isLocationEnabled");
    return this.location;
  }
  async openLocationSettings() {
    this.calls.push("openLocationSettings");
  }
  async requestLEScan(options: object, callback: (r: ScanResult) => void) {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    this.onScanResult = callback;
  }
  async stopLEScan() {
    this.calls.push("stopLEScan");
  }
  async connect(deviceId: string, onDisconnect?: (id: string) => void) {
    this.calls.push(`connect ${deviceId}`);
    this.onDisconnect = onDisconnect;
  }
  async disconnect(deviceId: string) {
    this.calls.push(`disconnect ${deviceId}`);
  }
  async startNotifications(deviceId: string, s: string, c: string, callback: (v: DataView) => void) {
    this.calls.push(`startNotifications ${deviceId} ${s} ${c}`);
    this.onValue = callback;
  }
  async writeWithoutResponse(deviceId: string, _s: string, _c: string, value: DataView) {
    this.calls.push(
      `write ${deviceId} ${[...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)].join(",")}`,
    );
    if (this.writesHang) await new Promise<void>(() => {});
  }
}

export const ANDROID_ROBOT = { deviceId: "D4:36:39:A1:00:01", name: "Pk0Robot-A" };

/** The real adapter over the native plugin of a shell on `os`, scanning from the start. */
export function shell(os: "android" | "ios", plugin = new FakePlugin(), limits = new Limits()) {
  const central = new RealCentral(
    new CapacitorBlePlatform(plugin, os),
    (e) => {
      throw e;
    },
    limits.after,
  );
  const sightings: Sighting[] = [];
  const failures: string[] = [];
  central.startScan(
    service_uuid,
    "Pk0",
    (s) => sightings.push(s),
    (r) => failures.push(r.text),
  );
  return { plugin, central, sightings, failures, limits };
}
