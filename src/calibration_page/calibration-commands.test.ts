/*
 * Drives the calibration screen through its fields and buttons and checks the exact bytes that
 * reach the Bluetooth fake. A test opens a screen, feeds it a report through notify where a base
 * value is needed, fills a field, taps, and then compares the written frames or the notice. The
 * value in a command frame is coefficient × offset + reported base, with 26 as the step
 * coefficient and 20 as the turn one. The clock is faked because a step save sends its second
 * frame 500 ms after the tap, so the tests move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, REFUSED, ROBOT, report } from "../test-support/calibration-page-fixture";
import { OWN_TEXTS } from "../test-support/own-texts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("test and save buttons", () => {
  // With these bases a step offset of 2 gives 26 × 2 + 400 = 452 = 01 C4, and a turn offset of 2
  // gives 20 × 2 + 900 = 940 = 03 AC. The third and fourth bytes of a frame carry that value, high
  // byte first; the sixth is FE for a save and 00 for a test; the last is the low byte of the sum
  // of the bytes before it.
  const BASE = { forwardOld: 400, angleOld: 900 };

  // The offset is the whole number the text begins with, so "2.9" sends the same frame as "2",
  // "-2.9" gives 400 − 52 = 348 = 01 5C, and "1e2" stops at the e and gives 400 + 26 = 426 = 01
  // AA. The -45 row lands on 900 − 900 = 0, the lowest value that is still sent.
  it.each([
    ["fb_forward_bt", "fb_input_value", "2", "fd1301c41000e5"],
    ["fb_forward_bt", "fb_input_value", "2.9", "fd1301c41000e5"],
    ["fb_backward_bt", "fb_input_value", "2", "fd1301c40f00e4"],
    ["fb_forward_bt", "fb_input_value", "-2.9", "fd13015c10007d"],
    ["fb_forward_bt", "fb_input_value", "1e2", "fd1301aa1000cb"],
    ["lr_left_bt", "lr_input_value", "2", "fd1203ac0d00cb"],
    ["lr_right_bt", "lr_input_value", "2", "fd1203ac0e00cc"],
    ["lr_fc_save", "lr_input_value", "1", "fd1203980dfeb5"],
    ["lr_right_bt", "lr_input_value", "-45", "fd1200000e001d"],
  ])("%s with %s = %s sends %s", (button, field, text, frame) => {
    const { view, ble, notify, notice } = openScreen();
    notify(report(BASE));
    view.setValue(field, text);
    view.tap(button);
    expect(ble.writtenHex()).toEqual([frame]);
    expect(ble.writes[0]?.id).toBe(ROBOT);
    expect(notice()).toBeUndefined();
  });

  // The turn field is blank, which would refuse a turn command, yet the step command still goes
  // out: the button's row picks the section, and with it the field to read.
  it("reads only its own section's field", () => {
    const { view, ble, notify } = openScreen();
    notify(report(BASE));
    view.setValue("fb_input_value", "2");
    view.setValue("lr_input_value", "");
    view.tap("fb_forward_bt");
    expect(ble.writtenHex()).toEqual(["fd1301c41000e5"]);
  });

  it("shows the failure notice when a command write fails, nothing when it succeeds", () => {
    const { view, ble, notify, notice } = openScreen();
    notify(report(BASE));
    view.tap("lr_left_bt");
    ble.writes[0]?.ok();
    expect(notice()).toBeUndefined();
    // The same write is answered twice, first with success and then with failure, so one tap
    // covers both outcomes.
    ble.writes[0]?.fail("gone");
    expect(notice()).toBe(REFUSED);
  });

  // A tap the screen cannot honestly send says why; only a target outside the value field keeps the
  // command-failed notice.
  const { calibrationNoValues: NO_VALUES, calibrationNoNumber: NO_NUMBER } = OWN_TEXTS.zhcn;
  // The missing report is checked before the field, which is why a blank field without a report
  // still says NO_VALUES. The refused targets lie outside 0 to 65535: 40 − 52 = −12, 10 − 20 =
  // −10, 65530 + 26 = 65556 and 65535 + 20 = 65555. In the last row the first frame's 40000 would
  // fit, but its double, 80000, would not, so the save is refused before either frame is sent.
  it.each([
    ["no report handled yet", undefined, "fb_forward_bt", "fb_input_value", "2", NO_VALUES],
    ["no report and a blank field", undefined, "fb_forward_bt", "fb_input_value", "", NO_VALUES],
    ["a blank field", BASE, "fb_backward_bt", "fb_input_value", "", NO_NUMBER],
    ["a field of .5", BASE, "lr_left_bt", "lr_input_value", ".5", NO_NUMBER],
    ["a lone minus", BASE, "lr_fc_save", "lr_input_value", "-", NO_NUMBER],
    ["a negative step target", { forwardOld: 40 }, "fb_forward_bt", "fb_input_value", "-2", REFUSED],
    ["a negative turn target", { angleOld: 10 }, "lr_right_bt", "lr_input_value", "-1", REFUSED],
    ["a step target of 65530 + 26", { forwardOld: 65530 }, "fb_forward_bt", "fb_input_value", "1", REFUSED],
    ["a turn target over 65535", { angleOld: 65535 }, "lr_fc_save", "lr_input_value", "1", REFUSED],
    ["a step save of 65530 + 26", { forwardOld: 65530 }, "fb_fc_save", "fb_input_value", "1", REFUSED],
    [
      "a step save whose double does not fit",
      { forwardOld: 40000 },
      "fb_fc_save",
      "fb_input_value",
      "0",
      REFUSED,
    ],
  ])("refuses with %s: nothing is sent, and the notice says why", (_case, base, button, field, text, why) => {
    const { view, ble, notify, notice } = openScreen();
    if (base) notify(report(base));
    view.setValue(field, text);
    view.tap(button);
    expect(notice()).toBe(why);
    // Waiting past the 500 ms delay shows that a refused step save has not left a second frame
    // scheduled either.
    vi.advanceTimersByTime(1000);
    expect(ble.writes).toHaveLength(0);
  });

  it("refuses after a short notification arrived first: it counts as no report", () => {
    const { view, ble, notify, notice } = openScreen();
    // Five bytes are too few for a report, so nothing is stored and the tap ends at the same check
    // as on a screen that has heard nothing.
    notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    view.tap("fb_forward_bt");
    expect(ble.writes).toHaveLength(0);
    expect(notice()).toBe(OWN_TEXTS.zhcn.calibrationNoValues);
  });
});

describe("step save", () => {
  // The target is 26 × 3 + 1040 = 1118 = 04 5E, and the second frame carries its double, 2236 = 08
  // BC.
  it("sends FD 13 04 5E 10 FE 80 at the tap and FD 14 08 BC 00 FE D3 500 ms later", () => {
    const { view, ble, notify } = openScreen();
    notify(report({ forwardOld: 1040 }));
    view.setValue("fb_input_value", "3");
    view.tap("fb_fc_save");
    expect(ble.writtenHex()).toEqual(["fd13045e10fe80"]);
    // Stopping at 499 ms and then moving 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(ble.writes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ble.writtenHex()).toEqual(["fd13045e10fe80", "fd1408bc00fed3"]);
    // The second frame is a single timeout, not a repeating one, so a long wait adds nothing.
    vi.advanceTimersByTime(5000);
    expect(ble.writes).toHaveLength(2);
  });

  // Two things change between the tap and the timer, and they are treated differently. Reading the
  // field again would give 2 × (26 × 9 + 1000) = 2468 = 09 A4, and keeping the base of the tap
  // would give 08 BC; the expected frame matches neither.
  it("sends the second frame with the offset read at the tap and the forwardOld stored when it fires", () => {
    const { view, ble, notify } = openScreen();
    notify(report({ forwardOld: 1040 }));
    view.setValue("fb_input_value", "3");
    view.tap("fb_fc_save");
    view.type("fb_input_value", "9");
    notify(report({ forwardOld: 1000 }));
    vi.advanceTimersByTime(500);
    // 2 × (26 × 3 + 1000) = 2156 = 08 6C
    expect(ble.writtenHex()).toEqual(["fd13045e10fe80", "fd14086c00fe83"]);
  });

  // At the tap both checks pass, since 30000 and its double 60000 fit. The range is checked again
  // when the timer fires, where 2 × 40000 = 80000 does not fit, so the first frame has already
  // gone out and the user gets the notice late.
  it("refuses the second frame when the forwardOld stored by then doubles out of range", () => {
    const { view, ble, notify, notice } = openScreen();
    notify(report({ forwardOld: 30000 }));
    view.setValue("fb_input_value", "0");
    view.tap("fb_fc_save");
    notify(report({ forwardOld: 40000 }));
    expect(notice()).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(ble.writes).toHaveLength(1);
    expect(notice()).toBe(REFUSED);
  });

  // The timer is set at the tap and does not wait for the first write's answer, so a failure shows
  // the notice but leaves the second frame on its way.
  it("sends the second frame whatever became of the first write", () => {
    const { view, ble, notify, notice } = openScreen();
    notify(report({ forwardOld: 1040 }));
    view.setValue("fb_input_value", "3");
    view.tap("fb_fc_save");
    ble.writes[0]?.fail("busy");
    expect(notice()).toBe(REFUSED);
    vi.advanceTimersByTime(500);
    expect(ble.writtenHex()).toEqual(["fd13045e10fe80", "fd1408bc00fed3"]);
  });

  // Each tap sets a timer of its own and keeps its own offset. The first tap's second frame is due
  // at 500 ms, the other's at 700 ms with 2 × (26 × 0 + 1040) = 2080 = 08 20. One shared timer
  // that a new tap restarts would lose the first save's double-step frame.
  it("runs two taps within 500 ms as two sequences: 13, 13, 14, 14", () => {
    const { view, ble, notify } = openScreen();
    notify(report({ forwardOld: 1040 }));
    view.setValue("fb_input_value", "3");
    view.tap("fb_fc_save");
    vi.advanceTimersByTime(200);
    view.setValue("fb_input_value", "0");
    view.tap("fb_fc_save");
    vi.advanceTimersByTime(300);
    expect(ble.writtenHex()).toEqual(["fd13045e10fe80", "fd13041010fe32", "fd1408bc00fed3"]);
    vi.advanceTimersByTime(200);
    // Characters 2 and 3 of the hex text are the second byte, which tells the 13 frames from the
    // 14 ones.
    expect(ble.writtenHex().map((hex) => hex.slice(2, 4))).toEqual(["13", "13", "14", "14"]);
    expect(ble.writtenHex()[3]).toBe("fd14082000fe37");
  });

  // Leaving changes what is shown and the current page, but clears neither the timer nor the
  // stored report, so the second frame still finds its base value.
  it("is not cancelled by leaving the screen or a lost link", () => {
    const { ctx, view, ble, notify } = openScreen();
    notify(report({ forwardOld: 1040 }));
    view.setValue("fb_input_value", "3");
    view.tap("fb_fc_save");
    view.tap("calibration_page_back");
    ctx.connectionLost.fire();
    vi.advanceTimersByTime(500);
    expect(ble.writtenHex()).toEqual(["fd13045e10fe80", "fd1408bc00fed3"]);
  });
});

describe("factory reset", () => {
  // The two typed texts are a fraction and a lone minus, and the reset overwrites both without
  // reading them. The history line keeps (1053 − 1040) / 26 = 0.5 because it is redrawn when a
  // report arrives, not by the reset.
  it("sets both fields to 0 and sends FD 17 00 00 0E FE 20; history lines stay", () => {
    const { view, ble, notify } = openScreen();
    notify(report({ forwardNow: 1053, forwardOld: 1040 }));
    view.type("fb_input_value", "12.5");
    view.type("lr_input_value", "-");
    view.tap("calibration_format_btn");
    expect(view.value("fb_input_value")).toBe("0");
    expect(view.value("lr_input_value")).toBe("0");
    expect(ble.writtenHex()).toEqual(["fd1700000efe20"]);
    expect(view.text("calibration_fb_history_tx")).toBe("历史偏移量：0.5");
  });

  // The reset frame carries no value worked out from a base, so unlike the test and save buttons
  // it does not need a stored report. Its write still goes through the sender that shows the
  // notice on failure.
  it("is sent even before any report", () => {
    const { view, ble, notice } = openScreen();
    view.tap("calibration_format_btn");
    expect(ble.writtenHex()).toEqual(["fd1700000efe20"]);
    expect(notice()).toBeUndefined();
    ble.writes[0]?.fail("gone");
    expect(notice()).toBe(REFUSED);
  });
});
