import { installDebugPage } from "../debug_page/debug-page";
import { harness } from "./harness";
import { routeTo } from "./routes";

export const DEVICE = "D4:36:39:A1:00:01";
export const RIGHT_ONE = "debug_page_control_right_one";
export const LEFT_TWO = "debug_page_control_left_two";
export const BOXES = [RIGHT_ONE, "debug_page_control_right_two", LEFT_TWO, "debug_page_control_left_one"];
export const MOTOR_LINES = [
  "debug_page_control_ct_pv",
  "debug_page_control_ct_sp",
  "debug_page_control_cb_sp",
  "debug_page_control_cb_pv",
];
export const G = "\n\n\n"; // the line gap at pixel ratio 1

// Reports as a main controller sends them.
const hi = (v: number) => v >> 8;
/**
 * Splits a 16-bit value together with hi, high byte first in the reports: 512 gives 2 and 0, so
 * the first port of LED_ON_O1 is sent as 0x21, 2, 0.
 */
const lo = (v: number) => v & 0xff;
const outputReport = (ports: Array<[number, number]>) => [
  0xfb,
  ...ports.flatMap(([id, raw]) => [id, hi(raw), lo(raw)]),
];
export const inputReport = (ports: Array<[number, number, number, number]>) => [
  0xfc,
  ...ports.flatMap(([id, raw, input, learned]) => [id, hi(raw), lo(raw), input, learned]),
];
export const motorReport = (motors: Array<[number, number, number]>) => [
  0xfd,
  ...motors.flatMap(([fault, power, speed]) => [fault, hi(power), lo(power), hi(speed), lo(speed)]),
];
export const LED_ON_O1 = outputReport([
  [0x21, 512],
  [0, 0],
  [0, 0],
  [0, 0],
]);

/**
 * The debug screen on its own, opened as if a main controller were connected. `answer` hands a frame in
 * as the link does, through the event gate; `notify` hands one in and then paints the page's next frame.
 * With `drawAtOnce` the screen's draws are made as soon as they are asked for, without waiting for a
 * frame: the screen as it was before it drew once a frame.
 */
export function debugPage({ drawAtOnce = false } = {}) {
  const h = harness();
  h.ctx.state.connStatus = "T";
  h.ctx.state.connID = DEVICE;
  h.ctx.state.conn_eq_type = "M";
  const page = installDebugPage(drawAtOnce ? { ...h.ctx, nextFrame: (draw) => draw() } : h.ctx);
  page.open();
  const answer = h.ctx.gate.wrap(routeTo(h.ctx, { M_D: page.debug_value }));
  const notify = (bytes: number[]) => {
    answer(bytes);
    h.frames.paint();
  };
  const queries = () => h.ble.writtenHex();
  return { ...h, page, answer, notify, queries };
}
