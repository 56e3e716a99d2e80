/*
 * Checks the calibration screen apart from its command frames: what opening and leaving do, how an
 * incoming report becomes the two history lines, and how the offset fields react to typing and to
 * the − and + buttons. Tests of opening build the page on a bare harness and call open themselves,
 * while the others start from the openScreen fixture and push bytes in through notify. A report
 * does two jobs, redrawing the history lines and storing the base values for later commands, so
 * some tests tap a command button to see which base was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { characteristic_uuid, service_uuid } from "../ble/protocol";
import { en } from "../language/en";
import { openScreen, ROBOT, report } from "../test-support/calibration-page-fixture";
import { harness } from "../test-support/harness";
import { installCalibrationPage } from "./calibration-page";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("entering and leaving", () => {
  it("opens the screen, routes frames here and writes CalibrationEnter ten times back to back", () => {
    const { ctx, view, ble } = harness();
    Object.assign(ctx.state, { connStatus: "T", connID: ROBOT, conn_eq_type: "M" });
    // Made visible first, so that finding it hidden afterwards proves that opening the screen
    // closed it.
    view.setVisible("language_dropdown", true);
    installCalibrationPage(ctx).open();
    expect(view.isVisible("calibration_page")).toBe(true);
    expect(view.isVisible("change_lan")).toBe(false);
    expect(view.isVisible("language_dropdown")).toBe(false);
    expect(ctx.state.now_page).toBe("M_C");
    // No time is advanced before this check, so the ten entry frames go out within open itself,
    // without waiting for one another's results.
    expect(ble.writtenHex()).toEqual(Array(10).fill("ffffffff"));
    for (const w of ble.writes) {
      expect([w.id, w.service, w.characteristic]).toEqual([ROBOT, service_uuid, characteristic_uuid]);
    }
  });

  // The names are set each time the screen opens, from the texts in force at that moment, so the
  // language has to be applied before open.
  it("names its − and + buttons in words, in the language in force when it opens", () => {
    const { ctx, view } = harness();
    ctx.texts.apply(en, view);
    installCalibrationPage(ctx).open();
    expect([view.text("offset_down_name"), view.text("offset_up_name")]).toEqual([
      "Offset down by 1",
      "Offset up by 1",
    ]);
  });

  // The entry writes get callbacks that do nothing, unlike the command buttons' writes, whose
  // failure brings up the notice.
  it.each(["fail", "ok"] as const)("ignores the entry writes' results (%s): no notice", (result) => {
    const { ctx, view, ble } = harness();
    Object.assign(ctx.state, { connStatus: "T", connID: ROBOT });
    installCalibrationPage(ctx).open();
    for (const w of ble.writes) w[result]("no link");
    expect(view.isVisible("popup")).toBe(false);
  });

  // The page is installed once and opened again, so the fields and lines are those of the same
  // view, and nothing in leave or open resets them. The lines show (1053 − 1040) / 26 = 0.5 and
  // (905 − 900) / 20 = 0.25.
  it("leaves without writing; fields and history lines survive leaving and entering again", () => {
    const { ctx, view, ble, page, notify } = openScreen();
    notify(report({ forwardNow: 1053, forwardOld: 1040, angleNow: 905, angleOld: 900 }));
    view.type("fb_input_value", "7");
    view.type("lr_input_value", "-2.5");
    view.tap("calibration_page_back");
    expect(view.isVisible("calibration_page")).toBe(false);
    expect(view.isVisible("change_lan")).toBe(true);
    expect(ctx.state.now_page).toBe("index");
    expect(ble.writes).toHaveLength(0);

    page.open();
    // The list was empty just before, so these ten writes belong to the second opening alone:
    // entering again repeats the full entry sequence.
    expect(ble.writtenHex()).toEqual(Array(10).fill("ffffffff"));
    expect(view.value("fb_input_value")).toBe("7");
    expect(view.value("lr_input_value")).toBe("-2.5");
    expect(view.text("calibration_fb_history_tx")).toBe("历史偏移量：0.5");
    expect(view.text("calibration_lr_history_tx")).toBe("历史偏移量：0.25");
  });
});

describe("calibration_value", () => {
  // The first byte does not decide whether a notification counts as a report. An unchanged step
  // value shows a plain 0, and (870 − 900) / 20 shows −1.5, so the sign is kept.
  it.each([0x00, 0xf9, 0xfb, 0xfd, 0xff])("reads a notification with first byte %i as a report", (header) => {
    const { view, notify } = openScreen();
    notify(report({ forwardNow: 1040, forwardOld: 1040, angleNow: 870, angleOld: 900 }, header));
    expect(view.text("calibration_fb_history_tx")).toBe("历史偏移量：0");
    expect(view.text("calibration_lr_history_tx")).toBe("历史偏移量：-1.5");
  });

  // A history offset is (now − old) / coefficient, shown unrounded: 1 / 26, −7 / 26 and 13 / 26
  // for the step, 5 / 20 and 65535 / 20 = 3276.75 for the turn. Values left out of a row act as 0,
  // which is how forwardNow 13 alone gives 0.5.
  it.each([
    [{ forwardNow: 1041, forwardOld: 1040 }, "0.038461538461538464", "0"],
    [{ forwardNow: 1033, forwardOld: 1040, angleNow: 905, angleOld: 900 }, "-0.2692307692307692", "0.25"],
    [{ angleNow: 65535, angleOld: 0, forwardNow: 13 }, "0.5", "3276.75"],
  ])("%o shows step %s and turn %s", (values, step, turn) => {
    const { view, notify } = openScreen();
    notify(report(values));
    expect(view.text("calibration_fb_history_tx")).toBe(`历史偏移量：${step}`);
    expect(view.text("calibration_lr_history_tx")).toBe(`历史偏移量：${turn}`);
  });

  // Applying a language puts back the bare label, and the next report writes label and number
  // together. The two labels are separate texts, as their different colons show, so both forms are
  // checked.
  it("labels the lines in the current language", () => {
    const { ctx, view, notify } = openScreen();
    ctx.texts.apply(en, view);
    expect(view.text("calibration_fb_history_tx")).toBe("Historical Offset:");
    notify(report({ forwardNow: 1053, forwardOld: 1040 }));
    expect(view.text("calibration_fb_history_tx")).toBe("Historical Offset：0.5");
  });

  // The extra bytes after byte 12 are ignored. The command then proves that the base was read too:
  // 26 × 2 + 400 = 452 = 01 C4.
  it("reads a longer notification up to byte 12", () => {
    const { view, ble, notify } = openScreen();
    notify(report({ forwardNow: 413, forwardOld: 400 }, 0xf7, 7));
    expect(view.text("calibration_fb_history_tx")).toBe("历史偏移量：0.5");
    view.type("fb_input_value", "2");
    view.tap("fb_forward_bt");
    expect(ble.writtenHex()).toEqual(["fd1301c41000e5"]);
  });

  it("drops a notification shorter than 13 bytes: the stored values and history lines stay", () => {
    const { view, ble, notify } = openScreen();
    notify(report({ forwardNow: 413, forwardOld: 400 }));
    notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    // One byte short of a report, with no values set. If it were taken, the base would become 0
    // and the tap below would send 52 = 00 34 instead of 01 C4.
    notify(report({}).slice(0, 12));
    expect(view.text("calibration_fb_history_tx")).toBe("历史偏移量：0.5");
    view.type("fb_input_value", "2");
    view.tap("fb_forward_bt");
    expect(ble.writtenHex()).toEqual(["fd1301c41000e5"]);
  });
});

describe("offset fields", () => {
  // Typing is clamped to −255 to 255, and the limits themselves pass unchanged. A lone minus or an
  // empty field is not a number yet and is left alone, otherwise a negative offset could not be
  // typed.
  it.each([
    ["fb_input_value", "300", "255"],
    ["lr_input_value", "-999", "-255"],
    ["fb_input_value", "255", "255"],
    ["lr_input_value", "-255", "-255"],
    ["fb_input_value", "2.75", "2.75"],
    ["lr_input_value", "-", "-"],
    ["fb_input_value", "", ""],
  ])("typing into %s %j leaves %j", (field, typed, left) => {
    const { view } = openScreen();
    view.type(field, typed);
    expect(view.value(field)).toBe(left);
  });

  // A blank field counts as 0. The buttons stop at 100, but only in the direction they move: from
  // 200, "+" would give 201 and is pulled down to 100, while "−" simply gives 199. The typed 200
  // gets that far because the typing limit is 255.
  it.each([
    ["fb_minus_bt", "fb_input_value", "", "-1"],
    ["fb_add_bt", "fb_input_value", "", "1"],
    ["lr_add_bt", "lr_input_value", "100", "100"],
    ["lr_minus_bt", "lr_input_value", "-100", "-100"],
    ["fb_add_bt", "fb_input_value", "200", "100"],
    ["fb_minus_bt", "fb_input_value", "200", "199"],
    ["lr_minus_bt", "lr_input_value", "-200", "-100"],
    ["lr_add_bt", "lr_input_value", "-200", "-199"],
    ["fb_minus_bt", "fb_input_value", "2.5", "1.5"],
  ])("%s on %s = %j gives %j and sends nothing", (button, field, before, after) => {
    const { view, ble, notify } = openScreen();
    // With base values stored, a command triggered by mistake would really be written, so the
    // empty write list at the end means something.
    notify(report({ forwardOld: 400, angleOld: 900 }));
    view.type(field, before);
    view.tap(button);
    expect(view.value(field)).toBe(after);
    expect(ble.writes).toHaveLength(0);
  });
});
