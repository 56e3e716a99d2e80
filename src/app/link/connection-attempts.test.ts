/*
 * Overlapping attempts are played out here: picks made while another attempt is pending or a link
 * is held, and what then stays connected, gets closed or reaches the user. The harness's central
 * records connects and disconnects, and a test answers them by hand with ok or fail in the order
 * it wants to try. Indexes follow the calls, so connects[0] is the first pick, or the link
 * connectedHarness already holds. A fail on a connect already answered ok stands for that link
 * ending later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectedHarness as connected, linkHarness, ROBOT } from "../../test-support/device-link";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("several attempts in flight", () => {
  const OTHER = { id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" };

  it("a pick of another device gives up the attempt under way at once; nothing of it is ever shown", () => {
    const h = linkHarness();
    h.view.setVisible("ble_page", true);
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    expect(h.ble.connects.map((c) => c.id)).toEqual([ROBOT.id, OTHER.id]);
    h.ble.disconnects[0]!.ok();
    // Whatever the platform still says of it: no alert, no notice, no bar, no road.
    h.ble.connects[0]!.fail("timeout");
    // An ok after the fail must not revive the attempt either; connID stays empty because the
    // newer pick has not been answered yet.
    h.ble.connects[0]!.ok(ROBOT);
    expect(h.alerts.shown).toEqual([]);
    expect(h.view.isVisible("popup")).toBe(false);
    expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    expect(h.view.hasClass("conn_ble", "is-connected")).toBe(false);
    expect(h.view.isVisible("ble_page")).toBe(true);
    // A link taken by mistake would send its VersionQuery after 1100 ms, so 2000 ms is enough to
    // expose one.
    vi.advanceTimersByTime(2000);
    expect(h.ble.writes).toEqual([]);
    expect(h.ble.notifications).toEqual([]);
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
    expect(h.ble.disconnects).toHaveLength(1);
  });

  it("the newer pick failing after one given up raises one alert", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.fail("timeout");
    h.alerts.dismiss();
    h.ble.connects[0]!.fail("timeout");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
  });

  it.each([
    ["Back", "ble_page_back"],
    ["Disconnect", "ble_page_bottom_dis"],
  ])("the scan screen's %s gives up the attempt under way; its failure shows nothing", (_name, control) => {
    const h = linkHarness();
    h.view.setVisible("ble_page", true);
    h.connection.connect(ROBOT.id);
    h.view.tap(control);
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.ble.disconnects[0]!.ok();
    h.ble.connects[0]!.fail("timeout");
    expect(h.alerts.shown).toEqual([]);
    // The next pick goes out at once, and is taken.
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
  });

  it("a newer link up while an older one is held: the newer is kept and the older closed quietly", () => {
    const h = connected();
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state.connID).toBe(OTHER.id);
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.ble.disconnects[0]!.ok();
    // The end of the older link is reported after the app closed it, and must not count as a loss
    // of the newer one; the visible disconnect button shows that it did not.
    h.ble.connects[0]!.fail("link closed");
    expect(h.alerts.shown).toEqual([]);
    expect(h.view.isVisible("conn_dis")).toBe(true);
  });

  it("the newer pick fails while an older link is held: disconnected, and that link is closed", () => {
    const h = connected();
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.fail("timeout");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    // connID is already empty here, so the id to close comes from the tracker's decision and not
    // from the state.
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.alerts.dismiss();
    h.ble.connects[0]!.fail("link closed");
    expect(h.alerts.shown).toHaveLength(1);
  });

  it("two picks of one device: the late answer keeps the one link, and a loss told to either is a loss", () => {
    for (const told of [0, 1]) {
      const h = linkHarness();
      h.connection.connect(ROBOT.id);
      h.connection.connect(ROBOT.id);
      h.ble.connects[1]!.ok(ROBOT);
      h.ble.connects[0]!.ok(ROBOT);
      // A disconnect goes by device id, and both attempts share one, so closing the duplicate
      // would take down the link just taken.
      expect(h.ble.disconnects).toEqual([]);
      expect(h.ctx.state).toMatchObject({ connID: ROBOT.id, connStatus: "T" });
      h.ble.connects[told]!.fail("link lost");
      expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
      expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    }
  });

  it("the held link lost while a newer attempt is pending runs the sequence", () => {
    const h = connected();
    h.connection.connect(OTHER.id);
    // Only the held link is gone; the pending attempt must survive the reset, so its later ok is
    // still taken.
    h.ble.connects[0]!.fail("link lost");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    h.alerts.dismiss();
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
  });
});
