/*
 * Runs checks and the Identify action over a fake Bluetooth central and follows the link from
 * connecting to closing. runOnDevice is given the central, the timers, a device and a machine that
 * decides what to send; the test then plays the device by answering the recorded connects, MTU
 * requests and writes and by pushing notifications. Order and timing matter, since notifications
 * and the first query wait on timers counted from the link, so the clock is moved by hand between
 * answers. The last group covers deviceOf, which turns a sighting into a device or rejects it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure } from "../ble/central";
import {
  encodeVersionReport,
  hexText,
  REMOTE_MTU,
  service_uuid,
  TestOpcode,
  testCommand,
} from "../ble/protocol";
import { FakeCentral } from "../test-support/fake-central";
import { runOnDevice } from "./check-link";
import { createCheck } from "./check-machine";
import { createIdentify } from "./identify";
import { deviceOf } from "./picker";

// Node's own timers, which the fake timers of each test take over.
const timers = {
  // The global is looked up when the function is called, not when this object is built, so one
  // object made at load time still runs on each test's fake clock. The cast is for the type
  // checker only, as Node returns an object and not a number.
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
  // One clear serves timeouts and intervals alike, because clearTimeout also stops an interval.
  clear: (handle: number) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};
/**
 * A fixed time handed to the check as its clock, so that its results do not depend on the day the
 * test runs.
 */
const NOW = new Date("2026-12-25T10:00:00.000Z");

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The frames written so far, as hex text in the order they were sent.
 */
const written = (ble: FakeCentral) => ble.writes.map((w) => hexText(w.bytes));

