/*
 * Covers the ways a link ends: the user's disconnect, a loss or failed attempt, and a disconnect
 * asked for while other operations hang. Most tests answer a recording central by hand; a few run
 * the simulated kit, or the real adapter on a fake Web Bluetooth, where answers come as the clock
 * is advanced. A requested disconnect changes the state only when its success arrives, while a
 * loss empties connID and connStatus at once and leaves the screens until the alert is dismissed.
 * A delayed write takes the connected id of the moment it goes, so after either ending it is
 * addressed to the empty id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure } from "../../ble/central";
import { RealCentral } from "../../ble/real/real-central";
import { WebBluetoothPlatform } from "../../ble/real/web-bluetooth";
import { installDebugPage } from "../../debug_page/debug-page";
import { en } from "../../language/en";
import {
  BOARD,
  centralLinkHarness,
  connectedHarness as connected,
  kitLinkHarness,
  type LinkHarness,
  linkHarness,
  ROBOT,
} from "../../test-support/device-link";
import type { MemoryView } from "../../test-support/memory-view";
import { FakeBluetooth, type FakeDevice, ROBOT as webRobot } from "../../test-support/web-bluetooth-fakes";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("disBle, the user disconnect", () => {
  it("success: disconnected state, notice, grey bar, buttons hidden; the rest stays", () => {
    const h = connected();
    // These reports give the state something to keep. Taking the link sets showLoop to false, so
    // the true expected after the disconnect can only come from a frame.
    h.ble.notify([0xfa, 0x01, 0x01]);
    h.ble.notify([0xf9, 0x01, 0x01, 0x04, 0x00]);
    vi.advanceTimersByTime(2000);
    h.view.tap("conn_dis");
    expect(h.ble.disconnects.map((d) => d.id)).toEqual([ROBOT.id]);
    // Asking changes nothing yet: the state is reset in the success callback, so a refused
    // disconnect has nothing to undo.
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
    // The language changes after the link is up, which shows that the bar and the notice look
    // their texts up when the answer arrives, not when the link was taken.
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
    // The kit's own view of the link is checked too, since a reset of the app's state alone would
    // satisfy the lines above.
    expect(h.kit.connectedId()).toBeUndefined();
  });

  it("a failed disconnect leaves a later loss of the link a loss", () => {
    const h = connected();
    h.connection.disBle();
    // The failure has to withdraw the request in the tracker; if the disconnect still counted as
    // under way, the loss that follows could pass for its result and raise no alert.
    h.ble.disconnects[0]!.fail("busy");
    h.ble.connects[0]!.fail("link lost");
    expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
  });
});

describe("the lost-connection sequence", () => {
  // Sets up a link with as much as possible to reset: a mode screen and the rename dialog open, a
  // name typed, the language button hidden. The returned list records whether the debug screen was
  // still visible when connectionLost fired, which is how the order of the resets is tested.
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

    // Dismissing runs the callback given to blockingAlert, and every remaining reset happens
    // inside that call, so no timer has to be advanced before the checks.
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
    // Only now_page goes back to its start value. The device type, loop and version survive a loss
    // just as they survive a user disconnect.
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
    // The one stop recorded is not the one made on taking a link, because this attempt never came
    // up.
    expect(h.ble.stops).toHaveLength(1);
  });

  it("holds a VersionQuery that comes due during the alert; it then goes to the empty id", () => {
    const h = connected();
    // The link is 500 ms old when it is lost and the VersionQuery is due at 1100 ms, so it falls
    // due 600 ms into the alert.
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
    // The granted MTU starts the 1000 ms wait before notifications, and the loss falls inside it.
    // When the wait ends, the tracker no longer answers with start-notifications, so the call is
    // not made.
    h.ble.mtus[0]!.ok();
    h.ble.connects[0]!.fail("link lost");
    h.alerts.dismiss();
    vi.advanceTimersByTime(2000);
    expect(h.ble.notifications).toEqual([]);
  });
});

describe("disBle while operations are pending", () => {
  /** The real adapter on Web Bluetooth, its robot bent by `bend`, connected through the scan list. */
  async function onWebBluetooth(bend: (robot: FakeDevice) => void) {
    const bt = new FakeBluetooth();
    const robot = webRobot();
    bend(robot);
    bt.chooser = robot;
    const h = centralLinkHarness(
      new RealCentral(new WebBluetoothPlatform(bt), (e) => {
        throw e;
      }),
    );
    h.ctx.state.scan_service_name = "Pk0";
    h.scan.scanBT();
    // Advancing by 0 ms lets pending promises settle without moving the clock. The device list is
    // filled only after that, and the connect needs the id found there.
    await vi.advanceTimersByTimeAsync(0);
    h.connection.connect(h.scan.deviceList()[0]!.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ctx.state.connStatus).toBe("T");
    // Recording starts once the link is up, so the connect notice is not among these notices.
    return { ...h, robot, notices: noticesOf(h.view) };
  }

  /** Every text the notice shows, in order. */
  function noticesOf(view: MemoryView): string[] {
    const shown: string[] = [];
    // The original method is bound before it is replaced, because it is later called without its
    // object. Passing each text on keeps the view working as before.
    const setText = view.setText.bind(view);
    view.setText = (id, text) => {
      if (id === "popup") shown.push(text);
      setText(id, text);
    };
    return shown;
  }

  // A promise that never settles, standing for an operation the device neither finishes nor
  // refuses.
  const hang = () => new Promise<never>(() => {});

  it("notifications the robot never confirms: the VersionQuery behind them is called off without a word", async () => {
    const h = await onWebBluetooth((robot) => {
      robot.characteristic.startNotifications = hang;
    });
    // The connect notice has gone, and the VersionQuery waits behind the start of notifications.
    await vi.advanceTimersByTimeAsync(2000);
    h.view.tap("conn_dis");
    await vi.advanceTimersByTimeAsync(10_000);
    // An exact list rather than the last text: a failure notice for the cancelled query would show
    // up here even if a later one replaced it.
    expect(h.notices).toEqual(["断开成功"]);
    expect(h.ctx.state).toMatchObject({ connStatus: "F", connID: "" });
    expect(h.alerts.shown).toEqual([]);
    expect(h.robot.characteristic.written).toEqual([]);
  });

  it("a backlog of the debug screen's queries behind a write the robot never finishes, then a failed disconnect", async () => {
    const h = await onWebBluetooth((robot) => {
      robot.characteristic.writeValueWithoutResponse = hang;
      // The disconnect throws at once instead of returning a rejected promise, and this must still
      // reach the app as an ordinary failed disconnect.
      robot.gatt.disconnect = () => {
        throw new DOMException("GATT Server is busy.", "NetworkError");
      };
    });
    installDebugPage(h.ctx).open();
    h.view.tap("debug_page_control_start");
    // With the first write hanging, the queries sent during these 3000 ms pile up behind it.
    await vi.advanceTimersByTimeAsync(3000);
    h.view.tap("debug_page_back");
    h.view.tap("conn_dis");
    await vi.advanceTimersByTimeAsync(10_000);
    // The refused disconnect is the only thing told: the backlog adds no notice of its own, and
    // the link still counts as held.
    expect(h.notices).toEqual(["断开失败"]);
    expect(h.ctx.state).toMatchObject({ connStatus: "T", connID: h.scan.deviceList()[0]!.id });
    expect(h.alerts.shown).toEqual([]);
  });

  it("writes the simulated kit never finishes are called off without a word", () => {
    const h = kitLinkHarness();
    const notices = noticesOf(h.view);
    h.connection.connect(ROBOT.id);
    vi.advanceTimersByTime(400);
    // Writes hang from 400 ms on, when the link is up but its VersionQuery is not yet due. By 2000
    // ms the query has gone out and is stuck when the disconnect is tapped.
    h.kit.setWritesHang(true);
    vi.advanceTimersByTime(1600);
    h.view.tap("conn_dis");
    vi.advanceTimersByTime(10_000);
    expect(notices).toEqual(["蓝牙连接成功", "断开成功"]);
    expect(h.alerts.shown).toEqual([]);
  });

  it("a write to the empty id after the disconnect still says it failed", () => {
    const h = connected();
    h.view.tap("conn_dis");
    h.ble.disconnects[0]!.ok();
    // The disconnect came right after connecting, so the VersionQuery due at 1100 ms goes out with
    // no link held. Unlike the writes called off above, it was sent after the disconnect, and its
    // failure has to be shown.
    vi.advanceTimersByTime(1500);
    h.ble.writes[0]!.fail(failure("not-connected", "not connected"));
    expect(h.view.text("popup")).toBe("发送指令失败");
  });
});
