/*
 * Runs the real central and the Capacitor platform against a recording fake plugin, with time
 * limits that fire only by hand. `shell` wires them together and starts a scan at once, so a
 * plugin log opens with `initialize`. Tests play the plugin's side through the callbacks the fake
 * has stored, and read the app's side from the collected sightings, failures and events. Calls and
 * answers pass through promise chains, so nothing is expected before `settle` has let them run.
 */
import type { ScanResult } from "@capacitor-community/bluetooth-le";
import { describe, expect, it } from "vitest";
import { Limits } from "../../test-support/web-bluetooth-fakes";
import type { Sighting } from "../central";
import { characteristic_uuid, service_uuid } from "../protocol";
import { CapacitorBlePlatform, type NativeBle } from "./capacitor-ble";
import { RealCentral } from "./real-central";

/**
 * `setImmediate` fires after the queued promise callbacks and those they queue in turn, so one
 * await carries a chain of answered calls to its end. A call that hangs simply stays pending.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The plugin's calls, recorded in order, each answering at once unless told otherwise. */
class FakePlugin implements NativeBle {
  readonly calls: string[] = [];
  /**
   * Read on each `initialize`, so a test can refuse the first request and clear this to let a
   * later one through.
   */
  initializeFails: Error | undefined;
  enabled = true;
  enableRefused = false;
  location = true;
  /**
   * These three hold the callback of the latest matching call and are undefined until that call
   * gets through, so tests settle before using them with `!`.
   */
  onScanResult: ((r: ScanResult) => void) | undefined;
  onDisconnect: ((id: string) => void) | undefined;
  onValue: ((v: DataView) => void) | undefined;
  /** Writes from now on are never answered, as a plugin waiting on a stack that is gone. */
  writesHang = false;

  async initialize() {
    this.calls.push("initialize");
    // The call is logged before it throws, so refused attempts count too.
    if (this.initializeFails) throw this.initializeFails;
  }
  async isEnabled() {
    this.calls.push("isEnabled");
    return this.enabled;
  }
  async requestEnable() {
    this.calls.push("requestEnable");
    if (this.enableRefused) throw new Error("requestEnable failed.");
    this.enabled = true;
  }
  async isLocationEnabled() {
    this.calls.push("isLocationEnabled");
    return this.location;
  }
  async openLocationSettings() {
    this.calls.push("openLocationSettings");
  }
  async requestLEScan(options: object, callback: (r: ScanResult) => void) {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    this.onScanResult = callback;
  }
  async stopLEScan() {
    this.calls.push("stopLEScan");
  }
  async connect(deviceId: string, onDisconnect?: (id: string) => void) {
    this.calls.push(`connect ${deviceId}`);
    this.onDisconnect = onDisconnect;
  }
  async disconnect(deviceId: string) {
    this.calls.push(`disconnect ${deviceId}`);
  }
  async startNotifications(deviceId: string, s: string, c: string, callback: (v: DataView) => void) {
    this.calls.push(`startNotifications ${deviceId} ${s} ${c}`);
    this.onValue = callback;
  }
  async writeWithoutResponse(deviceId: string, _s: string, _c: string, value: DataView) {
    // Reads through the view's offset and length: a two-byte view of fa 00 inside a larger buffer
    // is logged as `250,0`, without its neighbours.
    this.calls.push(
      `write ${deviceId} ${[...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)].join(",")}`,
    );
    // The flag is read once per call, after logging. Clearing it later lets new writes through but
    // never frees one that already hangs.
    if (this.writesHang) await new Promise<void>(() => {});
  }
}

const ANDROID_ROBOT = { deviceId: "D4:36:39:A1:00:01", name: "Pk0Robot-A" };

/**
 * The scan has only been queued when this returns, so callers settle before they send an
 * advertisement. A plugin that should refuse permissions has to be set up before it is passed in.
 */
function shell(os: "android" | "ios", plugin = new FakePlugin(), limits = new Limits()) {
  const central = new RealCentral(
    new CapacitorBlePlatform(plugin, os),
    (e) => {
      // Rethrown, so that an error reaching the central's handler is not swallowed.
      throw e;
    },
    limits.after,
  );
  const sightings: Sighting[] = [];
  const failures: string[] = [];
  central.startScan(
    service_uuid,
    "Pk0",
    (s) => sightings.push(s),
    (r) => failures.push(r.text),
  );
  return { plugin, central, sightings, failures, limits };
}

