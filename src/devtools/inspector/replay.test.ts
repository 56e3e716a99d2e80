/*
 * Feeds recordings to replayInto and checks both its answer and what the simulated kit holds
 * afterwards. One good recording is exported at the top, and the refused texts are mostly made
 * from it by replacing a piece of the string. The same table of refusals is run through
 * recordingValues, which holds both readers to the same reasons. The last test puts the reader on
 * fake timers to show that it pauses between steps.
 */
import { describe, expect, it, vi } from "vitest";
import { exportJsonl } from "../../app/frame-log/recording";
import { SimKit } from "../../ble/sim/sim-kit";
import { VALUES_TEXTS } from "../../language/values-texts";
import { replayInto } from "./replay";
import { recordingValues } from "./values-export";

/**
 * The id and name appear in the connected event's fields as well, so the rows below that change
 * either to another text use replaceAll.
 */
const INFO = {
  app: "1.2.7",
  adapter: "ble" as const,
  kind: "M" as const,
  name: "Pk0Robot-Z",
  id: "AA:BB:CC:DD:EE:FF",
  version: " New V1.4.2",
  start: "2026-12-24T00:00:00.000Z",
};
const recording = exportJsonl(
  INFO,
  [
    {
      t: 5,
      link: null,
      dir: "event",
      hex: "",
      name: "connected",
      status: "ok",
      fields: { id: INFO.id, name: INFO.name },
    },
    { t: 9, link: 4, dir: "in", hex: "f901010402", name: "VersionReport", status: "ok", fields: {} },
  ],
  0,
);
const options = { speed: 1 as const, loop: false };

describe("replayInto", () => {
  it("hands a whole recording's device to the kit", async () => {
    const kit = new SimKit();
    // Named as the scan row names it, without the kind's prefix.
    expect(await replayInto(kit, recording, options)).toEqual({ ok: true, name: "Robot-Z" });
    // The kit keeps the full recorded name; the prefix is missing just from the name that
    // replayInto answers.
    expect(kit.device(INFO.id)).toMatchObject({ kind: "replay", name: "Pk0Robot-Z", version: " New V1.4.2" });
  });

  // Each row holds a title, the text and the refusal expected from both readers. The bad line is
  // number 3 because the header and the connected event come before the VersionReport. The name
  // limit counts UTF-8 bytes: "Pk0" and 31 two-byte letters make 3 + 62 = 65, one too many.
  const refused: Array<[string, string, { problem: string; line?: number }]> = [
    ["an empty text", "", { problem: "empty" }],
    ["another file", "id,name\n1,x\n", { problem: "notRecording" }],
    ["a cut recording", recording.slice(0, -5), { problem: "truncated" }],
    ["a newer recording", recording.replace('"format":1', '"format":9'), { problem: "newerFormat" }],
    ["a bad line", recording.replace('"dir":"in"', '"dir":"up"'), { problem: "badLine", line: 3 }],
    ["an id not of the scan's form", recording.replaceAll(INFO.id, "AA:BB:CC:DD:EE"), { problem: "badId" }],
    ["an id that is a name", recording.replaceAll(INFO.id, "Pk0Robot-Z-0001"), { problem: "badId" }],
    ["a name without the kit's prefix", recording.replaceAll(INFO.name, "Robot-Z"), { problem: "badName" }],
    [
      "a device of no name",
      recording.replace(`"name":"${INFO.name}"`, '"name":null'),
      { problem: "badName" },
    ],
    ["a file over 50 MB", `${recording}${" ".repeat(50 * 1024 * 1024)}`, { problem: "tooLarge" }],
    ["a name of 65 bytes", recording.replaceAll(INFO.name, `Pk0${"é".repeat(31)}`), { problem: "longName" }],
    [
      "a name of 10 MB",
      recording.replaceAll(INFO.name, `Pk0${"x".repeat(10 * 1024 * 1024)}`),
      { problem: "longName" },
    ],
    ["a name that is only a kind's prefix", recording.replaceAll(INFO.name, "Pk1"), { problem: "bareName" }],
  ];

  // The row without a device is added here and not to the shared table, because that refusal comes
  // from replaySourceOf, after the reader has accepted the text.
  it.each([
    ...refused,
    [
      "a recording of no device",
      recording.replace(`"id":"${INFO.id}"`, '"id":null'),
      { problem: "noDevice" },
    ],
  ])("refuses %s and leaves the kit as it was", async (_, text, problem) => {
    const kit = new SimKit();
    // Taken before the call, so the comparison holds whatever devices a new kit starts with.
    const before = kit.devices().map((d) => d.id);
    expect(await replayInto(kit, text, options)).toEqual({ ok: false, ...problem });
    expect(kit.devices().map((d) => d.id)).toEqual(before);
  });

  it("takes a name of 64 bytes, the most a recorded name may have", async () => {
    // 3 + 30 × 2 + 1 = 64 bytes. It has 34 characters, as many as the refused name of 65 bytes, so
    // only a count of bytes tells the two apart.
    const name = `Pk0${"é".repeat(30)}x`;
    expect(await replayInto(new SimKit(), recording.replaceAll(INFO.name, name), options)).toMatchObject({
      ok: true,
    });
  });

  it.each(refused)("refuses %s for its values with the replay's own reason", async (_, text, problem) => {
    // Here the reason sits under refusal, whereas replayInto spreads it beside ok.
    expect(await recordingValues(text, VALUES_TEXTS.en, new Date())).toEqual({ ok: false, refusal: problem });
  });

  it("needs the simulated kit", async () => {
    // The kit is checked last, so the recording must be whole and name a device for this problem
    // to be the one reported.
    expect(await replayInto(undefined, recording, options)).toEqual({ ok: false, problem: "replayNeedsSim" });
  });

  it("reads a long recording in steps, each a task of its own, and plays it whole", async () => {
    // Must come before replayInto is called, since the reader's pauses are setTimeout calls that
    // the test has to control.
    vi.useFakeTimers();
    try {
      const entries = Array.from({ length: 10_000 }, (_, k) => ({
        t: 10 + k,
        link: 4,
        dir: "in" as const,
        hex: "f901010402",
        name: "VersionReport",
        status: "ok" as const,
        fields: {},
      }));
      const long = exportJsonl(INFO, entries, 0);
      const kit = new SimKit();
      let done = false;
      // The flag lets the test look at the progress without awaiting the promise, which could not
      // settle while the fake clock stands still.
      const read = replayInto(kit, long, options).then((r) => {
        done = true;
        return r;
      });
      await vi.advanceTimersByTimeAsync(0);
      // Not in one go: the reader has paused for the page at least once.
      expect(done).toBe(false);
      // Also runs the timers that earlier ones set, so the reader goes through all its remaining
      // steps.
      await vi.runAllTimersAsync();
      expect(await read).toEqual({ ok: true, name: "Robot-Z" });
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
