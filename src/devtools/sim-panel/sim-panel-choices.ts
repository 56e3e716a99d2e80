/*
 * Constant tables from which the panel's controls are built, one control or option per row, in row
 * order. A row starts with the value, key or id its control carries, and the caption follows. The
 * tables marked `as const` also supply key types to the builder, so changing a key there changes a
 * type.
 */
import type { PortName } from "../../ble/sim/main-controller";
import type { Choice } from "./sim-panel-dom";

// What the kit's control panel offers, with its captions.

export const PORTS: readonly [PortName, string][] = [
  ["o1", "Output 1"],
  ["o2", "Output 2"],
  ["o3", "Output 3"],
  ["o4", "Output 4"],
  ["i1", "Input 1"],
  ["i2", "Input 2"],
];

// The modules the kit's robots take, by id code; 7f stands for a module the app does not know.
export const MODULES: readonly Choice[] = [
  ["00", "00 nothing"],
  ["10", "10 photoelectric"],
  ["11", "11 light"],
  ["12", "12 sound"],
  ["13", "13 button"],
  ["14", "14 gyro"],
  ["15", "15 potentiometer"],
  ["20", "20 emoticon"],
  ["21", "21 LED"],
  ["22", "22 recorder"],
  ["23", "23 motor"],
  ["31", "31 voice"],
  ["7f", "7f unknown module"],
];

/**
 * Shared by both motor selects; a newly built select shows the first row.
 */
export const MOTOR_FAULTS: readonly Choice[] = [
  ["00", "00 none"],
  ["01", "01 stall"],
  ["02", "02 overload"],
];

/**
 * Each key also ends its input's id, as in `sim_cal_forwardNow`.
 */
export const CALIBRATION = [
  ["forwardNow", "Step now"],
  ["forwardOld", "Step base"],
  ["angleNow", "Turn now"],
  ["angleOld", "Turn base"],
] as const;

/**
 * The third item is the key its checkbox is stored under.
 */
export const FAULT_TOGGLES = [
  ["sim_writes_fail", "Writes fail", "writesFail", "setWritesFail"],
  ["sim_writes_hang", "Writes never finish", "writesHang", "setWritesHang"],
  ["sim_connects_hang", "Connects never finish", "connectsHang", "setConnectsHang"],
  ["sim_mtu_fails", "MTU request fails", "mtuFails", "setMtuFails"],
  ["sim_notifications_fail", "Notifications fail", "notificationsFail", "setNotificationsFail"],
  ["sim_disconnect_fails", "Disconnect fails", "disconnectFails", "setDisconnectFails"],
] as const;
