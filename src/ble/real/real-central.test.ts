import { describe, expect, it } from "vitest";
import { calibrationEnter, characteristic_uuid, service_uuid } from "../protocol";
import { createWireTap } from "../wire-tap";
import type { BlePlatform, PlatformDevice, ScanSession } from "./platform";
import { RealCentral } from "./real-central";

/** Lets every pending promise and deferred callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Pending {
  what: string;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** A stack that answers nothing by itself: each call waits until the test settles it. */
class FakePlatform implements BlePlatform {
  readonly kind = "web" as const;
  readonly pending: Pending[] = [];
  readonly started: string[] = [];
  readonly lost = new Map<string, () => void>();
  scans: Array<{ onSighting: (d: PlatformDevice) => void; onError: (e: unknown) => void; stopped: boolean }> =
    [];
  scanThrows: unknown;
  location: Promise<boolean> = Promise.resolve(true);
  bluetooth: Promise<boolean> = Promise.resolve(true);

  private call<T>(what: string): Promise<T> {
    this.started.push(what);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ what, resolve: resolve as (v?: unknown) => void, reject });
    });
  }

  /** Settles the oldest call still waiting, once the queue has reached it. */
  async answer(value?: unknown): Promise<string> {
    await settle();
    const next = this.pending.shift();
    if (!next) throw new Error("no call is waiting");
    next.resolve(value);
    return next.what;
  }

  async refuse(error: unknown): Promise<string> {
    await settle();
    const next = this.pending.shift();
    if (!next) throw new Error("no call is waiting");
    next.reject(error);
    return next.what;
  }

  scan(
    _service: string,
    _prefix: string,
    onSighting: (d: PlatformDevice) => void,
    onError: (e: unknown) => void,
  ): ScanSession {
    if (this.scanThrows) throw this.scanThrows;
    const scan = { onSighting, onError, stopped: false };
    this.scans.push(scan);
    return {
      stop: async () => {
        scan.stopped = true;
      },
    };
  }
  connect(key: string, onLinkLost: () => void) {
    this.lost.set(key, onLinkLost);
    return this.call<{ name: string | null } | undefined>(`connect ${key}`);
  }
  disconnect(key: string) {
    return this.call<void>(`disconnect ${key}`);
  }
  startNotifications(key: string, _s: string, _c: string, onValue: (bytes: Uint8Array) => void) {
    this.onValue = onValue;
    return this.call<void>(`notify ${key}`);
  }
  onValue: ((bytes: Uint8Array) => void) | undefined;
  writeWithoutResponse(key: string, _s: string, _c: string, bytes: Uint8Array) {
    return this.call<void>(`write ${key} ${[...bytes].join(",")}`);
  }
  isLocationEnabled() {
    return this.location;
  }
  async openLocationSettings() {}
  enableBluetooth() {
    return this.bluetooth;
  }
}

const KEY = "opaque-id-of-robot-a==";

/** A central whose one device has been seen, and the alias the app was given for it. */
async function sighted(name: string | null = "Pk0Robot-A", key = KEY) {
  const platform = new FakePlatform();
  const errors: unknown[] = [];
  const central = new RealCentral(platform, (e) => errors.push(e));
  const sightings: Array<{ id: string; name: string | null }> = [];
  const scanFailures: string[] = [];
  central.startScan(
    service_uuid,
    "Pk0",
    (s) => sightings.push(s),
    (r) => scanFailures.push(r),
  );
  platform.scans[0]!.onSighting({ key, name });
  await settle();
  return { platform, central, errors, sightings, scanFailures, id: sightings[0]!.id };
}

function recorder() {
  const events: string[] = [];
  return {
    events,
    ok:
      (what: string) =>
      (...args: unknown[]) =>
        events.push(args.length ? `${what} ${JSON.stringify(args[0])}` : what),
    fail: (what: string) => (reason: string) => events.push(`${what} failed: ${reason}`),
  };
}

async function connectedCentral() {
  const s = await sighted();
  const r = recorder();
  s.central.connect(s.id, r.ok("connected"), r.fail("link"));
  await s.platform.answer({ name: "Pk0Robot-A" });
  await settle();
  return { ...s, ...r };
}

