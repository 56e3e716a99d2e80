/*
 * Checks what version and loop frames do to the connection bar, the loop state and the outgoing
 * writes. Each test connects a device on the fake link, passes raw bytes to `h.ble.notify`, then
 * reads `h.ctx.state`, the bar's runs and `h.ble.writes`. Timers are fake, so link delays pass
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { remote_service_uuid } from "../ble/protocol";
import { BOARD, connectedHarness as connected, type LinkHarness, ROBOT } from "../test-support/device-link";

// The main screen's handler, fed as the connected device feeds it: through the link and the dispatcher.

const NBSP4 = "\u00a0\u00a0\u00a0\u00a0";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ini_value on the main screen", () => {
  // Expected empty while the bar shows just name and id, so a leftover or doubled version run
  // stands out.
  const versionOnBar = (h: LinkHarness) => h.view.node("conn_ble").runs;

  it("a qualifying VersionReport: red version text, showLoop, one LoopQuery to the remote service", () => {
    const h = connected();
    vi.advanceTimersByTime(1500);
    // Drops what was written while the link settled, so that the check below counts only answers
    // to the report.
    h.ble.writes.length = 0;
    h.ble.notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    expect(h.ctx.state.Version).toBe(" New V1.4.2");
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}Robot-A (${ROBOT.id})  New V1.4.2`);
    expect(versionOnBar(h)).toEqual([{ text: " New V1.4.2", className: "version-text" }]);
    expect(h.ctx.state.showLoop).toBe(true);
    expect(h.ble.writtenHex()).toEqual(["fa00"]);
    expect(h.ble.writes[0]).toMatchObject({ id: ROBOT.id, service: remote_service_uuid });
    // The write is failed by hand: a lost LoopQuery reaches the user as a notice.
    h.ble.writes[0]!.fail("x");
    expect(h.view.text("popup")).toBe("指令发送失败");
  });

  // Loop mode needs type byte 1 and a minor number of at least 4, whatever the major one: 2.0 is
  // above 1.4 and still gets no query.
  it.each([
    ["2.0, new", [0xf9, 0x01, 0x02, 0x00, 0x01], " New V2.0.1"],
    ["1.4, old", [0xf9, 0x02, 0x01, 0x04, 0x00], " Old V1.4.0"],
    ["1.4, no type", [0xf9, 0x07, 0x01, 0x04, 0x00], "V1.4.0"],
  ])("%s: shown, no LoopQuery, showLoop stays false", (_what, report, text) => {
    const h = connected();
    h.ble.notify(report);
    expect(h.ctx.state.Version).toBe(text);
    expect(versionOnBar(h).map((r) => r.text)).toEqual([text]);
    expect(h.ble.writtenHex()).toEqual([]);
    expect(h.ctx.state.showLoop).toBe(false);
  });

  it("ten VersionReports leave one version text, the latest; the loop state is asked again only for a new version", () => {
    const h = connected();
    vi.advanceTimersByTime(1500);
    h.ble.writes.length = 0;
    for (let i = 0; i < 10; i++) h.ble.notify([0xf9, 0x01, 0x01, 0x04, 0x02]);
    expect(versionOnBar(h)).toEqual([{ text: " New V1.4.2", className: "version-text" }]);
    expect(h.view.text("conn_ble")).toBe(`${NBSP4}Robot-A (${ROBOT.id})  New V1.4.2`);
    expect(h.ble.writtenHex()).toEqual(["fa00"]);
    // Nine of the ten reports above met `showLoop` true and an unchanged text, so they asked
    // nothing; 2.4.0 qualifies with a new text, hence the second query.
    h.ble.notify([0xf9, 0x01, 0x02, 0x04, 0x00]);
    expect(versionOnBar(h).map((r) => r.text)).toEqual([" New V2.4.0"]);
    expect(h.ble.writtenHex()).toEqual(["fa00", "fa00"]);
    h.ble.notify([0xf9, 0x02, 0x01, 0x00, 0x09]);
    expect(versionOnBar(h).map((r) => r.text)).toEqual([" Old V1.0.9"]);
    expect(h.ctx.state.Version).toBe(" Old V1.0.9");
    // Once true, nothing here resets it.
    expect(h.ctx.state.showLoop).toBe(true);
  });

  // The third byte is kept as two lowercase hex digits, 0x0a as "0a", and bytes after it are
  // ignored.
  it.each([
    ["FA 01 01", [0xfa, 0x01, 0x01], "01"],
    ["FA 01 00", [0xfa, 0x01, 0x00], "00"],
    ["FA 01 0A, longer", [0xfa, 0x01, 0x0a, 0x99], "0a"],
  ])("LoopReport %s sets loopType", (_what, frame, loopType) => {
    const h = connected(BOARD);
    vi.advanceTimersByTime(10);
    h.ble.mtus[0]!.ok();
    vi.advanceTimersByTime(1000);
    h.ble.notify(frame);
    expect(h.ctx.state.loopType).toBe(loopType);
  });

  // Near misses: a wrong second byte, one byte too few, or a report that the debug screen would
  // answer but this one must not.
  it.each([
    ["FA 02 01", [0xfa, 0x02, 0x01]],
    ["FA 00 01", [0xfa, 0x00, 0x01]],
    ["a short LoopReport", [0xfa, 0x01]],
    ["a short VersionReport", [0xf9, 0x01, 0x01, 0x04]],
    ["an OutputPortReport", [0xfb, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["an empty frame", []],
  ])("%s changes nothing", (_what, frame) => {
    const h = connected();
    h.ctx.state.loopType = "01";
    h.ble.notify(frame);
    expect(h.ctx.state).toMatchObject({ loopType: "01", Version: undefined, showLoop: false });
    expect(versionOnBar(h)).toEqual([]);
    expect(h.ble.writtenHex()).toEqual([]);
  });

  it("a report on a mode screen is not handled here", () => {
    const h = connected();
    // The dispatcher goes by `now_page`, so even a well-formed VersionReport passes this handler
    // by.
    h.ctx.state.now_page = "M_D";
    h.ble.notify([0xf9, 0x01, 0x01, 0x04, 0x00]);
    expect(h.ctx.state.Version).toBeUndefined();
    expect(h.ctx.state.showLoop).toBe(false);
  });
});
