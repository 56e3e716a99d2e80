import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { remote_service_uuid, service_uuid } from "../../ble/protocol";
import { en } from "../../language/en";
import {
  BOARD,
  connectedHarness as connected,
  connectNow,
  kitLinkHarness,
  type LinkHarness,
  linkHarness,
  ROBOT,
} from "../../test-support/device-link";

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
    const h = connected({ id: "D4:36:39:A1:00:05", name: "Pk0<b>Demo</b>" });
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}<b>Demo</b> (D4:36:39:A1:00:05) `);
  });

  it("main controller: VersionQuery 1100 ms after success, to the connected id", () => {
    const h = connected();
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
    vi.advanceTimersByTime(1500);
    h.ble.notifications[0]!.fail("gatt error");
    vi.advanceTimersByTime(100);
    expect(h.view.isVisible("popup")).toBe(false);
    expect(h.alerts.shown).toEqual([]);
    expect(h.ctx.state.connStatus).toBe("T");
  });

  it("a name of neither kind: the kind is kept and no notifications start", () => {
    const h = linkHarness();
    h.ctx.state.conn_eq_type = "R";
    connectNow(h, "AA:BB:CC:DD:EE:FF", "Xyz-Gadget");
    expect(h.ctx.state.conn_eq_type).toBe("R");
    expect(h.ble.notifications).toEqual([]);
    expect(h.ble.mtus).toEqual([]);
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}-Gadget (AA:BB:CC:DD:EE:FF) `);
  });

  it("a failed VersionQuery shows the shared notice", () => {
    const h = connected();
    vi.advanceTimersByTime(1100);
    expect(h.ble.writtenHex()).toEqual(["f9"]);
    // The connect notice is up until 1500 ms; the failure is answered after it has gone.
    vi.advanceTimersByTime(400);
    h.ble.writes[0]!.fail("not connected");
    expect(h.view.text("popup")).toBe("发送指令失败");
  });
});

describe("disBle, the user disconnect", () => {
  it("success: disconnected state, notice, grey bar, buttons hidden; the rest stays", () => {
    const h = connected();
    h.ble.notify([0xfa, 0x01, 0x01]);
    h.ble.notify([0xf9, 0x01, 0x01, 0x04, 0x00]);
    vi.advanceTimersByTime(2000);
    h.view.tap("conn_dis");
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    expect(h.ctx.state.connStatus).toBe("T");
    h.ble.disconnects[0]!.ok();
    expect(h.ctx.state).toMatchObject({
      connID: "",
      connStatus: "F",
      conn_eq_type: "M",
      showLoop: true,
      loopType: "01",
      Version: " New V1.4.0",
      now_page: "index",
    });
    expect(h.view.text("popup")).toBe("断开成功");
    expect(h.view.text("conn_ble")).toBe("未连接设备");
    expect(h.view.hasClass("conn_ble", "is-connected")).toBe(false);
    expect(h.view.isVisible("rename")).toBe(false);
    expect(h.view.isVisible("conn_dis")).toBe(false);
    expect(h.alerts.shown).toEqual([]);
  });

  it("failure: notice, still connected", () => {
    const h = connected();
    vi.advanceTimersByTime(2000);
    h.connection.disBle();
    h.ble.disconnects[0]!.fail("busy");
    expect(h.view.text("popup")).toBe("断开失败");
    expect(h.ctx.state).toMatchObject({ connID: ROBOT.id, connStatus: "T" });
    expect(h.view.isVisible("conn_dis")).toBe(true);
    expect(h.view.text("conn_ble")).toContain("Robot-A");
  });

  it("after a language change the bar takes the new language's text", () => {
    const h = connected();
    h.ctx.texts.apply(en, h.view);
    vi.advanceTimersByTime(2000);
    h.connection.disBle();
    h.ble.disconnects[0]!.ok();
    expect(h.view.text("conn_ble")).toBe("Device Not Connected");
    expect(h.view.text("popup")).toBe("Disconnection Successful");
  });

  it("on the simulated kit, closes the link without the lost-connection alert", () => {
    const h = kitLinkHarness();
    h.connection.connect(ROBOT.id);
    vi.advanceTimersByTime(400);
    expect(h.ctx.state.connStatus).toBe("T");
    // The connect notice has gone, so the disconnect's can show.
    vi.advanceTimersByTime(1600);
    h.view.tap("conn_dis");
    vi.advanceTimersByTime(2000);
    expect(h.alerts.shown).toEqual([]);
    expect(h.ctx.state).toMatchObject({ connStatus: "F", connID: "" });
    expect(h.view.text("popup")).toBe("断开成功");
    expect(h.kit.connectedId()).toBeUndefined();
  });

  it("a failed disconnect leaves a later loss of the link a loss", () => {
    const h = connected();
    h.connection.disBle();
    h.ble.disconnects[0]!.fail("busy");
    h.ble.connects[0]!.fail("link lost");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
  });
});