describe("ids", () => {
  it("shows an opaque id as a stable address-shaped alias and connects through it", async () => {
    const first = await sighted();
    const again = await sighted();
    expect(first.id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    expect(again.id).toBe(first.id);

    first.central.connect(
      first.id,
      () => {},
      () => {},
    );
    await settle();
    expect(first.platform.started).toEqual([`connect ${KEY}`]);
  });

  it("keeps an address that the stack gives", async () => {
    const s = await sighted("Pk0Robot-A", "D4:36:39:A1:00:01");
    expect(s.id).toBe("D4:36:39:A1:00:01");
  });

  it("refuses an id it never showed, later, with a reason", async () => {
    const { central, platform } = await sighted();
    const r = recorder();
    central.connect("AA:BB:CC:DD:EE:FF", r.ok("connected"), r.fail("link"));
    expect(r.events).toEqual([]);
    await settle();
    expect(r.events).toEqual(['link failed: No device with the id "AA:BB:CC:DD:EE:FF" has been seen']);
    expect(platform.started).toEqual([]);
  });
});

describe("the operation queue", () => {
  it("starts each operation only once the one before has settled, in issue order", async () => {
    const { central, platform, id } = await sighted();
    const r = recorder();
    central.connect(id, r.ok("connected"), r.fail("link"));
    central.startNotifications(id, service_uuid, characteristic_uuid, () => {}, r.fail("notify"));
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(0xf9),
      r.ok("wrote"),
      r.fail("write"),
    );
    await settle();
    expect(platform.started).toEqual([`connect ${KEY}`]);

    await platform.answer({ name: "Pk0Robot-A" });
    await settle();
    expect(platform.started).toEqual([`connect ${KEY}`, `notify ${KEY}`]);
    await platform.answer();
    await settle();
    expect(platform.started.at(-1)).toBe(`write ${KEY} 249`);
    await platform.answer();
    await settle();
    expect(r.events).toEqual([`connected ${JSON.stringify({ id, name: "Pk0Robot-A" })}`, "wrote"]);
  });

  it("sends ten CalibrationEnter frames one after another, each reported in order", async () => {
    const { central, platform, id } = await connectedCentral();
    const results: number[] = [];
    for (let i = 0; i < 10; i++) {
      central.writeWithoutResponse(
        id,
        service_uuid,
        characteristic_uuid,
        calibrationEnter(),
        () => results.push(i),
        () => {},
      );
    }
    for (let i = 0; i < 10; i++) {
      await settle();
      expect(platform.pending).toHaveLength(1);
      await platform.answer();
      await settle();
    }
    expect(platform.started.filter((c) => c === `write ${KEY} 255,255,255,255`)).toHaveLength(10);
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("goes on after a failed operation, which hears the stack's own words", async () => {
    const { central, platform, id } = await connectedCentral();
    const r = recorder();
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      r.ok("first"),
      r.fail("first"),
    );
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(2),
      r.ok("second"),
      r.fail("second"),
    );
    await platform.refuse(new Error("GATT operation failed for unknown reason."));
    await settle();
    await platform.answer();
    await settle();
    expect(r.events).toEqual(["first failed: GATT operation failed for unknown reason.", "second"]);
  });

  it("goes on after a handler of the app throws, without calling it a failure", async () => {
    const { central, platform, id, errors } = await connectedCentral();
    const r = recorder();
    const boom = new Error("handler fault");
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      () => {
        throw boom;
      },
      r.fail("first"),
    );
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(2),
      r.ok("second"),
      r.fail("second"),
    );
    await platform.answer();
    await settle();
    await platform.answer();
    await settle();
    expect(r.events).toEqual(["second"]);
    expect(errors).toEqual([boom]);
  });

  it("sends the frame as it was when the app wrote it, through the wire tap that stands in front of it", async () => {
    const { central: real, platform, id } = await connectedCentral();
    const central = createWireTap(real).central;
    central.connect(
      id,
      () => {},
      () => {},
    );
    const frame = Uint8Array.of(0xfa, 0x00);
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      frame,
      () => {},
      () => {},
    );
    frame[1] = 0x02;
    await platform.answer();
    await settle();
    expect(platform.started.at(-1)).toBe(`write ${KEY} 250,0`);
  });
});

