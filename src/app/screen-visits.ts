// What opening a robot's screens sends, and at what pace: the debug screen's polling and the calibration
// screen's entry. The screens send it; the class set's check sends the same, so both take it from here.

import {
  calibrationEnter,
  type InputPortReport,
  inputPortQuery,
  type MotorReport,
  motorQuery,
  type OutputPortReport,
  outputPortQuery,
  readInputPortReport,
  readMotorReport,
  readOutputPortReport,
} from "../ble/protocol";

/** The debug screen's polling period: each tick asks for the output ports, each answer the next query. */
export const POLL_MS = 500;

/** What each tick of the poll writes first. */
export const firstPollQuery = outputPortQuery;

/** An answer to one query of the poll, named by that query. */
export type PollAnswer =
  | { to: "OutputPortQuery"; outputs: OutputPortReport }
  | { to: "InputPortQuery"; inputs: InputPortReport }
  | { to: "MotorQuery"; motors: MotorReport };

/** A query of the poll, by its name and its frame. */
export interface PollQuery {
  query: PollAnswer["to"];
  frame: Uint8Array;
}

/**
 * The poll's answer `frame` is, if it is one, and the query that answer asks next: the input ports after
 * the output ports, the motors after those, nothing after the motors. At most one reader takes a frame:
 * each declines another report's header, and one shorter than its layout.
 */
export function readPollAnswer(
  frame: Uint8Array,
): { answer: PollAnswer; next: PollQuery | undefined } | undefined {
  const outputs = readOutputPortReport(frame);
  if (outputs)
    return {
      answer: { to: "OutputPortQuery", outputs },
      next: { query: "InputPortQuery", frame: inputPortQuery() },
    };
  const inputs = readInputPortReport(frame);
  if (inputs)
    return {
      answer: { to: "InputPortQuery", inputs },
      next: { query: "MotorQuery", frame: motorQuery() },
    };
  const motors = readMotorReport(frame);
  if (motors) return { answer: { to: "MotorQuery", motors }, next: undefined };
  return undefined;
}

/** How many CalibrationEnter frames the calibration screen sends as it opens. */
const CALIBRATION_ENTER_REPEATS = 10;

/** The frames the calibration screen sends as it opens, in order. */
export const calibrationEntry = (): Uint8Array[] =>
  Array.from({ length: CALIBRATION_ENTER_REPEATS }, () => calibrationEnter());
