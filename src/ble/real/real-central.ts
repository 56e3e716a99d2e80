import {
  type BleCentral,
  type ConnectedDevice,
  type Failure,
  type FailureReason,
  failure,
  OPERATION_LIMIT_MS,
  type Sighting,
} from "../central";
import { AliasMap } from "./alias";
import { type After, limited, OpQueue, realTimers, settle } from "./op-queue";
import { type BlePlatform, PlatformFailure, reasonOf, type ScanSession } from "./platform";

/** One call to connect, and the link it brought up. */
interface Link {
  readonly key: string;
  readonly onFailure: Failure;
  state: "connecting" | "up" | "closed";
  /** The app asked to close this link: its end is no loss. */
  closing: boolean;
  /** The app disconnected while the attempt was under way: the attempt is never answered. */
  abandoned: boolean;
}

const LINK_LOST = "The link to the device was lost";
const CALLED_OFF = "The app disconnected from the device";

/**
 * The port over a real Bluetooth stack. It shows address-shaped ids and maps them back, runs GATT
 * operations one at a time in issue order, each within its time limit, tells a lost link from a disconnect
 * the app asked for, and hands every answer to the app later, never from inside the call, with a typed
 * reason carrying the platform's own error text.
 */
export class RealCentral implements BleCentral {
  readonly kind: "web" | "native";
  private readonly aliases = new AliasMap();
  private readonly queue: OpQueue;
  /** The latest link of each device, by platform id. */
  private readonly links = new Map<string, Link>();
  /** The name each device last advertised: some stacks name no device on connect. */
  private readonly names = new Map<string, string | null>();
  private scan: ScanSession | undefined;

  /** `onError` hears what the stack or an app callback threw that no answer carries (the developer log). */
  constructor(
    private readonly platform: BlePlatform,
    private readonly onError: (error: unknown) => void,
    private readonly after: After = realTimers,
  ) {
    this.kind = platform.kind;
    this.queue = new OpQueue(onError, after);
  }

  startScan(
    serviceUuid: string,
    namePrefix: string,
    onSighting: (s: Sighting) => void,
    onFailure: Failure,
  ): void {
    // Only one scan runs; an old one still going ends here, and only the developer hears how.
    this.endScan().catch(this.onError);
    let live = true;
    const reportSighting = (key: string, name: string | null, chosen?: true) => {
      if (!live) return;
      // An advertisement without the name (a bare packet between scan responses) keeps the one known.
      if (name !== null) this.names.set(key, name);
      const id = this.aliases.alias(key);
      this.later(() => onSighting(chosen ? { id, name, chosen } : { id, name }));
    };
    const reportError = (error: unknown) => {
      if (live) this.fail(onFailure, error);
    };
    try {
      const session = this.platform.scan(
        serviceUuid,
        namePrefix,
        (d) => reportSighting(d.key, d.name, d.chosen),
        reportError,
      );
      this.scan = {
        stop: () => {
          live = false;
          return session.stop();
        },
      };
    } catch (error) {
      live = false;
      this.fail(onFailure, error);
    }
  }

  stopScan(onSuccess: () => void, onFailure: Failure): void {
    const stopped = this.endScan();
    stopped.then(
      () => this.later(onSuccess),
      (error) => this.fail(onFailure, error),
    );
  }

  findDevice(serviceUuid: string, name: string, onFound: (s: Sighting) => void, onFailure: Failure): void {
    this.endScan().catch(this.onError);
    settle(
      () => this.platform.find(serviceUuid, name, OPERATION_LIMIT_MS.connect),
      (device) => {
        if (device.name !== null) this.names.set(device.key, device.name);
        const id = this.aliases.alias(device.key);
        this.later(() => onFound({ id, name: device.name, ...(device.chosen ? { chosen: true } : {}) }));
      },
      (error) => this.fail(onFailure, error),
    );
  }

  connect(id: string, onSuccess: (device: ConnectedDevice) => void, onFailure: Failure): void {
    const key = this.aliases.key(id);
    if (key === undefined) {
      this.fail(onFailure, unknownDevice(id));
      return;
    }
    const link: Link = { key, onFailure, state: "connecting", closing: false, abandoned: false };
    this.links.set(key, link);
    this.queue.run({
      key,
      limitMs: OPERATION_LIMIT_MS.connect,
      op: () => this.platform.connect(key, () => this.linkEnded(link)),
      onDone: (device) => {
        if (link.state === "connecting") link.state = "up";
        const name = device?.name ?? this.names.get(key) ?? null;
        this.later(() => onSuccess({ id, name }));
      },
      onFailed: (reason) => {
        link.state = "closed";
        // An attempt the stack never finished is called off, so that no link comes up behind the app.
        if (reason.kind === "timeout") this.closeQuietly(key);
        if (!link.abandoned) this.failWith(onFailure, reason);
      },
      // A link that comes up after the attempt was answered (timed out, or the app disconnected) is closed
      // again, unless a newer attempt to the device has begun.
      onLate: () => {
        if (this.links.get(key) === link) this.closeQuietly(key);
      },
    });
  }

