import { afterEach, describe, expect, it, vi } from "vitest";
import type { BleCentral } from "./central";
import { characteristic_uuid, service_uuid, versionQuery } from "./protocol";
import type { BlePlatform, PlatformDevice } from "./real/platform";
import { RealCentral } from "./real/real-central";
import { SimKit } from "./sim/sim-kit";

// The central port's contract, one table of cases run against both adapters: the simulated kit, and the
// real adapter over a stack that answers as a working one does.

/** A stack that answers every call soon, and tells of each end of a link as a real one does. */
class AnsweringStack implements BlePlatform {
  readonly kind = "web" as const;
  private readonly linkLost = new Map<string, () => void>();
  private readonly up = new Set<string>();
  private onSighting: ((device: PlatformDevice) => void) | undefined;
  disconnectFails = false;

  scan(_s: string, _p: string, onSighting: (device: PlatformDevice) => void) {
    this.onSighting = onSighting;
    return { stop: async () => {} };
  }
  sight(key: string, name: string): void {
    this.onSighting?.({ key, name });
  }
  async connect(key: string, onLinkLost: () => void) {
    this.linkLost.set(key, onLinkLost);
    this.up.add(key);
    return { name: "Pk0Robot-A" };
  }
  async disconnect(key: string) {
    if (this.disconnectFails) throw new Error("Disconnect failed");
    this.drop(key);
  }
  /** The link ends: asked for or not, the stack reports it. */
  drop(key: string): void {
    if (!this.up.delete(key)) return;
    this.linkLost.get(key)?.();
  }
  async startNotifications(key: string) {
    if (!this.up.has(key)) throw new Error("GATT Server is disconnected.");
  }
  async writeWithoutResponse(key: string) {
    if (!this.up.has(key)) throw new Error("GATT Server is disconnected.");
  }
  async isLocationEnabled() {
    return true;
  }
  async openLocationSettings() {}
  async enableBluetooth() {
    return true;
  }
}

interface Rig {
  central: BleCentral;
  /** A device the adapter knows and can connect to. */
  id: string;
  /** Lets every answer that is due come. */
  settle(): Promise<void>;
  /** The device's link drops without the app asking. */
  dropLink(): void;
  /** Every disconnect from now on fails. */
  failDisconnects(): void;
}

const ROBOT_A = "D4:36:39:A1:00:01";
const STACK_KEY = "opaque-key-of-robot-a";

const ADAPTERS: Array<[string, () => Promise<Rig>]> = [
  [
    "the simulated kit",
    async () => {
      vi.useFakeTimers();
      const kit = new SimKit();
      return {
        central: kit,
        id: ROBOT_A,
        settle: async () => {
          vi.advanceTimersByTime(1000);
        },
        dropLink: () => kit.loseLink(),
        failDisconnects: () => kit.setDisconnectFails(true),
      };
    },
  ],
  [
    "the real adapter",
    async () => {
      const stack = new AnsweringStack();
      const central = new RealCentral(stack, (error) => {
        throw error;
      });
      const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
      const ids: string[] = [];
      central.startScan(
        service_uuid,
        "Pk0",
        (s) => ids.push(s.id),
        () => {},
      );
      stack.sight(STACK_KEY, "Pk0Robot-A");
      await settle();
      return {
        central,
        id: ids[0]!,
        settle,
        dropLink: () => stack.drop(STACK_KEY),
        failDisconnects: () => {
          stack.disconnectFails = true;
        },
      };
    },
  ],
];

/** What each callback heard, in order, by name. */
function ear() {
  const heard: string[] = [];
  return {
    heard,
    ok: (what: string) => () => heard.push(what),
    fail: (what: string) => () => heard.push(`${what} failed`),
  };
}

const frame = versionQuery();

afterEach(() => {
  vi.useRealTimers();
});

describe.each(ADAPTERS)("the central port: %s", (_name, make) => {
  it("answers no call from inside the call itself, and every call once", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    const c = rig.central;
    c.connect(rig.id, ok("connect"), fail("connect"));
    c.writeWithoutResponse("", service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    c.requestMtu("", 50, ok("mtu"), fail("mtu"));
    c.startNotifications("", service_uuid, characteristic_uuid, ok("value"), fail("notify"));
    c.disconnect("", ok("disconnect"), fail("disconnect"));
    c.stopScan(ok("stop"), fail("stop"));
    c.isLocationEnabled(ok("location"), fail("location"));
    c.enableBluetooth(ok("bluetooth"));
    expect(heard).toEqual([]);
    await rig.settle();
    expect([...heard].sort()).toEqual(
      [
        "bluetooth",
        "connect",
        "disconnect",
        "location",
        "mtu failed",
        "notify failed",
        "stop",
        "write failed",
      ].sort(),
    );
  });

  it("never tells the failure handler of a disconnect the app asked for", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    await rig.settle();
    expect(heard).toEqual(["connected", "disconnected"]);
  });

  it("never answers an attempt the app disconnected while it was under way, and leaves no link up", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    rig.dropLink();
    await rig.settle();
    expect(heard).toEqual(["disconnected", "write failed"]);
  });

  it.each(["", "AA:BB:CC:DD:EE:FF"])("disconnects %j, which has no link, with success", async (id) => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.disconnect(id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    expect(heard).toEqual(["disconnected"]);
  });

  it("fails a write, an MTU request and notifications to the empty id, also while a device is connected", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.central.writeWithoutResponse(
      "",
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    rig.central.requestMtu("", 50, ok("mtu"), fail("mtu"));
    rig.central.startNotifications("", service_uuid, characteristic_uuid, ok("value"), fail("notify"));
    await rig.settle();
    expect(heard).toEqual(["connected", "write failed", "mtu failed", "notify failed"]);
  });

  it("reports a lost link once, and fails the writes that follow it", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.dropLink();
    rig.dropLink();
    await rig.settle();
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    expect(heard).toEqual(["connected", "link failed", "write failed"]);
  });

  it("keeps the link a failed disconnect leaves, and reports its later loss", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.failDisconnects();
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    rig.dropLink();
    await rig.settle();
    expect(heard).toEqual(["connected", "disconnect failed", "write", "link failed"]);
  });

  it("writes to the connected device and tells of it, until the app disconnects", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    rig.central.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    rig.central.writeWithoutResponse(
      rig.id,
      service_uuid,
      characteristic_uuid,
      frame,
      ok("write"),
      fail("write"),
    );
    await rig.settle();
    expect(heard).toEqual(["connected", "write", "disconnected", "write failed"]);
  });
});
