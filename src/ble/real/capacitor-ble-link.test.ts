/*
 * Drives one native link end to end: the central's calls go in at the top, a scripted plugin
 * stands at the bottom, and its callbacks are fired by hand. Each case starts from a connected
 * link, then compares the callbacks heard and the plugin calls recorded. The work between the two
 * is asynchronous, so settle() runs before anything is checked.
 */
import { describe, expect, it } from "vitest";
import { ANDROID_ROBOT, settle, shell } from "../../test-support/native-ble-shell";
import { characteristic_uuid, service_uuid } from "../protocol";

describe("a native link", () => {
  // The adapter's connect yields no name, so the advertisement has to arrive first: its localName
  // is what "connected Pk0Robot-A" shows. Losses go to the same list, so an unexpected one appears
  // as an extra entry.
  async function connected() {
    const s = shell("android");
    await settle();
    s.plugin.onScanResult!({ device: ANDROID_ROBOT, localName: "Pk0Robot-A" });
    await settle();
    const events: string[] = [];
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
    const write = (what: string) =>
      c.central.writeWithoutResponse(
        ANDROID_ROBOT.deviceId,
        service_uuid,
        characteristic_uuid,
        Uint8Array.of(0xf9),
        () => heard.push(what),
        (r) => heard.push(`${what} failed: ${r.kind}`),
      );
    // Only the first write hangs. The second could succeed at once, so its place after the timeout
    // in the expected list proves that it waited its turn.
    c.plugin.writesHang = true;
    write("first");
    await settle();
    c.plugin.writesHang = false;
    write("second");
    await settle();
    // Limits are recorded instead of timed, so the pending 5000 ms one is run by hand.
    const limit = c.limits.due.find((d) => d.ms === 5000 && !d.cancelled)!;
    limit.fn();
    await settle();
    expect(heard).toEqual(["first failed: timeout", "second"]);
    expect(c.plugin.calls.filter((call) => call.startsWith("write"))).toHaveLength(2);

    // With no limit fired here, only the disconnect can end this write. It must be reported as
    // cancelled before the disconnect is, and the link's loss callback must stay silent.
    c.plugin.writesHang = true;
    write("third");
    await settle();
    c.central.disconnect(
      ANDROID_ROBOT.deviceId,
      () => heard.push("disconnected"),
      () => heard.push("disconnect failed"),
    );
    await settle();
    expect(heard.slice(2)).toEqual(["third failed: cancelled", "disconnected"]);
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
    // The view covers the middle three of five bytes; a copy that ignored its offset and length
    // would let the outer zeros through.
    const frame = new Uint8Array([0, 0xfa, 0x01, 0x01, 0]);
    c.plugin.onValue!(new DataView(frame.buffer, 1, 3));
    await settle();
    expect(values).toEqual([[0xfa, 0x01, 0x01]]);
    // Bytes are logged in decimal: 0xf9 is 249, and the subarray's 0xfa, 0x00 give 250,0 without
    // the neighbouring 0x00 and 0x77.
    expect(c.plugin.calls.slice(-3)).toEqual([
      `startNotifications ${ANDROID_ROBOT.deviceId} ${service_uuid} ${characteristic_uuid}`,
      `write ${ANDROID_ROBOT.deviceId} 249`,
      `write ${ANDROID_ROBOT.deviceId} 250,0`,
    ]);
  });

  it("reports the plugin's disconnect callback as a loss, except after the app's own disconnect", async () => {
    const lost = await connected();
    lost.plugin.onDisconnect!(ANDROID_ROBOT.deviceId);
    await settle();
    expect(lost.events).toEqual(["connected Pk0Robot-A", "lost: The link to the device was lost"]);

    // A fresh link is needed, as the first one is already lost.
    const asked = await connected();
    asked.central.disconnect(
      ANDROID_ROBOT.deviceId,
      () => asked.events.push("disconnected"),
      () => {},
    );
    await settle();
    asked.plugin.onDisconnect!(ANDROID_ROBOT.deviceId);
    await settle();
    expect(asked.events).toEqual(["connected Pk0Robot-A", "disconnected"]);
  });
});
