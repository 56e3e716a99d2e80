import type { Sighting } from "../../ble/central";
import { FIXED_TEXTS } from "../../language/fixed-texts";
import type { AppContext } from "../context";
import { hideScreen, SCAN_SCREEN } from "../screens";
import type { Connection } from "./connection";
import { type DeviceEntry, idFromRow, passesScanFilter, rowRuns, withSighting } from "./device-list";

const DEVICE_LIST = "ble_list";

export interface Scan {
  scanBT(): void;
  /** The rows as drawn, in order. */
  deviceList(): readonly DeviceEntry[];
}

/** What the scan screen uses of the app. */
export type ScanContext = Pick<
  AppContext,
  "state" | "view" | "ble" | "texts" | "log" | "popupWin" | "blockingAlert" | "results" | "scanUnsupported"
>;

export function installScan(ctx: ScanContext, connection: Connection): Scan {
  const { state, view, ble, results } = ctx;
  let deviceList: readonly DeviceEntry[] = [];
  // Stopping the old scan is not awaited, so its last sightings or its failure may still come in
  // after the next scan has started; they belong to a list that is gone.
  let currentScan = 0;

  const showDeviceList = () => {
    const mark = ctx.texts.own.replayMark;
    view.setRows(
      DEVICE_LIST,
      deviceList.map((entry) => rowRuns(entry, mark)),
    );
  };

  const addDeviceToList = (entry: DeviceEntry) => {
    deviceList = withSighting(deviceList, entry);
    showDeviceList();
  };

  // Developer output only: nothing here is for the user, and nothing waits for the answers.
  const open_bt = () => {
    ble.isLocationEnabled(
      (enabled) => {
        if (!enabled) ble.openLocationSettings();
      },
      (error) => ctx.log.log(`The following error occurred: ${error.text}`),
    );
    ble.enableBluetooth((enabled) =>
      ctx.log.log(enabled ? "Bluetooth is enabled" : "The user did *not* enable Bluetooth"),
    );
  };

  const scanBT = () => {
    open_bt();
    deviceList = [];
    showDeviceList();
    ble.stopScan(results.success, results.failure);
    currentScan += 1;
    const scan = currentScan;
    ble.startScan(
      state.scan_service_uuid,
      state.scan_service_name,
      (sighting: Sighting) => {
        if (scan !== currentScan || !passesScanFilter(sighting, state.scan_service_name)) return;
        addDeviceToList({
          id: sighting.id,
          name: sighting.name,
          ...(sighting.replay ? { replay: true } : {}),
        });
      },
      (reason) => {
        if (scan !== currentScan) return;
        ctx.blockingAlert(`${FIXED_TEXTS.scanFailed}${reason.text}`, () => {
          if (reason.kind === "unsupported") ctx.scanUnsupported.fire();
        });
      },
    );
  };

  view.onRowTap(DEVICE_LIST, (text) => {
    const id = idFromRow(text);
    if (id === undefined) return;
    if (state.connStatus === "T") connection.quietDisconnect();
    connection.connect(id);
  });

  // Back hides the screen and leaves an attempt under way: the scan goes on and keeps filling the list
  // for the next opening.
  view.on("ble_page_back", "click", () => {
    connection.walkAway();
    hideScreen(view, SCAN_SCREEN);
  });
  view.on("ble_page_bottom_update", "click", () => scanBT());
  view.on("ble_page_bottom_dis", "click", () => {
    connection.walkAway();
    if (state.connStatus === "T") connection.disBle();
    else ctx.popupWin(ctx.texts.msg("msg_pop_ble_conn_null"));
    scanBT();
  });

  return { scanBT, deviceList: () => deviceList };
}
