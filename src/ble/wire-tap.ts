// A pass-through decorator of the central that tells its observers about everything that crosses the
// link: each frame the app writes, each notification, and the link's own events. The app's calls and
// callbacks go through unchanged; observers only watch.

import { type BleCentral, connectAnswers } from "./central";
import { hexText } from "./protocol";

export type LinkEvent =
  | { type: "scan-started"; service: string; namePrefix: string }
  | { type: "scan-failed"; reason: string }
  | { type: "scan-stopped" }
  | { type: "device-asked"; service: string; name: string }
  | { type: "device-found"; id: string; name: string | null }
  | { type: "connect-asked"; id: string }
  | { type: "connected"; id: string; name: string | null }
  | { type: "connect-failed"; id: string; reason: string }
  | { type: "link-lost"; id: string; reason: string }
  | { type: "user-disconnect"; id: string }
  | { type: "mtu"; id: string; mtu: number }
  | { type: "mtu-failed"; id: string; mtu: number; reason: string }
  | { type: "notifications-on"; id: string }
  | { type: "notifications-failed"; id: string; reason: string }
  | { type: "write-failed"; id: string; reason: string; bytes: Uint8Array };

// Every kind of link event, so that a list of them (the log's name filter) is complete by its type.
const EVENT_TYPES: Record<LinkEvent["type"], true> = {
  "scan-started": true,
  "scan-failed": true,
  "scan-stopped": true,
  "device-asked": true,
  "device-found": true,
  "connect-asked": true,
  connected: true,
  "connect-failed": true,
  "link-lost": true,
  "user-disconnect": true,
  mtu: true,
  "mtu-failed": true,
  "notifications-on": true,
  "notifications-failed": true,
  "write-failed": true,
};
export const LINK_EVENT_TYPES = Object.keys(EVENT_TYPES) as ReadonlyArray<LinkEvent["type"]>;

export type TapRecord =
  | { dir: "out"; id: string; bytes: Uint8Array }
  | { dir: "in"; id: string; bytes: Uint8Array }
  | { dir: "event"; event: LinkEvent };

export type TapObserver = (record: TapRecord) => void;

export interface WireTap {
  /** The central to hand to the app in place of the tapped one. */
  readonly central: BleCentral;
  /** Adds an observer; the answer removes it again. */
  observe(observer: TapObserver): () => void;
}

/** A broken observer must not break the link: by default its error is thrown again outside the callback. */
const rethrowLater = (error: unknown): void =>
  queueMicrotask(() => {
    throw error;
  });

type Report = (record: TapRecord) => void;
type Event = (e: LinkEvent) => void;

/** The tap's one piece of state: who is watching, each told in turn and none able to stop the rest. */
function createObservers(onObserverError: (error: unknown) => void) {
  const observers = new Set<TapObserver>();
  const report: Report = (record) => {
    for (const o of observers) {
      try {
        o(record);
      } catch (error) {
        onObserverError(error);
      }
    }
  };
  const observe = (observer: TapObserver): (() => void) => {
    observers.add(observer);
    return () => observers.delete(observer);
  };
  return { report, observe };
}

function tappedLink(
  inner: BleCentral,
  event: Event,
): Pick<BleCentral, "startScan" | "stopScan" | "findDevice" | "connect" | "disconnect"> {
  return {
    startScan(service, namePrefix, onSighting, onFailure) {
      event({ type: "scan-started", service, namePrefix });
      inner.startScan(service, namePrefix, onSighting, (reason) => {
        event({ type: "scan-failed", reason: reason.text });
        onFailure(reason);
      });
    },
    stopScan(onSuccess, onFailure) {
      inner.stopScan(() => {
        event({ type: "scan-stopped" });
        onSuccess();
      }, onFailure);
    },
    findDevice(service, name, onFound, onFailure) {
      event({ type: "device-asked", service, name });
      inner.findDevice(
        service,
        name,
        (sighting) => {
          event({ type: "device-found", id: sighting.id, name: sighting.name });
          onFound(sighting);
        },
        (reason) => {
          event({ type: "scan-failed", reason: reason.text });
          onFailure(reason);
        },
      );
    },
    connect(id, onSuccess, onFailure) {
      // The one failure callback hears a failed attempt and, once connected, a link that ends by itself;
      // the log names each for what it is.
      event({ type: "connect-asked", id });
      inner.connect(
        id,
        ...connectAnswers(
          (device) => {
            event({ type: "connected", id: device.id, name: device.name });
            onSuccess(device);
          },
          (reason) => {
            event({ type: "connect-failed", id, reason: reason.text });
            onFailure(reason);
          },
          (reason) => {
            event({ type: "link-lost", id, reason: reason.text });
            onFailure(reason);
          },
        ),
      );
    },
    disconnect(id, onSuccess, onFailure) {
      event({ type: "user-disconnect", id });
      inner.disconnect(id, onSuccess, onFailure);
    },
  };
}

function tappedGatt(
  inner: BleCentral,
  report: Report,
  event: Event,
): Pick<BleCentral, "requestMtu" | "startNotifications" | "writeWithoutResponse"> {
  return {
    requestMtu(id, mtu, onSuccess, onFailure) {
      inner.requestMtu(
        id,
        mtu,
        () => {
          event({ type: "mtu", id, mtu });
          onSuccess();
        },
        (reason) => {
          event({ type: "mtu-failed", id, mtu, reason: reason.text });
          onFailure(reason);
        },
      );
    },
    startNotifications(id, service, characteristic, onValue, onFailure) {
      // The port answers a start only by failing, so the ask is what the log can show.
      event({ type: "notifications-on", id });
      inner.startNotifications(
        id,
        service,
        characteristic,
        (bytes) => {
          // Each adapter hands every notification in bytes of its own, which nothing writes to: the log
          // keeps them as they are, without a copy per report.
          report({ dir: "in", id, bytes });
          onValue(bytes);
        },
        (reason) => {
          event({ type: "notifications-failed", id, reason: reason.text });
          onFailure(reason);
        },
      );
    },
    writeWithoutResponse(id, service, characteristic, bytes, onSuccess, onFailure) {
      // The one copy of a written frame on its way out: the log keeps it and the adapter sends it, so
      // neither changes if the caller reuses its array after the call.
      const frame = bytes.slice();
      report({ dir: "out", id, bytes: frame });
      inner.writeWithoutResponse(id, service, characteristic, frame, onSuccess, (reason) => {
        event({ type: "write-failed", id, reason: reason.text, bytes: frame });
        onFailure(reason);
      });
    },
  };
}

export function createWireTap(inner: BleCentral, onObserverError = rethrowLater): WireTap {
  const { report, observe } = createObservers(onObserverError);
  const event: Event = (e) => report({ dir: "event", event: e });
  const central: BleCentral = {
    kind: inner.kind,
    ...tappedLink(inner, event),
    ...tappedGatt(inner, report, event),
    isLocationEnabled: (onAnswer, onFailure) => inner.isLocationEnabled(onAnswer, onFailure),
    openLocationSettings: () => inner.openLocationSettings(),
    enableBluetooth: (onAnswer) => inner.enableBluetooth(onAnswer),
  };
  return { central, observe };
}

/** The developer trace: one line per frame, its direction and its bytes as hex ("out fd17…", "in cc01…"). */
export function traceFrames(log: (line: string) => void): TapObserver {
  return (record) => {
    if (record.dir !== "event") log(`${record.dir} ${hexText(record.bytes)}`);
  };
}
