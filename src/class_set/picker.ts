// How the class set finds the device to check. On Web Bluetooth a scan is the browser's chooser: the
// device picked there is checked at once, and the devices the site may already use (which the scan
// reports beside it) are listed, to be checked again without the chooser. Elsewhere (the simulated kit,
// the native shell) the scan fills a list on the screen and a tap on a row checks that device; "Check
// every device in range" takes all kit devices of one scan.

import type { AppContext } from "../app/context";
import { displayName } from "../app/link/device-list";
import type { Sighting } from "../ble/central";
import { kindOfName, NAME_PREFIX_LENGTH, service_uuid } from "../ble/protocol";
import type { TextRun } from "../platform/view";
import type { CheckDevice } from "./check-machine";

export const SCAN_LIST = "class-set-scan";
/** How long "Check every device in range" listens before it starts on the devices heard. */
export const SWEEP_SCAN_MS = 3000;

export interface Picker {
  /** "Check next device": the chooser, or the list to pick from. */
  pickOne(): void;
  /** One scan's kit devices, in the order heard. */
  collect(then: (devices: CheckDevice[]) => void): void;
  /** Stops the scan and hides the list. */
  cancel(): void;
}

export function deviceOf(sighting: Sighting): CheckDevice | undefined {
  const { name } = sighting;
  if (name === null || name.length <= NAME_PREFIX_LENGTH) return undefined;
  const kind = kindOfName(name);
  return kind === undefined ? undefined : { id: sighting.id, name: displayName(name), kind };
}

const rowRuns = (d: CheckDevice): TextRun[] => [{ isolated: d.name }, "  ID:", { isolated: d.id }];
const rowText = (d: CheckDevice): string => `${d.name}  ID:${d.id}`;

export function scanPicker(
  ctx: Pick<AppContext, "ble" | "view" | "timers" | "results">,
  onPick: (device: CheckDevice) => void,
): Picker {
  const { ble, view, results } = ctx;
  let listed: CheckDevice[] = [];
  let scan = 0;

  const show = () => {
    view.setRows(SCAN_LIST, listed.map(rowRuns));
    view.setVisible(SCAN_LIST, listed.length > 0);
  };
  const stop = () => {
    scan += 1;
    ble.stopScan(results.success, results.failure);
  };
  const start = (onDevice: (device: CheckDevice, chosen: boolean) => void) => {
    stop();
    const mine = scan;
    ble.startScan(
      service_uuid,
      "",
      (sighting) => {
        const device = mine === scan ? deviceOf(sighting) : undefined;
        if (device) onDevice(device, sighting.chosen === true);
      },
      // A chooser cancelled, or a scan that failed: the list keeps what it has.
      () => {},
    );
  };

  const pick = (device: CheckDevice) => {
    stop();
    listed = [];
    show();
    onPick(device);
  };

  view.onRowTap(SCAN_LIST, (text) => {
    const device = listed.find((d) => rowText(d) === text);
    if (device) pick(device);
  });

  return {
    pickOne() {
      listed = [];
      show();
      start((device, chosen) => {
        if (chosen) return pick(device);
        if (listed.some((d) => d.id === device.id)) return;
        listed = [...listed, device];
        show();
      });
    },
    collect(then) {
      listed = [];
      show();
      const heard: CheckDevice[] = [];
      start((device) => {
        if (!heard.some((d) => d.id === device.id)) heard.push(device);
      });
      const mine = scan;
      ctx.timers.setTimeout(() => {
        if (mine !== scan) return;
        stop();
        then(heard);
      }, SWEEP_SCAN_MS);
    },
    cancel() {
      stop();
      listed = [];
      show();
    },
  };
}
