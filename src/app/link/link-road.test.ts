/*
 * Walks the link road over a port that only writes down what it is asked, each call stamped with
 * the fake clock's time. A case fixes the device kind, whether the query is wanted and when the
 * MTU is granted, then lists every call expected. The lists are compared whole, so an extra,
 * missing, late or reordered call fails the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceKind, hexText, REMOTE_MTU, remote_service_uuid, service_uuid } from "../../ble/protocol";
import { followLinkRoad } from "./link-road";

// Vitest's fake timers replace `Date` as well as `setTimeout`, so the stamps and the waits run on
// one clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Case {
  name: string;
  kind: DeviceKind | undefined;
  versionQuery: boolean;
  /** When the MTU request is granted; undefined: refused, or never asked. */
  grantedAt?: number;
  /** Each call the road makes on its port, with the time it was made. */
  calls: string[];
}

/**
 * Times add up from the link coming up at 0: an MTU granted at 300 starts a 1000 ms wait, so
 * notifications begin at 1300. Granted at 100, they fall due at 1100 together with the query,
 * which goes first because its timer was set earlier, at 0.
 */
const CASES: Case[] = [
  {
    name: "a robot: notifications at once, the VersionQuery at 1100 ms",
    kind: "M",
    versionQuery: true,
    calls: [`0 notifications ${service_uuid}`, "0 wait version-due 1100", "1100 write f9"],
  },
  {
    name: "a board: notifications a second after the MTU is granted, the query on its own clock",
    kind: "R",
    versionQuery: true,
    grantedAt: 300,
    calls: [
      `0 mtu ${REMOTE_MTU}`,
      "0 wait version-due 1100",
      "300 wait notifications-due 1000",
      "1100 write f9",
      `1300 notifications ${remote_service_uuid}`,
    ],
  },
  {
    name: "a board whose MTU comes at once: both due at 1100 ms, the query first",
    kind: "R",
    versionQuery: true,
    grantedAt: 100,
    calls: [
      `0 mtu ${REMOTE_MTU}`,
      "0 wait version-due 1100",
      "100 wait notifications-due 1000",
      "1100 write f9",
      `1100 notifications ${remote_service_uuid}`,
    ],
  },
  {
    name: "a board whose MTU is refused: no notifications, the query still goes",
    kind: "R",
    versionQuery: true,
    calls: [`0 mtu ${REMOTE_MTU}`, "0 wait version-due 1100", "1100 write f9"],
  },
  {
    name: "a device of neither kind: only the query",
    kind: undefined,
    versionQuery: true,
    calls: ["0 wait version-due 1100", "1100 write f9"],
  },
  {
    name: "without the query (Identify): the robot's notifications and nothing written",
    kind: "M",
    versionQuery: false,
    calls: [`0 notifications ${service_uuid}`],
  },
];

describe("the link road", () => {
  it.each(CASES)("$name", ({ kind, versionQuery, grantedAt, calls }) => {
    const seen: string[] = [];
    const note = (call: string) => seen.push(`${Date.now()} ${call}`);
    // Starts the clock at 0, so each stamp reads as milliseconds since the link came up.
    vi.setSystemTime(0);
    followLinkRoad(
      kind,
      { versionQuery },
      {
        requestMtu(mtu, onGranted) {
          note(`mtu ${mtu}`);
          // Without a grant time the callback is never run, which is how a refusal looks to the
          // road: no wait for notifications is even asked for.
          if (grantedAt !== undefined) setTimeout(onGranted, grantedAt);
        },
        startNotifications: (service) => note(`notifications ${service}`),
        write: (frame) => note(`write ${hexText(frame)}`),
        wait(ms, due, fire) {
          // Noted when the wait is asked for; what it fires is noted later under its own time.
          note(`wait ${due} ${ms}`);
          setTimeout(fire, ms);
        },
      },
    );
    // Well past the last expected call at 1300 ms, so a stray later call would be recorded too.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(calls);
  });
});
