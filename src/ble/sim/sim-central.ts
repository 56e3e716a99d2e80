import {
  type BleCentral,
  type ConnectedDevice,
  type Failure,
  type FailureReason,
  failure,
  OPERATION_LIMIT_MS,
  type Sighting,
} from "../central";
import { characteristic_uuid, hexText, service_uuid } from "../protocol";
import { between, globalClock, type SimClock } from "./clock";
import type { SimDeviceModel } from "./device";
import { buildRoster } from "./roster";
import { SimLink } from "./sim-link";
import { SimScan } from "./sim-scan";

export interface SimFrame {
  id: string;
  /** Lowercase hex text of the frame. */
  hex: string;
  /** `performance.now()` (the kit's clock) when the device received it. */
  at: number;
}

export interface SimFaults {
  nextConnectFails: boolean;
  nextScanFails: boolean;
  writesFail: boolean;
  /** Writes are never finished by the device: each fails at its time limit. */
  writesHang: boolean;
  /** Connection attempts are never answered by the device: each fails at its time limit. */
  connectsHang: boolean;
  mtuFails: boolean;
  notificationsFail: boolean;
  disconnectFails: boolean;
}

export interface SimKitOptions {
  clock?: SimClock;
  /** Draws the delays; 0 to below 1, as Math.random. */
  random?: () => number;
}

interface Attempt {
  handle: unknown;
  onFailure: Failure;
}

function sameUuid(given: string, uuid: string): boolean {
  const g = given.toLowerCase();
  return (g.length === 4 ? `0000${g}-0000-1000-8000-00805f9b34fb` : g) === uuid;
}

/** The kit's one characteristic, the only one it reads and writes. */
function isKitCharacteristic(serviceUuid: string, characteristicUuid: string): boolean {
  return sameUuid(serviceUuid, service_uuid) && sameUuid(characteristicUuid, characteristic_uuid);
}

/** Frames kept for tests and the panel: an hour of monitoring writes some 20,000, so only the newest stay. */
export const FRAME_LOG_LIMIT = 1000;

/**
 * The simulated kit as the app sees it: every device of the roster behind the Bluetooth port, answering
 * frames as the real firmware does, with the faults that the kit's typed API (SimKit) sets. The devices
 * keep their state (names, calibration, blocks) for the life of the kit, across links.
 */
export class SimCentral implements BleCentral {
  readonly kind = "sim" as const;
  protected readonly clock: SimClock;
  protected readonly random: () => number;
  protected readonly roster: SimDeviceModel[] = buildRoster();
  /** Open links, oldest first. */
  protected readonly links = new Map<string, SimLink>();
  /** Connection attempts under way, by device id: their timers and failure handlers. */
  protected readonly attempts = new Map<string, Attempt[]>();
  protected readonly listeners = new Set<() => void>();
  private readonly scan: SimScan;
  protected readonly log: SimFrame[] = [];
  protected rateHz = 10;
  protected nextConnectFailure: string | undefined;
  protected nextScanFailure: string | undefined;
  /** Writes the device has not finished (writesHang), by device id: their timers and failure handlers. */
  private readonly hanging = new Map<string, Attempt[]>();
  protected readonly toggles = {
    writesFail: false,
    writesHang: false,
    connectsHang: false,
    mtuFails: false,
    notificationsFail: false,
    disconnectFails: false,
  };

  constructor(options: SimKitOptions = {}) {
    this.clock = options.clock ?? globalClock;
    this.random = options.random ?? Math.random;
    this.scan = new SimScan(this.clock, this.random);
  }

  startScan(
    serviceUuid: string,
    _prefix: string,
    onSighting: (s: Sighting) => void,
    onFailure: Failure,
  ): void {
    this.scan.stop();
    if (this.scanFailed(onFailure)) return;
    this.scan.start(sameUuid(serviceUuid, service_uuid) ? this.roster : [], onSighting);
  }

  /** Listens as a scan does, until a device of the kit advertises `name` or the connect limit passes. */
  findDevice(serviceUuid: string, name: string, onFound: (s: Sighting) => void, onFailure: Failure): void {
    this.scan.stop();
    if (this.scanFailed(onFailure)) return;
    const ours = sameUuid(serviceUuid, service_uuid);
    const until = this.clock.now() + OPERATION_LIMIT_MS.connect;
    const listen = () => {
      const device = ours ? this.roster.find((d) => d.name === name) : undefined;
      if (device) {
        onFound({ id: device.id, name: device.name, ...(device.kind === "replay" ? { replay: true } : {}) });
      } else if (this.clock.now() >= until) {
        onFailure(failure("timeout", `No device named ${name} was heard`));
      } else this.later(between(this.random, 300, 700), listen);
    };
    this.later(between(this.random, 50, 400), listen);
  }

  /** A scan failure set on the kit fails the next scan, or the next search for a device. */
  private scanFailed(onFailure: Failure): boolean {
    const scanFailure = this.nextScanFailure;
    if (scanFailure === undefined) return false;
    this.nextScanFailure = undefined;
    this.later(10, () => onFailure(failure("platform", scanFailure)));
    this.changed();
    return true;
  }

  stopScan(onSuccess: () => void, _onFailure: Failure): void {
    this.scan.stop();
    this.later(0, onSuccess);
  }

