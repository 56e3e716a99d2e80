import { failure } from "../central";
import { buildClassroom } from "./classroom";
import type { SilentDevice, SimDeviceModel } from "./device";
import { type CalibrationValues, MainController, type PortName } from "./main-controller";
import { RemoteController } from "./remote-controller";
import { type PlaybackOptions, ReplayDevice, type ReplaySource } from "./replay-device";
import { SimCentral, type SimFaults, type SimFrame } from "./sim-central";

/** One live device of the kit, its state as it stands. */
export type SimDevice = MainController | RemoteController | SilentDevice | ReplayDevice;

/** The simulated kit: the Bluetooth port of SimCentral, and the typed API of tests, the panel and the console. */
export class SimKit extends SimCentral {
  private replaced: { device: SimDeviceModel; at: number } | undefined;

  devices(): readonly SimDevice[] {
    return this.roster as SimDevice[];
  }

  device(id: string): SimDevice {
    const device = this.roster.find((d) => d.id === id);
    if (!device) throw new Error(`no simulated device ${id}`);
    return device as SimDevice;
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

  /**
   * The classroom preset in place of the devices there are (classroom.ts): 30 robots and 6 boards.
   * Links open stay with their devices until they end.
   */
  useClassroom(): void {
    this.roster.splice(0, this.roster.length, ...buildClassroom());
    this.changed();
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

  /**
   * Offers a recorded device in the scan in place of any device of the same id, and in place of the
   * previous replay; a link open to either ends. Once connected it plays its recording.
   */
  replay(source: ReplaySource, options: PlaybackOptions): ReplayDevice {
    const device = new ReplayDevice(source, options);
    this.endReplay();
    const at = this.roster.findIndex((d) => d.id === source.id);
    if (at >= 0) this.replaced = { device: this.roster[at]!, at };
    this.dropDevice(source.id);
    this.roster.unshift(device);
    this.changed();
    return device;
  }

  /** The recorded device in the kit, if any, with the recorded time played and the total, in ms. */
  replaying(): { id: string; name: string | null; played: number; total: number } | undefined {
    const device = this.roster.find((d) => d instanceof ReplayDevice);
    if (!device) return undefined;
    return { id: device.id, name: device.name, ...device.progress(this.clock.now()) };
  }

  /** Takes the replayed device out of the kit, and brings back the one it stood in for. */
  endReplay(): void {
    const current = this.roster.find((d) => d instanceof ReplayDevice);
    if (!current) return;
    this.dropDevice(current.id);
    if (this.replaced) this.roster.splice(this.replaced.at, 0, this.replaced.device);
    this.replaced = undefined;
    this.changed();
  }

  private dropDevice(id: string): void {
    const at = this.roster.findIndex((d) => d.id === id);
    if (at < 0) return;
    this.roster.splice(at, 1);
    const gone = failure("not-connected", "device taken out of the kit");
    const link = this.closeLink(id, gone);
    if (link) this.later(0, () => link.onLost(gone));
  }

  /** Takes back a failNextScan that no scan has used yet. */
  cancelFailNextScan(): void {
    this.nextScanFailure = undefined;
    this.changed();
  }

  setWritesFail(on: boolean): void {
    this.setToggle("writesFail", on);
  }

  setWritesHang(on: boolean): void {
    this.setToggle("writesHang", on);
  }

  setConnectsHang(on: boolean): void {
    this.setToggle("connectsHang", on);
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
      const lost = failure("not-connected", reason);
      const link = this.closeLink(id, lost)!;
      this.later(0, () => link.onLost(lost));
    } else {
      const pending = [...this.attempts.values()].flat();
      if (pending.length === 0) return;
      this.attempts.clear();
      for (const attempt of pending) {
        this.clock.clearTimeout(attempt.handle);
        this.later(0, () => attempt.onFailure(failure("platform", reason)));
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
}
