/*
 * Lets a test drive RealCentral one platform call at a time. Calls such as connect, write and
 * disconnect share one queue of unsettled promises, which answer and refuse settle oldest first,
 * returning the call's text so the order can be checked too. Scans, link loss and notifications go
 * through stored callbacks that the test invokes, and the location and Bluetooth questions return
 * promises it can replace beforehand. connectedCentral builds on sighted to run the opening steps.
 */
import type { FailureReason } from "../ble/central";
// A Bluetooth stack for the real central's tests that answers nothing by itself, and the steps that bring
// the central to a device seen or connected.

import { service_uuid } from "../ble/protocol";
import type { BlePlatform, PlatformDevice, ScanSession } from "../ble/real/platform";
import { RealCentral } from "../ble/real/real-central";

/** Lets every pending promise and deferred callback run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One queue holds calls with different result types, so `resolve` is untyped: the test must pass a
 * value that fits the call, such as { name } for a connect.
 */
interface Pending {
  what: string;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** A stack that answers nothing by itself: each call waits until the test settles it. */
export class FakePlatform implements BlePlatform {
  readonly kind = "web" as const;
  readonly pending: Pending[] = [];
  /**
   * Texts stay here after their calls are settled, unlike in `pending`, so this shows whether a
   * call was ever made.
   */
  readonly started: string[] = [];
  readonly lost = new Map<string, () => void>();
  scans: Array<{ onSighting: (d: PlatformDevice) => void; onError: (e: unknown) => void; stopped: boolean }> =
    [];
  /**
   * A truthy value makes scan throw synchronously, before the scan is recorded.
   */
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

  /**
   * Rejects the oldest waiting call with `error` exactly as given, which need not be an Error.
   */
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
    // The recorded entry and the session's stop share this object, so `stopped` changes in `scans`
    // too. The callbacks still work after a stop, which lets a test send a late sighting.
    const scan = { onSighting, onError, stopped: false };
    this.scans.push(scan);
    return {
      stop: async () => {
        scan.stopped = true;
      },
    };
  }
  find(_service: string, name: string) {
    return this.call<PlatformDevice>(`find ${name}`);
  }
  connect(key: string, onLinkLost: () => void) {
    // Stored before the connect is settled, so a test can report a lost link while the attempt is
    // still waiting.
    this.lost.set(key, onLinkLost);
    return this.call<{ name: string | null } | undefined>(`connect ${key}`);
  }
  disconnect(key: string) {
    return this.call<void>(`disconnect ${key}`);
  }
  startNotifications(key: string, _s: string, _c: string, onValue: (bytes: Uint8Array) => void) {
    // There is one slot for the whole platform: a later call replaces the receiver, whatever its
    // key.
    this.onValue = onValue;
    return this.call<void>(`notify ${key}`);
  }
  onValue: ((bytes: Uint8Array) => void) | undefined;
  writeWithoutResponse(key: string, _s: string, _c: string, bytes: Uint8Array) {
    // Bytes are written in decimal: 0xfd, 0x17 for key k gives "write k 253,23".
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

export const KEY = "opaque-id-of-robot-a==";

/** A central whose one device has been seen, and the alias the app was given for it. */
export async function sighted(name: string | null = "Pk0Robot-A", key = KEY) {
  const platform = new FakePlatform();
  const errors: unknown[] = [];
  const central = new RealCentral(platform, (e) => errors.push(e));
  const sightings: Array<{ id: string; name: string | null }> = [];
  const scanFailures: string[] = [];
  central.startScan(
    service_uuid,
    "Pk0",
    (s) => sightings.push(s),
    (r) => scanFailures.push(r.text),
  );
  platform.scans[0]!.onSighting({ key, name });
  await settle();
  // If the central passed on no sighting, reading `id` throws here, so the fixture fails before
  // the test's own steps.
  return { platform, central, errors, sightings, scanFailures, id: sightings[0]!.id };
}

/**
 * Successes and failures go into one list, which keeps their order. Only the first argument is
 * shown, as JSON: ok("found") called with { id: "x" } adds `found {"id":"x"}`.
 */
export function recorder() {
  const events: string[] = [];
  return {
    events,
    ok:
      (what: string) =>
      (...args: unknown[]) =>
        events.push(args.length ? `${what} ${JSON.stringify(args[0])}` : what),
    fail: (what: string) => (reason: FailureReason) => events.push(`${what} failed: ${reason.text}`),
  };
}

export async function connectedCentral() {
  const s = await sighted();
  const r = recorder();
  s.central.connect(s.id, r.ok("connected"), r.fail("link"));
  await s.platform.answer({ name: "Pk0Robot-A" });
  // Gives the central time to act on the answer, so whatever the connect reported is already in
  // `events` when the test begins.
  await settle();
  return { ...s, ...r };
}
