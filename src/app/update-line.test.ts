/*
 * Starts the app on a test harness with a fake source of updates, then moves through screens and
 * connections by taps and Bluetooth callbacks. The update line has to follow the state these leave
 * behind: shown only when a build waits and the disconnected main screen is clear. A last group
 * checks the wording table itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LanguageLabel } from "../language/catalogue-types";
import { UPDATE_TEXTS } from "../language/update-texts";
import { installModeScreens } from "../mode-screens";
import type { AppUpdates, KeyValueStore } from "../platform/ports";
import { startApp } from "../start-up";
import { type Harness, harness } from "../test-support/harness";
import { atOnce } from "./later";
import { installUpdateLine, UPDATE_LINE, UPDATE_RELOAD, UPDATE_TEXT } from "./update-line";

// Fake timers let a test pass seconds or an hour at once; they are in place before the app starts,
// so its timers are fake as well.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ROBOT = { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" };

/** A build that the test makes wait, and a count of the reloads the app asked for. */
class FakeUpdates implements AppUpdates {
  applied = 0;
  /**
   * Holds one listener, set when the update line is installed; arrive() does nothing before that.
   */
  private listener: (() => void) | undefined;
  onWaiting(listener: () => void): void {
    this.listener = listener;
  }
  arrive(): void {
    this.listener?.();
  }
  apply(): void {
    this.applied += 1;
  }
}

type Started = Harness & { updates: FakeUpdates };

function started(stored: LanguageLabel = "English"): Started {
  const h = harness();
  // One value answers for every key, and it is kept as JSON, the form the stored language is read
  // in.
  let value = JSON.stringify(stored);
  const store: KeyValueStore = {
    getItem: () => value,
    setItem: (_key, v) => {
      value = v;
    },
  };
  startApp(h.ctx, { store, deviceLanguage: { languageTag: () => "en" } }, atOnce(installModeScreens(h.ctx)));
  const updates = new FakeUpdates();
  installUpdateLine(h.ctx, updates);
  return { ...h, updates };
}

const lineShown = (h: Harness) => h.view.isVisible(UPDATE_LINE);

/**
 * Goes the user's way: the tap opens the scan, a sighting puts the robot in the list, tapping its
 * row asks for a connection, and ok completes it. Each at(-1) takes the latest request, so the
 * order of these lines matters.
 */
function connectRobot(h: Harness): void {
  h.view.tap("debug");
  h.ble.scans.at(-1)!.onSighting(ROBOT);
  h.view.tapRow("ble_list", 0);
  h.ble.connects.at(-1)!.ok(ROBOT);
}

describe("the update line", () => {
  it("stays hidden until a new build waits, then offers it in the applied language", () => {
    const h = started();
    expect(lineShown(h)).toBe(false);
    h.updates.arrive();
    expect(lineShown(h)).toBe(true);
    expect([h.view.text(UPDATE_TEXT), h.view.text(UPDATE_RELOAD)]).toEqual([
      "A new version is ready",
      "Reload",
    ]);
  });

  it("follows a language chosen while it is shown", () => {
    const h = started("English");
    h.updates.arrive();
    h.view.tap("change_lan");
    h.view.tap("lang_de");
    // The line was already visible, so this holds only because the refresh writes the texts before
    // it returns early on unchanged visibility.
    expect(h.view.text(UPDATE_TEXT)).toBe(UPDATE_TEXTS.de.ready);
    expect(h.view.text(UPDATE_RELOAD)).toBe(UPDATE_TEXTS.de.reload);
    expect(lineShown(h)).toBe(true);
  });

  it.each<[string, (h: Harness) => void]>([
    ["the scan screen is open", (h) => h.view.tap("debug")],
    ["a device is connected", (h) => connectRobot(h)],
    [
      "a mode screen is open",
      (h) => {
        connectRobot(h);
        // With a robot connected, this same button opens the mode screen rather than the scan.
        h.view.tap("debug");
      },
    ],
    [
      "the rename dialog is open",
      (h) => {
        connectRobot(h);
        h.view.tap("rename");
      },
    ],
  ])("hides while %s, and a tap on its button then reloads nothing", (_, reach) => {
    const h = started();
    h.updates.arrive();
    reach(h);
    expect(lineShown(h)).toBe(false);
    // The tap reaches the handler although the line is hidden, so it is the handler's own check of
    // the screen and connection that keeps the count at 0.
    h.view.tap(UPDATE_RELOAD);
    expect(h.updates.applied).toBe(0);
  });

  it("does not show when the build arrives during a connection, but does once the link is lost", () => {
    const h = started();
    connectRobot(h);
    h.updates.arrive();
    vi.advanceTimersByTime(5000);
    expect(lineShown(h)).toBe(false);
    // The connection was already made, so failing it now stands for a lost link, not a failed
    // attempt.
    h.ble.connects.at(-1)!.fail("link lost");
    // The lost-link alert holds the app: the line waits for it to be dismissed.
    expect(h.alerts.open).toBe(true);
    expect(lineShown(h)).toBe(false);
    h.alerts.dismiss();
    expect(h.ctx.state.connStatus).toBe("F");
    expect(lineShown(h)).toBe(true);
  });

  it("comes back after the user disconnects and leaves the scan screen", () => {
    const h = started();
    h.updates.arrive();
    connectRobot(h);
    h.view.tap("conn_dis");
    h.ble.disconnects.at(-1)!.ok();
    expect(lineShown(h)).toBe(true);
    // Disconnected again, the button opens the scan screen, which covers the main screen and hides
    // the line until the way back is tapped.
    h.view.tap("debug");
    expect(lineShown(h)).toBe(false);
    h.view.tap("ble_page_back");
    expect(lineShown(h)).toBe(true);
  });

  it("reloads only on a tap of its button, once per tap", () => {
    const h = started();
    h.updates.arrive();
    // An hour passes with the line showing, to prove that no timer reloads the app by itself.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(h.updates.applied).toBe(0);
    h.view.tap(UPDATE_RELOAD);
    expect(h.updates.applied).toBe(1);
  });
});

describe("update texts", () => {
  it("give every language its own wording, none of it empty", () => {
    const rows = Object.entries(UPDATE_TEXTS);
    expect(rows).toHaveLength(10);
    for (const [code, texts] of rows) {
      expect(texts.ready.trim(), code).not.toBe("");
      expect(texts.reload.trim(), code).not.toBe("");
    }
    // A copy-pasted row would leave one language showing another's words.
    expect(new Set(rows.map(([, t]) => t.ready)).size).toBe(10);
  });
});
