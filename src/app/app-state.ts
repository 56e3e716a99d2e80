import type { DeviceKind, HexCode } from "../ble/protocol";

export type PageId = "index" | "M_D" | "M_C" | "R_D";

/** The one app-wide record; every screen reads and writes its fields directly. Nothing in it is stored. */
export interface AppState {
  connStatus: "T" | "F";
  connID: string;
  conn_eq_type: DeviceKind | "";
  now_page: PageId;
  showLoop: boolean;
  loopType: HexCode | undefined;
  scan_service_uuid: string;
  scan_service_name: string;
  Version: string | undefined;
}

export function initialAppState(): AppState {
  return {
    connStatus: "F",
    connID: "",
    conn_eq_type: "",
    now_page: "index",
    showLoop: false,
    loopType: undefined,
    scan_service_uuid: "",
    scan_service_name: "",
    Version: undefined,
  };
}
