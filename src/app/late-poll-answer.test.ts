/*
 * Drives the whole app through taps and notifications, and judges where a frame went by the
 * calibration screen's two history lines, which change only if that screen took the frame. Each
 * test starts from one unanswered poll and then varies what arrives, where, or over which link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hexBytes } from "../test-support/hex-bytes";
import { connectThroughScan, ROBOT, type WholeApp, wholeApp } from "../test-support/whole-app";

// The debug screen's last OutputPortQuery can be answered after the user has gone Back and opened the
// calibration screen within one round trip; that screen takes every notification as its own report.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * 13 bytes beginning with fb, the form in which an answer to a poll is recognised; the variants
 * further down break one of these two traits.
 */
const OUTPUT_REPORT = "fb210200000000100040220001";
// angleNow 450, forwardNow 426, angleOld 370, forwardOld 400: offsets 1 and 4.
const CALIBRATION_REPORT = "ff01c201aa03540320017201900000";
const STEP_LINE = "calibration_fb_history_tx";
const TURN_LINE = "calibration_lr_history_tx";

/** Monitoring, one OutputPortQuery written and not yet answered. */
function pollUnanswered(): WholeApp {
  const app = wholeApp();
  connectThroughScan(app, "debug", ROBOT);
  vi.advanceTimersByTime(2000);
  app.view.tap("debug");
  app.view.tap("debug_page_control_start");
  vi.advanceTimersByTime(500);
  // Confirms the starting point: the last frame written is the poll, and no test has answered it
  // yet.
  expect(app.ble.writtenHex().at(-1)).toBe("fb");
  return app;
}

const historyLines = (app: WholeApp) => [app.view.text(STEP_LINE), app.view.text(TURN_LINE)];

describe("an answer to the debug screen's poll that arrives after leaving it", () => {
  it("is dropped, and the next report is shown as usual", () => {
    const app = pollUnanswered();
    app.view.tap("debug_page_back");
    app.view.tap("calibration");
    const before = historyLines(app);
    app.ble.notify(hexBytes(OUTPUT_REPORT));
    // The dispatcher finds the frame settles a poll and the page is not the debug screen, so it
    // returns before calling a handler.
    expect(historyLines(app)).toEqual(before);
    app.ble.notify(hexBytes(CALIBRATION_REPORT));
    // The step line is (426 - 400) / 26 = 1 and the turn line (450 - 370) / 20 = 4.
    expect(historyLines(app)).toEqual(["历史偏移量：1", "历史偏移量：4"]);
  });

  it("drops the one answer owed, and takes the next FB frame like any other", () => {
    const app = pollUnanswered();
    app.view.tap("debug_page_back");
    app.view.tap("calibration");
    app.ble.notify(hexBytes(OUTPUT_REPORT));
    app.ble.notify(hexBytes(OUTPUT_REPORT));
    // fb 2102 0000 0000 1000 4022 0001: angleNow 0x2102, forwardNow 0, angleOld 0x4022, forwardOld 1.
    expect(historyLines(app)).toEqual([`历史偏移量：${-1 / 26}`, `历史偏移量：${(0x2102 - 0x4022) / 20}`]);
  });

  // Each row removes one condition for dropping: a poll still owed, the length, or the header. The
  // fields read stay the same, so all three show (0 - 1) / 26 on the step line.
  it.each([
    ["a 13-byte FB frame when every poll was answered on the debug screen", true, OUTPUT_REPORT],
    ["a longer FB frame while a poll is unanswered", false, `${OUTPUT_REPORT}00`],
    ["a 13-byte frame of another header while a poll is unanswered", false, `ff${OUTPUT_REPORT.slice(2)}`],
  ])("takes %s as a report", (_, answered, frame) => {
    const app = pollUnanswered();
    // Arriving on the debug screen, the answer settles the poll and still goes to that screen's
    // handler.
    if (answered) app.ble.notify(hexBytes(OUTPUT_REPORT));
    app.view.tap("debug_page_back");
    app.view.tap("calibration");
    app.ble.notify(hexBytes(frame));
    expect(historyLines(app)[0]).toBe(`历史偏移量：${-1 / 26}`);
  });

  it("is owed no more once it has landed on the main screen on the way", () => {
    const app = pollUnanswered();
    app.view.tap("debug_page_back");
    // The dispatcher settles the poll before it looks at the page, so the answer is used up here
    // too and the later identical frame counts as a report.
    app.ble.notify(hexBytes(OUTPUT_REPORT));
    app.view.tap("calibration");
    app.ble.notify(hexBytes(OUTPUT_REPORT));
    expect(historyLines(app)[0]).toBe(`历史偏移量：${-1 / 26}`);
  });

  it("is not looked for any more once the link was lost and a new one made", () => {
    const app = pollUnanswered();
    app.ble.connects.at(-1)!.fail("link lost");
    // The alert holds the app's events, so the taps below would only wait until it is dismissed.
    app.alerts.dismiss();
    app.view.tap("ble_page_back");
    connectThroughScan(app, "calibration", ROBOT);
    app.view.tap("calibration");
    app.ble.notify(hexBytes(OUTPUT_REPORT));
    expect(historyLines(app)[0]).toBe(`历史偏移量：${-1 / 26}`);
  });
});
