// The road from a link that came up to one that talks: the larger MTU a board needs, notifications a
// second after it is granted, and the VersionQuery 1100 ms after the link came up, whatever the MTU
// did meanwhile. The app's connection and the class set's check both walk it, each over its own port.

import { DEVICE_KINDS, type DeviceKind, versionQuery } from "../../ble/protocol";

export const NOTIFICATIONS_AFTER_MTU_MS = 1000;
export const VERSION_QUERY_AFTER_CONNECT_MS = 1100;

/** The waits of the road, named as the link tracker hears them come due. */
export type RoadWait = "notifications-due" | "version-due";

/** What the road asks of the link it walks; the caller decides where each failure goes. */
export interface RoadPort {
  /** `onGranted` only on success: without the larger MTU the board's reports do not fit, and the link stays up, silent. */
  requestMtu(mtu: number, onGranted: () => void): void;
  /** On the kind's own service. */
  startNotifications(service: string): void;
  write(frame: Uint8Array): void;
  /** `fire` after `ms`, unless the caller has given the link up by then. */
  wait(ms: number, due: RoadWait, fire: () => void): void;
}

/**
 * Walks the road for a link to a device of `kind`; a device of neither kind gets no notifications.
 * `versionQuery` false: the link sends nothing of its own (Identify).
 */
export function followLinkRoad(
  kind: DeviceKind | undefined,
  options: { versionQuery: boolean },
  port: RoadPort,
): void {
  if (kind !== undefined) {
    const { mtu, service } = DEVICE_KINDS[kind];
    if (mtu === undefined) port.startNotifications(service);
    else
      port.requestMtu(mtu, () =>
        port.wait(NOTIFICATIONS_AFTER_MTU_MS, "notifications-due", () => port.startNotifications(service)),
      );
  }
  if (options.versionQuery)
    port.wait(VERSION_QUERY_AFTER_CONNECT_MS, "version-due", () => port.write(versionQuery()));
}
