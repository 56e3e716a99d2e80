/*
 * Plays the ends of links, failed attempts and disconnects against a `RealCentral` on a fake
 * platform, and checks which of them the app hears of. A function in `platform.lost` plays the end
 * of a link, while `answer` and `refuse` settle what the platform was asked. The central hands
 * over its answers in microtasks, so the tests settle before they read the events.
 */
import { describe, expect, it } from "vitest";
import { connectedCentral, KEY, recorder, settle, sighted } from "../../test-support/fake-platform";
import { characteristic_uuid, service_uuid } from "../protocol";

describe("the end of a link", () => {
  it("does not report a disconnect the app asked for", async () => {
    const c = await connectedCentral();
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    await c.platform.answer();
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events).toEqual([
      `connected ${JSON.stringify({ id: c.id, name: "Pk0Robot-A" })}`,
      "disconnected",
    ]);
  });

  it("does not report a link that ends while the app's disconnect still waits its turn", async () => {
    const c = await connectedCentral();
    c.central.writeWithoutResponse(
      c.id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      () => {},
      () => {},
    );
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    // Nothing is awaited after the disconnect: `closing` is set inside that call, so this end
    // already counts as asked for although the platform has not answered.
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events.filter((e) => e.startsWith("link"))).toEqual([]);
  });

  it("reports a link that ends on its own once, to the connect's failure handler", async () => {
    const c = await connectedCentral();
    c.platform.lost.get(KEY)!();
    // The first end set the link to "closed", and only a link that is "up" can be lost.
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events.filter((e) => e.startsWith("link"))).toEqual([
      "link failed: The link to the device was lost",
    ]);
  });

  it("reports a loss again after a disconnect that failed", async () => {
    const c = await connectedCentral();
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    // The refusal clears `closing` while the link is still "up", so the end that follows is a loss
    // again.
    await c.platform.refuse(new Error("Disconnect failed"));
    await settle();
    c.platform.lost.get(KEY)!();
    await settle();
    expect(c.events.slice(1)).toEqual([
      "disconnect failed: Disconnect failed",
      "link failed: The link to the device was lost",
    ]);
  });

  it("reports a failed attempt with the stack's words, and nothing more for its link", async () => {
    const { central, platform, id } = await sighted();
    const r = recorder();
    central.connect(id, r.ok("connected"), r.fail("link"));
    await settle();
    // An end during the attempt finds the link "connecting" and is ignored; the one after the
    // refusal finds it "closed". The rejected attempt is the only answer.
    platform.lost.get(KEY)!();
    await platform.refuse(new DOMException("Connection attempt failed.", "NetworkError"));
    await settle();
    platform.lost.get(KEY)!();
    await settle();
    expect(r.events).toEqual(["link failed: Connection attempt failed."]);
  });

  it("gives the end of a link to the latest connection to that device only", async () => {
    const c = await connectedCentral();
    c.central.disconnect(c.id, c.ok("disconnected"), c.fail("disconnect"));
    const again = recorder();
    c.central.connect(c.id, again.ok("connected again"), again.fail("new link"));
    // `disconnect` keeps the link it found when it was called, so this answer closes the old one
    // and leaves the new attempt "connecting".
    await c.platform.answer();
    // The old link's end arrives while the new attempt is still under way.
    c.platform.lost.get(KEY)!();
    await c.platform.answer({ name: "Pk0Robot-A" });
    await settle();
    expect(again.events).toEqual([`connected again ${JSON.stringify({ id: c.id, name: "Pk0Robot-A" })}`]);
    c.platform.lost.get(KEY)!();
    await settle();
    expect(again.events.at(-1)).toBe("new link failed: The link to the device was lost");
    expect(c.events.filter((e) => e.startsWith("link"))).toEqual([]);
  });

  it("closes an abandoned attempt's link before the next device's connect goes out, and calls off what waited for it", async () => {
    const { central, platform, id, sightings } = await sighted();
    platform.scans[0]!.onSighting({ key: "opaque-id-of-robot-b==", name: "Pk0Robot-B" });
    await settle();
    const other = sightings[1]!.id;
    const r = recorder();
    central.connect(id, r.ok("A connected"), r.fail("A"));
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      r.ok("A write"),
      r.fail("A write"),
    );
    await settle();
    central.disconnect(id, r.ok("A disconnected"), r.fail("A disconnect"));
    central.connect(other, r.ok("B connected"), r.fail("B"));
    // Read with nothing awaited since the calls. `disconnect` asks the platform to close before it
    // frees the queue, which puts it ahead of B's connect. The write was still waiting behind A's
    // connect, so it never reaches the platform.
    expect(platform.started).toEqual([
      `connect ${KEY}`,
      `disconnect ${KEY}`,
      "connect opaque-id-of-robot-b==",
    ]);
    // The browser ends the abandoned attempt in its own time, and its word is heard by nobody.
    await platform.refuse(new DOMException("Connection attempt aborted.", "AbortError"));
    await platform.answer();
    await platform.answer({ name: "Pk0Robot-B" });
    await settle();
    // A's connect gets no line of its own: an abandoned attempt is not answered.
    expect(r.events).toEqual([
      "A write failed: The app disconnected from the device",
      "A disconnected",
      `B connected ${JSON.stringify({ id: other, name: "Pk0Robot-B" })}`,
    ]);
  });

  it("names the device by its advertisement when the stack names none on connect", async () => {
    const { central, platform, id } = await sighted("Pk1Board-A");
    // A sighting without a name must not wipe the known one, which `connect` falls back on when
    // the platform answers `undefined`.
    platform.scans[0]!.onSighting({ key: KEY, name: null });
    const r = recorder();
    central.connect(id, r.ok("connected"), r.fail("link"));
    await platform.answer(undefined);
    await settle();
    expect(r.events).toEqual([`connected ${JSON.stringify({ id, name: "Pk1Board-A" })}`]);
  });
});

describe("answers come later, never from inside the call", () => {
  it("a sighting the stack reports at once, an MTU request and a notification", async () => {
    const c = await connectedCentral();
    const seen: string[] = [];
    c.central.requestMtu(
      c.id,
      50,
      () => seen.push("mtu"),
      (r) => seen.push(`mtu failed ${r.text}`),
    );
    c.central.startNotifications(
      c.id,
      service_uuid,
      characteristic_uuid,
      (b) => seen.push(`value ${b[0]}`),
      () => {},
    );
    expect(seen).toEqual([]);
    await settle();
    // `requestMtu` passes through the queue without asking the platform for anything, so it
    // succeeds with no `answer`. The notification start behind it does need one.
    expect(seen).toEqual(["mtu"]);
    await c.platform.answer();
    await settle();
    c.platform.onValue!(Uint8Array.of(0xf9));
    // The value has reached the central, but `later` holds it back until the next microtask.
    expect(seen).toEqual(["mtu"]);
    await settle();
    expect(seen).toEqual(["mtu", "value 249"]);
  });
});
