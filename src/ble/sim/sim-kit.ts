import type { BleCentral } from "../central";

// Placeholder until the simulated kit lands: a kit with no devices.
export class SimKit implements BleCentral {
  readonly kind = "sim" as const;
  startScan(): void {}
  stopScan(ok: () => void): void {
    setTimeout(ok, 0);
  }
  connect(_id: string, _ok: unknown, fail: (r: string) => void): void {
    setTimeout(() => fail("no such device"), 20);
  }
  disconnect(_id: string, ok: () => void): void {
    setTimeout(ok, 0);
  }
  requestMtu(_id: string, _mtu: number, ok: () => void): void {
    setTimeout(ok, 0);
  }
  startNotifications(): void {}
  writeWithoutResponse(
    _id: string,
    _s: string,
    _c: string,
    _b: Uint8Array,
    _ok: () => void,
    fail: (r: string) => void,
  ): void {
    setTimeout(() => fail("not connected"), 0);
  }
  isLocationEnabled(answer: (on: boolean) => void): void {
    setTimeout(() => answer(true), 0);
  }
  openLocationSettings(): void {}
  enableBluetooth(answer: (on: boolean) => void): void {
    setTimeout(() => answer(true), 0);
  }
}
