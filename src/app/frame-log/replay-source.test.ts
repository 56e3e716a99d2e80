/*
 * Feeds small hand-made recordings to replaySourceOf and checks which frames it plays and when.
 * The helpers make events, frames and whole recordings, and `timeline` turns the result into pairs
 * of time and hex text that compare easily. The cases settle which moment counts as zero and where
 * playing stops.
 */
import { describe, expect, it } from "vitest";
import type { RecordedEntry, Recording, RecordingHeader } from "./recording";
import { MAX_DELAY_MS, replaySourceOf } from "./replay-source";

const ID = "D4:36:39:B2:00:01";
const OTHER = "D4:36:39:B2:00:02";
const header: RecordingHeader = {
  recording: "zephrin-frames",
  format: 1,
  app: "1.2.7",
  adapter: "sim",
  kind: "R",
  name: "Pk1Board-A",
  id: ID,
  version: " New V1.4.5",
  start: "2026-12-24T00:00:00.000Z",
  entries: 0,
  dropped: 0,
};
/**
 * An event matches only with the device's id in its fields, so passing OTHER makes events that
 * must be passed over.
 */
const ev = (t: number, name: string, id = ID): RecordedEntry => ({
  t,
  dir: "event",
  hex: "",
  name,
  fields: { id },
});
const inn = (t: number, hex: string): RecordedEntry => ({ t, dir: "in", hex, name: "x", fields: {} });
const out = (t: number, hex: string): RecordedEntry => ({ t, dir: "out", hex, name: "x", fields: {} });
const recording = (entries: RecordedEntry[], patch: Partial<RecordingHeader> = {}): Recording => ({
  header: { ...header, ...patch, entries: entries.length },
  entries,
});
const timeline = (r: Recording) =>
  replaySourceOf(r)?.timeline.map((f) => [
    f.at,
    [...f.bytes].map((b) => b.toString(16).padStart(2, "0")).join(""),
  ]);

describe("replaySourceOf", () => {
  it("never times a frame beyond what a timer can wait: 2^31 - 1 ms", () => {
    const r = recording([ev(0, "connected"), inn(10, "f901010405"), inn(1e300, "fa0101")]);
    expect(timeline(r)).toEqual([
      [10, "f901010405"],
      [MAX_DELAY_MS, "fa0101"],
    ]);
  });

  it("plays the device's latest link, from notifications on to the link's end, and no frame of the app", () => {
    // The last connected event of ID is at 200, and its notifications-on at 300 sets the zero: 330
    // gives 30, 400 gives 100, 1300 gives 1000. The event of OTHER at 420 moves nothing, and
    // user-disconnect at 1500 ends the timeline before the frame at 1600.
    const r = recording([
      ev(10, "connected"),
      ev(20, "notifications-on"),
      inn(50, "f901010405"),
      ev(60, "link-lost"),
      ev(100, "connected", OTHER),
      ev(200, "connected"),
      ev(210, "mtu"),
      ev(300, "notifications-on"),
      out(310, "f9"),
      inn(330, "f901010405"),
      inn(400, "fa0101"),
      ev(420, "notifications-on", OTHER),
      inn(1300, "cc00"),
      ev(1500, "user-disconnect"),
      inn(1600, "cc11"),
    ]);
    expect(timeline(r)).toEqual([
      [30, "f901010405"],
      [100, "fa0101"],
      [1000, "cc00"],
    ]);
    expect(replaySourceOf(r)).toMatchObject({ id: ID, name: "Pk1Board-A", version: " New V1.4.5" });
  });

  // Without notifications-on, zero is the connected event: 150 - 100 = 50. With neither event it
  // is the first incoming frame, so 500 gives 0 and 700 gives 200.
  it.each<[string, RecordedEntry[], Array<[number, string]>]>([
    [
      "from the link's start when notifications on is not recorded",
      [ev(100, "connected"), inn(150, "fa0101")],
      [[50, "fa0101"]],
    ],
    [
      "from the first notification when the link's start was cleared away",
      [inn(500, "fa0101"), inn(700, "fa0100")],
      [
        [0, "fa0101"],
        [200, "fa0100"],
      ],
    ],
    ["nothing when the device sent nothing", [ev(100, "connected")], []],
  ])("times %s", (_, entries, expected) => {
    expect(timeline(recording(entries))).toEqual(expected);
  });

  // A null id gives undefined, unlike a device that sent nothing, which gives a source with an
  // empty timeline.
  it("has nothing to replay from a recording made with no device", () => {
    expect(
      replaySourceOf(recording([ev(0, "scan-started")], { id: null, name: null, kind: null })),
    ).toBeUndefined();
  });
});