  disconnect(id: string, onSuccess: () => void, onFailure: Failure): void {
    const key = this.aliases.key(id);
    // A device never seen has no link to close.
    if (key === undefined) {
      this.later(onSuccess);
      return;
    }
    const link = this.links.get(key);
    if (link) link.closing = true;
    if (link?.state === "connecting") link.abandoned = true;
    limited(
      this.after,
      () => this.platform.disconnect(key),
      () => {
        if (link) link.state = "closed";
        this.later(onSuccess);
      },
      (reason) => {
        // Still connected: a later end of this link is a loss again.
        if (link && link.state !== "closed") link.closing = false;
        this.failWith(onFailure, reason);
      },
    );
    // Never behind another operation: what waits for this device, or runs, is called off at once. The
    // stack has been asked to close first, so a connect queued behind an abandoned one goes out after it.
    this.queue.cancel(key, failure("cancelled", CALLED_OFF));
  }

  /** Browsers and Android negotiate the largest MTU themselves on connect, and iOS does too. */
  requestMtu(id: string, _mtu: number, onSuccess: () => void, onFailure: Failure): void {
    this.gatt(id, async () => {}, onSuccess, onFailure);
  }

  startNotifications(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    onValue: (bytes: Uint8Array) => void,
    onFailure: Failure,
  ): void {
    this.gatt(
      id,
      (key) =>
        this.platform.startNotifications(key, serviceUuid, characteristicUuid, (bytes) =>
          this.later(() => onValue(bytes)),
        ),
      () => {},
      onFailure,
    );
  }

  writeWithoutResponse(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    onSuccess: () => void,
    onFailure: Failure,
  ): void {
    this.gatt(
      id,
      (key) => this.platform.writeWithoutResponse(key, serviceUuid, characteristicUuid, bytes),
      onSuccess,
      onFailure,
    );
  }

  isLocationEnabled(onAnswer: (enabled: boolean) => void, onFailure: Failure): void {
    settle(
      () => this.platform.isLocationEnabled(),
      (enabled) => this.later(() => onAnswer(enabled)),
      (error) => this.fail(onFailure, error),
    );
  }

  openLocationSettings(): void {
    settle(
      () => this.platform.openLocationSettings(),
      () => {},
      // Nobody waits for the settings screen; a stack that cannot open it says so to the developer.
      (error) => this.onError(error),
    );
  }

  enableBluetooth(onAnswer: (enabled: boolean) => void): void {
    settle(
      () => this.platform.enableBluetooth(),
      (enabled) => this.later(() => onAnswer(enabled)),
      // The port's question has no failure answer: a refused or impossible request leaves it off.
      () => this.later(() => onAnswer(false)),
    );
  }

  private endScan(): Promise<void> {
    const scan = this.scan;
    this.scan = undefined;
    if (!scan) return Promise.resolve();
    try {
      return scan.stop();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private linkEnded(link: Link): void {
    // Only the latest link of a device that is up, and that the app did not close, has been lost.
    if (this.links.get(link.key) !== link || link.state !== "up" || link.closing || link.abandoned) return;
    link.state = "closed";
    // What waits for the lost link, or runs on it, fails now rather than at its time limit.
    this.queue.cancel(link.key, failure("not-connected", LINK_LOST));
    this.later(() => link.onFailure(failure("not-connected", LINK_LOST)));
  }

  private gatt(
    id: string,
    op: (key: string) => Promise<void>,
    onSuccess: () => void,
    onFailure: Failure,
  ): void {
    const key = this.aliases.key(id);
    if (key === undefined) {
      this.fail(onFailure, unknownDevice(id));
      return;
    }
    this.queue.run({
      key,
      limitMs: OPERATION_LIMIT_MS.other,
      // Judged when its turn comes: an operation may wait behind the connect that brings the link up.
      op: async () => {
        if (this.links.get(key)?.state !== "up") {
          throw new PlatformFailure("not-connected", "The device is not connected");
        }
        await op(key);
      },
      onDone: () => this.later(onSuccess),
      onFailed: (reason) => this.failWith(onFailure, reason),
    });
  }

  private closeQuietly(key: string): void {
    settle(
      () => this.platform.disconnect(key),
      () => {},
      (error) => this.onError(error),
    );
  }

  private fail(onFailure: Failure, error: unknown): void {
    this.failWith(onFailure, reasonOf(error));
  }

  private failWith(onFailure: Failure, reason: FailureReason): void {
    this.later(() => onFailure(reason));
  }

  /** Every answer runs on its own, after the call that asked for it has returned. */
  private later(fn: () => void): void {
    queueMicrotask(() => {
      try {
        fn();
      } catch (error) {
        this.onError(error);
      }
    });
  }
}

function unknownDevice(id: string): Error {
  return new PlatformFailure("not-connected", `No device with the id "${id}" has been seen`);
}
