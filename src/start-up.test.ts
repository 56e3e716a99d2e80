/*
 * Starts the whole app on the test harness and checks it from the main screen: what shows at
 * first, what each mode button does with and without a fitting device, and how taps behave while
 * the mode screens are still loading. Tests act as a user would, by tapping controls and answering
 * the recorded scans and connects, then read the view and the app state. Most start with the
 * screens already installed; the last group holds them back and decides when they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { atOnce, later } from "./app/later";
import { service_uuid } from "./ble/protocol";
import { PORT_BOXES } from "./debug_page/readout";
import { installModeScreens, type ModeScreens } from "./mode-screens";
import type { KeyValueStore } from "./platform/ports";
import { startApp } from "./start-up";
import { type Harness, harness } from "./test-support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no saved value for any key and forgets what is written, so the start language follows the
 * device's language tag and no test affects another.
 */
const emptyStore: KeyValueStore = { getItem: () => null, setItem: () => {} };

/**
 * The screens are installed while the arguments are built, so they are there before start-up
 * applies the language.
 */
function started(tag = "zh-CN"): Harness {
  const h = harness();
  startApp(
    h.ctx,
    { store: emptyStore, deviceLanguage: { languageTag: () => tag } },
    atOnce(installModeScreens(h.ctx)),
  );
  return h;
}

/** Connects through the scan list as a user would: mode button, a sighting, a tap on its row. */
function connectFromList(h: Harness, modeButton: string, id: string, name: string): void {
  // The tap only opens a scan if nothing is connected, so this needs an app that is still
  // disconnected.
  h.view.tap(modeButton);
  h.ble.scans.at(-1)!.onSighting({ id, name });
  // Row 0 is the first device in the list, so the one sighted here must be the only one.
  h.view.tapRow("ble_list", 0);
  // Answers the newest connect request as the platform would. Until then the tap has only asked
  // for a connection.
  h.ble.connects.at(-1)!.ok({ id, name });
}

describe("start-up", () => {
  it("starts disconnected on the main screen and asks the platform for nothing", () => {
    const h = started();
    const { scans, stops, connects, locationQuestions, bluetoothRequests } = h.ble;
    // Counts every kind of platform request the harness records, so an early permission question
    // would fail this as much as a scan.
    expect([scans, stops, connects, locationQuestions, bluetoothRequests].map((c) => c.length)).toEqual([
      0, 0, 0, 0, 0,
    ]);
    // Five more seconds show that no timer set at start-up begins a scan later.
    vi.advanceTimersByTime(5000);
    expect(h.ble.scans).toEqual([]);
    for (const id of [
      "ble_page",
      "debug_page",
      "calibration_page",
      "R_debug_page",
      "editWin",
      "maskLayer",
      "rename",
      "conn_dis",
      "language_dropdown",
      "popup",
    ])
      expect(h.view.isVisible(id), id).toBe(false);
    expect(h.view.isVisible("change_lan")).toBe(true);
  });

  it("ends by applying the language: the mode buttons, the bar and the version label get their texts", () => {
    const h = started("en-GB");
    expect(["debug", "calibration", "remote_debug"].map((id) => h.view.text(id))).toEqual([
      "Pilko Robot Debug",
      "Pilko Robot Calibration",
      "Coding Board Debug",
    ]);
    expect(h.view.text("conn_ble")).toBe("Device Not Connected");
    expect(h.view.text("version_t")).toBe("Version");
    expect(h.view.text("rename")).toBe("Rename");
    expect(h.view.text("conn_dis")).toBe("Disconnect");
  });
});

describe("mode buttons", () => {
  it.each([
    ["debug", "Pk0", "debug_page"],
    ["calibration", "Pk0", "calibration_page"],
    ["remote_debug", "Pk1", "R_debug_page"],
  ])(
    "%s with nothing connected opens the scan screen for %s, not its mode screen",
    (button, prefix, screen) => {
      const h = started();
      h.view.tap(button);
      // The scan is narrowed by service and by the name prefix of the button's device kind: Pk0
      // for debug and calibration, Pk1 for remote debug.
      expect(h.ble.scans.map((s) => [s.service, s.prefix])).toEqual([[service_uuid, prefix]]);
      expect(h.view.isVisible("ble_page")).toBe(true);
      expect(h.view.isVisible(screen)).toBe(false);
      expect(h.ctx.state.now_page).toBe("index");
    },
  );

  it("after a connection the mode screen opens only on the next tap, and the language button goes", () => {
    const h = started();
    // Opened by hand first, so that finding it hidden at the end means something.
    h.view.setVisible("language_dropdown", true);
    connectFromList(h, "debug", "D4:36:39:A1:00:01", "Pk0Robot-A");
    // The tap that led to the connection is spent on the scan; it is not remembered as a wish to
    // open the screen.
    expect(h.view.isVisible("debug_page")).toBe(false);
    h.view.tap("debug");
    expect(h.view.isVisible("debug_page")).toBe(true);
    expect(h.ctx.state.now_page).toBe("M_D");
    expect(h.view.isVisible("change_lan")).toBe(false);
    expect(h.view.isVisible("language_dropdown")).toBe(false);
  });

  it("the other kind's button while connected shows the mismatch notice and opens nothing", () => {
    const h = started();
    connectFromList(h, "remote_debug", "D4:36:39:B2:00:01", "Pk1Board-A");
    vi.advanceTimersByTime(1500);
    // Connecting has already used one scan, so the check below compares with this count and not
    // with zero.
    const scans = h.ble.scans.length;
    for (const button of ["debug", "calibration"]) {
      h.view.tap(button);
      expect(h.view.text("popup")).toBe("连接设备不匹配");
      vi.advanceTimersByTime(1500);
    }
    expect(h.ble.scans).toHaveLength(scans);
    for (const id of ["ble_page", "debug_page", "calibration_page"]) expect(h.view.isVisible(id)).toBe(false);
    expect(h.ctx.state.now_page).toBe("index");
  });
});

