// The Bluetooth Low Energy central the app talks through. One narrow contract, shaped by what the app
// needs; the simulated kit and the real adapter (Web Bluetooth, the native plugin) each keep it, and one
// table of tests (central.test.ts) holds both to it:
//
// - Every operation answers through its callbacks, later, never from inside the call itself, and each
//   call is answered once: success or failure, never both. Callbacks never throw into the adapter.
// - `connect`'s failure handler hears a failed attempt, or later the end of a link the app did not ask
//   for, once. It never hears a disconnect the app asked for.
// - A disconnect while an attempt to that device is under way gives the attempt up at once: its link is
//   closed before anything queued behind it goes out, it is never answered, neither success nor failure,
//   and no link of it is left up. The disconnect itself is answered.
// - A disconnect of an id with no link (the empty id, a device never seen or already disconnected)
//   succeeds: nothing is left to close.
// - A disconnect that fails leaves the link as it was: a later end of it is a loss again.
// - A write, an MTU request or a start of notifications for an id without a link that is up (the empty
//   id, a device never connected, lost or disconnected) fails.
// - A write's bytes are the adapter's from the call on, sent as they are (a view's own bytes only); the
//   caller leaves them alone. The wire tap in front of every adapter hands it a copy of its own.
// - Every operation on a device has a time limit: `connect` 10 s, every other one 5 s (`OPERATION_LIMIT_MS`,
//   the native plugin's own defaults). An operation that has not finished by then fails with `timeout`,
//   and the operations behind it go on.
// - A disconnect never waits behind another operation of its device: the operations still queued are
//   dropped and fail with `cancelled`, as does the one under way, and the disconnect is answered
//   without waiting for them.
// - Every failure carries a typed reason (`FailureReason`): its kind, for code to tell cases apart, and
//   a text (the platform's own wording for `platform`) for the developer log and the screens' notices.
//
// Device ids are in the 17-character address form "XX:XX:XX:XX:XX:XX" wherever the adapter can give one.

export interface Sighting {
  id: string;
  /** The advertised name; null when the device advertises none. */
  name: string | null;
  /** A recording the simulated kit plays back, not a device in the room. */
  replay?: true;
  /** The device the user picked in the platform's chooser (Web Bluetooth), as against one already known. */
  chosen?: true;
}

export interface ConnectedDevice {
  id: string;
  name: string | null;
  /** As a sighting's. */
  replay?: true;
}

/**
 * Why an operation failed. `timeout`: not finished within its limit; `cancelled`: called off, by the user
 * (a device chooser closed without a pick) or by the app's disconnect while the operation waited or ran;
 * `not-connected`: no link to the device is up, or it was lost while the operation waited or ran;
 * `unsupported`: the platform cannot do it at all; `platform`: the stack refused, in its own words.
 */
export type FailureKind = "timeout" | "cancelled" | "not-connected" | "unsupported" | "platform";

export interface FailureReason {
  readonly kind: FailureKind;
  readonly text: string;
}

export type Failure = (reason: FailureReason) => void;

export function failure(kind: FailureKind, text: string): FailureReason {
  return { kind, text };
}

/** The longest each kind of operation on a device may take before it fails with `timeout`. */
export const OPERATION_LIMIT_MS = { connect: 10_000, other: 5_000 } as const;

export type AdapterKind = "sim" | "web" | "native";

export interface BleCentral {
  readonly kind: AdapterKind;

  /**
   * Scans without time limit for devices advertising `serviceUuid`, one report per sighting, until
   * stopScan. `namePrefix` is a hint for platforms whose scan is a device chooser; filtering by name stays
   * the app's own job.
   */
  startScan(
    serviceUuid: string,
    namePrefix: string,
    onSighting: (s: Sighting) => void,
    onFailure: Failure,
  ): void;
  stopScan(onSuccess: () => void, onFailure: Failure): void;
  /**
   * Asks for the one device that advertises exactly `name` with `serviceUuid`, and answers once: with
   * its sighting, which `connect` then takes, or with a failure. It ends a scan that runs, as a new scan
   * would. Where the scan is a device chooser (Web Bluetooth), the chooser offers that device alone and
   * waits for the user (`cancelled` when closed without a pick); elsewhere a scan listens for it, and
   * fails with `timeout` when it is not heard within the connect limit.
   */
  findDevice(serviceUuid: string, name: string, onFound: (s: Sighting) => void, onFailure: Failure): void;

  /**
   * `onFailure` hears a failed attempt and, later, a link that ends without the app asking for it; it
   * never hears a disconnect the app asked for.
   */
  connect(id: string, onSuccess: (device: ConnectedDevice) => void, onFailure: Failure): void;
  disconnect(id: string, onSuccess: () => void, onFailure: Failure): void;
  requestMtu(id: string, mtu: number, onSuccess: () => void, onFailure: Failure): void;
  startNotifications(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    onValue: (bytes: Uint8Array) => void,
    onFailure: Failure,
  ): void;
  writeWithoutResponse(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    onSuccess: () => void,
    onFailure: Failure,
  ): void;

  /** Whether location services are on (platforms that need them for scanning). */
  isLocationEnabled(onAnswer: (enabled: boolean) => void, onFailure: Failure): void;
  openLocationSettings(): void;
  /** Asks the user to switch Bluetooth on where needed; answers whether it is on. */
  enableBluetooth(onAnswer: (enabled: boolean) => void): void;
}

/** The same central, with every callback routed through `route` (the app's event gate). */
export function routedCentral(
  central: BleCentral,
  route: <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => void,
): BleCentral {
  return {
    kind: central.kind,
    startScan: (service, prefix, onSighting, onFailure) =>
      central.startScan(service, prefix, route(onSighting), route(onFailure)),
    stopScan: (ok, fail) => central.stopScan(route(ok), route(fail)),
    findDevice: (service, name, onFound, onFailure) =>
      central.findDevice(service, name, route(onFound), route(onFailure)),
    connect: (id, ok, fail) => central.connect(id, route(ok), route(fail)),
    disconnect: (id, ok, fail) => central.disconnect(id, route(ok), route(fail)),
    requestMtu: (id, mtu, ok, fail) => central.requestMtu(id, mtu, route(ok), route(fail)),
    startNotifications: (id, s, c, onValue, fail) =>
      central.startNotifications(id, s, c, route(onValue), route(fail)),
    writeWithoutResponse: (id, s, c, bytes, ok, fail) =>
      central.writeWithoutResponse(id, s, c, bytes, route(ok), route(fail)),
    isLocationEnabled: (onAnswer, fail) => central.isLocationEnabled(route(onAnswer), route(fail)),
    openLocationSettings: () => central.openLocationSettings(),
    enableBluetooth: (onAnswer) => central.enableBluetooth(route(onAnswer)),
  };
}

/**
 * The two meanings of `connect`'s failure handler, told apart the one way the contract allows: a failure
 * before the attempt's success is a failed attempt, one after it is the end of the link that came up.
 * Gives the pair of callbacks to hand to `connect`.
 */
export function connectAnswers(
  onConnected: (device: ConnectedDevice) => void,
  onAttemptFailed: Failure,
  onLinkLost: Failure,
): [onSuccess: (device: ConnectedDevice) => void, onFailure: Failure] {
  let up = false;
  return [
    (device) => {
      up = true;
      onConnected(device);
    },
    (reason) => (up ? onLinkLost : onAttemptFailed)(reason),
  ];
}
