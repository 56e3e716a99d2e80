// Monitoring of a main controller: the 500 ms polling timers, the query chain that each answer drives,
// the stored records and the readout drawn from them. Answers come faster than the page paints, so the
// readout is drawn once a frame from the records as the last answer before it left them; the next query
// still goes out as each answer comes. What the user does meanwhile wins: Stop, Back and a lost link drop
// the draw not made yet, a language change makes it first and then writes the label-only form over it.

import type { AppContext } from "../app/context";
import { newestPerFrame } from "../app/per-frame";
import { firstPollQuery, POLL_MS, readPollAnswer } from "../app/screen-visits";
import { writer } from "../app/writer";
import type { TimerHandle } from "../platform/ports";
import { initialRecords, labelOnlyBox, motorLineTexts, portBoxTexts, zeroMotorLineTexts } from "./readout";
import { shownReadout } from "./shown-readout";

export { FAULT } from "./shown-readout";

/** The readout's container; one class on it switches the moving borders on. */
export const READOUT_BODY = "debug_page_body";
export const MONITORING = "is-monitoring";

export interface Monitor {
  /** Start Debugging: one more polling timer, all of them sharing the one stop flag. */
  startDebugging(): void;
  stop_debug(): void;
  /** Ends every polling timer now, without its last query. */
  cancelPolling(): void;
  debug_value(frame: Uint8Array): void;
  labelOnly(): void;
  connectionLost(): void;
}

/** What the monitor uses of the app. */
export type MonitorContext = Pick<
  AppContext,
  "view" | "texts" | "Line" | "timers" | "results" | "write" | "polls" | "nextFrame"
>;

export function createMonitor(ctx: MonitorContext): Monitor {
  const { view, texts } = ctx;
  const records = initialRecords();
  // `state1`, the stop flag: a live timer that sees it set writes its last query and ends.
  let state1 = false;
  const polling = new Set<TimerHandle>();

  const send = writer(ctx, "write");
  const debug_control = () => {
    ctx.polls.asked();
    ctx.write(firstPollQuery(), ctx.results.success, (reason) => {
      ctx.polls.unasked();
      ctx.results.error(reason);
    });
  };

  const setHighlight = (on: boolean) => view.setClass(READOUT_BODY, MONITORING, on);
  const shown = shownReadout(view);

  const redraw = () => {
    const boxes = portBoxTexts(texts, ctx.Line, records);
    shown.boxes((id) => boxes[id]);
    shown.motorLines(motorLineTexts(texts, records));
  };
  const pending = newestPerFrame<void>(ctx.nextFrame, redraw);

  const cancelPolling = () => {
    for (const handle of polling) ctx.timers.clear(handle);
    polling.clear();
  };

  const startDebugging = () => {
    state1 = false;
    setHighlight(true);
    const handle = ctx.timers.setInterval(() => {
      debug_control();
      if (state1) {
        ctx.timers.clear(handle);
        polling.delete(handle);
      }
    }, POLL_MS);
    polling.add(handle);
  };

  const stop_debug = () => {
    state1 = true;
    pending.drop();
    setHighlight(false);
    shown.boxes(() => []);
    shown.motorLines(zeroMotorLineTexts(texts));
  };

  const debug_value = (frame: Uint8Array) => {
    // A frame that is no answer of the poll changes no record.
    const read = readPollAnswer(frame);
    if (read) {
      const { answer } = read;
      if (answer.to === "OutputPortQuery") [records.o1, records.o2, records.o3, records.o4] = answer.outputs;
      else if (answer.to === "InputPortQuery") [records.i1, records.i2] = answer.inputs;
      else [records.m1, records.m2] = answer.motors;
      if (read.next) send(read.next.frame);
    }
    pending.put();
  };

  const labelOnly = () => {
    // The colours an answer before the change asked for stand, as they would had its frame come first.
    pending.flush();
    const box = labelOnlyBox(texts);
    shown.boxes(() => box);
    // Texts only: the colour of the motor lines is left as it is.
    shown.motorTexts(zeroMotorLineTexts(texts));
  };

  const connectionLost = () => {
    cancelPolling();
    state1 = true;
    pending.drop();
    setHighlight(false);
    shown.motorLines(zeroMotorLineTexts(texts));
    labelOnly();
  };

  return { startDebugging, stop_debug, cancelPolling, debug_value, labelOnly, connectionLost };
}
