import type { BleCentral, ConnectedDevice, Failure, Sighting } from "../ble/central";
import { hexText } from "../ble/protocol";

export interface Call<Ok extends unknown[] = []> {
  args: unknown[];
  ok: (...a: Ok) => void;
  fail: Failure;
}

export interface WriteCall {
  id: string;
  service: string;
  characteristic: string;
  bytes: Uint8Array;
  ok: () => void;
  fail: Failure;
}

/**
 * A central that does nothing by itself: it records every call with its callbacks, so a test answers
 * each one when and how it wants (success, failure, a sighting, a notification).
 */
export class FakeCentral implements BleCentral {
  readonly kind = "sim" as const;
  scans: Array<{ service: string; prefix: string; onSighting: (s: Sighting) => void; fail: Failure }> = [];
  stops: Array<Call> = [];
  connects: Array<{ id: string; ok: (d: ConnectedDevice) => void; fail: Failure }> = [];
  disconnects: Array<{ id: string; ok: () => void; fail: Failure }> = [];
  mtus: Array<{ id: string; mtu: number; ok: () => void; fail: Failure }> = [];
  notifications: Array<{
    id: string;
    service: string;
    characteristic: string;
    onValue: (b: Uint8Array) => void;
    fail: Failure;
  }> = [];
  writes: WriteCall[] = [];
  locationQuestions: Array<{ answer: (on: boolean) => void; fail: Failure }> = [];
  locationSettingsOpened = 0;
  bluetoothRequests: Array<(on: boolean) => void> = [];

  startScan(service: string, prefix: string, onSighting: (s: Sighting) => void, fail: Failure): void {
    this.scans.push({ service, prefix, onSighting, fail });
  }
  stopScan(ok: () => void, fail: Failure): void {
    this.stops.push({ args: [], ok, fail });
  }
  connect(id: string, ok: (d: ConnectedDevice) => void, fail: Failure): void {
    this.connects.push({ id, ok, fail });
  }
  disconnect(id: string, ok: () => void, fail: Failure): void {
    this.disconnects.push({ id, ok, fail });
  }
  requestMtu(id: string, mtu: number, ok: () => void, fail: Failure): void {
    this.mtus.push({ id, mtu, ok, fail });
  }
  startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (b: Uint8Array) => void,
    fail: Failure,
  ): void {
    this.notifications.push({ id, service, characteristic, onValue, fail });
  }
  writeWithoutResponse(
    id: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    ok: () => void,
    fail: Failure,
  ): void {
    this.writes.push({ id, service, characteristic, bytes: bytes.slice(), ok, fail });
  }
  isLocationEnabled(answer: (on: boolean) => void, fail: Failure): void {
    this.locationQuestions.push({ answer, fail });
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
    const last = this.notifications.at(-1);
    if (!last) throw new Error("notifications were never started");
    last.onValue(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }
}
