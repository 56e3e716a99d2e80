import { type FailureKind, type FailureReason, failure } from "../central";

// What the real adapter needs from a Bluetooth stack: Web Bluetooth in a browser, the Capacitor plugin in
// an Android or iOS shell. Promise-based and handle-free; the adapter above it keeps the order of
// operations, the ids the app sees and the rule for which disconnects are losses.

/** A device as the stack names it: `key` is its own id (an address on Android, opaque elsewhere). */
export interface PlatformDevice {
  key: string;
  name: string | null;
  /** Picked in the platform's device chooser. */
  chosen?: true;
}

export interface ScanSession {
  stop(): Promise<void>;
}

export interface BlePlatform {
  readonly kind: "web" | "native";
  /**
   * Starts scanning from inside the call: a browser's device chooser opens only while the user's tap is
   * still being handled. Sightings and errors come later, until `stop`.
   */
  scan(
    serviceUuid: string,
    namePrefix: string,
    onSighting: (device: PlatformDevice) => void,
    onError: (error: unknown) => void,
  ): ScanSession;
  /**
   * The one device advertising exactly `name`: a chooser that offers it alone, opened from inside the
   * call as `scan`'s is, or a scan that listens for it until `limitMs` has passed (then `timeout`).
   */
  find(serviceUuid: string, name: string, limitMs: number): Promise<PlatformDevice>;
  /** `onLinkLost` hears each end of the link that follows, whoever caused it. */
  connect(key: string, onLinkLost: () => void): Promise<{ name: string | null } | undefined>;
  disconnect(key: string): Promise<void>;
  startNotifications(
    key: string,
    serviceUuid: string,
    characteristicUuid: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void>;
  writeWithoutResponse(
    key: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
  ): Promise<void>;
  isLocationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  /** Asks for Bluetooth to be switched on where the stack can; answers whether it is on. */
  enableBluetooth(): Promise<boolean>;
}

/** An error whose kind the stack's adapter knows (a chooser closed, no radio at all). */
export class PlatformFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** The typed reason of an error: its own kind where it has one, else the platform's words. */
export function reasonOf(error: unknown): FailureReason {
  if (error instanceof PlatformFailure) return failure(error.kind, error.message);
  return failure("platform", errorText(error));
}

/** The text of an error as the platform worded it. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object") {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === "string" && message !== "") return message;
    if (typeof name === "string" && name !== "") return name;
  }
  return String(error);
}

/**
 * The bytes a stack's DataView shows, in an array of their own: stacks may reuse theirs. Copied by the
 * typed array, not by slicing the buffer: a notification's few bytes then live in the engine's heap, with
 * no buffer of their own to allocate and free, which took most of a board's report's time.
 */
export function copyBytes(view: DataView): Uint8Array {
  return new Uint8Array(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}
