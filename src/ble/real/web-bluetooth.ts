import {
  type BlePlatform,
  copyBytes,
  type PlatformDevice,
  PlatformFailure,
  type ScanSession,
} from "./platform";

// The parts of Web Bluetooth the adapter uses, typed here so that fakes can stand in for them in tests.

export interface WebCharacteristic {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  addEventListener(type: "characteristicvaluechanged", listener: () => void): void;
  removeEventListener(type: "characteristicvaluechanged", listener: () => void): void;
}

export interface WebService {
  getCharacteristic(uuid: string): Promise<WebCharacteristic>;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebService>;
}

export interface WebDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebGattServer;
  addEventListener(type: "gattserverdisconnected", listener: () => void): void;
}

interface ScanFilter {
  services: string[];
  namePrefix?: string;
  name?: string;
}

export interface WebBluetooth {
  requestDevice(options: { filters: ScanFilter[] }): Promise<WebDevice>;
  getDevices?(): Promise<WebDevice[]>;
  getAvailability?(): Promise<boolean>;
}

export function navigatorBluetooth(nav: Navigator): WebBluetooth | undefined {
  return (nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}

/**
 * Web Bluetooth, used directly. The scan is the device chooser: each device the user picks is a sighting,
 * and so is each device this site may already use. A browser's experimental continuous scan
 * (`requestLEScan`) is left alone even where it exists: its sightings grant no access to the kit's
 * service, so a device seen only there could not be opened.
 */
export class WebBluetoothPlatform implements BlePlatform {
  readonly kind = "web" as const;
  private readonly devices = new Map<string, WebDevice>();
  private readonly lostHandlers = new Map<string, () => void>();
  private readonly characteristics = new Map<string, WebCharacteristic>();
  private readonly valueListeners = new Map<WebCharacteristic, () => void>();

  constructor(private readonly bluetooth: WebBluetooth | undefined) {}

  scan(
    serviceUuid: string,
    namePrefix: string,
    onSighting: (device: PlatformDevice) => void,
    onError: (error: unknown) => void,
  ): ScanSession {
    const bt = this.radio();
    let live = true;
    const sighted = (device: WebDevice, chosen = false) => {
      if (!live) return;
      this.devices.set(device.id, device);
      const name = device.name ?? null;
      onSighting(chosen ? { key: device.id, name, chosen } : { key: device.id, name });
    };
    const failed = (error: unknown) => {
      if (live) onError(error);
    };

    // The chooser first, while the tap that started the scan is still being handled.
    const filter: ScanFilter = { services: [serviceUuid] };
    if (namePrefix !== "") filter.namePrefix = namePrefix;
    this.choose(bt, filter).then((device) => sighted(device, true), failed);
    // The devices this site may already use need no tap, so they can wait for the chooser to be up.
    Promise.resolve()
      .then(() => bt.getDevices?.() ?? [])
      .then((devices) => {
        for (const device of devices) sighted(device);
      }, failed);
    return {
      stop: async () => {
        live = false;
      },
    };
  }

  /** The chooser, filtered to the one name; it waits for the user, so it has no time limit. */
  async find(serviceUuid: string, name: string): Promise<PlatformDevice> {
    const device = await this.choose(this.radio(), { services: [serviceUuid], name });
    this.devices.set(device.id, device);
    return { key: device.id, name: device.name ?? null, chosen: true };
  }

  async connect(key: string, onLinkLost: () => void): Promise<{ name: string | null }> {
    const device = this.device(key);
    const gatt = device.gatt;
    if (!gatt) throw new Error("This device has no GATT server");
    if (!this.lostHandlers.has(key)) {
      device.addEventListener("gattserverdisconnected", () => {
        this.forget(key);
        // An event that arrives after a new link is already up belongs to the old one.
        if (!gatt.connected) this.lostHandlers.get(key)?.();
      });
    }
    this.lostHandlers.set(key, onLinkLost);
    this.forget(key);
    // A browser may leave an attempt pending for good when the device is gone: the adapter above calls
    // it off after its limit, with a disconnect.
    await gatt.connect();
    return { name: device.name ?? null };
  }

  async disconnect(key: string): Promise<void> {
    this.device(key).gatt?.disconnect();
    this.forget(key);
  }

  async startNotifications(
    key: string,
    serviceUuid: string,
    characteristicUuid: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    const characteristic = await this.characteristic(key, serviceUuid, characteristicUuid);
    const previous = this.valueListeners.get(characteristic);
    if (previous) characteristic.removeEventListener("characteristicvaluechanged", previous);
    const listener = () => {
      const value = characteristic.value;
      if (value) onValue(copyBytes(value));
    };
    this.valueListeners.set(characteristic, listener);
    characteristic.addEventListener("characteristicvaluechanged", listener);
    await characteristic.startNotifications();
  }

  async writeWithoutResponse(
    key: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
  ): Promise<void> {
    const characteristic = await this.characteristic(key, serviceUuid, characteristicUuid);
    await characteristic.writeValueWithoutResponse(bytes);
  }

  /** A browser needs no location service for Bluetooth. */
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  async openLocationSettings(): Promise<void> {}

  /** A page cannot switch the radio on; it can only learn whether there is one to use. */
  async enableBluetooth(): Promise<boolean> {
    const bt = this.bluetooth;
    if (!bt) return false;
    return bt.getAvailability ? bt.getAvailability() : true;
  }

  /** Opens the chooser at once; its closing without a pick is the user calling it off. */
  private choose(bt: WebBluetooth, filter: ScanFilter): Promise<WebDevice> {
    return bt.requestDevice({ filters: [filter] }).catch((error: unknown) => {
      // The browser says "not found" for a chooser the user closed.
      if (error instanceof Error && error.name === "NotFoundError" && /cancel/i.test(error.message)) {
        throw new PlatformFailure("cancelled", error.message);
      }
      throw error;
    });
  }

  private radio(): WebBluetooth {
    if (!this.bluetooth)
      throw new PlatformFailure("unsupported", "Web Bluetooth is not available in this browser");
    return this.bluetooth;
  }

  private device(key: string): WebDevice {
    const device = this.devices.get(key);
    if (!device) throw new Error(`Device ${key} is not known to this page`);
    return device;
  }

  /** Services and characteristics are looked up once per link. */
  private async characteristic(key: string, serviceUuid: string, characteristicUuid: string) {
    const cacheKey = `${key}|${serviceUuid}|${characteristicUuid}`;
    const known = this.characteristics.get(cacheKey);
    if (known) return known;
    const gatt = this.device(key).gatt;
    if (!gatt) throw new Error("This device has no GATT server");
    const service = await gatt.getPrimaryService(serviceUuid);
    const characteristic = await service.getCharacteristic(characteristicUuid);
    this.characteristics.set(cacheKey, characteristic);
    return characteristic;
  }

  private forget(key: string): void {
    for (const cacheKey of [...this.characteristics.keys()]) {
      if (cacheKey.startsWith(`${key}|`)) this.characteristics.delete(cacheKey);
    }
  }
}
