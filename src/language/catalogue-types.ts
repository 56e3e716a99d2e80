import type { LanguageLabel } from "./languages";
import type { OwnTexts } from "./own-texts";

export { LANGUAGE_LABELS, type LanguageLabel } from "./languages";

// Keys shared by every language entry. Each entry is checked against these with `satisfies`, so a
// missing or extra text fails the build.

export const ELEMENT_IDS = [
  "debug",
  "calibration",
  "remote_debug",
  "rename",
  "conn_dis",
  "version_t",
  "ble_page_top_text",
  "ble_page_back",
  "ble_page_bottom_update",
  "ble_page_bottom_dis",
  "editWinTrue",
  "editWincancel",
  "debug_page_top_t",
  "debug_page_control_start",
  "debug_page_control_stop",
  "debug_page_operation_fun_t",
  "debug_forward1",
  "debug_right90",
  "debug_forward2",
  "debug_back1",
  "debug_left90",
  "debug_forward_only",
  "debug_page_operation_act_t",
  "debug_motor_start",
  "debug_led_on",
  "debug_smile",
  "debug_motor_stop",
  "debug_led_off",
  "debug_play_recording",
  "calibration_page_top_t",
  "calibration_fb_top_t",
  "calibration_fb_history_tx",
  "calibration_tx",
  "calibration_tx_dw",
  "fb_forward_bt",
  "fb_backward_bt",
  "fb_fc_save",
  "calibration_lr_top_t",
  "calibration_lr_history_tx",
  "calibration_tx1",
  "calibration_tx_dw1",
  "lr_left_bt",
  "lr_right_bt",
  "lr_fc_save",
  "calibration_format_btn",
  "R_debug_page_top_t",
  "status-text",
] as const;
/**
 * The union of the literal ids above. It depends on `as const`: without it the type would widen to
 * string, and an entry with a missing id would still compile.
 */
export type ElementId = (typeof ELEMENT_IDS)[number];

/**
 * Read one at a time through TextCatalogue.msg, which has no fallback, so a key listed here needs
 * a text in every entry.
 */
export const MESSAGE_KEYS = [
  "msg_ble_notConn",
  "msg_pop_Mismatch",
  "msg_pop_ble_connSu",
  "msg_pop_ble_connFu",
  "msg_pop_ble_disSu",
  "msg_pop_ble_disFu",
  "msg_pop_ble_conn_null",
  "msg_pop_bleName_null",
  "msg_pop_bleName_long",
  "msg_pop_bleName_updateSu",
  "msg_debug_onlygo",
  "msg_debug_onlystop",
  "msg_con_port",
  "msg_con_raw",
  "msg_con_block",
  "msg_con_Signal",
  "msg_con_PV",
  "msg_con_SP",
  "msg_con_error",
  "msg_main_cal_history",
] as const;
export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** Main-controller module ids, as two lowercase hex digits. */
export const ID_DIC_KEYS = ["10", "11", "12", "13", "14", "15", "20", "21", "22", "23", "31"] as const;
export type IdDicKey = (typeof ID_DIC_KEYS)[number];

/** Motor fault bytes, as two lowercase hex digits. */
export const M_TYPE_KEYS = ["01", "02"] as const;
export type MTypeKey = (typeof M_TYPE_KEYS)[number];

/** Remote block ids of the newer board generation, in decimal. */
export const R_ID_DIC_KEYS = [
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "10",
  "11",
  "12",
  "13",
  "14",
  "15",
  "16",
  "17",
  "18",
  "19",
  "20",
  "21",
  "22",
  "23",
  "24",
  "25",
  "26",
  "27",
  "28",
  "29",
  "30",
  "31",
  "32",
  "33",
  "34",
  "35",
  "36",
] as const;
export type RIdDicKey = (typeof R_ID_DIC_KEYS)[number];

/** Remote block ids of the older board generation, in decimal; it has no blocks 7 to 11. */
export const R_ID_DIC_OLD_KEYS = [
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "12",
  "13",
  "14",
  "15",
  "16",
  "17",
  "18",
  "19",
  "20",
  "21",
  "22",
  "23",
  "24",
  "25",
  "26",
  "27",
  "28",
  "29",
  "30",
  "31",
  "32",
  "33",
  "34",
  "35",
  "36",
] as const;
export type RIdDicOldKey = (typeof R_ID_DIC_OLD_KEYS)[number];

export interface LanguageEntry {
  readonly label: LanguageLabel;
  readonly elements: Readonly<Record<ElementId, string>>;
  readonly messages: Readonly<Record<MessageKey, string>>;
  readonly idDic: Readonly<Record<IdDicKey, string>>;
  readonly mType: Readonly<Record<MTypeKey, string>>;
  readonly r_idDic: Readonly<Record<RIdDicKey, string>>;
  readonly r_idDic_old: Readonly<Record<RIdDicOldKey, string>>;
  /** The app's own texts in this language. */
  readonly own: Readonly<OwnTexts>;
}
