import type { BleCentral, ConnectedDevice, Failure, Sighting } from "../central";
import { characteristic_uuid, hexText, service_uuid } from "../protocol";
import { between, globalClock, type SimClock } from "./clock";
import type { SilentDevice, SimDeviceModel } from "./device";
import { type CalibrationValues, MainController, type PortName } from "./main-controller";
import { RemoteController } from "./remote-controller";
import { buildRoster } from "./roster";
import { SimLink } from "./sim-link";
import { SimScan } from "./sim-scan";

export type SimDeviceInfo = MainController | RemoteController | SilentDevice;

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

/**
 * The simulated kit: every device of the roster behind the Bluetooth port, answering frames as the real
 * firmware does, with faults on demand. The devices keep their state (names, calibration, blocks) for the
 * life of the kit, across links.
 */
export class SimKit implements BleCentral {
  readonly kind = "sim" as const;
  private readonly clock: SimClock;
  private readonly random: () => number;
  private readonly roster: SimDeviceModel[] = buildRoster();
  /** Open links, oldest first. */
  private readonly links = new Map<string, SimLink>();
  /** Connection attempts under way, by device id: their timers and failure handlers. */
  private readonly attempts = new Map<string, Attempt[]>();
  private readonly listeners = new Set<() => void>();
  private readonly scan: SimScan;
  private readonly log: SimFrame[] = [];
  private rateHz = 10;
  private nextConnectFailure: string | undefined;
  private nextScanFailure: string | undefined;
  private readonly toggles = {
    writesFail: false,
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
    const failure = this.nextScanFailure;
    if (failure !== undefined) {
      this.nextScanFailure = undefined;
      this.later(10, () => onFailure(failure));
      this.changed();
      return;
    }
    this.scan.start(sameUuid(serviceUuid, service_uuid) ? this.roster : [], onSighting);
  }

  stopScan(onSuccess: () => void, _onFailure: Failure): void {
    this.scan.stop();
    this.later(0, onSuccess);
  }

  connect(id: string, onSuccess: (device: ConnectedDevice) => void, onFailure: Failure): void {
    const device = this.roster.find((d) => d.id === id);
    const delay = between(this.random, 100, 300);
    const failure = device ? this.nextConnectFailure : "no such device";
    if (failure !== undefined) {
      if (device) {
        this.nextConnectFailure = undefined;
        this.changed();
      }
      this.later(delay, () => onFailure(failure));
      return;
    }
    const attempt: Attempt = {
      onFailure,
      handle: this.later(delay, () => {
        this.dropAttempt(id, attempt);
        const existing = this.links.get(id);
        if (existing) existing.onLost = onFailure;
        else this.links.set(id, new SimLink(device!, onFailure, this.clock, () => 1000 / this.rateHz));
        onSuccess({ id, name: device!.name });
        this.changed();
      }),
    };
    this.attempts.set(id, [...(this.attempts.get(id) ?? []), attempt]);
    this.changed();
  }

  disconnect(id: string, onSuccess: () => void, onFailure: Failure): void {
    if (this.toggles.disconnectFails) {
      this.later(20, () => onFailure("disconnect failed (simulated)"));
      return;
    }
    // An attempt still under way is abandoned quietly: asking to disconnect is not a lost link.
    for (const attempt of this.attempts.get(id) ?? []) this.clock.clearTimeout(attempt.handle);
    this.attempts.delete(id);
    if (this.closeLink(id)) this.changed();
    this.later(between(this.random, 20, 50), onSuccess);
  }