describe("a check over its own link", () => {
  // Time is counted from the link: nothing is subscribed at 999 ms, notifications start at 1000
  // ms, and the query F9 goes out at 1100 ms but not at 1099. The 100 ms gap keeps the query
  // behind the subscription that has to carry its answer.
  it("a board: the larger MTU, notifications a second later, the VersionQuery 1100 ms after the link", () => {
    const ble = new FakeCentral();
    const done = vi.fn();
    const device = { id: "B", name: "Board-A", kind: "R" as const };
    runOnDevice({ ble, timers }, device, createCheck(device, { now: () => NOW }), done, {
      versionQuery: true,
    });
    expect(ble.connects.map((c) => c.id)).toEqual(["B"]);
    ble.connects[0]!.ok({ id: "B", name: "Pk1Board-A" });
    expect(ble.mtus.map((m) => m.mtu)).toEqual([REMOTE_MTU]);
    ble.mtus[0]!.ok();
    vi.advanceTimersByTime(999);
    expect(ble.notifications).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ble.notifications.map((n) => n.service)).toEqual([service_uuid]);
    vi.advanceTimersByTime(99);
    expect(written(ble)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(written(ble)).toEqual(["f9"]);
    expect(done).not.toHaveBeenCalled();
  });

  // The version report moves the check on from its first query, so the failure names the step then
  // under way, OutputPortQuery, and not the version step.
  it("a link lost mid-check ends the check as incomplete, closes the link, and hears nothing after", () => {
    const ble = new FakeCentral();
    const done = vi.fn();
    const device = { id: "M", name: "Robot-A", kind: "M" as const };
    runOnDevice({ ble, timers }, device, createCheck(device, { now: () => NOW }), done, {
      versionQuery: true,
    });
    ble.connects[0]!.ok({ id: "M", name: "Pk0Robot-A" });
    vi.advanceTimersByTime(1100);
    ble.notifications[0]!.onValue(encodeVersionReport({ generation: "old", major: 1, minor: 2, patch: 0 }));
    // Failing a connect that has already succeeded is how the fake reports a link lost later on.
    ble.connects[0]!.fail("gone");
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0].device.failure).toEqual({ reason: "link-lost", step: "OutputPortQuery" });
    expect(ble.disconnects.map((d) => d.id)).toEqual(["M"]);
    // The poll's first tick never comes: the check is over.
    vi.advanceTimersByTime(10_000);
    expect(written(ble)).toEqual(["f9"]);
  });

  // runOnDevice returns a function that cuts the run short. It is tried before the link exists and
  // again in the middle of a check, because different things are pending in the two cases: the
  // connection attempt in one, the poll and the wait for an answer in the other.
  it("cut short, the attempt or the link is given up at once and nothing of it is heard after", () => {
    for (const when of ["connecting", "linked"] as const) {
      const ble = new FakeCentral();
      const done = vi.fn();
      const device = { id: "M", name: "Robot-A", kind: "M" as const };
      const cut = runOnDevice({ ble, timers }, device, createCheck(device, { now: () => NOW }), done, {
        versionQuery: true,
      });
      if (when === "linked") {
        ble.connects[0]!.ok({ id: "M", name: "Pk0Robot-A" });
        vi.advanceTimersByTime(1100);
        ble.notifications[0]!.onValue(
          encodeVersionReport({ generation: "old", major: 1, minor: 2, patch: 0 }),
        );
      }
      cut();
      // No time passes between the cut and this check, so the disconnect is immediate, even while
      // the attempt is still unanswered.
      expect(
        ble.disconnects.map((d) => d.id),
        when,
      ).toEqual(["M"]);
      // Taken after the cut as the mark to compare with: empty while connecting, the version query
      // when linked. Ten more seconds must add nothing to it.
      const sent = written(ble);
      // A late answer to the attempt, a late notification, the poll's tick and the answer's wait.
      if (when === "connecting") ble.connects[0]!.ok({ id: "M", name: "Pk0Robot-A" });
      else ble.connects[0]!.fail("gone");
      vi.advanceTimersByTime(10_000);
      expect(written(ble), when).toEqual(sent);
      expect(done, when).not.toHaveBeenCalled();
      // Cutting a second time does nothing, so a caller may repeat it without closing the link
      // twice.
      cut();
      expect(ble.disconnects, when).toHaveLength(1);
    }
  });

  // The kind of failure decides the reason: a timeout becomes no-answer, while a refusal by the
  // platform becomes link-lost. Both name connect as the step, and done is still called with a
  // result, so the caller need not treat a failed attempt separately.
  it.each([
    ["refused by the stack", failure("platform", "refused"), "link-lost"],
    ["past its 10 s limit", failure("timeout", "No answer within 10 s"), "no-answer"],
  ] as const)("an attempt %s is a check that ended at connecting", (_, why, reason) => {
    const ble = new FakeCentral();
    const done = vi.fn();
    const device = { id: "M", name: "Robot-A", kind: "M" as const };
    runOnDevice({ ble, timers }, device, createCheck(device, { now: () => NOW }), done, {
      versionQuery: true,
    });
    ble.connects[0]!.fail(why);
    expect(done.mock.calls[0]![0].device.failure).toEqual({ reason, step: "connect" });
    expect(written(ble)).toEqual([]);
  });

  // Identify runs over the same link code with another machine. Both light commands are out 2000
  // ms after the link, so the light-on does not wait for the 1100 ms that a version query takes.
  it("Identify sends no VersionQuery: the light on, off 2 s later, then the link closes", () => {
    const ble = new FakeCentral();
    const done = vi.fn();
    runOnDevice({ ble, timers }, { id: "M", kind: "M" }, createIdentify(), done, { versionQuery: false });
    ble.connects[0]!.ok({ id: "M", name: "Pk0Robot-A" });
    vi.advanceTimersByTime(2000);
    expect(written(ble)).toEqual([
      hexText(testCommand(TestOpcode.LightOn)),
      hexText(testCommand(TestOpcode.LightOff)),
    ]);
    ble.writes[0]!.ok();
    // The link waits for the light's off to be written before it closes.
    expect(ble.disconnects).toEqual([]);
    // Only the answer to the second write ends the run: the link closes and done receives true.
    // Closing earlier could lose the light-off and leave the light on.
    ble.writes[1]!.ok();
    expect(ble.disconnects.map((d) => d.id)).toEqual(["M"]);
    expect(done).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(5000);
    expect(written(ble)).toHaveLength(2);
  });
});

describe("which sightings can be checked", () => {
  // The prefix gives the kind, Pk0 for M and Pk1 for R, and is cut from the name. A prefix with
  // nothing after it, a missing name and a name without a prefix give undefined.
  it.each([
    [
      { id: "1", name: "Pk0Robot-A" },
      { id: "1", name: "Robot-A", kind: "M" },
    ],
    [
      { id: "2", name: "Pk1Board" },
      { id: "2", name: "Board", kind: "R" },
    ],
    [{ id: "3", name: "Pk0" }, undefined],
    [{ id: "4", name: null }, undefined],
    [{ id: "5", name: "Headset" }, undefined],
  ])("%o", (sighting, device) => {
    expect(deviceOf(sighting)).toEqual(device);
  });
});
