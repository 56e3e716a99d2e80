/*
 * Stands in for the Bluetooth central in tests by turning requests into records instead of
 * actions. Apart from opening the location settings, which is only counted, a request appends its
 * arguments and callbacks to the list for its kind, and nothing follows until the test takes an
 * entry and calls its ok, answer or fail. Failure callbacks are wrapped on the way in, so a test
 * can refuse with plain text. Entries stay listed after they are answered, so a test that cares
 * only about later calls empties the list first.
 */
import {
  type BleCentral,
  type ConnectedDevice,
  type Failure,
  type FailureReason,
  failure,
  type Sighting,
} from "../ble/central";
import { hexText } from "../ble/protocol";

/** A failure a test gives: a reason, or just a platform's words. */
export type GivenFailure = (reason: string | FailureReason) => void;

/**
 * Both forms reach the caller as a FailureReason: fail("GATT error") arrives as
 * failure("platform", "GATT error"), while a ready-made reason passes through untouched.
 */
function given(fail: Failure): GivenFailure {
  return (reason) => fail(typeof reason === "string" ? failure("platform", reason) : reason);
}

/**
 * Only stopScan records in this shape here, and its `args` stay empty because it takes nothing but
 * callbacks.
 */
export interface Call<Ok extends unknown[] = []> {
  args: unknown[];
  ok: (...a: Ok) => void;
  fail: GivenFailure;
}

export interface WriteCall {
  id: string;
  service: string;
  characteristic: string;
  bytes: Uint8Array;
  ok: () => void;
  fail: GivenFailure;
}

/**
 * A central that does nothing by itself: it records every call with its callbacks, so a test answers
 * each one when and how it wants (success, failure, a sighting, a notification).
 */
export class FakeCentral implements BleCentral {
  readonly kind = "sim" as const;
  scans: Array<{ service: string; prefix: string; onSighting: (s: Sighting) => void; fail: GivenFailure }> =
    [];
  stops: Array<Call> = [];
  finds: Array<{ service: string; name: string; found: (s: Sighting) => void; fail: GivenFailure }> = [];
  connects: Array<{ id: string; ok: (d: ConnectedDevice) => void; fail: GivenFailure }> = [];
  disconnects: Array<{ id: string; ok: () => void; fail: GivenFailure }> = [];
  mtus: Array<{ id: string; mtu: number; ok: () => void; fail: GivenFailure }> = [];
  notifications: Array<{
    id: string;
    service: string;
    characteristic: string;
    onValue: (b: Uint8Array) => void;
    fail: GivenFailure;
  }> = [];
  writes: WriteCall[] = [];
  locationQuestions: Array<{ answer: (on: boolean) => void; fail: GivenFailure }> = [];
  locationSettingsOpened = 0;
  /**
   * These entries are bare callbacks with no failure path: a test answers true or false.
   */
  bluetoothRequests: Array<(on: boolean) => void> = [];

  startScan(service: string, prefix: string, onSighting: (s: Sighting) => void, fail: Failure): void {
    this.scans.push({ service, prefix, onSighting, fail: given(fail) });
  }
  stopScan(ok: () => void, fail: Failure): void {
    this.stops.push({ args: [], ok, fail: given(fail) });
  }
  findDevice(service: string, name: string, found: (s: Sighting) => void, fail: Failure): void {
    this.finds.push({ service, name, found, fail: given(fail) });
  }
  connect(id: string, ok: (d: ConnectedDevice) => void, fail: Failure): void {
    this.connects.push({ id, ok, fail: given(fail) });
  }
  disconnect(id: string, ok: () => void, fail: Failure): void {
    this.disconnects.push({ id, ok, fail: given(fail) });
  }
  requestMtu(id: string, mtu: number, ok: () => void, fail: Failure): void {
    this.mtus.push({ id, mtu, ok, fail: given(fail) });
  }
  startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (b: Uint8Array) => void,
    fail: Failure,
  ): void {
    this.notifications.push({ id, service, characteristic, onValue, fail: given(fail) });
  }
  writeWithoutResponse(
    id: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    ok: () => void,
    fail: Failure,
  ): void {
    // The copy freezes the frame as it was at the call. Without it, a caller that reuses its
    // buffer would change what writtenHex reports afterwards.
    this.writes.push({ id, service, characteristic, bytes: bytes.slice(), ok, fail: given(fail) });
  }
  isLocationEnabled(answer: (on: boolean) => void, fail: Failure): void {
    this.locationQuestions.push({ answer, fail: given(fail) });
  }
  openLocationSettings(): void {
    this.locationSettingsOpened += 1;
  }
  enableBluetooth(answer: (on: boolean) => void): void {
    this.bluetoothRequests.push(answer);
  }

  /** The frames written so far, as hex texts ("fd1700000efe20"). */
  writtenHex(): string[] {
    return this.writes.map((w) => hexText(w.bytes));
  }
  /** Delivers a notification to the latest receiver. */
  notify(bytes: Uint8Array | number[]): void {
    // The receiver is picked by position alone: device and characteristic are not compared, and a
    // recorded disconnect does not stop delivery.
    const last = this.notifications.at(-1);
    if (!last) throw new Error("notifications were never started");
    // Uint8Array.from keeps the low eight bits of each number, so 0x1ff in a plain array arrives
    // as 0xff.
    last.onValue(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }
}
