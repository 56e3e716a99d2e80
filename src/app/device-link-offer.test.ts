/*
 * Drives the device-link offer against a fake central and a fake browser history, with time under
 * the test's control. Most cases start from an address carrying a device name, install the offer
 * and let its zero-delay timer run; they then tap the control and answer the recorded search by
 * hand with a pick or a failure. One case runs the simulated kit instead and compares the frames
 * sent with those of a scan-list connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { service_uuid } from "../ble/protocol";
import type { AddressBar } from "../platform/address-bar";
import { connectNow, kitLinkHarness, linkHarness } from "../test-support/device-link";
import { DEVICE_LINK, installDeviceLinkOffer } from "./device-link-offer";
import { modeEntryGate } from "./mode-gate";

const APP = "https://school.example/zephrin/?ble=web";

/** The page's history as a browser keeps it: its steps, the one shown, and Back. */
class FakeAddressBar implements AddressBar {
  readonly steps: string[];
  at = 0;
  private readonly listeners: Array<() => void> = [];
  constructor(address: string) {
    this.steps = [address];
  }
  /**
   * Reads the first step, which is enough because the offer reads the search once, before it
   * changes the history.
   */
  get search(): string {
    return new URL(this.steps[0]!).search;
  }
  replace(address: string): void {
    this.steps[this.at] = address;
  }
  /**
   * Like a browser, drops the steps ahead of the one shown before adding the new one. With a
   * single step at 0, a push leaves two and shows the one at 1.
   */
  push(address: string): void {
    this.steps.splice(this.at + 1, Infinity, address);
    this.at += 1;
  }
  /**
   * Listeners run before this returns, so an offer that goes back by itself hears its own step; it
   * has cleared its offered flag by then, which stops a second end. There is no floor: a call at
   * step 0 would leave no step to show.
   */
  back(): void {
    this.at -= 1;
    for (const l of this.listeners) l();
  }
  current(): string {
    return this.steps[this.at]!;
  }
  onStep(listener: () => void): void {
    this.listeners.push(listener);
  }
}

const linkTo = (name: string) => `${APP}&device=${encodeURIComponent(name)}`;

