/*
 * Runs one set of cases against two adapters, the simulated kit and the real one, each behind a
 * `Rig` that can drop the link, hang writes, refuse disconnects and move time. A case makes a
 * fresh rig, issues calls whose callbacks are named through `ear`, and compares what was heard.
 * The simulated rig runs on vitest's fake timers; the real one runs over a scripted stack, with
 * its time limits on `ManualTime` and its promises on the real event loop. Answers come later than
 * the calls, so a case must `settle` or `pass` before it looks for them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BleCentral, type FailureReason, OPERATION_LIMIT_MS } from "./central";
import { characteristic_uuid, service_uuid, versionQuery } from "./protocol";
import type { BlePlatform, PlatformDevice } from "./real/platform";
import { RealCentral } from "./real/real-central";
import { SimKit } from "./sim/sim-kit";

// The central port's contract, one table of cases run against both adapters: the simulated kit, and the
// real adapter over a stack that answers as a working one does.

/** A stack that answers every call soon, and tells of each end of a link as a real one does. */
class AnsweringStack implements BlePlatform {
  readonly kind = "web" as const;
  /**
   * The latest link-lost callback per key. Entries stay after a link ends; `up` decides whether
   * one may still be called.
   */
  private readonly linkLost = new Map<string, () => void>();
  private readonly up = new Set<string>();
  private onSighting: ((device: PlatformDevice) => void) | undefined;
  disconnectFails = false;
  /** Writes from now on are never finished by the stack. */
  hangWrites = false;
  /**
   * Counts finished writes only: one that is refused or left hanging returns before the increment.
   */
  written = 0;

  scan(_s: string, _p: string, onSighting: (device: PlatformDevice) => void) {
    this.onSighting = onSighting;
    return { stop: async () => {} };
  }
  sight(key: string, name: string): void {
    this.onSighting?.({ key, name });
  }
  /**
   * The key counts as up as soon as this is called, while the caller gets the answer through a
   * promise, hence later.
   */
  async connect(key: string, onLinkLost: () => void) {
    this.linkLost.set(key, onLinkLost);
    this.up.add(key);
    return { name: "Pk0Robot-A" };
  }
  async disconnect(key: string) {
    // Thrown before `drop`, so a refused disconnect leaves the key up and a later `drop` still
    // reports the loss.
    if (this.disconnectFails) throw new Error("Disconnect failed");
    this.drop(key);
  }
  /** The link ends: asked for or not, the stack reports it. */
  drop(key: string): void {
    // `delete` returns false for a key that is not up, so a second drop in a row, or one after a
    // disconnect, reports nothing.
    if (!this.up.delete(key)) return;
    this.linkLost.get(key)?.();
  }
  async startNotifications(key: string) {
    if (!this.up.has(key)) throw new Error("GATT Server is disconnected.");
  }
  async writeWithoutResponse(key: string) {
    if (!this.up.has(key)) throw new Error("GATT Server is disconnected.");
    // A promise that never settles. The flag is read at the moment of the call, so switching it
    // off later does not release a write that already hangs.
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

/**
 * The handle a case has on an adapter's surroundings. Cases use nothing specific to one adapter,
 * which is what lets the same table run against both.
 */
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
  /**
   * Returns a function that cancels the timer. It is an arrow field because it is handed over
   * detached, as `time.after`, and must still find `now` and `due`.
   */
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
      // Picked afresh on every round, since a callback may have added or cancelled timers. The
      // bound is inclusive: a timer set at 0 for 5000 ms stays quiet through `pass(4999)` and
      // fires on a following `pass(1)`, when `end` is 5000.
      const next = this.due.filter((d) => d.live && d.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // The clock stands at the timer's own moment while its callback runs, so a timer set from
      // there counts from that moment and not from the end of the pass.
      this.now = next.at;
      // Marked dead before the call; otherwise the next round would pick the same entry again and
      // the loop would not end.
      next.live = false;
      next.fn();
      // Lets promise chains started by the callback run on before the next timer is chosen, so
      // timers they set or cancel are taken into account.
      await settle();
    }
    this.now = end;
    await settle();
  }
}

const ROBOT_A = "D4:36:39:A1:00:01";
const STACK_KEY = "opaque-key-of-robot-a";

/**
 * Each entry pairs a name for the test title with a function that builds a new rig, so links,
 * flags and counters do not carry over from one case to the next.
 */
