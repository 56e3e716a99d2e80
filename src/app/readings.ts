// How the screens turn a device's raw readings into the figures they show: the calibration offsets and
// the motor speed. Shared by the calibration screen, the debug screen and the class set, so that each
// shows the same figure for the same report. Pure.

import type { CalibrationReport, MotorRecord } from "../ble/protocol";

/** Parameter units per millimetre of step and per degree of turn. */
export const STEP_COEFFICIENT = 26;
export const TURN_COEFFICIENT = 20;

/** The offsets the history lines show: how far the current parameters stand from their base values. */
export function historyOffsets(r: CalibrationReport): { step: number; turn: number } {
  return {
    step: (r.forwardNow - r.forwardOld) / STEP_COEFFICIENT,
    turn: (r.angleNow - r.angleOld) / TURN_COEFFICIENT,
  };
}

/**
 * num / den with exactly one decimal: the exact value rounded to the nearest tenth, halves going up.
 * Whole-number arithmetic throughout (a float quotient would round many exact halves down):
 * tenths = floor(10·num/den + 1/2) = floor((20·num + den) / (2·den)). Both arguments are whole numbers,
 * num ≥ 0 and den > 0; the products stay far below 2^53.
 */
export function tenths(num: number, den: number): string {
  const a = 20 * num + den;
  const b = 2 * den;
  const t = (a - (a % b)) / b;
  return `${(t - (t % 10)) / 10}.${t % 10}`;
}

// The motor's reduction ratio is 241; 225 turns its count into degrees per second.
export const speedText = (m: Pick<MotorRecord, "speed">): string => tenths(m.speed * 225, 241);
