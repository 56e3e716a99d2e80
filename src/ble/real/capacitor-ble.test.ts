/*
 * Checks the native adapter through the central: finding one device by exact name, the running
 * scan, and the Bluetooth and location switches. A fake plugin records its calls in order, and the
 * tests set its flags and deliver advertisements by hand. Creating a shell already starts a scan,
 * so the recorded calls begin with that scan's, and cases about something else slice or clear
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import { ANDROID_ROBOT, FakePlugin, settle, shell } from "../../test-support/native-ble-shell";
import { OPERATION_LIMIT_MS } from "../central";
import { service_uuid } from "../protocol";

// The native scan and the Bluetooth and location switches; a native link's cases are in
// capacitor-ble-link.test.ts.

describe("the native search for one device by name", () => {
  it("scans for the service, takes the first advertisement of exactly that name and stops", async () => {
    const s = shell("android");
    const heard: string[] = [];
    s.central.findDevice(
      service_uuid,
      "Pk0R4-07",
      (f) => heard.push(`${f.id} ${f.name}`),
      (r) => heard.push(r.kind),
    );
    await settle();
    // This name starts with the wanted one, so a prefix match would wrongly take it. The repeated
    // right one after it must not be reported a second time.
    s.plugin.onScanResult!({ device: { deviceId: "D4:36:39:A1:00:09" }, localName: "Pk0R4-070" });
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0R4-07" });
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0R4-07" });
    await settle();
    expect(heard).toEqual(["D4:36:39:A1:00:01 Pk0R4-07"]);
    // The first stop ends the scan the shell began with; the start and stop after it belong to the
    // search itself.
    expect(s.plugin.calls.map((c) => c.split(" ")[0]).slice(-3)).toEqual([
      "stopLEScan",
      "requestLEScan",
      "stopLEScan",
    ]);
  });

  it("fails with a timeout and stops scanning when the name is not heard within the limit", async () => {
    // The search's limit is a real setTimeout, so the clock is faked before the shell exists and
    // restored in the finally, whatever the outcome, for the tests that follow.
    vi.useFakeTimers();
    try {
      const s = shell("android");
      const kinds: string[] = [];
      s.central.findDevice(
        service_uuid,
        "Pk0R4-07",
        () => kinds.push("found"),
        (r) => kinds.push(r.kind),
      );
      // The async form also lets pending promises run, which the queued scan start and stop depend
      // on.
      await vi.advanceTimersByTimeAsync(OPERATION_LIMIT_MS.connect);
      expect(kinds).toEqual(["timeout"]);
      expect(s.plugin.calls.at(-1)).toBe("stopLEScan");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the native scan", () => {
  it("asks for the plugin's permissions first, then scans for the service with every advertisement", async () => {
    const s = shell("android");
    await settle();
    // The plugin gets the service but no name prefix, and allowDuplicates is what makes a repeated
    // advertisement count as a new sighting.
    expect(s.plugin.calls).toEqual([
      "initialize",
      `requestLEScan ${JSON.stringify({ services: [service_uuid], allowDuplicates: true })}`,
    ]);
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0Robot-A" });
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0Robot-A" });
    await settle();
    expect(s.sightings).toEqual([
      { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" },
      { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" },
    ]);
  });

  // The id is not of the address form, so its alias is a hash. Connecting by that alias must reach
  // the plugin with the original id. With neither a localName nor a device name, the sighting's
  // name is null.
  it("gives iOS's opaque ids an address-shaped alias that connects", async () => {
    const s = shell("ios");
    await settle();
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
    expect(s.plugin.calls.at(-1)).toBe("connect 6F1C2B7E-93A4-4D21-B5C0-1E2F3A4B5C6D");
  });

  // Stop and start are asked for in one go, before even the shell's first scan has settled. The
  // adapter chains the steps, so the plugin sees start, stop, start, and initialize only once.
  it("keeps a stop and the next start in the app's order", async () => {
    const s = shell("android");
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
    expect(s.plugin.calls.map((c) => c.split(" ")[0])).toEqual([
      "initialize",
      "requestLEScan",
      "stopLEScan",
      "requestLEScan",
    ]);
  });

  it("fails the scan with the plugin's words when its permissions are refused, and asks again next time", async () => {
    // The failure is set before the shell is made, because its first scan initializes the plugin
    // at once.
    const plugin = new FakePlugin();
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
    // A refused initialize is not remembered, so the second start asks again; a successful one
    // would be reused.
    expect(plugin.calls.filter((c) => c === "initialize")).toHaveLength(2);
    expect(plugin.calls.at(-1)).toMatch(/^requestLEScan/);
  });
});

describe("Bluetooth and location switches in a shell", () => {
  // Columns are the system, Bluetooth off, dialog refused, the expected answer and the expected
  // plugin calls. On iOS an off switch gives false with no dialog, and a switch already on never
  // leads to requestEnable.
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
      // Drops the calls of the shell's own scan. Initialize does not come back afterwards, since
      // its earlier success is kept.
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
      // Location is off for both systems, so iOS's true can only come from the adapter answering
      // without the plugin.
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
      // Including os in the compared object shows which pass of the loop failed.
      expect({ os, answers, calls: plugin.calls }).toEqual(
        os === "android"
          ? { os, answers: [false], calls: ["isLocationEnabled", "openLocationSettings"] }
          : { os, answers: [true], calls: [] },
      );
    }
  });
});