describe("the end of a link", () => {
  it("does not report a disconnect the app asked for", async () => {
    const c = await connectedCentral();
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    await c.platform.answer();
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events).toEqual([
      `connected ${JSON.stringify({ id: c.id, name: "Pk0Robot-A" })}`,
      "disconnected",
    ]);
  });

  it("does not report a link that ends while the app's disconnect still waits its turn", async () => {
    const c = await connectedCentral();
    c.central.writeWithoutResponse(
      c.id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      () => {},
      () => {},
    );
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events.filter((e) => e.startsWith("link"))).toEqual([]);
  });

  it("reports a link that ends on its own once, to the connect's failure handler", async () => {
    const c = await connectedCentral();
    c.platform.lost.get(KEY)!();
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events.filter((e) => e.startsWith("link"))).toEqual([
      "link failed: The link to the device was lost",
    ]);
  });

  it("reports a loss again after a disconnect that failed", async () => {
    const c = await connectedCentral();
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    await c.platform.refuse(new Error("Disconnect failed"));
    await settle();
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events.slice(1)).toEqual([
      "disconnect failed: Disconnect failed",
      "link failed: The link to the device was lost",
    ]);
  });

  it("reports a failed attempt with the stack's words, and nothing more for its link", async () => {
    const { central, platform, id } = await sighted();
    const r = recorder();
    central.connect(id, r.ok("connected"), r.fail("link"));
    await settle();
    platform.lost.get(KEY)!();
    await platform.refuse(new DOMException("Connection attempt failed.", "NetworkError"));
    await settle();
    platform.lost.get(KEY)!();
    await settle();
    expect(r.events).toEqual(["link failed: Connection attempt failed."]);
  });

  it("gives the end of a link to the latest connection to that device only", async () => {
    const c = await connectedCentral();
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    const again = recorder();
    c.central.connect(c.id, again.ok("connected again"), again.fail("new link"));
    await c.platform.answer();
    // The old link's end arrives while the new attempt is still under way.
    c.platform.lost.get(KEY)!();
    await c.platform.answer({ name: "Pk0Robot-A" });
    await settle();
    expect(again.events).toEqual([`connected again ${JSON.stringify({ id: c.id, name: "Pk0Robot-A" })}`]);
    c.platform.lost.get(KEY)!();
    await settle();
    expect(again.events.at(-1)).toBe("new link failed: The link to the device was lost");
    expect(c.events.filter((e) => e.startsWith("link"))).toEqual([]);
  });

  it("names the device by its advertisement when the stack names none on connect", async () => {
    const { central, platform, id } = await sighted("Pk1Board-A");
    platform.scans[0]!.onSighting({ key: KEY, name: null });
    const r = recorder();
    central.connect(id, r.ok("connected"), r.fail("link"));
    await platform.answer(undefined);
    await settle();
    expect(r.events).toEqual([`connected ${JSON.stringify({ id, name: "Pk1Board-A" })}`]);
  });
});

describe("answers come later, never from inside the call", () => {
  it("a sighting the stack reports at once, an MTU request and a notification", async () => {
    const c = await connectedCentral();
    const seen: string[] = [];
    c.central.requestMtu(
      c.id,
      50,
      () => seen.push("mtu"),
      (r) => seen.push(`mtu failed ${r}`),
    );
    c.central.startNotifications(
      c.id,
      service_uuid,
      characteristic_uuid,
      (b) => seen.push(`value ${b[0]}`),
      () => {},
    );
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["mtu"]);
    await c.platform.answer();
    await settle();
    c.platform.onValue!(Uint8Array.of(0xf9));
    expect(seen).toEqual(["mtu"]);
    await settle();
    expect(seen).toEqual(["mtu", "value 249"]);
  });
});

describe("scanning", () => {
  it("stops reporting once the scan is stopped, and says the stop is done", async () => {
    const s = await sighted();
    const r = recorder();
    s.central.stopScan(r.ok("stopped"), r.fail("stop"));
    s.platform.scans[0]!.onSighting({ key: "another", name: "Pk0Robot-B" });
    await settle();
    expect(s.platform.scans[0]!.stopped).toBe(true);
    expect(s.sightings).toHaveLength(1);
    expect(r.events).toEqual(["stopped"]);
  });

  it("hands a stack that cannot scan at all to the failure handler, with its words", async () => {
    const platform = new FakePlatform();
    platform.scanThrows = new Error("Bluetooth adapter not available.");
    const central = new RealCentral(platform, () => {});
    const failures: string[] = [];
    central.startScan(
      service_uuid,
      "Pk0",
      () => {},
      (r) => failures.push(r),
    );
    expect(failures).toEqual([]);
    await settle();
    expect(failures).toEqual(["Bluetooth adapter not available."]);
  });

  it("passes on a scan error the stack raises later", async () => {
    const s = await sighted();
    s.platform.scans[0]!.onError(new DOMException("Bluetooth is turned off.", "InvalidStateError"));
    await settle();
    expect(s.scanFailures).toEqual(["Bluetooth is turned off."]);
  });
});

describe("Bluetooth and location switches", () => {
  it("answers whether Bluetooth is on, and off when the request is refused", async () => {
    const platform = new FakePlatform();
    const central = new RealCentral(platform, () => {});
    const answers: boolean[] = [];
    central.enableBluetooth((on) => answers.push(on));
    platform.bluetooth = Promise.reject(new Error("requestEnable failed."));
    central.enableBluetooth((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([true, false]);
  });

  it("hands a failed location question its reason", async () => {
    const platform = new FakePlatform();
    const central = new RealCentral(platform, () => {});
    platform.location = Promise.reject(new Error("isLocationEnabled is not available on iOS."));
    const failures: string[] = [];
    central.isLocationEnabled(
      () => {},
      (r) => failures.push(r),
    );
    await settle();
    expect(failures).toEqual(["isLocationEnabled is not available on iOS."]);
  });
});
