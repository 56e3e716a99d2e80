import type { Failure } from "../central";
import type { SimClock } from "./clock";
import type { Reply, SimDeviceModel } from "./device";
import { RemoteController } from "./remote-controller";
import { playTimeline, ReplayDevice } from "./replay-device";

const DEFAULT_MTU = 23;
const MAX_MTU = 517;
// ATT header of a notification.
const NOTIFY_OVERHEAD = 3;

/**
 * One open link to a device: its MTU, the app's notification receiver, and every report still on its way.
 * Closing the link drops them all.
 */
export class SimLink {
  mtu = DEFAULT_MTU;
  notify: ((bytes: Uint8Array) => void) | undefined;
  private readonly timers = new Set<unknown>();
  private readonly keyed = new Map<string, unknown>();
  private lastDue = Number.NEGATIVE_INFINITY;
  private stream: unknown;
  private open = true;
  private playing = false;

  constructor(
    readonly device: SimDeviceModel,
    /** The connect failure handler: hears the link ending on its own. */
    public onLost: Failure,
    private readonly clock: SimClock,
    private readonly streamPeriodMs: () => number,
  ) {}

  /** Sends a reply after `delayMs`, never before a reply sent earlier on this link. */
  reply(reply: Reply, delayMs: number): void {
    const now = this.clock.now();
    const due = Math.max(now + delayMs, this.lastDue);
    this.lastDue = due;
    if (reply.replaces !== undefined) {
      const earlier = this.keyed.get(reply.replaces);
      if (earlier !== undefined) this.cancel(earlier);
    }
    const handle = this.after(due - now, () => {
      if (reply.replaces !== undefined) this.keyed.delete(reply.replaces);
      this.deliver(reply.bytes);
    });
    if (reply.replaces !== undefined) this.keyed.set(reply.replaces, handle);
  }

  /** Starts or stops the report stream to follow the device's own state. */
  syncStream(firstDelayMs: number): void {
    const device = this.device;
    if (!(device instanceof RemoteController)) return;
    if (device.streaming && this.stream === undefined) {
      const tick = () => {
        this.deliver(device.portReport(this.clock.now()));
        this.stream = this.after(this.streamPeriodMs(), tick);
      };
      this.stream = this.after(firstDelayMs, tick);
    } else if (!device.streaming && this.stream !== undefined) {
      this.cancel(this.stream);
      this.stream = undefined;
    }
  }

  /** A recorded device starts its timeline once, when notifications first come on. */
  startPlayback(): void {
    if (!(this.device instanceof ReplayDevice) || this.playing) return;
    this.playing = true;
    playTimeline(this.device, {
      now: () => this.clock.now(),
      after: (ms, fn) => void this.after(ms, fn),
      deliver: (bytes) => this.deliver(bytes),
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.keyed.clear();
    this.stream = undefined;
    this.device.linkEnded();
  }

  requestMtu(mtu: number): void {
    this.mtu = Math.min(MAX_MTU, Math.max(DEFAULT_MTU, Math.floor(mtu)));
  }

  // A notification carries at most MTU - 3 bytes; the rest of a longer report is lost, as on a real link.
  private deliver(bytes: Uint8Array): void {
    if (this.open) this.notify?.(bytes.slice(0, this.mtu - NOTIFY_OVERHEAD));
  }

  private after(ms: number, fn: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown): void {
    this.clock.clearTimeout(handle);
    this.timers.delete(handle);
  }
}
