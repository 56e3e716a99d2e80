import { encodeCalibrationReport } from "../ble/protocol";
import { installCalibrationPage } from "../calibration_page/calibration-page";
import { harness } from "./harness";
import { routeTo } from "./routes";

export const ROBOT = "D4:36:39:A1:00:01";
export const REFUSED = "指令发送失败";

/** A CalibrationReport of 13 bytes (or `extra` more); the header is never examined. */
export function report(
  p: { angleNow?: number; forwardNow?: number; angleOld?: number; forwardOld?: number },
  header = 0xf7,
  extra = 0,
): number[] {
  const values = { angleNow: 0, forwardNow: 0, angleOld: 0, forwardOld: 0, ...p };
  const bytes = encodeCalibrationReport(values, { header, doubleStepNow: 0x0102, doubleStepOld: 0x0304 });
  return [...bytes, ...Array(extra).fill(0xaa)];
}

/** Connected to a main controller with the calibration screen open and its entry frames cleared. */
export function openScreen() {
  const h = harness();
  const { ctx, view, ble } = h;
  Object.assign(ctx.state, { connStatus: "T", connID: ROBOT, conn_eq_type: "M" });
  view.setValue("fb_input_value", "0");
  view.setValue("lr_input_value", "0");
  const page = installCalibrationPage(ctx);
  page.open();
  ble.writes.length = 0;
  const notify = routeTo(ctx, { M_C: page.calibration_value });
  const notice = () => (view.isVisible("popup") ? view.text("popup") : undefined);
  return { ...h, page, notify, notice };
}
