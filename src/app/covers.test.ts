/*
 * Drives the whole app and checks two effects of the cover layers: which layers stay reachable in
 * each state, and which layer changes end the gesture that caused them. The first is read from the
 * inert flags, the second from the growth of the view's swallowed and slides counters. Apart from
 * the start-up and scan cases, the tests begin with a connected device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectThroughScan, ROBOT, type WholeApp, wholeApp } from "../test-support/whole-app";
import {
  ADAPTER_SWITCH,
  MAIN_BELOW_TOP_ROW,
  MAIN_SCREEN,
  MODE_SCREENS,
  RENAME_DIALOG,
  RENAME_MASK,
  SCAN_SCREEN,
} from "./screens";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LAYERS = [
  MAIN_SCREEN,
  ...MAIN_BELOW_TOP_ROW,
  SCAN_SCREEN,
  ...MODE_SCREENS,
  RENAME_DIALOG,
  RENAME_MASK,
  ADAPTER_SWITCH,
];
const HIDDEN_LAYERS = [SCAN_SCREEN, ...MODE_SCREENS, RENAME_DIALOG, RENAME_MASK, ADAPTER_SWITCH];
/**
 * The filter keeps the order of LAYERS, so the expected lists must follow it. The parts below the
 * title row have a flag of their own that depends on the scan screen alone, so they stay listed
 * even where MAIN_SCREEN is inert.
 */
const reachable = (app: WholeApp) => LAYERS.filter((id) => !app.view.node(id).inert);

function connected(): WholeApp {
  const app = wholeApp();
  connectThroughScan(app, "debug", ROBOT);
  vi.advanceTimersByTime(2000);
  return app;
}

describe("covered and hidden layers", () => {
  it.each<[string, () => WholeApp, string[]]>([
    ["at start-up", () => wholeApp(), [MAIN_SCREEN, ...MAIN_BELOW_TOP_ROW]],
    [
      "with the scan screen open: the main screen's title row stays reachable above it",
      () => {
        const app = wholeApp();
        app.view.tap("debug");
        return app;
      },
      [MAIN_SCREEN, SCAN_SCREEN],
    ],
    [
      "from the moment a mode screen starts to slide in",
      () => {
        const app = connected();
        // No time is advanced after the tap, so the flags must already be right when the slide
        // begins, not when it ends.
        app.view.tap("calibration");
        return app;
      },
      [...MAIN_BELOW_TOP_ROW, "calibration_page"],
    ],
    [
      "from the moment a mode screen starts to slide away",
      () => {
        const app = connected();
        app.view.tap("debug");
        app.view.tap("debug_page_back");
        return app;
      },
      [MAIN_SCREEN, ...MAIN_BELOW_TOP_ROW],
    ],
    [
      "with the rename dialog open",
      () => {
        const app = connected();
        app.view.tap("rename");
        return app;
      },
      [...MAIN_BELOW_TOP_ROW, RENAME_DIALOG, RENAME_MASK],
    ],
    [
      "with the adapter question open",
      () => {
        const app = connected();
        app.view.tap("ble_badge");
        return app;
      },
      [...MAIN_BELOW_TOP_ROW, ADAPTER_SWITCH],
    ],
    [
      "while a blocking alert is up over a mode screen",
      () => {
        const app = connected();
        app.view.tap("remote_debug");
        app.view.tap("debug");
        // Failing the latest connect raises the alert. With alertsUp at 1, question and dialog
        // count as true as well, which turns the open mode screen and the main screen inert
        // although neither was hidden.
        app.ble.connects.at(-1)!.fail("link lost");
        return app;
      },
      [...MAIN_BELOW_TOP_ROW],
    ],
  ])("only the top can be reached %s", (_, reach, expected) => {
    const app = reach();
    expect(reachable(app)).toEqual(expected);
  });

  it("gives every layer back once the alert over it is dismissed", () => {
    const app = connected();
    app.view.tap("debug");
    app.view.tap("rename");
    app.ble.connects.at(-1)!.fail("link lost");
    app.alerts.dismiss();
    expect(reachable(app)).toEqual([MAIN_SCREEN, ...MAIN_BELOW_TOP_ROW]);
    expect(HIDDEN_LAYERS.filter((id) => app.view.isVisible(id))).toEqual([]);
  });
});

describe("the rest of a gesture", () => {
  it("is told whether the change slides: the screens do, the dialog, the question and alerts do not", () => {
    const app = connected();
    const slidesOf = (act: () => void) => {
      // The counters are compared before and after, since connecting may already have raised them.
      const [changes, slides] = [app.view.swallowed, app.view.slides];
      act();
      return [app.view.swallowed - changes, app.view.slides - slides];
    };
    expect(slidesOf(() => app.view.tap("rename"))).toEqual([1, 0]);
    expect(slidesOf(() => app.view.tap("editWincancel"))).toEqual([1, 0]);
    expect(slidesOf(() => app.view.tap("debug"))).toEqual([1, 1]);
    expect(slidesOf(() => app.view.tap("debug_page_back"))).toEqual([1, 1]);
    expect(
      slidesOf(() => {
        // Raising the alert and dismissing it each report one change that does not slide, hence
        // [2, 0]. The debug screen was closed just before, so the dismissal has no open mode
        // screen to slide away and add to the count.
        app.ble.connects.at(-1)!.fail("lost");
        app.alerts.dismiss();
      }),
    ).toEqual([2, 0]);
  });

  // The number is how many changes end the gesture. Hiding a layer that is already hidden counts
  // 0, because setVisible returns before it reports anything when the visibility stays the same.
  it.each<[string, (app: WholeApp) => void, number]>([
    ["a mode screen opening", (app) => app.view.tap("debug"), 1],
    [
      "a mode screen closing",
      (app) => {
        app.view.tap("debug");
        app.view.tap("debug_page_back");
      },
      2,
    ],
    [
      "the rename dialog opening and closing",
      (app) => {
        // One for the opening and one for the closing. The mask changes along with the dialog but
        // has no entry in ENDS_GESTURE, so it does not make this 4.
        app.view.tap("rename");
        app.view.tap("editWincancel");
      },
      2,
    ],
    [
      "the language dropdown opening, which puts nothing under its button",
      (app) => app.view.tap("change_lan"),
      0,
    ],
    [
      "the language dropdown closing",
      (app) => {
        // The opening tap adds 0 and the closing tap 1, because the dropdown's rule is !visible.
        app.view.tap("change_lan");
        app.view.tap("change_lan");
      },
      1,
    ],
    [
      "an alert coming and going",
      (app) => {
        app.ble.connects.at(-1)!.fail("lost");
        app.alerts.dismiss();
      },
      2,
    ],
    ["a tap that changes no layer", (app) => app.view.tap("calibration_format_btn"), 0],
    ["closing a rename dialog that is closed", (app) => app.view.tap("editWincancel"), 0],
  ])("is swallowed after %s", (_, act, cuts) => {
    const app = connected();
    const before = app.view.swallowed;
    act(app);
    expect(app.view.swallowed - before).toBe(cuts);
  });
});
