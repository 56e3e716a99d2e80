/*
 * Runs the frame log on a real context whose central is a fake behind the wire tap, then reads
 * back what was recorded and how the export words it. The tests set the app state by hand, since
 * no connection code or screen runs here, and feed frames straight into the fake central.
 */
import { describe, expect, it } from "vitest";
import { characteristic_uuid, service_uuid } from "../../ble/protocol";
import { createWireTap } from "../../ble/wire-tap";
import { FakeCentral } from "../../test-support/fake-central";
import { FakeFrames } from "../../test-support/fake-frames";
import { FakeAlertBox, globalTimers } from "../../test-support/harness";
import { MemoryView } from "../../test-support/memory-view";
import { createContext } from "../context";
import { HIDDEN_AT_START } from "../layers";
import { startFrameLog } from "./frame-log";
import { recordingFile, recordingText } from "./frame-log-export";

const BOARD = "D4:36:39:B2:00:01";

function running() {
  const fake = new FakeCentral();
  const tap = createWireTap(fake);
  const ctx = createContext({
    view: new MemoryView(HIDDEN_AT_START),
    ble: tap.central,
    timers: globalTimers,
    frames: new FakeFrames(),
    alertBox: new FakeAlertBox(),
    log: { log: () => {} },
    pixelRatio: { pixelRatio: () => 1 },
  });
  // An object, so that a test can move the time the log reads by writing t.
  const clock = { t: 0 };
  const log = startFrameLog(
    ctx,
    tap,
    { now: () => clock.t, startedAt: new Date("2026-12-24T00:00:00.000Z") },
    { version: "1.2.7", adapter: "ble" },
  );
  // Through the context's central, as the app's own handlers go: routed through the event gate.
  const connect = (name: string) => {
    ctx.ble.connect(
      BOARD,
      () => {},
      () => {},
    );
    fake.connects.at(-1)!.ok({ id: BOARD, name });
    ctx.ble.startNotifications(
      BOARD,
      service_uuid,
      characteristic_uuid,
      () => {},
      () => {},
    );
  };
  return { fake, ctx, clock, log, connect };
}

const headerOf = (text: string) => JSON.parse(text.split("\n")[0]!);

describe("the frame log", () => {
  it("heads its export with the app and the latest device, its version kept after the link is gone", () => {
    const { fake, ctx, clock, log, connect } = running();
    expect(headerOf(recordingText(log))).toMatchObject({ kind: null, name: null, id: null, version: null });
    clock.t = 120;
    connect("Pk1Board-A");
    ctx.state.connID = BOARD;
    ctx.state.conn_eq_type = "R";
    fake.notify([0xf9, 0x01, 0x01, 0x04, 0x05]);
    // Set between two frames and cleared again after the link loss, without an export in between:
    // the header can show it later only if the log took it over in that stretch.
    ctx.state.Version = " New V1.4.5";
    fake.notify([0xfa, 0x01, 0x01]);
    fake.connects.at(-1)!.fail("link lost");
    ctx.state.connID = "";
    ctx.state.Version = undefined;
    ctx.state.conn_eq_type = "";
    const text = recordingText(log);
    expect(headerOf(text)).toEqual({
      recording: "zephrin-frames",
      format: 1,
      app: "1.2.7",
      adapter: "ble",
      kind: "R",
      name: "Pk1Board-A",
      id: BOARD,
      version: " New V1.4.5",
      start: "2026-12-24T00:00:00.000Z",
      entries: 6,
      dropped: 0,
    });
    // The first line is the header and the last piece is the empty string after the closing line
    // end; the six between them match the header's entry count.
    expect(
      text
        .split("\n")
        .slice(1, -1)
        .map((l) => JSON.parse(l).name),
    ).toEqual(["connect-asked", "connected", "notifications-on", "VersionReport", "LoopReport", "link-lost"]);
    // The file is named from the recorder's device, which outlasts the link, and from the moment
    // in UTC with its separators removed.
    expect(recordingFile(log, new Date("2026-12-24T01:02:03.000Z"))).toBe(
      "zephrin-Pk1Board-A-20261224T010203Z.jsonl",
    );
  });

  it("reads the app's frames by the kind the app gave the device, and by the current screen", () => {
    const { fake, ctx, log, connect } = running();
    connect("Pk0Robot-A");
    ctx.state.conn_eq_type = "M";
    ctx.write(
      Uint8Array.of(0xfd),
      () => {},
      () => {},
    );
    ctx.state.now_page = "M_C";
    // Begins with 0xfd like the query written above, so the first byte alone cannot tell the two
    // names apart.
    fake.notify([0xfd, 0x07, 0x08, 0x04, 0x10, 0, 0, 0, 0, 0x07, 0x08, 0x04, 0x10]);
    const names = log.recorder.entries().map((e) => e.name);
    expect(names.slice(-2)).toEqual(["MotorQuery", "CalibrationReport"]);
  });
});