describe("the native scan", () => {
  it("asks for the plugin's permissions first, then scans for the service with every advertisement", async () => {
    const s = shell("android");
    await settle();
    expect(s.plugin.calls).toEqual([
      "initialize",
      `requestLEScan ${JSON.stringify({ services: [service_uuid], allowDuplicates: true })}`,
    ]);
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0Robot-A" });
    // The repeat is deliberate: with `allowDuplicates` set, the same advertisement twice must give
    // two equal sightings.
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0Robot-A" });
    await settle();
    expect(s.sightings).toEqual([
      { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" },
      { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" },
    ]);
  });

  it("gives iOS's opaque ids an address-shaped alias that connects", async () => {
    const s = shell("ios");
    await settle();
    // Neither `localName` nor a device name is given, so the platform's fallback ends at null.
    s.plugin.onScanResult!({ device: { deviceId: "6F1C2B7E-93A4-4D21-B5C0-1E2F3A4B5C6D" } });
    await settle();
    const id = s.sightings[0]!.id;
    expect(id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    expect(s.sightings[0]!.name).toBeNull();
    s.central.connect(
      id,
      () => {},
      () => {},
    );
    await settle();
    // The app connects by alias, but the plugin must get the original id back.
    expect(s.plugin.calls.at(-1)).toBe("connect 6F1C2B7E-93A4-4D21-B5C0-1E2F3A4B5C6D");
  });

  it("keeps a stop and the next start in the app's order", async () => {
    const s = shell("android");
    // There is no settle before this stop, so the first scan has not reached the plugin yet. The
    // platform chains scan steps, so the stop still follows that start, and the three steps share
    // one `initialize`.
    s.central.stopScan(
      () => {},
      () => {},
    );
    s.central.startScan(
      service_uuid,
      "Pk1",
      () => {},
      () => {},
    );
    await settle();
    // Keeps the first word of each entry, leaving out the scan options.
    expect(s.plugin.calls.map((c) => c.split(" ")[0])).toEqual([
      "initialize",
      "requestLEScan",
      "stopLEScan",
      "requestLEScan",
    ]);
  });

  it("fails the scan with the plugin's words when its permissions are refused, and asks again next time", async () => {
    const plugin = new FakePlugin();
    // Set before `shell`, whose scan asks for permissions straight away.
    plugin.initializeFails = new Error("Permission denied.");
    const s = shell("android", plugin);
    await settle();
    expect(s.failures).toEqual(["Permission denied."]);
    plugin.initializeFails = undefined;
    s.central.startScan(
      service_uuid,
      "Pk0",
      () => {},
      () => {},
    );
    await settle();
    // A refusal clears the platform's stored promise, so the second scan initializes again. Were
    // the rejected promise kept, the count would stay at 1 and every later call would fail. The
    // last entry also shows that a failed step does not block the scan chain.
    expect(plugin.calls.filter((c) => c === "initialize")).toHaveLength(2);
    expect(plugin.calls.at(-1)).toMatch(/^requestLEScan/);
  });
});

describe("a native link", () => {
  async function connected() {
    const s = shell("android");
    await settle();
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0Robot-A" });
    await settle();
    const events: string[] = [];
    // One list takes both callbacks, so tests can check the order of events and that no loss was
    // reported.
    s.central.connect(
      ANDROID_ROBOT.deviceId,
      (d) => events.push(`connected ${d.name}`),
      (r) => events.push(`lost: ${r.text}`),
    );
    await settle();
    return { ...s, events };
  }

  it("fails a write the plugin never answers after 5 s, sends the next, and disconnects at once during one", async () => {
    const c = await connected();
    const heard: string[] = [];
    // Logs the bare label on success and the label with the failure kind otherwise, so `heard`
    // shows the order of the answers.
    const write = (what: string) =>
      c.central.writeWithoutResponse(
        ANDROID_ROBOT.deviceId,
        service_uuid,
        characteristic_uuid,
        Uint8Array.of(0xf9),
        () => heard.push(what),
        (r) => heard.push(`${what} failed: ${r.kind}`),
      );
    c.plugin.writesHang = true;
    write("first");
    await settle();
    // The first write is already hanging and stays so; this affects only the second, which waits
    // behind it in the queue.
    c.plugin.writesHang = false;
    write("second");
    await settle();
    // Limits of answered operations are cancelled and a waiting write has none yet, which leaves
    // the first write's.
    const limit = c.limits.due.find((d) => d.ms === 5000 && !d.cancelled)!;
    limit.fn();
    await settle();
    expect(heard).toEqual(["first failed: timeout", "second"]);
    // Two entries prove that the second write really went out after the timeout, since the hanging
    // one was logged as well.
    expect(c.plugin.calls.filter((call) => call.startsWith("write"))).toHaveLength(2);

    c.plugin.writesHang = true;
    write("third");
    await settle();
    c.central.disconnect(
      ANDROID_ROBOT.deviceId,
      () => heard.push("disconnected"),
      () => heard.push("disconnect failed"),
    );
    await settle();
    // Skips the two answers checked above. The write under way fails first, and only then can the
    // disconnect run and be answered.
    expect(heard.slice(2)).toEqual(["third failed: not-connected", "disconnected"]);
    // A disconnect the app asked for adds no `lost` event.
    expect(c.events).toEqual(["connected Pk0Robot-A"]);
  });

  it("names the device by its advertisement, and passes values and writes through as bytes", async () => {
    const c = await connected();
    expect(c.events).toEqual(["connected Pk0Robot-A"]);
    const values: number[][] = [];
    c.central.startNotifications(
      ANDROID_ROBOT.deviceId,
      service_uuid,
      characteristic_uuid,
      (b) => values.push([...b]),
      () => {},
    );
    c.central.writeWithoutResponse(
      ANDROID_ROBOT.deviceId,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(0xf9),
      () => {},
      () => {},
    );
    // A view into a larger buffer sends its own bytes only.
    c.central.writeWithoutResponse(
      ANDROID_ROBOT.deviceId,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(0x00, 0xfa, 0x00, 0x77).subarray(1, 3),
      () => {},
      () => {},
    );
    await settle();
    const frame = new Uint8Array([0, 0xfa, 0x01, 0x01, 0]);
    // Offset 1 and length 3 select fa 01 01 from the five bytes.
    c.plugin.onValue!(new DataView(frame.buffer, 1, 3));
    await settle();
    expect(values).toEqual([[0xfa, 0x01, 0x01]]);
    // The last three entries leave out the scan and connect calls. 0xf9 is logged as 249, and
    // `subarray(1, 3)` of 00 fa 00 77 as `250,0`.
    expect(c.plugin.calls.slice(-3)).toEqual([
      `startNotifications ${ANDROID_ROBOT.deviceId} ${service_uuid} ${characteristic_uuid}`,
      `write ${ANDROID_ROBOT.deviceId} 249`,
      `write ${ANDROID_ROBOT.deviceId} 250,0`,
    ]);
  });

  it("reports the plugin's disconnect callback as a loss, except after the app's own disconnect", async () => {
    const lost = await connected();
    // The app has asked for nothing here, so the same callback counts as a loss.
    lost.plugin.onDisconnect!(ANDROID_ROBOT.deviceId);
    await settle();
    expect(lost.events).toEqual(["connected Pk0Robot-A", "lost: The link to the device was lost"]);

    const asked = await connected();
    asked.central.disconnect(
      ANDROID_ROBOT.deviceId,
      () => asked.events.push("disconnected"),
      () => {},
    );
    await settle();
    // The plugin's callback comes after the app's disconnect was answered, and must add no event.
    asked.plugin.onDisconnect!(ANDROID_ROBOT.deviceId);
    await settle();
    expect(asked.events).toEqual(["connected Pk0Robot-A", "disconnected"]);
  });
});

describe("Bluetooth and location switches in a shell", () => {
  // Columns: shell, Bluetooth off, dialog refused, expected answer, expected plugin calls. The iOS
  // row answers false with no `requestEnable`, since the platform shows no dialog there; with
  // Bluetooth already on, `isEnabled` alone settles it.
  it.each([
    ["android", true, false, true, ["isEnabled", "requestEnable"]],
    ["android", true, true, false, ["isEnabled", "requestEnable"]],
    ["ios", true, false, false, ["isEnabled"]],
    ["android", false, false, true, ["isEnabled"]],
  ] as const)(
    "%s, Bluetooth off %s, dialog refused %s: answers %s",
    async (os, off, refused, answer, asked) => {
      const plugin = new FakePlugin();
      plugin.enabled = !off;
      plugin.enableRefused = refused;
      const { central } = shell(os, plugin);
      await settle();
      // Empties the log of the opening scan in place. Initialization has succeeded by now and its
      // promise is kept, so `initialize` does not show up again.
      plugin.calls.length = 0;
      const answers: boolean[] = [];
      central.enableBluetooth((on) => answers.push(on));
      await settle();
      expect(answers).toEqual([answer]);
      expect(plugin.calls).toEqual(asked);
    },
  );

  it("asks Android whether location is on and opens its settings; iOS needs neither", async () => {
    for (const os of ["android", "ios"] as const) {
      const plugin = new FakePlugin();
      // Off for both systems, so the true that iOS answers cannot have come from the plugin.
      plugin.location = false;
      const { central } = shell(os, plugin);
      await settle();
      plugin.calls.length = 0;
      const answers: boolean[] = [];
      central.isLocationEnabled(
        (on) => answers.push(on),
        () => {},
      );
      central.openLocationSettings();
      await settle();
      expect({ os, answers, calls: plugin.calls }).toEqual(
        os === "android"
          ? { os, answers: [false], calls: ["isLocationEnabled", "openLocationSettings"] }
          : { os, answers: [true], calls: [] },
      );
    }
  });
});