describe("the lost-connection sequence", () => {
  function onDebugScreenWithRenameOpen(): { h: LinkHarness; lost: string[] } {
    const h = connected();
    const lost: string[] = [];
    h.ctx.connectionLost.add(() => lost.push(h.view.isVisible("debug_page") ? "debug open" : "debug closed"));
    h.ble.notify([0xf9, 0x01, 0x01, 0x04, 0x00]);
    h.ble.notify([0xfa, 0x01, 0x01]);
    h.ctx.state.now_page = "M_D";
    for (const id of ["debug_page", "editWin", "maskLayer"]) h.view.setVisible(id, true);
    h.view.setVisible("change_lan", false);
    h.view.setValue("name", "NewName");
    return { h, lost };
  }

  it("empties the state at once and holds every other reset behind the alert", () => {
    const { h, lost } = onDebugScreenWithRenameOpen();
    const bar = h.view.text("conn_ble");
    h.ble.connects[0]!.fail("link lost");

    expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    expect(h.view.text("conn_ble")).toBe(bar);
    expect(h.view.isVisible("debug_page")).toBe(true);
    expect(h.view.isVisible("change_lan")).toBe(false);
    expect(h.view.isVisible("conn_dis")).toBe(true);
    expect(h.view.isVisible("editWin")).toBe(true);
    expect(h.ctx.state.now_page).toBe("M_D");
    expect(lost).toEqual([]);

    h.alerts.dismiss();
    expect(h.view.text("conn_ble")).toBe("未连接设备");
    expect(h.view.hasClass("conn_ble", "is-connected")).toBe(false);
    for (const id of ["debug_page", "calibration_page", "R_debug_page"])
      expect(h.view.isVisible(id)).toBe(false);
    expect(h.view.isVisible("change_lan")).toBe(true);
    // The debug screen hears of it after the mode screens have gone.
    expect(lost).toEqual(["debug closed"]);
    expect(h.view.isVisible("rename")).toBe(false);
    expect(h.view.isVisible("conn_dis")).toBe(false);
    expect([h.view.isVisible("editWin"), h.view.isVisible("maskLayer"), h.view.value("name")]).toEqual([
      false,
      false,
      "",
    ]);
    expect(h.ctx.state).toMatchObject({
      now_page: "index",
      conn_eq_type: "M",
      showLoop: true,
      loopType: "01",
      Version: " New V1.4.0",
    });
  });

  it("closes whichever mode screen is open", () => {
    for (const screen of ["calibration_page", "R_debug_page"]) {
      const h = connected();
      h.view.setVisible(screen, true);
      h.ble.connects[0]!.fail("link lost");
      h.alerts.dismiss();
      expect(h.view.isVisible(screen)).toBe(false);
    }
  });

  it("leaves the scan screen open after a failed attempt, list and all", () => {
    const h = linkHarness();
    h.ctx.state.scan_service_name = "Pk0";
    h.scan.scanBT();
    h.view.setVisible("ble_page", true);
    h.ble.scans[0]!.onSighting(ROBOT);
    h.connection.connect(ROBOT.id);
    h.ble.connects[0]!.fail("timeout");
    h.alerts.dismiss();
    expect(h.view.isVisible("ble_page")).toBe(true);
    expect(h.view.rows("ble_list")).toEqual([`Robot-A  ID:${ROBOT.id}`]);
    expect(h.ble.stops).toHaveLength(1);
  });

  it("holds a VersionQuery that comes due during the alert; it then goes to the empty id", () => {
    const h = connected();
    vi.advanceTimersByTime(500);
    h.ble.connects[0]!.fail("link lost");
    vi.advanceTimersByTime(2000);
    expect(h.ble.writes).toEqual([]);
    h.alerts.dismiss();
    expect(h.ble.writes.map((w) => [w.id, w.bytes[0]])).toEqual([["", 0xf9]]);
    h.ble.writes[0]!.fail("not connected");
    expect(h.view.text("popup")).toBe("发送指令失败");
    expect(h.view.text("conn_ble")).toBe("未连接设备");
  });

  it("a remote controller lost before its notifications start gets none", () => {
    const h = connected(BOARD);
    h.ble.mtus[0]!.ok();
    h.ble.connects[0]!.fail("link lost");
    h.alerts.dismiss();
    vi.advanceTimersByTime(2000);
    expect(h.ble.notifications).toEqual([]);
  });
});

describe("several attempts in flight", () => {
  const OTHER = { id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" };

  it("an older attempt's failure after a newer one succeeded is ignored", () => {
    const h = linkHarness();
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.ok(OTHER);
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
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.ble.disconnects[0]!.ok();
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
    h.ble.connects[1]!.fail("timeout");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    h.alerts.dismiss();
    h.ble.connects[0]!.fail("link closed");
    expect(h.alerts.shown).toHaveLength(1);
  });

  it("an older pick answering after the newer one is up is closed again and changes nothing", () => {
    const h = linkHarness();
    h.view.setVisible("ble_page", true);
    h.connection.connect(ROBOT.id);
    h.connection.connect(OTHER.id);
    h.ble.connects[1]!.ok(OTHER);
    vi.advanceTimersByTime(2000);
    h.ble.writes.length = 0;
    const bar = h.view.text("conn_ble");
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
    h.ble.connects[0]!.fail("link lost");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
    h.alerts.dismiss();
    h.ble.connects[1]!.ok(OTHER);
    expect(h.ctx.state).toMatchObject({ connID: OTHER.id, connStatus: "T" });
  });
});
