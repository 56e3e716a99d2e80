import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hexText } from "../ble/protocol";
import { MOTOR_LINES, PORT_BOXES } from "../debug_page/readout";
import { BOARD_PICTURE, PRESSED, slotBoxId, slotTextId } from "../remote_debug_page/remote-page";
import { burst, FUZZ_TIMEOUT_MS, fuzzOptions, reportFuzz } from "../test-support/frame-arbitraries";
import { hexBytes } from "../test-support/hex-bytes";
import { BOARD, connectThroughScan, ROBOT, type WholeApp, wholeApp } from "../test-support/whole-app";

// Every screen that takes notifications, fed generated frames through the real path (the central's
// callback, the event gate, the dispatcher): nothing throws, no text reads like a missing value, the
// only frames written are the ones the screen's own rules call for, and a valid report afterwards is
// drawn exactly as on an app that never saw the noise.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface ScreenCase {
  name: string;
  seed: number;
  open(): WholeApp;
  /** The frames this screen writes for one notification, by its own rules. */
  answerTo(frame: Uint8Array): string[];
  /** Valid reports that together leave the screen fully drawn from them alone. */
  valid: string[];
  /** What the valid reports drew. */
  drawn(app: WholeApp): unknown;
}

const DEBUG_IDS = [...Object.values(PORT_BOXES), ...Object.values(MOTOR_LINES)];
const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8];
const SLOT_CLASSES = ["slot-grey", "slot-green", "slot-orange", "slot-red"];

const qualifyingVersion = (f: Uint8Array) =>
  f.length >= 5 && f[0] === 0xf9 && f[1] === 0x01 && f[2]! >= 1 && f[3]! >= 4;

const SCREENS: ScreenCase[] = [
  {
    name: "main screen",
    seed: 1401,
    open: () => {
      const app = wholeApp();
      connectThroughScan(app, "debug", ROBOT);
      return app;
    },
    // Only a qualifying VersionReport asks for anything: one LoopQuery.
    answerTo: (f) => (qualifyingVersion(f) ? ["fa00"] : []),
    valid: ["f901010402", "fa0101"],
    drawn: (app) => ({ barEnd: app.view.text("conn_ble").endsWith(" New V1.4.2"), loop: app.state.loopType }),
  },
  {
    name: "debug screen",
    seed: 1402,
    open: () => {
      const app = wholeApp();
      connectThroughScan(app, "debug", ROBOT);
      app.view.tap("debug");
      return app;
    },
    // The query chain: an OutputPortReport asks for the inputs, an InputPortReport for the motors.
    answerTo: (f) =>
      f[0] === 0xfb && f.length >= 13 ? ["fc"] : f[0] === 0xfc && f.length >= 11 ? ["fd"] : [],
    valid: ["fb210200000000100040220001", "fc3100800a05000000000000", "fd00012c0078010000000a"],
    drawn: (app) => DEBUG_IDS.map((id) => [app.view.text(id), app.view.hasClass(id, "is-fault")]),
  },
  {
    name: "calibration screen",
    seed: 1403,
    open: () => {
      const app = wholeApp();
      connectThroughScan(app, "calibration", ROBOT);
      app.view.tap("calibration");
      return app;
    },
    answerTo: () => [],
    valid: ["ff01c2019c03380320017201900000"],
    drawn: (app) => [app.view.text("calibration_fb_history_tx"), app.view.text("calibration_lr_history_tx")],
  },
  {
    name: "coding-board screen",
    seed: 1404,
    open: () => {
      const app = wholeApp();
      connectThroughScan(app, "remote_debug", BOARD);
      app.ble.mtus.at(-1)!.ok();
      vi.advanceTimersByTime(1000);
      app.view.tap("remote_debug");
      return app;
    },
    answerTo: () => [],
    valid: [`cc${"1504d20000"}${"2000100005"}${"0000000000".repeat(4)}${"4001000002"}${"0000000000"}10`],
    drawn: (app) => [
      SLOTS.map((n) => [
        app.view.text(slotTextId(n)),
        SLOT_CLASSES.filter((c) => app.view.hasClass(slotBoxId(n), c)),
      ]),
      app.view.hasClass(BOARD_PICTURE, PRESSED),
    ],
  },
];

describe.each(SCREENS)("generated notifications on the $name", (screen) => {
  const reference = () => {
    const app = screen.open();
    for (const hex of screen.valid) app.ble.notify(hexBytes(hex));
    app.frames.paint();
    return screen.drawn(app);
  };

  it(
    "never break it, never draw a missing value, write only what its rules call for",
    () => {
      const expected = reference();
      const { seed, numRuns } = fuzzOptions(screen.seed);
      let frames = 0;
      fc.assert(
        fc.property(burst, (noise) => {
          const app = screen.open();
          for (const frame of noise) {
            const before = app.ble.writes.length;
            app.ble.notify(frame);
            // A screen that draws once a frame draws each of these: a frame may follow any of them.
            app.frames.paint();
            frames += 1;
            expect(app.ble.writtenHex().slice(before), `after ${hexText(frame)}`).toEqual(
              screen.answerTo(frame),
            );
          }
          for (const hex of screen.valid) app.ble.notify(hexBytes(hex));
          app.frames.paint();
          expect(app.errors).toEqual([]);
          expect(app.view.slips).toEqual([]);
          expect(app.alerts.shown).toEqual([]);
          expect(screen.drawn(app)).toEqual(expected);
        }),
        { seed, numRuns },
      );
      reportFuzz(screen.name, frames, seed);
    },
    FUZZ_TIMEOUT_MS,
  );
});
