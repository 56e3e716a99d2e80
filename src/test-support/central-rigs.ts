// The rigs the central port's contract runs against: the simulated kit, and the real adapter over a
// stack that answers as a working one does; with an ear for what the callbacks heard.
import { vi } from "vitest";
import type { BleCentral, FailureReason } from "../ble/central";
import { service_uuid, versionQuery } from "../ble/protocol";
import { type BlePlatform, type PlatformDevice, PlatformFailure } from "../ble/real/platform";
import { RealCentral } from "../ble/real/real-central";
import { SimKit } from "../ble/sim/sim-kit";

/** A stack that answers every call soon, and tells of each end of a link as a real one does. */
class AnsweringStack implements BlePlatform {
  readonly kind = "web" as const;
  private readonly linkLost = new Map<string, () => void>();
  private readonly up = new Set<string>();
  private onSighting: ((device: PlatformDevice) => void) | undefined;
  disconnectFails = false;
  /** Writes from now on are never finished by the stack. */
  hangWrites = false;
  /** Connects from now on are never finished by the stack; a disconnect of the device gives one up. */
  hangConnects = false;
  private readonly held = new Map<string, (error: Error) => void>();
  written = 0;

  scan(_s: string, _p: string, onSighting: (device: PlatformDevice) => void) {
    this.onSighting = onSighting;
    return { stop: async () => {} };
  }
  sight(key: string, name: string): void {
    this.onSighting?.({ key, name });
  }
  /** The stack hears the kit's robot A, and another device of the kit, but nothing else. */
  async find(_s: string, name: string, limitMs: number): Promise<PlatformDevice> {
    const heard = HEARD.find((d) => d.name === name);
    if (heard) return heard;
    throw new PlatformFailure("timeout", `nothing named ${name} within ${limitMs} ms`);
  }
  async connect(key: string, onLinkLost: () => void) {
    this.linkLost.set(key, onLinkLost);
    if (this.hangConnects) {
      // As a browser does: the attempt ends only when the page disconnects the device.
      await new Promise<void>((_resolve, reject) => this.held.set(key, reject));
    }
    this.up.add(key);
    return { name: HEARD.find((d) => d.key === key)?.name ?? null };
  }
  async disconnect(key: string) {
    if (this.disconnectFails) throw new Error("Disconnect failed");
    this.held.get(key)?.(new Error("Connection attempt aborted"));
    this.held.delete(key);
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
    if (this.hangWrites) return new Promise<void>(() => {});
    this.written++;
  }
  async isLocationEnabled() {
    return true;
  }
  async openLocationSettings() {}
  async enableBluetooth() {
    return true;
  }
}

export interface Rig {
  central: BleCentral;
  /** A device the adapter knows and can connect to. */
  id: string;
  /** Another such device. */
  otherId: string;
  /** Connects issued from now on (to `on` false) are never finished by the device. */
  hangConnects(on: boolean): void;
  /** Lets every answer that is due come. */
  settle(): Promise<void>;
  /** The device's link drops without the app asking. */
  dropLink(): void;
  /** Every disconnect from now on fails. */
  failDisconnects(): void;
  /** Writes issued from now on (to `on` false) are never finished by the device. */
  hangWrites(on: boolean): void;
  /** How many writes the device has received. */
  writesReceived(): number;
  /** Lets `ms` pass, with every answer that falls due on the way. */
  pass(ms: number): Promise<void>;
}

/** Time limits run by hand: the real adapter's timers, without the test waiting for them. */
class ManualTime {
  private now = 0;
  private readonly due: Array<{ at: number; fn: () => void; live: boolean }> = [];
  readonly after = (ms: number, fn: () => void) => {
    const entry = { at: this.now + ms, fn, live: true };
    this.due.push(entry);
    return () => {
      entry.live = false;
    };
  };
  async pass(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const next = this.due.filter((d) => d.live && d.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.now = next.at;
      next.live = false;
      next.fn();
      await settle();
    }
    this.now = end;
    await settle();
  }
}

const ROBOT_A = "D4:36:39:A1:00:01";
const ROBOT_B = "D4:36:39:A1:00:02";
const STACK_KEY = "opaque-key-of-robot-a";
const OTHER_STACK_KEY = "opaque-key-of-robot-b";
/** The devices the stack hears, by its own keys. */
const HEARD: readonly PlatformDevice[] = [
  { key: STACK_KEY, name: "Pk0Robot-A" },
  { key: OTHER_STACK_KEY, name: "Pk0Robot-B" },
  { key: "opaque-key-of-board-a", name: "Pk1Board-A" },
];

export const ADAPTERS: Array<[string, () => Promise<Rig>]> = [
  [
    "the simulated kit",
    async () => {
      vi.useFakeTimers();
      const kit = new SimKit();
      return {
        central: kit,
        id: ROBOT_A,
        otherId: ROBOT_B,
        hangConnects: (on) => kit.setConnectsHang(on),
        settle: async () => {
          vi.advanceTimersByTime(1000);
        },
        dropLink: () => kit.loseLink(),
        failDisconnects: () => kit.setDisconnectFails(true),
        hangWrites: (on) => kit.setWritesHang(on),
        writesReceived: () => kit.frames().length,
        pass: async (ms) => {
          vi.advanceTimersByTime(ms);
        },
      };
    },
  ],
  [
    "the real adapter",
    async () => {
      const stack = new AnsweringStack();
      const time = new ManualTime();
      const central = new RealCentral(
        stack,
        (error) => {
          throw error;
        },
        time.after,
      );
      const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
      const ids: string[] = [];
      central.startScan(
        service_uuid,
        "Pk0",
        (s) => ids.push(s.id),
        () => {},
      );
      stack.sight(STACK_KEY, "Pk0Robot-A");
      stack.sight(OTHER_STACK_KEY, "Pk0Robot-B");
      await settle();
      return {
        central,
        id: ids[0]!,
        otherId: ids[1]!,
        hangConnects: (on) => {
          stack.hangConnects = on;
        },
        settle,
        dropLink: () => stack.drop(STACK_KEY),
        failDisconnects: () => {
          stack.disconnectFails = true;
        },
        hangWrites: (on) => {
          stack.hangWrites = on;
        },
        writesReceived: () => stack.written,
        pass: (ms) => time.pass(ms, settle),
      };
    },
  ],
];

/** What each callback heard, in order, by name. */
export function ear() {
  const heard: string[] = [];
  const reasons: FailureReason[] = [];
  return {
    heard,
    reasons,
    ok: (what: string) => () => heard.push(what),
    fail: (what: string) => (reason: FailureReason) => {
      heard.push(`${what} failed`);
      reasons.push(reason);
    },
  };
}

/** The frame the cases write. */
export const frame = versionQuery();
