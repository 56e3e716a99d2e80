import { STEP_COEFFICIENT as fb_coe, TURN_COEFFICIENT as lr_coe } from "../app/readings";
import { CalibrationKind, type CalibrationReport, calibrationCommand, TestAction } from "../ble/protocol";

export { historyOffsets } from "../app/readings";

export type Section = "step" | "turn";

export interface CommandRow {
  section: Section;
  kind: number;
  action: number;
  save: boolean;
}

/** The six test and save buttons; the step save also sends a double-step frame 500 ms later. */
export const COMMAND_BUTTONS = {
  fb_forward_bt: { section: "step", kind: CalibrationKind.Step, action: TestAction.StepForward, save: false },
  fb_backward_bt: { section: "step", kind: CalibrationKind.Step, action: TestAction.StepBack, save: false },
  fb_fc_save: { section: "step", kind: CalibrationKind.Step, action: TestAction.StepForward, save: true },
  lr_left_bt: { section: "turn", kind: CalibrationKind.Turn, action: TestAction.TurnLeft, save: false },
  lr_right_bt: { section: "turn", kind: CalibrationKind.Turn, action: TestAction.TurnRight, save: false },
  lr_fc_save: { section: "turn", kind: CalibrationKind.Turn, action: TestAction.TurnLeft, save: true },
} as const satisfies Record<string, CommandRow>;

export type CommandButton = keyof typeof COMMAND_BUTTONS;

export const STEP_SAVE_DELAY_MS = 500;

/** The absolute parameter a tap asks for: the coefficient times the offset, on the reported base value. */
export function target(section: Section, offset: number, base: CalibrationReport): number {
  return section === "step" ? fb_coe * offset + base.forwardOld : lr_coe * offset + base.angleOld;
}

// The value field holds 16 bits; a target outside them would reach the robot as some other value, so
// such a target is never framed.
export function fitsValueField(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffff;
}

/** The frame of a test or save tap, or undefined when its target does not fit the value field. */
export function commandFrame(row: CommandRow, value: number): Uint8Array | undefined {
  return fitsValueField(value) ? calibrationCommand(row.kind, value, row.action, row.save) : undefined;
}

/** The step save's second frame: twice the step target, stored as the double-step parameter. */
export function doubleStepFrame(stepTarget: number): Uint8Array | undefined {
  const value = 2 * stepTarget;
  return fitsValueField(value)
    ? calibrationCommand(CalibrationKind.DoubleStep, value, TestAction.None, true)
    : undefined;
}
