/*
 * Drives createWireTap and traceFrames over a FakeCentral that stands where a real adapter would.
 * Each test calls the tapped central as the app does, then plays the platform by hand through the
 * fake's recorded requests (ok, fail, found, notify), and checks two sides: the records the
 * observers got and the callbacks the app got. Nothing is answered until the test answers it, so
 * the order of those lines is the order of events under test. The fake keeps requests per kind in
 * call order, which is why answers are picked by index.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeCentral } from "../test-support/fake-central";
import { characteristic_uuid, hexText, service_uuid } from "./protocol";
import { createWireTap, type TapRecord, traceFrames } from "./wire-tap";

const ID = "AA:BB:CC:DD:EE:01";

/**
 * Wires a tap over a fresh fake and observes it before any call is made, so `seen` holds every
 * record from the first one on. Leaving out `onObserverError` passes undefined, which selects the
 * tap's default of throwing the error again in a microtask.
 */
function tapped(onObserverError?: (e: unknown) => void) {
  const fake = new FakeCentral();
  const tap = createWireTap(fake, onObserverError);
  const seen: TapRecord[] = [];
  tap.observe((r) => seen.push(r));
  // Boils the records down to one string each, at the moment of the call: an event gives its type,
  // a frame its direction and hex, so a written 0xfb reads "out fb".
  const summary = () => seen.map((r) => (r.dir === "event" ? r.event.type : `${r.dir} ${hexText(r.bytes)}`));
  return { fake, tap, seen, summary };
}

