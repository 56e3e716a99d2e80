// The test panel's buttons and the continuous-forward toggle's state table. Pure: no DOM.

import { TestOpcode } from "../ble/protocol";
import type { MessageKey } from "../language/catalogue-types";

/** `only_button`: "go" once the toggle has written ForwardGo, "stop" otherwise. */
export type OnlyButton = "stop" | "go";

export const FORWARD_TOGGLE = "debug_forward_only";

/** Step and turn buttons ("move") reset the toggle after their write; actuator buttons leave it alone. */
export const TEST_BUTTONS: ReadonlyArray<{ id: string; opcode: number; kind: "move" | "actuator" }> = [
  { id: "debug_forward1", opcode: TestOpcode.ForwardStep, kind: "move" },
  { id: "debug_right90", opcode: TestOpcode.TurnRight90, kind: "move" },
  { id: "debug_forward2", opcode: TestOpcode.ForwardTwoSteps, kind: "move" },
  { id: "debug_back1", opcode: TestOpcode.BackStep, kind: "move" },
  { id: "debug_left90", opcode: TestOpcode.TurnLeft90, kind: "move" },
  { id: "debug_motor_start", opcode: TestOpcode.MotorStart, kind: "actuator" },
  { id: "debug_led_on", opcode: TestOpcode.LightOn, kind: "actuator" },
  { id: "debug_smile", opcode: TestOpcode.Smile, kind: "actuator" },
  { id: "debug_motor_stop", opcode: TestOpcode.MotorStop, kind: "actuator" },
  { id: "debug_led_off", opcode: TestOpcode.LightOff, kind: "actuator" },
  { id: "debug_play_recording", opcode: TestOpcode.PlayRecording, kind: "actuator" },
];

export interface ToggleState {
  only_button: OnlyButton;
  label: MessageKey;
}

/** The reset: stopped, offering "go"; writes nothing. */
export const TOGGLE_RESET: ToggleState = { only_button: "stop", label: "msg_debug_onlygo" };

/** One press of the toggle: its next state and label, and the opcode to write after the change. */
export function pressToggle(current: OnlyButton): ToggleState & { opcode: number } {
  return current === "stop"
    ? { only_button: "go", label: "msg_debug_onlystop", opcode: TestOpcode.ForwardGo }
    : { only_button: "stop", label: "msg_debug_onlygo", opcode: TestOpcode.ForwardHalt };
}