describe("mode screens that come after the start", () => {
  /** Started with the screens' code still on its way; `arrive` installs them as main.ts does. */
  function startedWithLateScreens(tag = "zh-CN") {
    const h = harness();
    // Does nothing until loading begins, because the real function exists only once the promise
    // below is created.
    let arrive: () => void = () => {};
    const screens = later(
      () =>
        new Promise<ModeScreens>((resolve) => {
          arrive = () => resolve(installModeScreens(h.ctx, true));
        }),
    );
    startApp(h.ctx, { store: emptyStore, deviceLanguage: { languageTag: () => tag } }, screens);
    // Wrapped so that the variable is read at the time of the call. Handing out `arrive` itself
    // would give the caller the empty function it holds now.
    return { h, screens, arrive: () => arrive() };
  }
  // Promise callbacks do not run on the faked clock, so waiting steps are let through by yielding
  // to them a few times.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it("a mode tap before they are here opens its screen alone once they are, every other tap dropped", async () => {
    const { h, arrive } = startedWithLateScreens();
    connectFromList(h, "debug", "D4:36:39:A1:00:01", "Pk0Robot-A");
    vi.advanceTimersByTime(1500);
    // Passes the gate, as a fitting device is connected, and starts the loading. From here until
    // the screens arrive other taps are dropped.
    h.view.tap("debug");
    // Each of these would leave a visible trace if it were kept and run later: another screen, the
    // rename window, a disconnect or the language list.
    for (const id of ["calibration", "rename", "conn_dis", "change_lan"]) h.view.tap(id);
    await flush();
    expect(h.view.isVisible("debug_page")).toBe(false);
    expect(h.ctx.state.now_page).toBe("index");
    arrive();
    await flush();
    expect(h.view.isVisible("debug_page")).toBe(true);
    expect(h.ctx.state.now_page).toBe("M_D");
    expect(h.view.isVisible("calibration_page")).toBe(false);
    expect(h.view.isVisible("editWin")).toBe(false);
    expect(h.view.isVisible("language_dropdown")).toBe(false);
    // Still connected and no disconnect asked for: the tap on `conn_dis` was dropped, not just
    // delayed.
    expect(h.ctx.state.connStatus).toBe("T");
    expect(h.ble.disconnects).toHaveLength(0);
  });

  it("a mode tap whose device goes while they load opens nothing", async () => {
    const { h, arrive } = startedWithLateScreens();
    connectFromList(h, "debug", "D4:36:39:A1:00:01", "Pk0Robot-A");
    h.view.tap("debug");
    // Failing the connect that had succeeded stands for losing the link. The tap's condition,
    // still connected to a device of its kind, is then false when the screens arrive.
    h.ble.connects.at(-1)!.fail("link lost");
    arrive();
    await flush();
    // An open alert holds events back, so all are dismissed and the rest is let run; otherwise the
    // screen could seem to stay closed only because it was still waiting.
    while (h.alerts.open) h.alerts.dismiss();
    await flush();
    expect(h.ctx.state.connStatus).toBe("F");
    expect(h.view.isVisible("debug_page")).toBe(false);
    expect(h.ctx.state.now_page).toBe("index");
  });

  it("installed after the language, they show what screens installed before it show", async () => {
    const early = started("en-GB");
    const { h, screens, arrive } = startedWithLateScreens("en-GB");
    // Loads without a mode tap, so no screen is opened. It has to come before `arrive`, which does
    // nothing until loading has begun, and the await would then never end.
    const loading = screens.load();
    arrive();
    await loading;
    for (const id of Object.values(PORT_BOXES)) expect(h.view.text(id), id).toBe(early.view.text(id));
    // Two blank texts would also be equal, so this makes sure that the boxes really hold their
    // labels.
    expect(h.view.text(PORT_BOXES.rightOne)).toMatch(/^ID/);
  });
});