describe("the wire tap", () => {
  it("logs a search for a device by name, what it found, and a search that failed", () => {
    const { fake, tap, seen, summary } = tapped();
    const found = vi.fn();
    const failed = vi.fn();
    tap.central.findDevice(service_uuid, "Pk0R4-07", found, vi.fn());
    fake.finds[0]!.found({ id: ID, name: "Pk0R4-07", chosen: true });
    tap.central.findDevice(service_uuid, "Pk0R4-08", vi.fn(), failed);
    // A failed device search is logged under the same "scan-failed" type as a failed scan. The
    // record carries only the failure's text, while the app still receives the whole object with
    // its kind.
    fake.finds[1]!.fail({ kind: "cancelled", text: "User cancelled the requestDevice() chooser." });
    expect(summary()).toEqual(["device-asked", "device-found", "device-asked", "scan-failed"]);
    expect(seen[0]).toEqual({
      dir: "event",
      event: { type: "device-asked", service: service_uuid, name: "Pk0R4-07" },
    });
    expect(seen[1]).toEqual({ dir: "event", event: { type: "device-found", id: ID, name: "Pk0R4-07" } });
    expect(found).toHaveBeenCalledWith({ id: ID, name: "Pk0R4-07", chosen: true });
    expect(failed).toHaveBeenCalledWith({
      kind: "cancelled",
      text: "User cancelled the requestDevice() chooser.",
    });
  });

  it("reports a whole session in order and hands every callback through", () => {
    const { fake, tap, seen, summary } = tapped();
    const app = {
      sighting: vi.fn(),
      connected: vi.fn(),
      lost: vi.fn(),
      value: vi.fn(),
      written: vi.fn(),
      stopped: vi.fn(),
      mtu: vi.fn(),
    };
    const c = tap.central;
    c.startScan(service_uuid, "Pk", app.sighting, vi.fn());
    fake.scans[0]!.onSighting({ id: ID, name: "Pk0robot" });
    c.stopScan(app.stopped, vi.fn());
    // The stop is logged on success and not on the call, so without this answer "scan-stopped"
    // would be absent from the list below.
    fake.stops[0]!.ok();
    c.connect(ID, app.connected, app.lost);
    fake.connects[0]!.ok({ id: ID, name: "Pk0robot" });
    c.requestMtu(ID, 50, app.mtu, vi.fn());
    fake.mtus[0]!.ok();
    c.startNotifications(ID, service_uuid, characteristic_uuid, app.value, vi.fn());
    c.writeWithoutResponse(ID, service_uuid, characteristic_uuid, Uint8Array.of(0xfb), app.written, vi.fn());
    // A successful write adds no record of its own: the frame was logged when it was handed over,
    // and only a failure is reported later.
    fake.writes[0]!.ok();
    fake.notify([0xf9, 0x01, 0x01, 0x02, 0x03]);
    // The same callback that would hear a failed attempt is used here after ok, so the record is
    // "link-lost".
    fake.connects[0]!.fail("gatt server disconnected");

    // Nine records in all. The sighting and the write's success reach the app but leave nothing
    // here, and "notifications-on" stands for the request, since the port has no success answer
    // for it.
    expect(summary()).toEqual([
      "scan-started",
      "scan-stopped",
      "connect-asked",
      "connected",
      "mtu",
      "notifications-on",
      "out fb",
      "in f901010203",
      "link-lost",
    ]);
    expect(seen[0]).toEqual({
      dir: "event",
      event: { type: "scan-started", service: service_uuid, namePrefix: "Pk" },
    });
    expect(seen.at(-1)).toEqual({
      dir: "event",
      event: { type: "link-lost", id: ID, reason: "gatt server disconnected" },
    });
    expect(app.sighting).toHaveBeenCalledWith({ id: ID, name: "Pk0robot" });
    expect(app.connected).toHaveBeenCalledWith({ id: ID, name: "Pk0robot" });
    expect(app.value.mock.calls[0]![0]).toEqual(Uint8Array.of(0xf9, 0x01, 0x01, 0x02, 0x03));
    expect(app.lost).toHaveBeenCalledWith({ kind: "platform", text: "gatt server disconnected" });
    for (const f of [app.stopped, app.mtu, app.written]) expect(f).toHaveBeenCalledOnce();
  });

  // Both rows end in the same fail call with the same text; only the ok before it differs. The
  // first column just fills the %s of the title, so the test body ignores it.
  it.each([
    ["a failed attempt", false, "connect-failed"],
    ["a link that ends after connecting", true, "link-lost"],
  ])("tells %s apart by whether the link came up", (_, upFirst, type) => {
    const { fake, tap, seen } = tapped();
    const failed = vi.fn();
    tap.central.connect(ID, vi.fn(), failed);
    if (upFirst) fake.connects[0]!.ok({ id: ID, name: null });
    fake.connects[0]!.fail("Connection attempt failed.");
    expect(seen.at(-1)).toEqual({
      dir: "event",
      event: { type, id: ID, reason: "Connection attempt failed." },
    });
    expect(failed).toHaveBeenCalledWith({ kind: "platform", text: "Connection attempt failed." });
  });

  it("reports the failures of scan, MTU, notifications and writes with the platform's text", () => {
    const { fake, tap, seen } = tapped();
    const c = tap.central;
    const fails = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    c.startScan(service_uuid, "Pk", vi.fn(), fails[0]!);
    c.requestMtu(ID, 50, vi.fn(), fails[1]!);
    c.startNotifications(ID, service_uuid, characteristic_uuid, vi.fn(), fails[2]!);
    c.writeWithoutResponse(ID, service_uuid, characteristic_uuid, Uint8Array.of(0xfe), vi.fn(), fails[3]!);
    fake.scans[0]!.fail("Bluetooth is off");
    fake.mtus[0]!.fail("not supported");
    fake.notifications[0]!.fail("no such characteristic");
    fake.writes[0]!.fail("not connected");
    // Keeps the events and drops the "out" record of the write. Six remain: "scan-started" and
    // "notifications-on" from the requests, then the four failures in the order they were
    // triggered, which slice(-4) picks out.
    const events = seen.flatMap((r) => (r.dir === "event" ? [r.event] : []));
    expect(events.slice(-4)).toEqual([
      { type: "scan-failed", reason: "Bluetooth is off" },
      { type: "mtu-failed", id: ID, mtu: 50, reason: "not supported" },
      { type: "notifications-failed", id: ID, reason: "no such characteristic" },
      { type: "write-failed", id: ID, reason: "not connected", bytes: Uint8Array.of(0xfe) },
    ]);
    for (const f of fails) expect(f).toHaveBeenCalledOnce();
  });

  it("reports a user disconnect when the app asks for it", () => {
    const { tap, summary, fake } = tapped();
    const done = vi.fn();
    tap.central.disconnect(ID, done, vi.fn());
    fake.disconnects[0]!.ok();
    // The event is recorded when the app asks, before the adapter answers, and the success adds no
    // second one.
    expect(summary()).toEqual(["user-disconnect"]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("keeps a written frame as it was at the call, logged and sent, even if the caller reuses its buffer", () => {
    const inner = new FakeCentral();
    const handed: Uint8Array[] = [];
    // Stores the very array the tap passes down, without copying, so the identity check at the end
    // can compare it with the logged one.
    inner.writeWithoutResponse = (_id, _s, _c, bytes) => void handed.push(bytes);
    const tap = createWireTap(inner);
    const seen: TapRecord[] = [];
    tap.observe((r) => seen.push(r));
    const frame = Uint8Array.of(0xfa, 0x02, 0x01);
    tap.central.writeWithoutResponse(ID, service_uuid, characteristic_uuid, frame, vi.fn(), vi.fn());
    // Overwrites the caller's own array after the call. If the tap had passed it on uncopied, both
    // the record and the handed frame would now end in 00.
    frame[2] = 0x00;
    expect(seen[0]).toEqual({ dir: "out", id: ID, bytes: Uint8Array.of(0xfa, 0x02, 0x01) });
    expect(handed).toEqual([Uint8Array.of(0xfa, 0x02, 0x01)]);
    // One copy serves both: the log shows the very bytes the adapter sends.
    expect(seen[0]!.dir === "out" && seen[0]!.bytes).toBe(handed[0]);
  });

  it("keeps the link working when an observer throws, and stops reporting to a removed observer", () => {
    const observerError = vi.fn();
    const { fake, tap } = tapped(observerError);
    const later = vi.fn();
    const remove = tap.observe(later);
    tap.observe(() => {
      throw new Error("observer fault");
    });
    const value = vi.fn();
    // This request already reports "notifications-on", so the throwing observer fails once before
    // any value arrives.
    tap.central.startNotifications(ID, service_uuid, characteristic_uuid, value, vi.fn());
    fake.notify([0xfc]);
    // The tap reports a value before passing it on, so an observer's error that escaped the report
    // would keep the app from getting it.
    expect(value).toHaveBeenCalledOnce();
    expect(observerError).toHaveBeenCalledWith(new Error("observer fault"));
    remove();
    fake.notify([0xfc]);
    expect(later).toHaveBeenCalledTimes(2); // notifications-on and the first value only
    expect(value).toHaveBeenCalledTimes(2);
  });

  it("passes the other calls and the adapter kind through untouched", () => {
    const { fake, tap, seen } = tapped();
    const answer = vi.fn();
    tap.central.isLocationEnabled(answer, vi.fn());
    fake.locationQuestions[0]!.answer(true);
    tap.central.openLocationSettings();
    tap.central.enableBluetooth(answer);
    fake.bluetoothRequests[0]!(false);
    // One mock takes both answers, so its calls show the values and their order: true for the
    // location question, then false for Bluetooth.
    expect(answer.mock.calls).toEqual([[true], [false]]);
    expect(fake.locationSettingsOpened).toBe(1);
    expect(tap.central.kind).toBe(fake.kind);
    expect(seen).toEqual([]);
  });
});

describe("the developer trace", () => {
  it("logs each frame as direction and hex, and no link events", () => {
    const fake = new FakeCentral();
    const tap = createWireTap(fake);
    const lines: string[] = [];
    // The connect and notification requests below each produce an event, which traceFrames skips,
    // leaving one line for the write and one for the value. Small bytes keep two digits, as 0x0a
    // gives "0a".
    tap.observe(traceFrames((l) => lines.push(l)));
    tap.central.connect(ID, vi.fn(), vi.fn());
    tap.central.startNotifications(ID, service_uuid, characteristic_uuid, vi.fn(), vi.fn());
    tap.central.writeWithoutResponse(
      ID,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(0xf9),
      vi.fn(),
      vi.fn(),
    );
    fake.notify([0xf9, 0x01, 0x02, 0x00, 0x0a]);
    expect(lines).toEqual(["out f9", "in f90102000a"]);
  });
});
