/*
 * Drives a Recorder through a wire tap laid over a fake central, so each check covers the whole
 * path: a call on the tapped central or an answer from the fake becomes a tap record, the recorder
 * packs it, and `entries()` or `at()` unpacks it again. The clock, the device's kind and the
 * calibration flag sit in one mutable object that the recorder reads as each record arrives, so a
 * test sets them before the call they should apply to. The first tests check times, context,
 * events and dropping; the later ones push the packed store through growth and replacement with
 * frames of awkward lengths.
 */
import { describe, expect, it } from "vitest";
import type { KindCode } from "../../ble/frame-describer";
import { characteristic_uuid, service_uuid } from "../../ble/protocol";
import { createWireTap } from "../../ble/wire-tap";
import { FakeCentral } from "../../test-support/fake-central";
import { hexBytes } from "../../test-support/hex-bytes";
import { Recorder } from "./recorder";

const ID = "D4:36:39:A1:00:01";

/**
 * Builds a fresh set for each test. The recorder gets closures over `clock`, not its values, so a
 * later `clock.t = 350` is seen by the next record. Without a capacity the recorder's own default
 * applies.
 */
function recording(capacity?: number) {
  const clock = { t: 0, kind: null as KindCode, calibrating: false };
  const recorder = new Recorder(
    { now: () => clock.t, kind: () => clock.kind, onCalibrationScreen: () => clock.calibrating },
    capacity,
  );
  const fake = new FakeCentral();
  const tap = createWireTap(fake);
  tap.observe(recorder.observe);
  const write = (hex: string) =>
    tap.central.writeWithoutResponse(
      ID,
      service_uuid,
      characteristic_uuid,
      hexBytes(hex),
      () => {},
      () => {},
    );
  return { clock, recorder, fake, ble: tap.central, write };
}

