/*
 * Runs scanning, finding by name and the radio switches against fake browsers and checks what
 * reaches the caller's callbacks. A test prepares a fake radio, wraps it with browser(), starts an
 * action and awaits settle() before reading the results. Chooser requests are compared before that
 * wait, because a browser opens its chooser only while the user's tap is being handled, and an
 * earlier await would hide a late request.
 */
import { describe, expect, it } from "vitest";
import {
  browser,
  FakeBluetooth,
  FakeDevice,
  ROBOT,
  ScanningBluetooth,
  settle,
} from "../../test-support/web-bluetooth-fakes";
import { service_uuid } from "../protocol";

describe("scanning in a browser without a continuous scan", () => {
  it("opens the chooser within the call, and lists the pick and the devices already allowed", async () => {
    const bt = new FakeBluetooth();
    const robot = ROBOT();
    bt.chooser = robot;
    bt.permitted = [new FakeDevice("c2Vlbi1iZWZvcmU=", "Pk0Classic")];
    const b = browser(bt);
    b.scan();
    expect(bt.requests).toEqual([{ filters: [{ services: [service_uuid], namePrefix: "Pk0" }] }]);
    await settle();
    // Sorted because the pick and the already allowed devices arrive through separate promise
    // chains, so their order is not promised.
    expect(b.sightings.map((s) => s.name).sort()).toEqual(["Pk0Classic", "Pk0Robot-A"]);
    // The permitted device's own id does not have this shape, so a sighting must carry a
    // translated id of six hex pairs.
    for (const s of b.sightings) expect(s.id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
  });

  it("hands a cancelled chooser to the scan's failure handler in the browser's words", async () => {
    const bt = new FakeBluetooth();
    // Both the name and the wording matter: the platform reports a NotFoundError as cancelled when
    // its message also matches /cancel/i.
    bt.chooser = new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
    const b = browser(bt);
    b.scan();
    await settle();
    expect(b.failures).toEqual(["User cancelled the requestDevice() chooser."]);
  });

  it("says so when the browser has no Web Bluetooth", async () => {
    const b = browser(null);
    // Without a radio the platform's scan throws at once; that throw has to come out as a failure,
    // since one escaping here would fail the test.
    b.scan();
    await settle();
    expect(b.failures).toEqual(["Web Bluetooth is not available in this browser"]);
  });
});

describe("scanning where the browser also has a continuous scan", () => {
  it("still opens the chooser with the service and the name prefix, and never the continuous scan", async () => {
    const bt = new ScanningBluetooth();
    bt.chooser = ROBOT();
    const b = browser(bt);
    b.scan();
    expect(bt.requests).toEqual([{ filters: [{ services: [service_uuid], namePrefix: "Pk0" }] }]);
    await settle();
    expect(bt.scans).toEqual([]);
    expect(b.sightings.map((s) => s.name)).toEqual(["Pk0Robot-A"]);
  });
});

describe("asking a browser for one device by name", () => {
  it("opens, within the call, a chooser filtered to the exact name and the service, and connects the pick", async () => {
    const bt = new FakeBluetooth();
    bt.chooser = ROBOT();
    const { central } = browser(bt);
    const heard: string[] = [];
    central.findDevice(
      service_uuid,
      "Pk0Robot-A",
      (s) => {
        heard.push(`found ${s.name}`);
        // Connecting from inside the callback needs the picked device to be registered under its
        // key before the sighting is told.
        central.connect(
          s.id,
          (d) => heard.push(`connected ${d.name}`),
          (r) => heard.push(`connect failed ${r.text}`),
        );
      },
      (r) => heard.push(`failed ${r.kind}`),
    );
    expect(bt.requests).toEqual([{ filters: [{ services: [service_uuid], name: "Pk0Robot-A" }] }]);
    await settle();
    // The connection starts only once the pick is heard, so it gets a second wait.
    await settle();
    expect(heard).toEqual(["found Pk0Robot-A", "connected Pk0Robot-A"]);
  });

  it("tells a chooser closed without a pick as cancelled", async () => {
    const bt = new FakeBluetooth();
    bt.chooser = new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
    const { central } = browser(bt);
    const kinds: string[] = [];
    central.findDevice(
      service_uuid,
      "Pk0Robot-A",
      () => kinds.push("found"),
      (r) => kinds.push(r.kind),
    );
    await settle();
    expect(kinds).toEqual(["cancelled"]);
  });
});

describe("Bluetooth and location switches in a browser", () => {
  it("answers Bluetooth by the radio's availability and needs no location service", async () => {
    const bt = new FakeBluetooth();
    bt.available = false;
    const { central } = browser(bt);
    const answers: string[] = [];
    central.enableBluetooth((on) => answers.push(`bluetooth ${on}`));
    central.isLocationEnabled(
      (on) => answers.push(`location ${on}`),
      (r) => answers.push(`location failed ${r.text}`),
    );
    await settle();
    // The two answers are independent, so sorting keeps their order out of the test.
    expect(answers.sort()).toEqual(["bluetooth false", "location true"]);
  });
});
