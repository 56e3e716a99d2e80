/*
 * Takes the scan list from starting a scan to connecting by a tapped row. The harness records
 * scans, connects and disconnects and leaves them unanswered, so a test chooses the order in which
 * answers, failures and late sightings arrive. One test uses the simulated kit instead, which
 * answers by itself as the fake clock advances. The sightings, and the rows expected from them,
 * are shared by most of the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sighting } from "../../ble/central";
import { service_uuid } from "../../ble/protocol";
import { connectNow, kitLinkHarness, type LinkHarness, linkHarness } from "../../test-support/device-link";
import { modeEntryGate } from "../mode-gate";

/**
 * The entries exercise the list's rules: another kind's prefix, a name that is only the prefix, no
 * name at all, an id of a different length, markup in a name, and an id seen again under a new
 * name. Tests pick entries by index (0, 1, 3 and 7), so add new ones at the end.
 */
const ROSTER: Sighting[] = [
  { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" },
  { id: "D4:36:39:B2:00:01", name: "Pk1Board-A" },
  { id: "D4:36:39:A1:00:04", name: "Pk0" },
  { id: "D4:36:39:C3:00:01", name: null },
  { id: "SIM-LAB-7", name: "Pk0Lab-7" },
  { id: "D4:36:39:A1:00:05", name: "Pk0<b>Demo</b>" },
  { id: "D4:36:39:A1:00:01", name: "Pk0Renamed" },
  { id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" },
];

/**
 * A row shows the name without its three-character prefix, then two spaces and the id:
 * "Pk0Robot-A" is listed as "Robot-A".
 */
const ROBOT_A_ROW = "Robot-A  ID:D4:36:39:A1:00:01";
/**
 * Of the eight sightings four remain, in first-seen order. Tests tap rows by their position here:
 * 1 is the row with the short id, 2 the one with markup and 3 Robot-B. The markup has to appear as
 * plain text.
 */
const ROWS_M = [
  ROBOT_A_ROW,
  "Lab-7  ID:SIM-LAB-7",
  "<b>Demo</b>  ID:D4:36:39:A1:00:05",
  "Robot-B  ID:D4:36:39:A1:00:02",
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The scan screen as the debug button leaves it: main-controller filter, one scan running. */
function scanning(): LinkHarness {
  const h = linkHarness();
  // The gate is told the kind and is handed `scanBT` to run; the kind decides the filter, so "M"
  // leads to a scan for the prefix "Pk0".
  modeEntryGate(h.ctx, "M", h.scan.scanBT);
  return h;
}

/**
 * The default is worked out at each call, so sightings go to the newest scan, also after a
 * Refresh. Pass an older scan to play a late report.
 */
function sight(h: LinkHarness, sightings: Sighting[], scan = h.ble.scans.at(-1)!) {
  for (const s of sightings) scan.onSighting(s);
}

describe("scanBT", () => {
  // Neither question is answered in this test, so the recorded stop and scan show that `scanBT`
  // does not wait for the user.
  it("asks for location and Bluetooth, stops the old scan and starts one with the filter, waiting for none of them", () => {
    const h = scanning();
    expect(h.ble.locationQuestions).toHaveLength(1);
    expect(h.ble.bluetoothRequests).toHaveLength(1);
    expect(h.ble.stops).toHaveLength(1);
    expect(h.ble.scans.map((s) => [s.service, s.prefix])).toEqual([[service_uuid, "Pk0"]]);
    expect(h.view.isVisible("ble_page")).toBe(true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("location services on: %s; settings opened %i times", (on, opened) => {
    const h = scanning();
    h.ble.locationQuestions[0]!.answer(on);
    expect(h.ble.locationSettingsOpened).toBe(opened);
    expect(h.logLines).toEqual([]);
  });

  it("writes the outcomes to the developer log only", () => {
    const h = scanning();
    h.ble.locationQuestions[0]!.fail("no permission");
    h.ble.bluetoothRequests[0]!(false);
    // The second call asks about Bluetooth again, which gives the other answer its own request at
    // index 1. The location question it repeats stays unanswered and so logs nothing.
    h.scan.scanBT();
    h.ble.bluetoothRequests[1]!(true);
    expect(h.logLines).toEqual([
      "The following error occurred: no permission",
      "The user did *not* enable Bluetooth",
      "Bluetooth is enabled",
    ]);
    expect(h.view.isVisible("popup")).toBe(false);
    expect(h.alerts.shown).toEqual([]);
  });

  it("lists only the kind's named devices, each once, in first-seen order with the first name", () => {
    const h = scanning();
    sight(h, ROSTER);
    expect(h.view.rows("ble_list")).toEqual(ROWS_M);
    // The kept entries hold the full name with its prefix; only the rows leave it out.
    expect(h.scan.deviceList().map((e) => e.name)).toContain("Pk0Robot-A");
  });

  it("the remote filter lists the boards only", () => {
    const h = linkHarness();
    modeEntryGate(h.ctx, "R", h.scan.scanBT);
    sight(h, ROSTER);
    expect(h.view.rows("ble_list")).toEqual(["Board-A  ID:D4:36:39:B2:00:01"]);
  });

  it("redraws after every sighting that passes, also when it adds nothing", () => {
    const h = scanning();
    // The spy is set after the scan has started, so redraws made while starting are not counted.
    // Of the five sightings, entry 0 passes three times, while entry 1 has the other prefix and
    // entry 3 no name, which leaves three redraws.
    const redraws = vi.spyOn(h.view, "setRows");
    sight(h, [ROSTER[0]!, ROSTER[0]!, ROSTER[1]!, ROSTER[3]!, ROSTER[0]!]);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it("a failed scan raises the blocking alert with the platform's reason; the list stays", () => {
    const h = scanning();
    sight(h, ROSTER.slice(0, 1));
    h.ble.scans[0]!.fail("adapter off");
    expect(h.alerts.shown).toEqual(["扫描蓝牙设备失败adapter off"]);
    expect(h.view.rows("ble_list")).toEqual([ROBOT_A_ROW]);
    expect(h.view.isVisible("ble_page")).toBe(true);
  });

  it("a replaced scan's late sightings and failure are ignored", () => {
    const h = scanning();
    // Keep the old scan before the gate starts its successor. The whole roster is then reported to
    // it, including a board that would pass the new filter, and still no row may appear: what
    // counts is which scan reports, not whether the name fits.
    const old = h.ble.scans[0]!;
    modeEntryGate(h.ctx, "R", h.scan.scanBT);
    sight(h, ROSTER, old);
    old.fail("scan stopped");
    expect(h.view.rows("ble_list")).toEqual([]);
    expect(h.alerts.shown).toEqual([]);
  });
});

describe("the scan screen's buttons", () => {
  it("Refresh empties the list at once and scans again; rows come back as devices are seen", () => {
    const h = scanning();
    sight(h, ROSTER);
    h.view.tap("ble_page_bottom_update");
    expect(h.view.rows("ble_list")).toEqual([]);
    expect(h.ble.stops).toHaveLength(2);
    expect(h.ble.scans).toHaveLength(2);
    // The two devices come back in the opposite order, so the rows show that Refresh forgot the
    // old order along with the entries.
    sight(h, [ROSTER[7]!, ROSTER[0]!]);
    expect(h.view.rows("ble_list")).toEqual(["Robot-B  ID:D4:36:39:A1:00:02", ROBOT_A_ROW]);
  });

  it("Back hides the screen; the scan goes on filling the list", () => {
    const h = scanning();
    h.view.tap("ble_page_back");
    expect(h.view.isVisible("ble_page")).toBe(false);
    sight(h, ROSTER.slice(0, 1));
    expect(h.view.rows("ble_list")).toEqual([ROBOT_A_ROW]);
    // The single stop is the one `scanBT` makes before it starts; Back adds none, which is why
    // sightings still arrive.
    expect(h.ble.stops).toHaveLength(1);
  });

  it("Back, then the other kind's mode button: the new filter, an empty list", () => {
    const h = scanning();
    sight(h, ROSTER);
    h.view.tap("ble_page_back");
    modeEntryGate(h.ctx, "R", h.scan.scanBT);
    expect(h.view.rows("ble_list")).toEqual([]);
    expect(h.ble.scans.at(-1)!.prefix).toBe("Pk1");
    sight(h, ROSTER);
    expect(h.view.rows("ble_list")).toEqual(["Board-A  ID:D4:36:39:B2:00:01"]);
  });

  // With no link there is nothing to ask of the central, so no disconnect is recorded, yet the
  // button still starts the second scan.
  it("Disconnect with nothing connected: the notice, and a new scan", () => {
    const h = scanning();
    h.view.tap("ble_page_bottom_dis");
    expect(h.view.text("popup")).toBe("无连接设备");
    expect(h.ble.disconnects).toEqual([]);
    expect(h.ble.scans).toHaveLength(2);
  });

  it("Disconnect while connected: the user disconnect and at once a new scan", () => {
    const h = scanning();
    connectNow(h, "D4:36:39:A1:00:01", "Pk0Robot-A");
    vi.advanceTimersByTime(2000);
    // A successful connection hides the scan screen. It is shown again directly, because going
    // through the gate would start another scan and upset the count below.
    h.view.setVisible("ble_page", true);
    h.view.tap("ble_page_bottom_dis");
    expect(h.ble.disconnects.map((d) => d.id)).toEqual(["D4:36:39:A1:00:01"]);
    // The disconnect has not been answered at this point, so the second scan did not wait for it.
    expect(h.ble.scans).toHaveLength(2);
    h.ble.disconnects[0]!.ok();
    expect(h.view.text("popup")).toBe("断开成功");
    expect(h.view.text("conn_ble")).toBe("未连接设备");
  });
});

describe("tap rule", () => {
  // The 17 characters are six pairs of digits and five colons: 12 + 5.
  it("a row with a 17-character id connects to it; the screen stays and the scan goes on", () => {
    const h = scanning();
    sight(h, ROSTER);
    h.view.tapRow("ble_list", 2);
    expect(h.ble.connects.map((c) => c.id)).toEqual(["D4:36:39:A1:00:05"]);
    expect(h.ble.disconnects).toEqual([]);
    expect(h.view.isVisible("ble_page")).toBe(true);
    expect(h.ble.stops).toHaveLength(1);
  });

  it("a row whose id is not 17 characters does nothing", () => {
    const h = scanning();
    sight(h, ROSTER);
    // Row 1 has the id "SIM-LAB-7", which is 9 characters long.
    h.view.tapRow("ble_list", 1);
    expect(h.ble.connects).toEqual([]);
  });

  it("a tap beside the rows does nothing", () => {
    const h = scanning();
    sight(h, ROSTER);
    // The four rows are numbered 0 to 3, so the length, 4, is the first index that has no row.
    h.view.tapRow("ble_list", ROWS_M.length);
    expect(h.ble.connects).toEqual([]);
  });

  describe("while connected: the quiet disconnect, then the new connection without waiting", () => {
    // Leaves two requests open: the disconnect of Robot-A as `disconnects[0]` and the connection
    // to Robot-B as `connects[1]`. `connects[0]` is the first connection, already up. The tests
    // below differ in which of the two they answer, and in what order.
    function connectedThenTap(): LinkHarness {
      const h = scanning();
      sight(h, ROSTER);
      connectNow(h, "D4:36:39:A1:00:01", "Pk0Robot-A");
      vi.advanceTimersByTime(2000);
      h.ble.writes.length = 0;
      h.view.setVisible("ble_page", true);
      h.view.tapRow("ble_list", 3);
      return h;
    }

    it("disconnects the connected id and connects the tapped one at once", () => {
      const h = connectedThenTap();
      expect(h.ble.disconnects.map((d) => d.id)).toEqual(["D4:36:39:A1:00:01"]);
      expect(h.ble.connects.map((c) => c.id)).toEqual(["D4:36:39:A1:00:01", "D4:36:39:A1:00:02"]);
    });

    it("its success: disconnected state, buttons hidden, no notice, the bar unchanged", () => {
      const h = connectedThenTap();
      // The quiet disconnect resets the state but not the bar, which goes on showing the old
      // device until the new attempt has its answer.
      const bar = h.view.text("conn_ble");
      h.ble.disconnects[0]!.ok();
      expect(h.ctx.state).toMatchObject({ connID: "", connStatus: "F" });
      expect(h.view.isVisible("rename")).toBe(false);
      expect(h.view.isVisible("conn_dis")).toBe(false);
      expect(h.view.isVisible("popup")).toBe(false);
      expect(h.view.text("conn_ble")).toBe(bar);
      expect(h.view.hasClass("conn_ble", "is-connected")).toBe(true);
      expect(h.alerts.shown).toEqual([]);
    });

    it("on the simulated kit, the quietly closed link is no loss: no alert, and the new connection comes up", () => {
      const h = kitLinkHarness();
      modeEntryGate(h.ctx, "M", h.scan.scanBT);
      vi.advanceTimersByTime(500);
      // Looks the row up by id, since the order in which the kit reports its devices is not fixed
      // here. An id not yet listed would give -1.
      const rowOf = (id: string) => h.view.rows("ble_list").findIndex((row) => row.endsWith(id));
      h.view.tapRow("ble_list", rowOf("D4:36:39:A1:00:01"));
      vi.advanceTimersByTime(400);
      expect(h.ctx.state.connID).toBe("D4:36:39:A1:00:01");
      h.view.tapRow("ble_list", rowOf("D4:36:39:A1:00:02"));
      vi.advanceTimersByTime(2000);
      expect(h.alerts.shown).toEqual([]);
      expect(h.ctx.state).toMatchObject({ connID: "D4:36:39:A1:00:02", connStatus: "T" });
      expect(h.kit.connectedId()).toBe("D4:36:39:A1:00:02");
    });

    // The central refused, so the old link is still up and the state must go on naming it. The
    // user did not ask for this disconnect by button, so no notice appears either.
    it("its failure: nothing", () => {
      const h = connectedThenTap();
      h.ble.disconnects[0]!.fail("busy");
      expect(h.ctx.state).toMatchObject({ connID: "D4:36:39:A1:00:01", connStatus: "T" });
      expect(h.view.isVisible("popup")).toBe(false);
      expect(h.view.isVisible("conn_dis")).toBe(true);
    });

    it("then the new connection's success shows the new device", () => {
      const h = connectedThenTap();
      h.ble.disconnects[0]!.ok();
      h.ble.connects[1]!.ok({ id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" });
      expect(h.ctx.state).toMatchObject({ connID: "D4:36:39:A1:00:02", connStatus: "T" });
      expect(h.view.text("conn_ble")).toContain("Robot-B (D4:36:39:A1:00:02)");
      expect(h.view.isVisible("ble_page")).toBe(false);
      // scanBT's stop, then one per connect success.
      expect(h.ble.stops).toHaveLength(3);
    });

    // The old link speaks twice: once when nothing is held, and once when the new link is. Both
    // frames must be dropped, or the old device's version would appear beside the new device's
    // name.
    it("a late frame of the old link does not reach the new device's bar", () => {
      const h = connectedThenTap();
      h.ble.disconnects[0]!.ok();
      const oldLink = h.ble.notifications[0]!;
      oldLink.onValue(Uint8Array.of(0xf9, 0x01, 0x01, 0x04, 0x02));
      h.ble.connects[1]!.ok({ id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" });
      oldLink.onValue(Uint8Array.of(0xf9, 0x01, 0x01, 0x04, 0x02));
      expect(h.view.text("conn_ble")).toBe("\u00a0\u00a0\u00a0\u00a0Robot-B (D4:36:39:A1:00:02) ");
      expect(h.ble.writtenHex()).toEqual([]);
      // The new link's own report is shown.
      h.ble.notify([0xf9, 0x01, 0x02, 0x00, 0x01]);
      // The last three bytes of the new link's frame, 02 00 01, are shown as V2.0.1.
      expect(h.view.text("conn_ble")).toBe("\u00a0\u00a0\u00a0\u00a0Robot-B (D4:36:39:A1:00:02)  New V2.0.1");
    });

    // The disconnect was asked for while attempt 1 was held. By the time its success arrives
    // attempt 2 is held, so the answer no longer matches and must leave the new link's state
    // alone.
    it("the new connection answering first is not undone by the disconnect's late success", () => {
      const h = connectedThenTap();
      h.ble.connects[1]!.ok({ id: "D4:36:39:A1:00:02", name: "Pk0Robot-B" });
      h.ble.disconnects[0]!.ok();
      expect(h.ctx.state).toMatchObject({ connID: "D4:36:39:A1:00:02", connStatus: "T" });
      expect(h.view.isVisible("conn_dis")).toBe(true);
      // The old link was already being closed: it is not closed twice.
      expect(h.ble.disconnects).toHaveLength(1);
    });

    // The old link is already gone when the new attempt fails, so nothing is held to fall back on.
    // The failure then has to do what the quiet disconnect left out: raise the alert and clear the
    // bar. The scan screen stays visible, so another row can be tapped.
    it("the new connection failing: the lost-connection sequence", () => {
      const h = connectedThenTap();
      h.ble.disconnects[0]!.ok();
      h.ble.connects[1]!.fail("timeout");
      expect(h.alerts.shown).toEqual(["蓝牙连接失败"]);
      h.alerts.dismiss();
      expect(h.view.text("conn_ble")).toBe("未连接设备");
      expect(h.view.isVisible("ble_page")).toBe(true);
    });
  });
});