describe("the recorder", () => {
  it("logs a session in order, each entry timed from start-up and from the link coming up", () => {
    const { clock, recorder, fake, ble, write } = recording();
    clock.t = 100;
    ble.connect(
      ID,
      () => {},
      () => {},
    );
    clock.t = 350;
    // The link starts here, at 350, so later entries count from it: the report at 450.5 gets 450.5
    // - 350 = 100.5. The connect request at 100 came before any link and keeps null.
    fake.connects[0]!.ok({ id: ID, name: "Pk0Robot-A" });
    clock.kind = "M";
    ble.startNotifications(
      ID,
      service_uuid,
      characteristic_uuid,
      () => {},
      () => {},
    );
    clock.t = 400;
    write("fd");
    clock.t = 450.5;
    fake.notify(hexBytes("fd00012c00780200ffffff"));
    clock.t = 470;
    fake.notify(hexBytes("fd0001"));
    clock.t = 900;
    // Failing a connect that had already succeeded is reported as a lost link. The recorder ends
    // the link before it stamps the event, so the link-lost entry itself has a null link time, as
    // has the write after it.
    fake.connects[0]!.fail("gatt server disconnected");
    clock.t = 1000;
    write("f9");

    expect(recorder.entries().map((e) => [e.t, e.link, e.dir, e.name, e.status])).toEqual([
      [100, null, "event", "connect-asked", "ok"],
      [350, 0, "event", "connected", "ok"],
      [350, 0, "event", "notifications-on", "ok"],
      [400, 50, "out", "MotorQuery", "ok"],
      [450.5, 100.5, "in", "MotorReport", "ok"],
      [470, 120, "in", "MotorReport", "short"],
      [900, null, "event", "link-lost", "ok"],
      [1000, null, "out", "VersionQuery", "ok"],
    ]);
    expect(recorder.at(4)).toMatchObject({ hex: "fd00012c00780200ffffff", fields: { "motor1.speed": 120 } });
    expect(recorder.at(5)).toMatchObject({ hex: "fd0001", fields: { length: 3 } });
    expect(recorder.at(1)?.fields).toEqual({ id: ID, name: "Pk0Robot-A" });
    expect(recorder.at(6)?.fields).toEqual({ id: ID, reason: "gatt server disconnected" });
    expect(recorder.device).toEqual({ id: ID, name: "Pk0Robot-A" });
  });

  it("reads each frame as the app does at that moment: by the device's kind and the current screen", () => {
    const { clock, recorder, fake, ble, write } = recording();
    ble.startNotifications(
      ID,
      service_uuid,
      characteristic_uuid,
      () => {},
      () => {},
    );
    // The kind is packed with the frame when it is logged, though the frame is described only at
    // the end. The first `fd` therefore stays a StreamStop after the kind has changed to M.
    clock.kind = "R";
    write("fd");
    clock.kind = "M";
    write("fd");
    fake.notify(hexBytes("fb01f4019000000000012c0190"));
    clock.calibrating = true;
    fake.notify(hexBytes("fb01f4019000000000012c0190"));
    expect(
      recorder
        .entries()
        .slice(1)
        .map((e) => e.name),
    ).toEqual(["StreamStop", "MotorQuery", "OutputPortReport", "CalibrationReport"]);
  });

  it("logs a failed write with the frame's hex and the platform's text", () => {
    const { recorder, fake, write } = recording();
    write("fa0201");
    // Entry 0 is the write itself, logged when it was made; the failure follows as entry 1. The
    // event's byte array becomes the entry's `hex`, not one of its fields.
    fake.writes[0]!.fail("GATT operation failed");
    expect(recorder.at(1)).toMatchObject({
      dir: "event",
      name: "write-failed",
      hex: "fa0201",
      fields: { id: ID, reason: "GATT operation failed" },
    });
  });

  it("keeps only the newest entries past its capacity, counts the dropped ones, and clears", () => {
    const { recorder, write } = recording(3);
    let changes = 0;
    recorder.listen(() => changes++);
    for (const hex of ["f9", "fb", "fc", "fd", "fe"]) write(hex);
    expect(recorder.entries().map((e) => e.hex)).toEqual(["fc", "fd", "fe"]);
    expect([recorder.size, recorder.dropped, changes]).toEqual([3, 2, 5]);
    // After five writes into three slots, `fd` and `fe` have overwritten slots 0 and 1 and the
    // oldest is in slot 2. Index 0 must then read slot 2 (`fc`) and index 2 slot (2 + 2) % 3 = 1
    // (`fe`). Indexes outside the kept range give undefined.
    expect([recorder.at(0)?.hex, recorder.at(2)?.hex, recorder.at(3), recorder.at(-1)]).toEqual([
      "fc",
      "fe",
      undefined,
      undefined,
    ]);
    // Clearing notifies the listeners once, hence 6 changes, and resets the dropped count.
    recorder.clear();
    expect([recorder.size, recorder.dropped, changes]).toEqual([0, 0, 6]);
    write("f9");
    expect(recorder.entries().map((e) => e.hex)).toEqual(["f9"]);
  });

  it("keeps times, links, directions and events in order as its room grows past a thousand and wraps", () => {
    // A capacity of 2,500 is no power-of-two multiple of the first room of 1,024: the columns grow
    // to 2,048, then are capped at 2,500, before slots are reused.
    const { clock, recorder, fake, ble, write } = recording(2500);
    clock.t = 1;
    ble.connect(
      ID,
      () => {},
      () => {},
    );
    fake.connects[0]!.ok({ id: ID, name: "Pk0Robot-A" });
    ble.startNotifications(
      ID,
      service_uuid,
      characteristic_uuid,
      () => {},
      () => {},
    );
    // 3,000 frames, out and in by turns, each its own time; then the link goes.
    for (let n = 0; n < 3000; n++) {
      clock.t = 10 + n;
      const hex = n.toString(16).padStart(4, "0");
      if (n % 2 === 0) write(hex);
      else fake.notify(hexBytes(hex));
    }
    clock.t = 5000;
    fake.connects[0]!.fail("gone");
    const kept = recorder.entries();
    expect([recorder.size, recorder.dropped, kept.length]).toEqual([2500, recorder.serial - 2500, 2500]);
    // The closing link-lost event takes one of the 2,500 places, leaving 2,499 frames. The oldest
    // is then number 3000 - 2499 = 501, logged at 10 + 501 = 511.
    const frames = kept.filter((e) => e.dir !== "event");
    // The oldest kept frames are the ones the last 2,500 entries reach back to; all in order.
    expect(frames.map((e) => Number.parseInt(e.hex, 16))).toEqual(
      Array.from({ length: frames.length }, (_, k) => 3000 - frames.length + k),
    );
    expect(frames.every((e, k) => e.t === 10 + 3000 - frames.length + k)).toBe(true);
    expect(frames.every((e) => e.dir === (Number.parseInt(e.hex, 16) % 2 === 0 ? "out" : "in"))).toBe(true);
    // The link came up at 1, so the last frame, at 10 + 2999 = 3009, has a link time of 3008.
    expect(frames.at(-1)).toMatchObject({ t: 3009, link: 3008 });
    expect(kept.at(-1)).toMatchObject({ dir: "event", name: "link-lost", t: 5000, link: null });
  });

  describe("keeps each frame's bytes, not the buffer it came in, packed one after another", () => {
    // The first byte moves by 31 per frame and repeats only after 256 frames, so bytes read from a
    // neighbouring entry's place show up as a mismatch.
    const frameOf = (n: number, length: number) => Uint8Array.from({ length }, (_, i) => (n * 31 + i) & 255);
    const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

    it("a buffer changed after it was handed over leaves the log as it was", () => {
      const { recorder, fake, ble } = recording();
      ble.startNotifications(
        ID,
        service_uuid,
        characteristic_uuid,
        () => {},
        () => {},
      );
      const reused = hexBytes("fd00012c00780200ffffff");
      fake.notify(reused);
      // The first entry must survive this, as the store copied the bytes on push; the second
      // notification logs the zeros now in the same buffer.
      reused.fill(0);
      fake.notify(reused);
      expect(recorder.entries().map((e) => e.hex)).toEqual([
        "",
        "fd00012c00780200ffffff",
        "0000000000000000000000",
      ]);
    });

    // 600 frames; a log of 40 keeps the last 40 whole through wrap-arounds of its
    // ring, growths while full, empty frames, and frames longer than the ring's first room (64 KiB).
    const cycle = (lengths: number[]) => (n: number) => lengths[n % lengths.length]!;
    it.each([
      { name: "reports of one length", lengthOf: cycle([42]) },
      { name: "lengths that change every frame", lengthOf: cycle([1, 300, 0, 42, 7, 255]) },
      {
        name: "a frame longer than the whole ring among short ones",
        lengthOf: cycle([3, 3, 100_000, 3, 3, 3, 3, 3]),
      },
      {
        name: "short frames after long ones",
        lengthOf: cycle([...Array(50).fill(5000), ...Array(100).fill(2)]),
      },
      // Each one longer than the one it replaces: the ring grows while full and wrapped round.
      { name: "ever longer frames", lengthOf: (n: number) => n * 7 },
    ])("$name", ({ lengthOf }) => {
      // No link is made here, so the log holds frames alone and lines up with `sent` directly.
      const { recorder, ble, write } = recording(40);
      const sent: string[] = [];
      for (let n = 0; n < 600; n++) {
        const bytes = frameOf(n, lengthOf(n));
        sent.push(hexOf(bytes));
        ble.writeWithoutResponse(
          ID,
          service_uuid,
          characteristic_uuid,
          bytes,
          () => {},
          () => {},
        );
        // Checking along the way catches damage that later frames would push out again. At n = 0 a
        // single entry is kept, and `slice(-40)` of a shorter list returns all of it.
        if (n % 97 === 0) expect(recorder.entries().map((e) => e.hex)).toEqual(sent.slice(-40));
      }
      expect(recorder.entries().map((e) => e.hex)).toEqual(sent.slice(-40));
      expect([recorder.size, recorder.dropped]).toEqual([40, 560]);
      // Clearing also puts back the first, smaller ring, so the next write must work from a fresh
      // start.
      recorder.clear();
      write("f9");
      expect(recorder.entries().map((e) => [e.hex, e.dir])).toEqual([["f9", "out"]]);
    });

    // With one slot there is no next entry to mark where the oldest one's bytes end, so its length
    // comes from the end of the used bytes instead. The zero lengths check that an empty frame
    // frees nothing and reads back empty.
    it("a log of one entry keeps the newest frame whole, whatever the lengths before it", () => {
      const { recorder, ble } = recording(1);
      for (const [n, length] of [4, 0, 1, 300, 0, 6].entries()) {
        const bytes = frameOf(n, length);
        ble.writeWithoutResponse(
          ID,
          service_uuid,
          characteristic_uuid,
          bytes,
          () => {},
          () => {},
        );
        expect(recorder.entries().map((e) => e.hex)).toEqual([hexOf(bytes)]);
      }
      expect([recorder.size, recorder.dropped]).toEqual([1, 5]);
    });
  });
});
