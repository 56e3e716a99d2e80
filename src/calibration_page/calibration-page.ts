import type { AppContext } from "../app/context";
import type { FrameHandler } from "../app/dispatcher";
import { calibrationEntry } from "../app/screen-visits";
import { CALIBRATION_SCREEN, closeModeScreen, openModeScreen } from "../app/screens";
import { writer } from "../app/writer";
import { type CalibrationReport, factoryResetCommand, readCalibrationReport } from "../ble/protocol";
import { FIXED_TEXTS } from "../language/fixed-texts";
import { valueRun } from "../platform/view";
import {
  COMMAND_BUTTONS,
  type CommandButton,
  commandFrame,
  doubleStepFrame,
  historyOffsets,
  type Section,
  STEP_SAVE_DELAY_MS,
  target,
} from "./calibration-frames";
import { numberText } from "./number-text";
import { clampEdit, readOffset, stepField } from "./offset-field";
import "./calibration-page.css";

const FIELDS: Record<Section, string> = { step: "fb_input_value", turn: "lr_input_value" };
const HISTORY_LINES: Record<Section, string> = {
  step: "calibration_fb_history_tx",
  turn: "calibration_lr_history_tx",
};
const STEP_BUTTONS: ReadonlyArray<[id: string, field: string, by: -1 | 1]> = [
  ["fb_minus_bt", FIELDS.step, -1],
  ["fb_add_bt", FIELDS.step, 1],
  ["lr_minus_bt", FIELDS.turn, -1],
  ["lr_add_bt", FIELDS.turn, 1],
];

/** What the calibration screen uses of the app. */
export type CalibrationPageContext = Pick<
  AppContext,
  "view" | "state" | "texts" | "timers" | "popupWin" | "results" | "write"
>;

const OFFSET_DOWN_NAME = "offset_down_name";
const OFFSET_UP_NAME = "offset_up_name";

export function installCalibrationPage(ctx: CalibrationPageContext): {
  open(): void;
  calibration_value: FrameHandler;
} {
  const { view } = ctx;
  // The last report's parameters; they outlive the screen and the connection.
  let stored: CalibrationReport | undefined;

  // The entry frames' results are of no interest: no notice either way.
  const ignore = () => {};
  const send = writer(ctx, "command");
  // A tap with no target it can honestly send: nothing goes out, and the user is told why.
  const refuse = () => ctx.popupWin(FIXED_TEXTS.commandWriteFailed);
  const own = () => ctx.texts.own;

  function open(): void {
    // The − and + buttons are named in words; the language cannot change while the screen is open.
    view.setText(OFFSET_DOWN_NAME, own().offsetDown);
    view.setText(OFFSET_UP_NAME, own().offsetUp);
    openModeScreen(view, CALIBRATION_SCREEN);
    ctx.state.now_page = "M_C";
    for (const frame of calibrationEntry()) ctx.write(frame, ignore, ignore);
  }

  function leave(): void {
    closeModeScreen(view, CALIBRATION_SCREEN);
    ctx.state.now_page = "index";
  }

  function calibration_value(frame: Uint8Array): void {
    // A late answer to a poll of the debug screen never comes here: the dispatcher drops it.
    // A short notification (a late VersionReport) would store zeros as base values: it is dropped.
    const report = readCalibrationReport(frame);
    if (!report) return;
    stored = report;
    const offsets = historyOffsets(report);
    const label = ctx.texts.msg("msg_main_cal_history");
    view.setRuns(HISTORY_LINES.step, [label, valueRun(numberText(offsets.step), true)]);
    view.setRuns(HISTORY_LINES.turn, [label, valueRun(numberText(offsets.turn), true)]);
  }

  function tapCommand(button: CommandButton): void {
    const row = COMMAND_BUTTONS[button];
    const offset = readOffset(view.value(FIELDS[row.section]));
    if (!stored) {
      ctx.popupWin(own().calibrationNoValues);
      return;
    }
    if (offset === undefined) {
      ctx.popupWin(own().calibrationNoNumber);
      return;
    }
    const value = target(row.section, offset, stored);
    const frame = commandFrame(row, value);
    const isStepSave = button === "fb_fc_save";
    // The step save checks its doubled value now too, so a save is never left half done.
    if (!frame || (isStepSave && !doubleStepFrame(value))) {
      refuse();
      return;
    }
    send(frame);
    if (isStepSave) ctx.timers.setTimeout(() => secondStepFrame(offset), STEP_SAVE_DELAY_MS);
  }

  // The offset is the one read at the tap; the base value is whatever the latest report left.
  function secondStepFrame(offset: number): void {
    const frame = stored && doubleStepFrame(target("step", offset, stored));
    if (frame) send(frame);
    else refuse();
  }

  function factoryReset(): void {
    view.setValue(FIELDS.step, "0");
    view.setValue(FIELDS.turn, "0");
    send(factoryResetCommand());
  }

  view.on("calibration_page_back", "click", leave);
  for (const field of Object.values(FIELDS)) {
    view.on(field, "input", () => {
      const clamped = clampEdit(view.value(field));
      if (clamped !== undefined) view.setValue(field, clamped);
    });
  }
  for (const [id, field, by] of STEP_BUTTONS) {
    view.on(id, "click", () => view.setValue(field, stepField(view.value(field), by)));
  }
  for (const button of Object.keys(COMMAND_BUTTONS) as CommandButton[]) {
    view.on(button, "click", () => tapCommand(button));
  }
  view.on("calibration_format_btn", "click", factoryReset);
  return { open, calibration_value };
}