function offered(name: string) {
  const h = linkHarness();
  const bar = new FakeAddressBar(linkTo(name));
  installDeviceLinkOffer(h.ctx, h.connection, bar);
  h.ctx.languageApplied.fire();
  // A refused link gives its notice from a zero-delay timer, which has to come due before the test
  // looks.
  vi.advanceTimersByTime(0);
  return { ...h, bar };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a link to a kit device", () => {
  it("offers it on the main screen, named without its prefix, and leaves Back to the plain app", () => {
    const h = offered("Pk0R4-07");
    expect(h.view.isVisible(DEVICE_LINK)).toBe(true);
    expect(h.view.text(DEVICE_LINK)).toBe("连接 R4-07");
    // The opened address was replaced by the plain one and then pushed again, so one step has
    // become two.
    expect(h.bar.steps).toEqual([APP, linkTo("Pk0R4-07")]);
    expect(h.bar.at).toBe(1);
  });

  it("asks the central for exactly that name on the kind's service, and connects the pick", () => {
    const h = offered("Pk1Board 3");
    h.view.tap(DEVICE_LINK);
    // The second tap comes while the first search is unanswered and must not start another.
    h.view.tap(DEVICE_LINK);
    expect(h.ble.finds.map((f) => [f.service, f.name])).toEqual([[service_uuid, "Pk1Board 3"]]);
    h.ble.finds[0]!.found({ id: "D4:36:39:B2:00:03", name: "Pk1Board 3", chosen: true });
    expect(h.ble.connects.map((c) => c.id)).toEqual(["D4:36:39:B2:00:03"]);
    expect(h.view.isVisible(DEVICE_LINK)).toBe(false);
    // Used, the link's step is gone from the history: Back leaves the app.
    expect(h.bar.at).toBe(0);
  });

  it.each([
    ["Back", (h: ReturnType<typeof offered>) => h.bar.back()],
    [
      "a connection from the scan list",
      (h: ReturnType<typeof offered>) => connectNow(h, "D4:36:39:A1:00:01", "Pk0Robot-A"),
    ],
  ])("goes away on %s, and a pick that comes after it connects nothing", (_what, act) => {
    const h = offered("Pk0R4-07");
    h.view.tap(DEVICE_LINK);
    act(h);
    // Counted after the act, so that a connect made by the act itself is not held against the late
    // pick.
    const before = h.ble.connects.length;
    expect(h.view.isVisible(DEVICE_LINK)).toBe(false);
    h.ble.finds[0]!.found({ id: "D4:36:39:A1:00:07", name: "Pk0R4-07" });
    expect(h.ble.connects).toHaveLength(before);
  });

  it("stays for another try after a chooser closed without a pick", () => {
    const h = offered("Pk0R4-07");
    h.view.tap(DEVICE_LINK);
    h.ble.finds[0]!.fail({ kind: "cancelled", text: "User cancelled the requestDevice() chooser." });
    expect(h.view.isVisible(DEVICE_LINK)).toBe(true);
    expect(h.view.isVisible("popup")).toBe(false);
    h.view.tap(DEVICE_LINK);
    expect(h.ble.finds).toHaveLength(2);
  });

  it("says the device was not found when it is not heard, and alerts with the platform's words otherwise", () => {
    const h = offered("Pk0R4-07");
    h.view.tap(DEVICE_LINK);
    h.ble.finds[0]!.fail({ kind: "timeout", text: "not heard" });
    expect(h.view.text("popup")).toBe("附近未找到 R4-07");
    // A timeout ends the search as well, so this tap starts a second one.
    h.view.tap(DEVICE_LINK);
    h.ble.finds[1]!.fail({ kind: "platform", text: "Bluetooth adapter not available." });
    expect(h.alerts.shown).toEqual(["扫描蓝牙设备失败Bluetooth adapter not available."]);
    expect(h.view.isVisible(DEVICE_LINK)).toBe(true);
  });

  it("on the simulated kit connects the kit device of that name with the frames a scan row's tap sends", () => {
    /** Lets time pass until the link is up; answers when that was. */
    const untilConnected = (h: ReturnType<typeof kitLinkHarness>) => {
      for (let ms = 0; h.ctx.state.connStatus !== "T" && ms < 2000; ms++) vi.advanceTimersByTime(1);
      return performance.now();
    };
    // Times count from the moment that link came up, rounded to 10 ms: a frame 1234 ms after it
    // counts as 1230. Small differences in timing between the two ways are thus mostly absorbed.
    const frames = (h: ReturnType<typeof kitLinkHarness>, from: number) =>
      h.kit.frames().map((f) => [f.id, f.hex, Math.round((f.at - from) / 10) * 10]);

    const viaRow = kitLinkHarness();
    modeEntryGate(viaRow.ctx, "M", viaRow.scan.scanBT);
    vi.advanceTimersByTime(500);
    viaRow.view.tapRow(
      "ble_list",
      viaRow.view.rows("ble_list").findIndex((r) => r.endsWith("D4:36:39:A1:00:02")),
    );
    const rowUp = untilConnected(viaRow);
    // Both ways get the same 3000 ms after the link is up; a different span could catch a
    // different number of frames.
    vi.advanceTimersByTime(3000);

    const viaLink = kitLinkHarness();
    installDeviceLinkOffer(viaLink.ctx, viaLink.connection, new FakeAddressBar(linkTo("Pk0Robot-B")));
    viaLink.view.tap(DEVICE_LINK);
    const linkUp = untilConnected(viaLink);
    vi.advanceTimersByTime(3000);

    expect(viaLink.ctx.state).toMatchObject({ connStatus: "T", connID: "D4:36:39:A1:00:02" });
    // Without this, two empty lists would pass the comparison below.
    expect(viaLink.kit.frames().length).toBeGreaterThan(0);
    expect(frames(viaLink, linkUp)).toEqual(frames(viaRow, rowUp));
  });
});

describe("a link naming no kit device", () => {
  it.each([
    ["no kind prefix", "R4-07"],
    ["markup", "Pk0<img src=x onerror=alert(1)>"],
    ["a control character", "Pk0R4\u000707"],
    ["nothing after the prefix", "Pk1"],
  ])("with %s is dropped from the address with a notice, and offers nothing", (_what, name) => {
    const h = offered(name);
    expect(h.view.isVisible(DEVICE_LINK)).toBe(false);
    expect(h.view.text(DEVICE_LINK)).toBe("");
    expect(h.view.text("popup")).toBe("此链接指向的不是本套件的设备，已忽略");
    expect(h.bar.steps).toEqual([APP]);
    h.view.tap(DEVICE_LINK);
    expect(h.ble.finds).toEqual([]);
  });

  it("leaves an address without one as it is", () => {
    const h = linkHarness();
    const bar = new FakeAddressBar(APP);
    installDeviceLinkOffer(h.ctx, h.connection, bar);
    h.ctx.languageApplied.fire();
    expect(bar.steps).toEqual([APP]);
    expect(h.view.isVisible("popup")).toBe(false);
  });
});
