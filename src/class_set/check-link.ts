// One device's link for the class set: connects to it over the central and walks the connection's own
// link road (the app's link-road.ts), quietly, then runs a check or Identify over it. The app's own link (the connection bar, the mode screens) is
// not used: the class-set screen opens only with no device connected, and a check shows no notices.

import { followLinkRoad } from "../app/link/link-road";
import { type BleCentral, connectAnswers } from "../ble/central";
import { characteristic_uuid, DEVICE_KINDS, type DeviceKind } from "../ble/protocol";
import type { Timers } from "../platform/ports";
import type { LinkMachine } from "./check-machine";
import { type CheckRun, runOverPort } from "./check-runner";

export interface LinkPorts {
  ble: BleCentral;
  timers: Timers;
}

/**
 * Connects to `id` and runs `machine` over the link until it is done; `onDone` hears its result once.
 * `versionQuery` false: Identify, which sends nothing but its own frames. The function returned cuts
 * the run short: the attempt or the link is given up at once, and `onDone` is never called.
 */
export function runOnDevice<Result>(
  ports: LinkPorts,
  device: { id: string; kind: DeviceKind },
  machine: LinkMachine<Result>,
  onDone: (result: Result) => void,
  options: { versionQuery: boolean },
): () => void {
  const { ble, timers } = ports;
  const spec = DEVICE_KINDS[device.kind];
  let up = false;
  let ended = false;
  const pending: ReturnType<Timers["setTimeout"]>[] = [];
  const later = (ms: number, fn: () => void) => {
    pending.push(timers.setTimeout(() => !ended && fn(), ms));
  };
  const quiet = () => {};
  const letGo = () => {
    ended = true;
    up = false;
    for (const handle of pending) timers.clear(handle);
    ble.disconnect(device.id, quiet, quiet);
  };

  const run: CheckRun = runOverPort(
    machine,
    {
      write(frame, service, onSent, onFailed) {
        ble.writeWithoutResponse(
          device.id,
          service ?? spec.service,
          characteristic_uuid,
          frame,
          onSent,
          onFailed,
        );
      },
      setTimer(ms, fire) {
        const handle = timers.setTimeout(fire, ms);
        return () => timers.clear(handle);
      },
      disconnect: () => letGo(),
    },
    onDone,
  );

  ble.connect(
    device.id,
    ...connectAnswers(
      () => {
        if (ended) return;
        up = true;
        followLinkRoad(device.kind, options, {
          requestMtu: (mtu, onGranted) => ble.requestMtu(device.id, mtu, onGranted, quiet),
          startNotifications: (service) =>
            ble.startNotifications(
              device.id,
              service,
              characteristic_uuid,
              (frame) => {
                if (up && !ended) run.frame(frame);
              },
              quiet,
            ),
          write: (frame) =>
            ble.writeWithoutResponse(device.id, spec.service, characteristic_uuid, frame, quiet, quiet),
          wait: (ms, _due, fire) => later(ms, fire),
        });
        run.connected();
      },
      (reason) => !ended && run.linkLost(reason.kind === "timeout"),
      () => !ended && run.linkLost(),
    ),
  );
  return () => {
    run.abort();
    if (!ended) letGo();
  };
}
