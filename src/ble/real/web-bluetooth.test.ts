/*
 * Builds a small fake of the browser's Bluetooth objects and runs `RealCentral` with
 * `WebBluetoothPlatform` on top of it. A test sets the chooser's answer, scans to obtain an id,
 * and then connects and uses the characteristic through the central. The fakes keep the browser
 * habits that matter here: overlapping operations are refused, and the end of a link is announced
 * by an event in a later task. Since answers are deferred, each check of a result follows a
 * `settle`.
 */
import { describe, expect, it } from "vitest";
import type { Sighting } from "../central";
import { calibrationEnter, characteristic_uuid, service_uuid } from "../protocol";
import { RealCentral } from "./real-central";
import type { WebBluetooth, WebCharacteristic } from "./web-bluetooth";
import { WebBluetoothPlatform } from "./web-bluetooth";

/**
 * `setImmediate` fires after the pending microtasks have run, so one `settle` sees a whole chain
 * of promises through. Work that itself waits for a later task may need a second one.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A characteristic that, like a browser's, refuses an operation while another is under way. */
class FakeCharacteristic implements WebCharacteristic {
  /**
   * Holds the latest value only; each `notify` replaces it.
   */
  value: DataView | null = null;
  readonly written: string[] = [];
  notifying = false;
  private busy = false;
  private readonly listeners = new Set<() => void>();

  /**
   * Stays busy for two microtask turns, so a second operation started in that window is rejected.
   * Without the awaits it would finish at once and an overlap could never be noticed.
   */
  private async operation(): Promise<void> {
    if (this.busy) throw new DOMException("GATT operation already in progress.", "NetworkError");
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
  /**
   * Records a write only once it has gone through, so a refused one leaves no trace. The hex
   * digits are not padded: 0xff becomes "ff", but 0x01 would become "1".
   */
  async writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>) {
    await this.operation();
    this.written.push([...value].map((b) => b.toString(16)).join(" "));
  }
  /**
   * Listeners are kept in a set, so adding the same function twice still calls it once, as with a
   * real event target.
   */
  addEventListener(_type: "characteristicvaluechanged", listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "characteristicvaluechanged", listener: () => void) {
    this.listeners.delete(listener);
  }
  notify(bytes: number[]) {
    // The value has to be in place before the listeners run, because they are called without an
    // event and can find the bytes only here.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    for (const l of this.listeners) l();
  }
}

/**
 * A device with one service and one characteristic. Its `gatt` is a plain object whose members a
 * test may replace or set, for example `failConnect` to make the next attempts fail until it is
 * cleared.
 */
class FakeDevice {
  readonly characteristic = new FakeCharacteristic();
  private readonly listeners: Array<() => void> = [];
  readonly gatt = {
    connected: false,
    failConnect: undefined as Error | undefined,
    // Being async, it turns `failConnect` into a rejected promise rather than a throw at the
    // caller. On success it hands back `gatt` itself as the connected server.
    connect: async () => {
      if (this.gatt.failConnect) throw this.gatt.failConnect;
      this.gatt.connected = true;
      return this.gatt;
    },
    // Goes through `dropLink`, so a disconnect that was asked for raises the same event as a lost
    // link, and telling the two apart is left to the central. Without a connection it does nothing
    // and raises no event.
    disconnect: () => {
      if (!this.gatt.connected) return;
      this.dropLink();
    },
    // Knows the one service of the protocol and rejects any other UUID in the browser's wording,
    // which lets a test follow that text to the app.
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
    // The flag falls at once while the event waits for a later task, so for a moment the link is
    // down and nobody has been told. There is no check for an earlier drop: two calls raise the
    // event twice.
    this.gatt.connected = false;
    setImmediate(() => {
      for (const l of this.listeners) l();
    });
  }
}

/**
 * The `chooser` field decides the outcome of a request: a device is picked, an error rejects. It
 * starts out as an error, so a test that forgets to set it fails with a clear message.
 */
class FakeBluetooth implements WebBluetooth {
  chooser: FakeDevice | Error = new Error("no chooser answer set");
  permitted: FakeDevice[] = [];
  available = true;
  readonly requests: unknown[] = [];

