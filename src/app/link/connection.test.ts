/*
 * Follows a single successful connect from the central's answer to the last delayed step. What
 * happens depends on the kind read from the advertised name: a main controller gets notifications
 * at once, a remote controller after an MTU request and a pause, and an unknown name gets none.
 * The VersionQuery runs on its own timer, independent of those steps. Fake timers let the tests
 * check the millisecond before a step as well as the one on which it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { remote_service_uuid, service_uuid } from "../../ble/protocol";
import {
  BOARD,
  connectedHarness as connected,
  connectNow,
  linkHarness,
  ROBOT,
} from "../../test-support/device-link";

/**
 * The connected bar starts with four no-break spaces, and its text ends with a plain space after
 * the closing bracket; both are part of the exact comparisons.
 */
const NBSP4 = "\u00a0\u00a0\u00a0\u00a0";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("connect success", () => {
  it("shows the device and starts its notifications: notice, bar, buttons, scan stopped and screen closed", () => {
    const h = linkHarness();
    h.view.setVisible("ble_page", true);
    h.ctx.state.showLoop = true;
    h.connection.connect(ROBOT.id);
    expect(h.ble.connects.map((c) => c.id)).toEqual([ROBOT.id]);
    // Counted after the pick and before the answer, so the one extra stop below belongs to the
    // success.
    const stopsBefore = h.ble.stops.length;
    h.ble.connects[0]!.ok({ id: ROBOT.id, name: ROBOT.name });

    expect(h.ble.stops.length).toBe(stopsBefore + 1);
    expect(h.view.text("popup")).toBe("蓝牙连接成功");
    expect(h.view.isVisible("popup")).toBe(true);
    expect(h.view.isVisible("ble_page")).toBe(false);
    expect(h.view.hasClass("conn_ble", "is-connected")).toBe(true);
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}Robot-A (${ROBOT.id}) `);
    expect([h.view.isVisible("rename"), h.view.isVisible("conn_dis")]).toEqual([true, true]);
    expect(h.ctx.state).toMatchObject({
      connID: ROBOT.id,
      connStatus: "T",
      conn_eq_type: "M",
      showLoop: false,
    });
    expect(h.ble.notifications[0]).toMatchObject({ id: ROBOT.id, service: service_uuid });
  });

  it("shows a name with markup as it is, character for character", () => {
    // The three-character prefix is cut and the rest shown as text, so the tags must appear
    // literally and not be read as HTML.
    const h = connected({ id: "D4:36:39:A1:00:05", name: "Pk0<b>Demo</b>" });
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}<b>Demo</b> (D4:36:39:A1:00:05) `);
  });

  it("main controller: VersionQuery 1100 ms after success, to the connected id", () => {
    const h = connected();
    // 1099 ms and then 1 ms pin the delay exactly: a timer that is one millisecond early or late
    // fails one of the two checks.
    vi.advanceTimersByTime(1099);
    expect(h.ble.writtenHex()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.ble.writtenHex()).toEqual(["f9"]);
    expect(h.ble.writes[0]).toMatchObject({ id: ROBOT.id, service: service_uuid });
  });

  it("remote controller: MTU 50, then 1000 ms after its success the notifications; the VersionQuery keeps its own 1100 ms", () => {
    const h = connected(BOARD);
    expect(h.ctx.state.conn_eq_type).toBe("R");
    expect(h.ble.mtus.map((m) => [m.id, m.mtu])).toEqual([[BOARD.id, 50]]);
    expect(h.ble.notifications).toEqual([]);
    // The two clocks start apart. The query is due at 1100 ms from the connect, the notifications
    // 1000 ms after this MTU answer, at 1300 ms. The steps below stop at 1100, 1299 and 1300 ms.
    vi.advanceTimersByTime(300);
    h.ble.mtus[0]!.ok();
    vi.advanceTimersByTime(800);
    // 1100 ms from success: the query goes out before notifications are on.
    expect(h.ble.writtenHex()).toEqual(["f9"]);
    expect(h.ble.notifications).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(h.ble.notifications).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.ble.notifications).toHaveLength(1);
    expect(h.ble.notifications[0]).toMatchObject({ id: BOARD.id, service: remote_service_uuid });
  });

  it("remote controller whose MTU request fails: no notifications, nothing shown, the query still goes", () => {
    const h = connected(BOARD);
    // By 1600 ms the query has gone out and the connect notice has disappeared. The popup still
    // holding the connect text at the end shows that no later notice replaced it.
    vi.advanceTimersByTime(1600);
    h.ble.mtus[0]!.fail("mtu refused");
    vi.advanceTimersByTime(5000);
    expect(h.ble.notifications).toEqual([]);
    expect(h.ble.writtenHex()).toEqual(["f9"]);
    expect(h.alerts.shown).toEqual([]);
    expect(h.view.text("popup")).toBe("蓝牙连接成功");
  });

  it("a failed start of notifications is silent", () => {
    const h = connected();
    // The connect notice ends at 1500 ms, so a notice raised by this failure would still be up 100
    // ms later.
    vi.advanceTimersByTime(1500);
    h.ble.notifications[0]!.fail("gatt error");
    vi.advanceTimersByTime(100);
    expect(h.view.isVisible("popup")).toBe(false);
    expect(h.alerts.shown).toEqual([]);
    expect(h.ctx.state.connStatus).toBe("T");
  });

  it("a name of neither kind: the kind is kept and no notifications start", () => {
    const h = linkHarness();
    // Preset to a value the connect would not choose by itself, so that "kept" can be told from
    // "never set".
    h.ctx.state.conn_eq_type = "R";
    connectNow(h, "AA:BB:CC:DD:EE:FF", "Xyz-Gadget");
    expect(h.ctx.state.conn_eq_type).toBe("R");
    expect(h.ble.notifications).toEqual([]);
    expect(h.ble.mtus).toEqual([]);
    // The bar cuts three characters from whatever name it gets, without asking for the kind:
    // "Xyz-Gadget" becomes "-Gadget".
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}-Gadget (AA:BB:CC:DD:EE:FF) `);
  });

  it("a failed VersionQuery shows the shared notice", () => {
    const h = connected();
    vi.advanceTimersByTime(1100);
    expect(h.ble.writtenHex()).toEqual(["f9"]);
    // The connect notice is up until 1500 ms; the failure is answered after it has gone.
    vi.advanceTimersByTime(400);
    // Answered at 1500 ms, 400 ms after the write, when the popup is free to show the failure.
    h.ble.writes[0]!.fail("not connected");
    expect(h.view.text("popup")).toBe("发送指令失败");
  });
});
