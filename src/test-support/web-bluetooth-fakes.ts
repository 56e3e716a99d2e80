// Stand-ins for a browser's Web Bluetooth, for the adapter's tests: a characteristic that refuses
// overlapping operations as a browser's does, devices whose links drop a task later, a chooser, and the
// connect time limit run by hand.

import type { Sighting } from "../ble/central";
import { characteristic_uuid, service_uuid } from "../ble/protocol";
import { RealCentral } from "../ble/real/real-central";
import type { WebBluetooth, WebCharacteristic } from "../ble/real/web-bluetooth";
import { WebBluetoothPlatform } from "../ble/real/web-bluetooth";

/**
 * Resolves in a later event-loop task, so promise chains already able to run finish first. A link
 * event queued by dropLink before this call has also been delivered by then, since immediates run
 * in the order they were queued.
 */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A characteristic that, like a browser's, refuses an operation while another is under way. */
export class FakeCharacteristic implements WebCharacteristic {
  value: DataView | null = null;
  readonly written: string[] = [];
  notifying = false;
  private busy = false;
  /**
   * A set, so adding the same function twice still calls it once per notification; FakeDevice
   * keeps an array and would call it twice.
   */
  private readonly listeners = new Set<() => void>();

  private async operation(): Promise<void> {
    if (this.busy) throw new DOMException("GATT operation already in progress.", "NetworkError");
    // Set before the first await, so a second operation started in the same turn is refused. The
    // two microtask turns below keep the overlap window open; a caller that awaits the first
    // operation finds the flag cleared.
    this.busy = true;
    await Promise.resolve();
    await Promise.resolve();
    this.busy = false;
  }
  async startNotifications() {
    await this.operation();
    this.notifying = true;
    return this;
  }
  async writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>) {
    await this.operation();
    // Hex without zero padding, recorded only once the operation was accepted: bytes 204 and 5
    // become "cc 5".
    this.written.push([...value].map((b) => b.toString(16)).join(" "));
  }
  addEventListener(_type: "characteristicvaluechanged", listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "characteristicvaluechanged", listener: () => void) {
    this.listeners.delete(listener);
  }
  notify(bytes: number[]) {
    // Stored before the listeners run, because they get no argument and have to read the bytes
    // from `value`.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    for (const l of this.listeners) l();
  }
}

export class FakeDevice {
  readonly characteristic = new FakeCharacteristic();
  private readonly listeners: Array<() => void> = [];
  readonly gatt = {
    connected: false,
    failConnect: undefined as Error | undefined,
    connect: async () => {
      // Stays in force until the test clears it, so repeated attempts fail alike and leave
      // `connected` as it was.
      if (this.gatt.failConnect) throw this.gatt.failConnect;
      this.gatt.connected = true;
      return this.gatt;
    },
    disconnect: () => {
      // Without this check, disconnecting a link already down would queue another disconnect
      // event.
      if (!this.gatt.connected) return;
      this.dropLink();
    },
    getPrimaryService: async (uuid: string) => {
      if (uuid !== service_uuid)
        throw new DOMException(`No Services matching UUID ${uuid} found in Device.`, "NotFoundError");
      return {
        getCharacteristic: async (c: string) => {
          if (c !== characteristic_uuid)
            throw new DOMException("No Characteristics matching UUID found.", "NotFoundError");
          return this.characteristic;
        },
      };
    },
  };
  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {}
  addEventListener(_type: "gattserverdisconnected", listener: () => void) {
    this.listeners.push(listener);
  }
  /** The link ends: the browser says so with an event, a task later. */
  dropLink() {
    // The flag falls at once and the event follows, so code running in between sees a closed link
    // it has not been told about.
    this.gatt.connected = false;
    setImmediate(() => {
      for (const l of this.listeners) l();
    });
  }
}

export class FakeBluetooth implements WebBluetooth {
  chooser: FakeDevice | Error = new Error("no chooser answer set");
  permitted: FakeDevice[] = [];
  available = true;
  readonly requests: unknown[] = [];

  requestDevice(options: unknown) {
    this.requests.push(options);
    // An Error stands for a chooser that fails: the request is still recorded, then rejected.
    const answer = this.chooser;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  async getDevices() {
    return this.permitted;
  }
  async getAvailability() {
    return this.available;
  }
}

/** A browser that also has the experimental continuous scan (Chromium with its experimental features). */
export class ScanningBluetooth extends FakeBluetooth {
  readonly scans: unknown[] = [];
  requestLEScan = async (options: unknown) => {
    this.scans.push(options);
    return { active: true, stop() {} };
  };
}

/**
 * A function, so each call gives a fresh device with its own link state and listeners, though the
 * id and name are the same.
 */
export const ROBOT = () => new FakeDevice("k7Tq2u0+ZpXb1cW3yN4dFg==", "Pk0Robot-A");

/** The connect time limit, run by hand. */
export class Limits {
  /**
   * Entries stay here after cancelling, which only sets the flag; a test runs `fn` itself and can
   * check `cancelled` first.
   */
  readonly due: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
  /**
   * An arrow property, so it keeps its `this` when handed over bare as `limits.after`.
   */
  readonly after = (ms: number, fn: () => void) => {
    const entry = { ms, fn, cancelled: false };
    this.due.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
}

/** `null`: a browser without Web Bluetooth. */
export function browser(bt: FakeBluetooth | null = new FakeBluetooth(), limits = new Limits()) {
  // The default parameter replaces only undefined, so an explicit null gets through and reaches
  // the platform as undefined.
  const central = new RealCentral(
    new WebBluetoothPlatform(bt ?? undefined),
    (e) => {
      throw e;
    },
    limits.after,
  );
  const sightings: Sighting[] = [];
  const failures: string[] = [];
  const scan = () =>
    central.startScan(
      service_uuid,
      "Pk0",
      (s) => sightings.push(s),
      (r) => failures.push(r.text),
    );
  return { central, sightings, failures, scan };
}

/** Picked from the chooser and connected, with notifications on. */
export async function connected() {
  const bt = new FakeBluetooth();
  const robot = ROBOT();
  bt.chooser = robot;
  const b = browser(bt);
  // The chooser's answer has to be set before this, and the id can be read only after settling,
  // once the sighting has arrived.
  b.scan();
  await settle();
  const id = b.sightings[0]!.id;
  const events: string[] = [];
  // Each notification as decimal bytes, so 1, 2 and 255 give "1,2,255"; writes are recorded in hex
  // instead.
  const values: string[] = [];
  b.central.connect(
    id,
    (d) => events.push(`connected ${d.name}`),
    (r) => events.push(`lost: ${r.text}`),
  );
  // Requested without waiting for the connected callback; the one settle below covers both steps,
  // and `events` shows the order of their outcomes.
  b.central.startNotifications(
    id,
    service_uuid,
    characteristic_uuid,
    (bytes) => values.push([...bytes].join(",")),
    (r) => events.push(`notifications failed: ${r.text}`),
  );
  await settle();
  return { ...b, bt, robot, id, events, values };
}