  /**
   * Records the options before it returns, so a test can check right after the call that the
   * chooser was opened. A `DOMException` counts as an `Error` here too and is rejected unchanged.
   */
  requestDevice(options: unknown) {
    this.requests.push(options);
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
class ScanningBluetooth extends FakeBluetooth {
  readonly scans: unknown[] = [];
  /**
   * Works if called, and logs the options, so a test can prove by an empty list that it was not
   * used.
   */
  requestLEScan = async (options: unknown) => {
    this.scans.push(options);
    return { active: true, stop() {} };
  };
}

/**
 * A function rather than a shared constant: each call makes a new device, so listeners, written
 * frames and link state do not leak between tests.
 */
const ROBOT = () => new FakeDevice("k7Tq2u0+ZpXb1cW3yN4dFg==", "Pk0Robot-A");

/** The connect time limit, run by hand. */
class Limits {
  /**
   * Entries stay in the list after they are cancelled, so a test can look at both the length of a
   * limit and what became of it.
   */
  readonly due: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
  /**
   * No timer is started: `fn` runs only if a test calls it. The function returned merely marks the
   * entry as cancelled and does not stop a test from running `fn` afterwards.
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
function browser(bt: FakeBluetooth | null = new FakeBluetooth(), limits = new Limits()) {
  // The parameter uses `null` for a missing Bluetooth object because passing `undefined` would
  // bring in the default fake; it is turned into `undefined` only here.
  const central = new RealCentral(new WebBluetoothPlatform(bt ?? undefined, limits.after), (e) => {
    // Throws again what the central would otherwise just log, so that an unexpected error does not
    // go unnoticed.
    throw e;
  });
  const sightings: Sighting[] = [];
  const failures: string[] = [];
  const scan = () =>
    central.startScan(
      service_uuid,
      "Pk0",
      (s) => sightings.push(s),
      (r) => failures.push(r),
    );
  return { central, sightings, failures, scan };
}

/** Picked from the chooser and connected, with notifications on. */
async function connected() {
  const bt = new FakeBluetooth();
  const robot = ROBOT();
  bt.chooser = robot;
  const b = browser(bt);
  b.scan();
  await settle();
  // The id must come from a sighting: the central refuses ids it has not shown, and this alias
  // differs from the id the fake device carries.
  const id = b.sightings[0]!.id;
  const events: string[] = [];
  const values: string[] = [];
  b.central.connect(
    id,
    (d) => events.push(`connected ${d.name}`),
    (r) => events.push(`lost: ${r}`),
  );
  // Called without waiting for the connect. The queue holds it until the link is up, so the single
  // `settle` below covers both steps.
  b.central.startNotifications(
    id,
    service_uuid,
    characteristic_uuid,
    (bytes) => values.push([...bytes].join(",")),
    (r) => events.push(`notifications failed: ${r}`),
  );
  await settle();
  return { ...b, bt, robot, id, events, values };
}

describe("scanning in a browser without a continuous scan", () => {
  it("opens the chooser within the call, and lists the pick and the devices already allowed", async () => {
    const bt = new FakeBluetooth();
    const robot = ROBOT();
    bt.chooser = robot;
    bt.permitted = [new FakeDevice("c2Vlbi1iZWZvcmU=", "Pk0Classic")];
    const b = browser(bt);
    b.scan();
    // Stands before `settle` to prove that the request is made inside the call, while the user's
    // gesture still counts for the browser.
    expect(bt.requests).toEqual([{ filters: [{ services: [service_uuid], namePrefix: "Pk0" }] }]);
    await settle();
    // Sorting keeps the test independent of which of the two devices is listed first.
    expect(b.sightings.map((s) => s.name).sort()).toEqual(["Pk0Classic", "Pk0Robot-A"]);
    for (const s of b.sightings) expect(s.id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
  });

  it("hands a cancelled chooser to the scan's failure handler in the browser's words", async () => {
    const bt = new FakeBluetooth();
    bt.chooser = new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
    const b = browser(bt);
    b.scan();
    await settle();
    expect(b.failures).toEqual(["User cancelled the requestDevice() chooser."]);
  });

  it("says so when the browser has no Web Bluetooth", async () => {
    const b = browser(null);
    b.scan();
    await settle();
    expect(b.failures).toEqual(["Web Bluetooth is not available in this browser"]);
  });
});

describe("scanning where the browser also has a continuous scan", () => {
  it("still opens the chooser with the service and the name prefix, and never the continuous scan", async () => {
    const bt = new ScanningBluetooth();
    bt.chooser = ROBOT();
    const b = browser(bt);
    b.scan();
    expect(bt.requests).toEqual([{ filters: [{ services: [service_uuid], namePrefix: "Pk0" }] }]);
    await settle();
    // The scanning fake would have logged any use of the continuous scan.
    expect(bt.scans).toEqual([]);
    expect(b.sightings.map((s) => s.name)).toEqual(["Pk0Robot-A"]);
  });
});

describe("a link through Web Bluetooth", () => {
  it("connects to the picked device, starts notifications and passes each value on", async () => {
    const c = await connected();
    expect(c.events).toEqual(["connected Pk0Robot-A"]);
    expect(c.robot.characteristic.notifying).toBe(true);
    c.robot.characteristic.notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    await settle();
    // The five bytes arrive in decimal and joined by commas, so 0xf9 reads 249.
    expect(c.values).toEqual(["249,1,1,4,2"]);
  });

  it("delivers ten back-to-back CalibrationEnter frames in order to a characteristic that refuses overlap", async () => {
    const c = await connected();
    const failures: string[] = [];
    let done = 0;
    // Starts ten writes in one go. Each needs the characteristic idle, so an overlap would put an
    // entry in `failures` and leave `done` below ten.
    for (let i = 0; i < 10; i++) {
      c.central.writeWithoutResponse(
        c.id,
        service_uuid,
        characteristic_uuid,
        calibrationEnter(),
        () => done++,
        (r) => failures.push(r),
      );
    }
    await settle();
    expect(failures).toEqual([]);
    expect(done).toBe(10);
    expect(c.robot.characteristic.written).toEqual(Array(10).fill("ff ff ff ff"));
  });

  it("does not call the app's own disconnect a loss", async () => {
    const c = await connected();
    let disconnected = false;
    c.central.disconnect(
      c.id,
      () => {
        disconnected = true;
      },
      () => {},
    );
    await settle();
    // The fake announces the end of the link in a later task, so a second `settle` gives that
    // event time to arrive and be ignored.
    await settle();
    expect(disconnected).toBe(true);
    expect(c.events).toEqual(["connected Pk0Robot-A"]);
  });

  it("reports a link that drops on its own, once", async () => {
    const c = await connected();
    c.robot.dropLink();
    c.robot.dropLink();
    await settle();
    await settle();
    expect(c.events).toEqual(["connected Pk0Robot-A", "lost: The link to the device was lost"]);
  });

  it("calls off an attempt that the browser leaves pending, and goes on with the app's disconnect of it", async () => {
    const bt = new FakeBluetooth();
    const robot = ROBOT();
    let disconnects = 0;
    robot.gatt.connect = () => new Promise(() => {});
    robot.gatt.disconnect = () => {
      disconnects++;
    };
    bt.chooser = robot;
    const limits = new Limits();
    const b = browser(bt, limits);
    b.scan();
    await settle();
    const id = b.sightings[0]!.id;
    const events: string[] = [];
    b.central.connect(
      id,
      () => events.push("connected"),
      (r) => events.push(`failed: ${r}`),
    );
    b.central.disconnect(
      id,
      () => events.push("disconnected"),
      (r) => events.push(`disconnect failed: ${r}`),
    );
    await settle();
    expect(events).toEqual([]);
    expect(limits.due.map((d) => d.ms)).toEqual([10_000]);
    limits.due[0]!.fn();
    await settle();
    // The app gave the attempt up by disconnecting: it is never answered, and the disconnect is.
    expect(events).toEqual(["disconnected"]);
    expect(disconnects).toBe(2);
  });

  it("keeps no time limit running once the link is up", async () => {
    const bt = new FakeBluetooth();
    bt.chooser = ROBOT();
    const limits = new Limits();
    const b = browser(bt, limits);
    b.scan();
    await settle();
    b.central.connect(
      b.sightings[0]!.id,
      () => {},
      () => {},
    );
    await settle();
    expect(limits.due.map((d) => d.cancelled)).toEqual([true]);
  });

  it("hands a failed connect and a missing service the browser's words", async () => {
    const bt = new FakeBluetooth();
    const robot = ROBOT();
    robot.gatt.failConnect = new DOMException("Connection attempt failed.", "NetworkError");
    bt.chooser = robot;
    const b = browser(bt);
    b.scan();
    await settle();
    const id = b.sightings[0]!.id;
    const failures: string[] = [];
    b.central.connect(
      id,
      () => {},
      (r) => failures.push(r),
    );
    await settle();
    robot.gatt.failConnect = undefined;
    b.central.connect(
      id,
      () => {},
      (r) => failures.push(r),
    );
    b.central.startNotifications(
      id,
      "0000fff0-0000-1000-8000-00805f9b34fb",
      characteristic_uuid,
      () => {},
      (r) => failures.push(r),
    );
    await settle();
    expect(failures).toEqual([
      "Connection attempt failed.",
      "No Services matching UUID 0000fff0-0000-1000-8000-00805f9b34fb found in Device.",
    ]);
  });
});

describe("Bluetooth and location switches in a browser", () => {
  it("answers Bluetooth by the radio's availability and needs no location service", async () => {
    // Only the radio is switched off. The location answer stays true, which shows that it does not
    // depend on Bluetooth being available.
    const bt = new FakeBluetooth();
    bt.available = false;
    const { central } = browser(bt);
    const answers: string[] = [];
    central.enableBluetooth((on) => answers.push(`bluetooth ${on}`));
    central.isLocationEnabled(
      (on) => answers.push(`location ${on}`),
      (r) => answers.push(`location failed ${r}`),
    );
    await settle();
    expect(answers.sort()).toEqual(["bluetooth false", "location true"]);
  });
});