  connect(id: string, onSuccess: (device: ConnectedDevice) => void, onFailure: Failure): void {
    const device = this.roster.find((d) => d.id === id);
    const delay = between(this.random, 100, 300);
    const refusal = device ? this.nextConnectFailure : "no such device";
    if (refusal !== undefined) {
      if (device) {
        this.nextConnectFailure = undefined;
        this.changed();
      }
      this.later(delay, () => onFailure(failure("platform", refusal)));
      return;
    }
    const attempt: Attempt = { onFailure, handle: undefined };
    const answer = (fn: () => void) => () => {
      this.dropAttempt(id, attempt);
      fn();
      this.changed();
    };
    const limit = OPERATION_LIMIT_MS.connect;
    attempt.handle = this.toggles.connectsHang
      ? this.later(
          limit,
          answer(() => onFailure(timedOut(limit))),
        )
      : this.later(
          delay,
          answer(() => {
            const existing = this.links.get(id);
            if (existing) existing.onLost = onFailure;
            else this.links.set(id, new SimLink(device!, onFailure, this.clock, () => 1000 / this.rateHz));
            onSuccess({ id, name: device!.name, ...(device!.kind === "replay" ? { replay: true } : {}) });
          }),
        );
    this.attempts.set(id, [...(this.attempts.get(id) ?? []), attempt]);
    this.changed();
  }

  disconnect(id: string, onSuccess: () => void, onFailure: Failure): void {
    if (this.toggles.disconnectFails) {
      this.later(20, () => onFailure(failure("platform", "disconnect failed (simulated)")));
      return;
    }
    // An attempt still under way is abandoned quietly: asking to disconnect is not a lost link.
    for (const attempt of this.attempts.get(id) ?? []) this.clock.clearTimeout(attempt.handle);
    this.attempts.delete(id);
    if (this.closeLink(id, failure("cancelled", "disconnected (simulated)"))) this.changed();
    this.later(between(this.random, 20, 50), onSuccess);
  }

  requestMtu(id: string, mtu: number, onSuccess: () => void, onFailure: Failure): void {
    const link = this.links.get(id);
    if (!link) return void this.later(0, () => onFailure(failure("not-connected", "not connected")));
    if (this.toggles.mtuFails)
      return void this.later(30, () => onFailure(failure("platform", "MTU request failed (simulated)")));
    this.later(between(this.random, 30, 60), () => {
      // A link that went down meanwhile never completes the exchange.
      if (this.links.get(id) !== link) return onFailure(failure("not-connected", "not connected"));
      link.requestMtu(mtu);
      onSuccess();
    });
  }

  startNotifications(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    onValue: (bytes: Uint8Array) => void,
    onFailure: Failure,
  ): void {
    const link = this.links.get(id);
    if (!link) return void this.later(0, () => onFailure(failure("not-connected", "not connected")));
    if (!isKitCharacteristic(serviceUuid, characteristicUuid)) {
      return void this.later(0, () => onFailure(failure("platform", "no such characteristic")));
    }
    if (this.toggles.notificationsFail) {
      return void this.later(20, () => onFailure(failure("platform", "notifications failed (simulated)")));
    }
    link.notify = onValue;
    link.startPlayback();
  }

  writeWithoutResponse(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    onSuccess: () => void,
    onFailure: Failure,
  ): void {
    const link = this.links.get(id);
    if (!link) return void this.later(0, () => onFailure(failure("not-connected", "not connected")));
    if (!isKitCharacteristic(serviceUuid, characteristicUuid)) {
      return void this.later(0, () => onFailure(failure("platform", "no such characteristic")));
    }
    if (this.toggles.writesFail)
      return void this.later(0, () => onFailure(failure("platform", "write failed (simulated)")));
    if (this.toggles.writesHang) return void this.hang(id, onFailure);
    const now = this.clock.now();
    this.log.push({ id, hex: hexText(bytes), at: now });
    if (this.log.length > FRAME_LOG_LIMIT) this.log.shift();
    for (const reply of link.device.receive(bytes, now)) link.reply(reply, between(this.random, 15, 30));
    link.syncStream(between(this.random, 15, 30));
    this.later(0, onSuccess);
    // The frame may have changed the device: a name, a saved parameter, the loop state.
    this.changed();
  }

  isLocationEnabled(onAnswer: (enabled: boolean) => void, _onFailure: Failure): void {
    this.later(0, () => onAnswer(true));
  }

  openLocationSettings(): void {}

  enableBluetooth(onAnswer: (enabled: boolean) => void): void {
    this.later(0, () => onAnswer(true));
  }

  protected changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A write the device never finishes fails at its limit, or at once when its link ends first. */
  private hang(id: string, onFailure: Failure): void {
    const write: Attempt = {
      onFailure,
      handle: this.later(OPERATION_LIMIT_MS.other, () => {
        this.hanging.set(
          id,
          (this.hanging.get(id) ?? []).filter((w) => w !== write),
        );
        onFailure(timedOut(OPERATION_LIMIT_MS.other));
      }),
    };
    this.hanging.set(id, [...(this.hanging.get(id) ?? []), write]);
  }

  /** Ends the link to `id`; the writes the device has not finished fail with `reason`. */
  protected closeLink(id: string, reason: FailureReason): SimLink | undefined {
    for (const write of this.hanging.get(id) ?? []) {
      this.clock.clearTimeout(write.handle);
      this.later(0, () => write.onFailure(reason));
    }
    this.hanging.delete(id);
    const link = this.links.get(id);
    link?.close();
    this.links.delete(id);
    return link;
  }

  private dropAttempt(id: string, attempt: Attempt): void {
    const left = (this.attempts.get(id) ?? []).filter((a) => a !== attempt);
    if (left.length > 0) this.attempts.set(id, left);
    else this.attempts.delete(id);
  }

  protected later(ms: number, fn: () => void): unknown {
    return this.clock.setTimeout(fn, ms);
  }
}

function timedOut(ms: number): FailureReason {
  return failure("timeout", `No answer within ${ms / 1000} s`);
}
