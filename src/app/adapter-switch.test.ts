/*
 * Drives the whole app through its view and a scripted BLE layer, to check when the adapter
 * question appears, what it says and what its answers do. Each test builds its own app, taps the
 * badge or fails a scan, then reads the question box and the count of reloads. A reload is only
 * counted here, so the same app can still be inspected after the answer. Fake timers must be in
 * place before an app is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure } from "../ble/central";
import { connectThroughScan, ROBOT, type WholeApp, wholeApp } from "../test-support/whole-app";
import { ADAPTER_SWITCH } from "./screens";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function connected(): WholeApp {
  const app = wholeApp();
  connectThroughScan(app, "debug", ROBOT);
  // Runs the timers due in the two seconds after connecting, so that a test starts from a settled
  // link.
  vi.advanceTimersByTime(2000);
  return app;
}

const question = (app: WholeApp) => app.view.text("adapter_switch_text");

describe("the adapter badge", () => {
  // The expected texts are Chinese because no language is chosen here; the last column is the
  // badge's word and its hidden words joined by a space.
  it.each([
    ["sim", "SIM", "切换到真实蓝牙？应用将重新加载。", "SIM 正在使用模拟套件"],
    ["web", "BLE", "切换到模拟套件？应用将重新加载。", "BLE 正在使用真实蓝牙"],
    ["native", "BLE", "切换到模拟套件？应用将重新加载。", "BLE 正在使用真实蓝牙"],
  ] as const)(
    "on %s shows %s, and asks before it reloads onto the other adapter",
    (adapter, word, asked, name) => {
      const app = wholeApp({ adapter });
      expect(`${app.view.text("ble_badge")} ${app.view.text("ble_badge_name")}`).toBe(name);
      expect(app.view.text("ble_badge")).toBe(word);
      app.view.tap("ble_badge");
      expect(app.reloads).toBe(0);
      expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(true);
      expect(question(app)).toBe(asked);
      app.view.tap("adapter_switch_ok");
      expect(app.reloads).toBe(1);
      expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
    },
  );

  it.each([
    ["Switch reloads", "adapter_switch_ok", 1],
    ["Cancel keeps the session", "adapter_switch_cancel", 0],
  ])("while a device is connected says that it will be disconnected; %s", (_, answer, reloads) => {
    const app = connected();
    app.view.tap("ble_badge");
    // The warning is a second line of the same text, added because `connStatus` is "T" at the tap.
    expect(question(app)).toBe("切换到真实蓝牙？应用将重新加载。\n已连接的设备将断开。");
    app.view.tap(answer);
    expect(app.reloads).toBe(reloads);
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
    // Holds after Switch too: the answer only asks for the reload and does not itself disconnect.
    expect(app.state.connStatus).toBe("T");
  });

  it("asks in the language in force, and the question goes when the link does", () => {
    const app = connected();
    app.view.tap("change_lan");
    app.view.tap("lang_de");
    expect(app.view.text("ble_badge_name")).toBe("simuliertes Kit aktiv");
    app.view.tap("ble_badge");
    expect([
      question(app),
      app.view.text("adapter_switch_ok"),
      app.view.text("adapter_switch_cancel"),
    ]).toEqual([
      "Zu echtem Bluetooth wechseln? Die App wird neu geladen.\nDas verbundene Gerät wird getrennt.",
      "Wechseln",
      "Abbrechen",
    ]);
    // This question was asked while connected, so losing the link closes it unanswered, with no
    // reload.
    app.ble.connects.at(-1)!.fail("link lost");
    app.alerts.dismiss();
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
    expect(app.reloads).toBe(0);
  });
});

describe("a scan in a browser without Web Bluetooth", () => {
  const failedScan = (adapter: "web" | "native" | "sim", kind: "unsupported" | "platform") => {
    const app = wholeApp({ adapter });
    app.view.tap("change_lan");
    app.view.tap("lang_en");
    app.view.tap("debug");
    // The message is the same for both kinds, so the outcome turns on `kind` and the adapter, not
    // on the wording.
    app.ble.scans.at(-1)!.fail(failure(kind, "Web Bluetooth is not available in this browser"));
    return app;
  };

  it("keeps the scan failure's alert, then names the browsers that have it and offers the simulated kit", () => {
    const app = failedScan("web", "unsupported");
    expect(app.alerts.shown.at(-1)).toMatch(/Web Bluetooth is not available in this browser$/);
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
    app.alerts.dismiss();
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(true);
    expect(question(app)).toBe(
      "This browser has no Web Bluetooth. Chrome or Edge on Android, Windows, macOS or Linux have it, and so does Bluefy on iOS. Use the simulated kit instead?",
    );
    expect(app.view.text("adapter_switch_ok")).toBe("Use the simulated kit");
    app.view.tap("adapter_switch_ok");
    expect(app.reloads).toBe(1);
  });

  it.each([
    ["another reason on Web Bluetooth", "web", "platform"],
    ["the native layer", "native", "unsupported"],
  ] as const)("offers nothing after %s", (_, adapter, kind) => {
    const app = failedScan(adapter, kind);
    // The offer would come only after this dismissal; without it the check below would pass even
    // if one were pending.
    app.alerts.dismiss();
    expect(app.view.isVisible(ADAPTER_SWITCH)).toBe(false);
  });
});
