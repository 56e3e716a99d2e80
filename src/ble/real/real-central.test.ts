/*
 * Covers how `RealCentral` maps ids and how its queue orders operations. `platform.started` logs
 * what reached the stack, with the platform's own key and the bytes in decimal, while the recorder
 * logs what the app heard. An operation stays pending until the test answers or refuses it, so
 * each pair of `answer` and `settle` moves the queue on by one step.
 */
import { describe, expect, it } from "vitest";
import { connectedCentral, KEY, recorder, settle, sighted } from "../../test-support/fake-platform";
import { calibrationEnter, characteristic_uuid, service_uuid } from "../protocol";
import { createWireTap } from "../wire-tap";

describe("ids", () => {
  it("shows an opaque id as a stable address-shaped alias and connects through it", async () => {
    const first = await sighted();
    // A second, separate setup: the same platform key has to give the same alias there too, so an
    // id the app remembers keeps its meaning.
    const again = await sighted();
    expect(first.id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    expect(again.id).toBe(first.id);

    first.central.connect(
      first.id,
      () => {},
      () => {},
    );
    await settle();
    // The app passed the alias, yet the platform is asked for its own key.
    expect(first.platform.started).toEqual([`connect ${KEY}`]);
  });

  it("keeps an address that the stack gives", async () => {
    const s = await sighted("Pk0Robot-A", "D4:36:39:A1:00:01");
    expect(s.id).toBe("D4:36:39:A1:00:01");
  });

  // The id has no key behind it, so the call fails before anything is queued. The reason still
  // comes after the call has returned, like other answers.
  it("refuses an id it never showed, later, with a reason", async () => {
    const { central, platform } = await sighted();
    const r = recorder();
    central.connect("AA:BB:CC:DD:EE:FF", r.ok("connected"), r.fail("link"));
    expect(r.events).toEqual([]);
    await settle();
    expect(r.events).toEqual(['link failed: No device with the id "AA:BB:CC:DD:EE:FF" has been seen']);
    expect(platform.started).toEqual([]);
  });
});

describe("the operation queue", () => {
  it("starts each operation only once the one before has settled, in issue order", async () => {
    const { central, platform, id } = await sighted();
    const r = recorder();
    central.connect(id, r.ok("connected"), r.fail("link"));
    // Issued before the link is up, which is allowed: whether the device is connected is judged
    // when the operation's turn comes, and by then the connect ahead of it has succeeded.
    central.startNotifications(id, service_uuid, characteristic_uuid, () => {}, r.fail("notify"));
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(0xf9),
      r.ok("wrote"),
      r.fail("write"),
    );
    await settle();
    expect(platform.started).toEqual([`connect ${KEY}`]);

    await platform.answer({ name: "Pk0Robot-A" });
    await settle();
    expect(platform.started).toEqual([`connect ${KEY}`, `notify ${KEY}`]);
    await platform.answer();
    await settle();
    // The frame 0xf9 is logged as 249.
    expect(platform.started.at(-1)).toBe(`write ${KEY} 249`);
    await platform.answer();
    await settle();
    expect(r.events).toEqual([`connected ${JSON.stringify({ id, name: "Pk0Robot-A" })}`, "wrote"]);
  });

  it("sends ten CalibrationEnter frames one after another, each reported in order", async () => {
    const { central, platform, id } = await connectedCentral();
    const results: number[] = [];
    for (let i = 0; i < 10; i++) {
      central.writeWithoutResponse(
        id,
        service_uuid,
        characteristic_uuid,
        calibrationEnter(),
        () => results.push(i),
        () => {},
      );
    }
    for (let i = 0; i < 10; i++) {
      await settle();
      // Exactly one write is with the stack in each round, however many wait; two here would mean
      // that operations overlap.
      expect(platform.pending).toHaveLength(1);
      await platform.answer();
      await settle();
    }
    expect(platform.started.filter((c) => c === `write ${KEY} 255,255,255,255`)).toHaveLength(10);
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("goes on after a failed operation, which hears the stack's own words", async () => {
    const { central, platform, id } = await connectedCentral();
    const r = recorder();
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      r.ok("first"),
      r.fail("first"),
    );
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(2),
      r.ok("second"),
      r.fail("second"),
    );
    // Refuses the first write only. The second was waiting behind it and must still start, so that
    // one failure does not block the queue.
    await platform.refuse(new Error("GATT operation failed for unknown reason."));
    await settle();
    await platform.answer();
    await settle();
    expect(r.events).toEqual(["first failed: GATT operation failed for unknown reason.", "second"]);
  });

  it("goes on after a handler of the app throws, without calling it a failure", async () => {
    const { central, platform, id, errors } = await connectedCentral();
    const r = recorder();
    const boom = new Error("handler fault");
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(1),
      () => {
        // The handler runs apart from the queue's own work, so its throw goes to the central's
        // `onError`. The write itself succeeded, so `r.fail("first")` stays silent and the second
        // write goes ahead.
        throw boom;
      },
      r.fail("first"),
    );
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      Uint8Array.of(2),
      r.ok("second"),
      r.fail("second"),
    );
    await platform.answer();
    await settle();
    await platform.answer();
    await settle();
    expect(r.events).toEqual(["second"]);
    expect(errors).toEqual([boom]);
  });

  it("sends the frame as it was when the app wrote it, through the wire tap that stands in front of it", async () => {
    const { central: real, platform, id } = await connectedCentral();
    const central = createWireTap(real).central;
    // This connect is left pending so that the write below has to wait its turn, which gives the
    // test time to change the frame.
    central.connect(
      id,
      () => {},
      () => {},
    );
    const frame = Uint8Array.of(0xfa, 0x00);
    central.writeWithoutResponse(
      id,
      service_uuid,
      characteristic_uuid,
      frame,
      () => {},
      () => {},
    );
    // `RealCentral` holds on to the array it is given until the write runs, so the 0 expected
    // below can only survive if the tap passes on a copy. Without one, the stack would be sent
    // 250,2.
    frame[1] = 0x02;
    await platform.answer();
    await settle();
    expect(platform.started.at(-1)).toBe(`write ${KEY} 250,0`);
  });
});