  requestMtu(id: string, mtu: number, onSuccess: () => void, onFailure: Failure): void {
    const link = this.links.get(id);
    if (!link) return void this.later(0, () => onFailure("not connected"));
    if (this.toggles.mtuFails) return void this.later(30, () => onFailure("MTU request failed (simulated)"));
    this.later(between(this.random, 30, 60), () => {
      // A link that went down meanwhile never completes the exchange.
      if (this.links.get(id) !== link) return onFailure("not connected");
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
    if (!link) return void this.later(0, () => onFailure("not connected"));
    if (!isKitCharacteristic(serviceUuid, characteristicUuid)) {
      return void this.later(0, () => onFailure("no such characteristic"));
    }
    if (this.toggles.notificationsFail) {
      return void this.later(20, () => onFailure("notifications failed (simulated)"));
    }
    link.notify = onValue;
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
    if (!link) return void this.later(0, () => onFailure("not connected"));
    if (!isKitCharacteristic(serviceUuid, characteristicUuid)) {
      return void this.later(0, () => onFailure("no such characteristic"));
    }
    if (this.toggles.writesFail) return void this.later(0, () => onFailure("write failed (simulated)"));
    const frame = Uint8Array.from(bytes);
    const now = this.clock.now();
    this.log.push({ id, hex: hexText(frame), at: now });
    for (const reply of link.device.receive(frame, now)) link.reply(reply, between(this.random, 15, 30));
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

  // The typed API, for tests, the control panel and the console.

  devices(): readonly SimDeviceInfo[] {
    return this.roster as SimDeviceInfo[];
  }

  device(id: string): SimDeviceInfo {
    const device = this.roster.find((d) => d.id === id);
    if (!device) throw new Error(`no simulated device ${id}`);
    return device as SimDeviceInfo;
  }

  /** The device of the most recent open link. */
  connectedId(): string | undefined {
    return [...this.links.keys()].at(-1);
  }

  /** Every frame a device received, newest last. */
  frames(id?: string): SimFrame[] {
    return this.log.filter((f) => id === undefined || f.id === id);
  }

  clearFrames(): void {
    this.log.length = 0;
  }

  /**
   * Calls `listener` after anything the kit shows has changed: a link opened or closed, a fault set or
   * used up, a device's state set here or changed by a frame. Returns the unsubscribe function.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  streamRate(): number {
    return this.rateHz;
  }

  setStreamRate(hz: number): void {
    if (!(hz > 0 && hz <= 100)) {
      throw new RangeError(`stream rate must be above 0 and at most 100 Hz, got ${hz}`);
    }
    this.rateHz = hz;
    this.changed();
  }

  faults(): SimFaults {
    return {
      nextConnectFails: this.nextConnectFailure !== undefined,
      nextScanFails: this.nextScanFailure !== undefined,
      ...this.toggles,
    };
  }

  failNextConnect(reason = "connection failed (simulated)"): void {
    this.nextConnectFailure = reason;
    this.changed();
  }

  /** Takes back a failNextConnect that no attempt has used yet. */
  cancelFailNextConnect(): void {
    this.nextConnectFailure = undefined;
    this.changed();
  }

  failNextScan(reason = "scan failed (simulated)"): void {
    this.nextScanFailure = reason;
    this.changed();
  }

  /** Takes back a failNextScan that no scan has used yet. */
  cancelFailNextScan(): void {
    this.nextScanFailure = undefined;
    this.changed();
  }

  setWritesFail(on: boolean): void {
    this.setToggle("writesFail", on);
  }

  setMtuFails(on: boolean): void {
    this.setToggle("mtuFails", on);
  }

  setNotificationsFail(on: boolean): void {
    this.setToggle("notificationsFail", on);
  }

  setDisconnectFails(on: boolean): void {
    this.setToggle("disconnectFails", on);
  }

  /**
   * The radio drops: the connected device's link ends, or, with none open, every attempt under way fails.
   * The app hears it through the connect failure handler.
   */
  loseLink(reason = "link lost (simulated)"): void {
    const id = this.connectedId();
    if (id !== undefined) {
      const link = this.closeLink(id)!;
      this.later(0, () => link.onLost(reason));
    } else {
      const pending = [...this.attempts.values()].flat();
      if (pending.length === 0) return;
      this.attempts.clear();
      for (const attempt of pending) {
        this.clock.clearTimeout(attempt.handle);
        this.later(0, () => attempt.onFailure(reason));
      }
    }
    this.changed();
  }

  /** Whether a connection attempt is under way. */
  connecting(): boolean {
    return this.attempts.size > 0;
  }

  /** Fault code 0 none, 1 stall, 2 overload, as MotorReport carries it. */
  setMotorFault(id: string, motor: 1 | 2, code: number): void {
    this.mainController(id).setMotorFault(motor, code);
    this.changed();
  }

  setModule(id: string, port: PortName, moduleId: number): void {
    this.mainController(id).setModule(port, moduleId);
    this.changed();
  }

  setCalibration(id: string, values: Partial<CalibrationValues>): void {
    this.mainController(id).setCalibration(values);
    this.changed();
  }

  setBlock(id: string, slot: number, blockId: number): void {
    this.remoteController(id).setBlock(slot, blockId);
    this.changed();
  }

  pressButton(id: string, down: boolean): void {
    this.remoteController(id).pressed = down;
    this.changed();
  }

  private mainController(id: string): MainController {
    const device = this.device(id);
    if (!(device instanceof MainController)) throw new Error(`${id} is not a main controller`);
    return device;
  }

  private remoteController(id: string): RemoteController {
    const device = this.device(id);
    if (!(device instanceof RemoteController)) throw new Error(`${id} is not a remote controller`);
    return device;
  }

  private setToggle(name: keyof typeof this.toggles, on: boolean): void {
    this.toggles[name] = on;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private closeLink(id: string): SimLink | undefined {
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

  private later(ms: number, fn: () => void): unknown {
    return this.clock.setTimeout(fn, ms);
  }
}
