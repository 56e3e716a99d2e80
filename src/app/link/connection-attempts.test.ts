/*
 * Drives overlapping connect attempts through the connection and checks which link the app ends up
 * holding. Each test makes its picks first and then answers the recorded central calls by hand:
 * `connects[0]` belongs to the first pick, `connects[1]` to the second, so the order of `ok` and
 * `fail` is the case under test. Results are read from `ctx.state`, the alerts and the disconnect
 * requests. Timers are faked, so the delayed VersionQuery goes out when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOARD, connectedHarness as connected, linkHarness, ROBOT } from "../../test-support/device-link";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("several attempts in flight", () => {
  // The "Pk0" prefix makes this a main controller like ROBOT, so taking its link starts
  // notifications at once, without an MTU request.
  const OTHER = { id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" };

  it("an older attempt's failure after a newer one succeeded is ignored", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.ok(OTHER);
    // The answer carries the first attempt's `seq`, by which the tracker knows it is outdated.
    // Were it treated as a loss, `connectFailure` would empty the `connID` that now names OTHER.
    h.ble.connects[0]!.fail("timeout");
    expect(h.alerts.shown).toEqual([]);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
  });

  it("both succeed: the later success is held and the other link is closed; its later word is ignored", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[0]!.ok(ROBOT);
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state.connID).toBe(OTHER.id);
    // Asked for by a "close" decision, which calls `ble.disconnect` directly: no ticket, no
    // notice, and `connID` is not touched by the answer.
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.ble.disconnects[0]!.ok();
    // A `fail` after an `ok` on the same attempt reports that its link ended, not that connecting
    // failed.
    h.ble.connects[0]!.fail("link closed");
    expect(h.alerts.shown).toEqual([]);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
    expect(h.view.isVisible("conn_dis")).toBe(true);
  });

  it("a link replaced within 1100 ms sends no VersionQuery to its successor; the successor sends one", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[0]!.ok(ROBOT);
    // ROBOT's query is due at 1100 ms and OTHER's at 1600 ms. Both timers run out in the 3000 ms
    // below, but the first reports "version-due" with a replaced `seq`, so a single f9 is written.
    vi.advanceTimersByTime(500);
    h.ble.connects[1]!.ok(OTHER);
    vi.advanceTimersByTime(3000);
    expect(h.ble.writtenHex()).toEqual(["f9"]);
    expect(h.ble.writes.map((w) => w.id)).toEqual([OTHER.id]);
  });

  it("the newer pick fails while an older link is held: disconnected, and that link is closed", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[0]!.ok(ROBOT);
    // The user's last choice decides: ROBOT's link is up, yet the failed newer pick runs the
    // lost-connection sequence and gives that link up too.
    h.ble.connects[1]!.fail("timeout");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.alerts.dismiss();
    h.ble.connects[0]!.fail("link closed");
    // `shown` keeps dismissed alerts, so a length of 1 means the closed link's end raised no new
    // one.
    expect(h.alerts.shown).toHaveLength(1);
  });

  it("an older pick answering after the newer one is up is closed again and changes nothing", () => {
    const h = linkHarness();
    h.view.setVisible("ble_page", true);
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.ok(OTHER);
    // Long enough for OTHER's query at 1100 ms and for the connect notice to disappear, so what is
    // seen afterwards can come from the late answer alone.
    vi.advanceTimersByTime(2000);
    h.ble.writes.length = 0;
    const bar = h.view.text("conn_ble");
    // `take` stops the scan on each success it handles; an unchanged count at the end shows it did
    // not run for ROBOT.
    const stops = h.ble.stops.length;
    h.ble.connects[0]!.ok(ROBOT);
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T", conn_eq_type: "M" });
    expect(h.view.text("conn_ble")).toBe(bar);
    expect(h.view.isVisible("popup")).toBe(false);
    expect(h.ble.notifications.map((n) => n.id)).toEqual([OTHER.id]);
    expect(h.ble.stops).toHaveLength(stops);
    vi.advanceTimersByTime(2000);
    expect(h.ble.writes).toEqual([]);
    // Whatever the platform then says of that link is not a loss.
    h.ble.disconnects[0]!.ok();
    h.ble.connects[0]!.fail("link closed");
    expect(h.alerts.shown).toEqual([]);
    expect(h.ctx.state.connID).toBe(OTHER.id);
  });

  it("an older pick answering after the newer one failed is closed again; the app stays disconnected", () => {
    const h = linkHarness();
    h.view.setVisible("ble_page", true);
    // A board rather than a robot, because taking its link would request an MTU and set the kind
    // to "R". Both would show up below if the late success were accepted.
    h.connection.connect(BOARD.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.fail("timeout");
    h.alerts.dismiss();
    h.ble.connects[0]!.ok(BOARD);
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([BOARD.id]);
    expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F", conn_eq_type: "" });
    expect(h.view.text("conn_ble")).toBe("未连接设备");
    expect(h.view.isVisible("ble_page")).toBe(true);
    expect(h.ble.mtus).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(h.ble.writes).toEqual([]);
  });

  it("an older pick failing after the newer one failed raises no second alert", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.fail("timeout");
    h.alerts.dismiss();
    h.ble.connects[0]!.fail("timeout");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
  });

  it("two picks of one device: the late answer keeps the one link, and a loss told to either is a loss", () => {
    for (const told of [0, 1]) {
      const h = linkHarness();
      h.connection.connect(ROBOT.id);
      h.connection.connect(ROBOT.id);
      h.ble.connects[1]!.ok(ROBOT);
      h.ble.connects[0]!.ok(ROBOT);
      // Both attempts lead to the same id, so closing the older one's link would cut the
      // connection being held.
      expect(h.ble.disconnects).toEqual([]);
      expect(h.ctx.state).toMatchObject({ connID: ROBOT.id, connStatus: "T" });
      // `told` is the index of the attempt that hears of the loss. Either one has to end the
      // shared link, as the platform may report to either callback.
      h.ble.connects[told]!.fail("link lost");
      expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
      expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    }
  });

  it("the held link lost while a newer attempt is pending runs the sequence", () => {
    const h = connected();
    h.connection.connect(OTHER.id);
    h.ble.connects[0]!.fail("link lost");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    h.alerts.dismiss();
    // The loss ended the held link but not the pending attempt, whose success is still taken.
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
  });
});
