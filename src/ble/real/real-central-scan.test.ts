/*
 * Checks scanning and the Bluetooth and location questions of `RealCentral` against a fake
 * platform. The tests raise sightings and errors through the callbacks the central gave to the
 * scan, or make the platform throw or reject, and then compare what the app's handlers heard once
 * `settle` has let the deferred answers run.
 */
import { describe, expect, it } from "vitest";
import { FakePlatform, recorder, settle, sighted } from "../../test-support/fake-platform";
import { service_uuid } from "../protocol";
import { RealCentral } from "./real-central";

describe("scanning", () => {
  it("stops reporting once the scan is stopped, and says the stop is done", async () => {
    const s = await sighted();
    const r = recorder();
    s.central.stopScan(r.ok("stopped"), r.fail("stop"));
    // Stopping turns the scan's callbacks off within the `stopScan` call, so a sighting that the
    // stack still delivers is dropped and the count stays at the one from `sighted`.
    s.platform.scans[0]!.onSighting({ key: "another", name: "Pk0Robot-B" });
    await settle();
    expect(s.platform.scans[0]!.stopped).toBe(true);
    expect(s.sightings).toHaveLength(1);
    expect(r.events).toEqual(["stopped"]);
  });

  it("hands a stack that cannot scan at all to the failure handler, with its words", async () => {
    const platform = new FakePlatform();
    // The throw comes out of the platform's scan call itself; the central catches it and reports
    // it later, so `startScan` does not throw at the app.
    platform.scanThrows = new Error("Bluetooth adapter not available.");
    const central = new RealCentral(platform, () => {});
    const failures: string[] = [];
    central.startScan(
      service_uuid,
      "Pk0",
      () => {},
      (r) => failures.push(r.text),
    );
    expect(failures).toEqual([]);
    await settle();
    expect(failures).toEqual(["Bluetooth adapter not available."]);
  });

  it("passes on a scan error the stack raises later", async () => {
    const s = await sighted();
    s.platform.scans[0]!.onError(new DOMException("Bluetooth is turned off.", "InvalidStateError"));
    await settle();
    expect(s.scanFailures).toEqual(["Bluetooth is turned off."]);
  });
});

describe("Bluetooth and location switches", () => {
  it("answers whether Bluetooth is on, and off when the request is refused", async () => {
    const platform = new FakePlatform();
    const central = new RealCentral(platform, () => {});
    const answers: boolean[] = [];
    central.enableBluetooth((on) => answers.push(on));
    // `enableBluetooth` takes no failure handler, so a rejection has to become the answer false or
    // the app would wait forever.
    platform.bluetooth = Promise.reject(new Error("requestEnable failed."));
    central.enableBluetooth((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([true, false]);
  });

  it("hands a failed location question its reason", async () => {
    const platform = new FakePlatform();
    const central = new RealCentral(platform, () => {});
    platform.location = Promise.reject(new Error("isLocationEnabled is not available on iOS."));
    const failures: string[] = [];
    // Unlike the Bluetooth question, this one has a failure handler, so the reason reaches the app
    // instead of turning into false.
    central.isLocationEnabled(
      () => {},
      (r) => failures.push(r.text),
    );
    await settle();
    expect(failures).toEqual(["isLocationEnabled is not available on iOS."]);
  });
});
