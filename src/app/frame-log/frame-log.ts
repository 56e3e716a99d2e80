// The frame log as the app runs it: a recorder on the wire tap from start-up, fed what the app knows
// (the device's kind, the current screen), and the header a recording of it starts with. The recording
// itself is written by frame-log-export.ts, which only the inspector loads.

import { type DeviceKind, kindOfName } from "../../ble/protocol";
import type { WireTap } from "../../ble/wire-tap";
import type { AppContext } from "../context";
import { Recorder } from "./recorder";
import type { HeaderInfo } from "./recording";

export interface FrameLog {
  readonly recorder: Recorder;
  /** What a recording says of itself: the app, the adapter, the device of the latest link, the start. */
  header(): HeaderInfo;
}

interface FrameLogClock {
  /** Milliseconds since start-up. */
  now(): number;
  /** The moment of start-up. */
  startedAt: Date;
}

function kindOfDevice(name: string | null): DeviceKind | null {
  return kindOfName(name ?? "") ?? null;
}

export function startFrameLog(
  ctx: Pick<AppContext, "state">,
  tap: WireTap,
  clock: FrameLogClock,
  app: { version: string; adapter: "sim" | "ble" },
): FrameLog {
  const { state } = ctx;
  const recorder = new Recorder({
    now: clock.now,
    kind: () => state.conn_eq_type || null,
    onCalibrationScreen: () => state.now_page === "M_C",
  });
  tap.observe(recorder.observe);
  // The version text goes when the link does; the recording keeps each device's last one.
  const versions = new Map<string, string>();
  // Looked at after every entry, so a board's stream pays for a comparison, not a map write.
  let noted = { id: "", version: "" };
  recorder.listen(() => {
    const { connID: id, Version: version } = state;
    if (!id || !version || (id === noted.id && version === noted.version)) return;
    noted = { id, version };
    versions.set(id, version);
  });

  const header = (): HeaderInfo => {
    const device = recorder.device;
    return {
      app: app.version,
      adapter: app.adapter,
      kind: kindOfDevice(device?.name ?? null),
      name: device?.name ?? null,
      id: device?.id ?? null,
      version:
        (device && (device.id === state.connID ? state.Version : undefined)) ??
        versions.get(device?.id ?? "") ??
        null,
      start: clock.startedAt.toISOString(),
    };
  };

  return { recorder, header };
}
