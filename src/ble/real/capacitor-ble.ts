import type { BleClientInterface } from "@capacitor-community/bluetooth-le";
import {
  type BlePlatform,
  copyBytes,
  type PlatformDevice,
  PlatformFailure,
  type ScanSession,
} from "./platform";

/** The calls of the community Capacitor plugin that the adapter uses. */
export type NativeBle = Pick<
  BleClientInterface,
  | "initialize"
  | "isEnabled"
  | "requestEnable"
  | "isLocationEnabled"
  | "openLocationSettings"
  | "requestLEScan"
  | "stopLEScan"
  | "connect"
  | "disconnect"
  | "startNotifications"
  | "writeWithoutResponse"
>;

/**
 * The native stack of an Android or iOS shell, through the Capacitor plugin. Its scan runs until stopped
 * and reports every advertisement; Android's device ids are addresses, iOS's are opaque.
 */
export class CapacitorBlePlatform implements BlePlatform {
  readonly kind = "native" as const;
  private ready: Promise<void> | undefined;
  /** Scan starts and stops reach the plugin in the order the app made them. */
  private scanSteps: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ble: NativeBle,
    private readonly os: "android" | "ios",
  ) {}

  scan(
    serviceUuid: string,
    _namePrefix: string,
    onSighting: (device: PlatformDevice) => void,
    onError: (error: unknown) => void,
  ): ScanSession {
    let live = true;
    const started = this.scanStep(() =>
      this.ble.requestLEScan({ services: [serviceUuid], allowDuplicates: true }, (result) => {
        if (live) {
          onSighting({ key: result.device.deviceId, name: result.localName ?? result.device.name ?? null });
        }
      }),
    );
    started.catch((error) => {
      if (live) onError(error);
    });
    return {
      stop: () => {
        live = false;
        return this.scanStep(() => this.ble.stopLEScan());
      },
    };
  }

  /** A scan of its own, stopped at the first advertisement of the name or when the limit passes. */
  find(serviceUuid: string, name: string, limitMs: number): Promise<PlatformDevice> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const session = this.scan(
        serviceUuid,
        "",
        (device) => {
          if (device.name !== name) return;
          end();
          resolve(device);
        },
        (error) => {
          end();
          reject(error);
        },
      );
      const end = () => {
        clearTimeout(timer);
        session.stop().catch(() => {});
      };
      timer = setTimeout(() => {
        end();
        reject(new PlatformFailure("timeout", `No device named ${name} was heard`));
      }, limitMs);
    });
  }

  async connect(key: string, onLinkLost: () => void): Promise<undefined> {
    await this.initialized();
    await this.ble.connect(key, () => onLinkLost());
    return undefined;
  }

  async disconnect(key: string): Promise<void> {
    await this.initialized();
    await this.ble.disconnect(key);
  }

  async startNotifications(
    key: string,
    serviceUuid: string,
    characteristicUuid: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    await this.initialized();
    await this.ble.startNotifications(key, serviceUuid, characteristicUuid, (value) =>
      onValue(copyBytes(value)),
    );
  }

  async writeWithoutResponse(
    key: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
  ): Promise<void> {
    await this.initialized();
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    await this.ble.writeWithoutResponse(key, serviceUuid, characteristicUuid, view);
  }

  /** iOS scans without location services, so only Android is asked. */
  async isLocationEnabled(): Promise<boolean> {
    if (this.os === "ios") return true;
    await this.initialized();
    return this.ble.isLocationEnabled();
  }

  async openLocationSettings(): Promise<void> {
    if (this.os === "ios") return;
    await this.initialized();
    await this.ble.openLocationSettings();
  }

  /** Android shows its own switch-on dialog; iOS lets no app ask, it only tells whether it is on. */
  async enableBluetooth(): Promise<boolean> {
    await this.initialized();
    if (await this.ble.isEnabled()) return true;
    if (this.os === "ios") return false;
    try {
      await this.ble.requestEnable();
      return true;
    } catch {
      // The plugin rejects when the user declines the dialog: Bluetooth stays off.
      return false;
    }
  }

  /** The plugin asks for its permissions once, before the first call; a refusal is asked again later. */
  private initialized(): Promise<void> {
    if (!this.ready) {
      this.ready = this.ble.initialize().catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    }
    return this.ready;
  }

  private scanStep<T>(step: () => Promise<T>): Promise<T> {
    const next = this.scanSteps.then(() => this.initialized().then(step));
    this.scanSteps = next.catch(() => {});
    return next;
  }
}