const ADAPTERS: Array<[string, () => Promise<Rig>]> = [
  [
    "the simulated kit",
    async () => {
      // Switched on before the kit is built, so that timers it sets are on the faked clock. The
      // `afterEach` below switches back.
      vi.useFakeTimers();
      const kit = new SimKit();
      return {
        central: kit,
        id: ROBOT_A,
        // Moves the faked clock by 1000 ms, which counts towards operation limits here, whereas
        // settling the real rig leaves its `ManualTime` where it was. A case that measures a limit
        // therefore uses `pass` after issuing the write.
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
      // A zero timeout runs after the promise callbacks already queued, and those they queue in
      // turn. It needs the real `setTimeout`: under fake timers nobody would advance it and the
      // wait would not end.
      const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
      const ids: string[] = [];
      // The real adapter is given its device through a scan: the id it reports for the sighting
      // becomes `rig.id`, while the stack goes on knowing the device by `STACK_KEY`.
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
function ear() {
  const heard: string[] = [];
  const reasons: FailureReason[] = [];
  return {
    heard,
    reasons,
    // The returned callback ignores its arguments, so one maker serves answers with a device, a
    // value, a boolean or nothing.
    ok: (what: string) => () => heard.push(what),
    fail: (what: string) => (reason: FailureReason) => {
      heard.push(`${what} failed`);
      reasons.push(reason);
    },
  };
}

const frame = versionQuery();

afterEach(() => {
  // Needed between the two tables: the simulated rig leaves fake timers on, and the real rig's
  // `settle` would hang on them.
  vi.useRealTimers();
});

describe.each(ADAPTERS)("the central port: %s", (_name, make) => {
  it("answers no call from inside the call itself, and every call once", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    const c = rig.central;
    c.connect(rig.id, ok("connect"), fail("connect"));
    // The empty id has no link, so this call and the next two fail, while the disconnect of it
    // succeeds. For notifications, "value" would mean received bytes, so the failure is the one
    // answer expected.
    c.writeWithoutResponse("", service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    c.requestMtu("", 50, ok("mtu"), fail("mtu"));
    c.startNotifications("", service_uuid, characteristic_uuid, ok("value"), fail("notify"));
    c.disconnect("", ok("disconnect"), fail("disconnect"));
    c.stopScan(ok("stop"), fail("stop"));
    c.isLocationEnabled(ok("location"), fail("location"));
    c.enableBluetooth(ok("bluetooth"));
    expect(heard).toEqual([]);
    await rig.settle();
    // Compared sorted, since the order among different calls is not at issue; the exact list still
    // shows a missing or doubled answer.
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
    // A second round, to catch a report of the closed link that arrives after the disconnect's own
    // answer. The scripted stack does report asked-for ends, so the adapter has to hold them back.
    await rig.settle();
    expect(heard).toEqual(["connected", "disconnected"]);
  });

  it("never answers an attempt the app disconnected while it was under way, and leaves no link up", async () => {
    const rig = await make();
    const { heard, ok, fail } = ear();
    rig.central.connect(rig.id, ok("connected"), fail("link"));
    // Issued in the same turn as the connect, before any answer could come, so the attempt is
    // still open.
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
    // Had the abandoned attempt left a link up, this drop could surface as "link failed"; the list
    // below has no such entry.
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
    // Dropped twice on purpose: the loss must be heard once.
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
    // This write must succeed, which shows that the refused disconnect left the link usable before
    // its loss is tried.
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

  it("fails a write the device never finishes at its limit, and sends the next one", async () => {
    const rig = await make();
    const { heard, reasons, ok, fail } = ear();
    const c = rig.central;
    c.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.hangWrites(true);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("first"), fail("first"));
    rig.hangWrites(false);
    // Issued after hanging is switched off again, so this write can finish; it is the one counted
    // by `writesReceived` at the end.
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("second"), fail("second"));
    await rig.pass(OPERATION_LIMIT_MS.other - 1);
    expect(heard).not.toContain("first failed");
    await rig.pass(1);
    expect([...heard].sort()).toEqual(["connected", "first failed", "second"]);
    expect(reasons.map((r) => r.kind)).toEqual(["timeout"]);
    expect(rig.writesReceived()).toBe(1);
  });

  it("answers a disconnect during a write the device never finishes at once, and fails the write", async () => {
    const rig = await make();
    const { heard, reasons, ok, fail } = ear();
    const c = rig.central;
    c.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.hangWrites(true);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("queued"), fail("queued"));
    await rig.pass(100);
    c.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.pass(100);
    expect([...heard].sort()).toEqual(["connected", "disconnected", "queued failed", "write failed"]);
    // Nothing more once the limit has passed: each call is answered once, and the link stays closed.
    await rig.pass(2 * OPERATION_LIMIT_MS.other);
    expect(heard).toHaveLength(4);
    // One reason for the write under way and one for the queued write. The extra 10,000 ms passed
    // above outlasts both 5000 ms limits, so a leftover timer would have added a `timeout`.
    expect(reasons.map((r) => r.kind)).toEqual(["not-connected", "not-connected"]);
    expect(rig.writesReceived()).toBe(0);
  });

  it("types its reasons: no link, a limit passed, a stack's refusal", async () => {
    const rig = await make();
    const { reasons, ok, fail } = ear();
    const c = rig.central;
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    await rig.settle();
    c.connect(rig.id, ok("connected"), fail("link"));
    await rig.settle();
    rig.hangWrites(true);
    c.writeWithoutResponse(rig.id, service_uuid, characteristic_uuid, frame, ok("write"), fail("write"));
    await rig.pass(OPERATION_LIMIT_MS.other);
    rig.hangWrites(false);
    rig.failDisconnects();
    c.disconnect(rig.id, ok("disconnected"), fail("disconnect"));
    await rig.settle();
    // The write before any connect, the hung write after 5000 ms and the refused disconnect, in
    // that order.
    expect(reasons.map((r) => r.kind)).toEqual(["not-connected", "timeout", "platform"]);
    expect(reasons.every((r) => r.text !== "")).toBe(true);
  });
});
