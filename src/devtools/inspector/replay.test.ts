import { describe, expect, it } from "vitest";
import { exportJsonl } from "../../app/recording";
import { SimKit } from "../../ble/sim/sim-kit";
import { replayInto } from "./replay";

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
  it("hands a whole recording's device to the kit", () => {
    const kit = new SimKit();
    // Named as the scan row names it, without the kind's prefix.
    expect(replayInto(kit, recording, options)).toEqual({ ok: true, name: "Robot-Z" });
    expect(kit.device(INFO.id)).toMatchObject({ kind: "replay", name: "Pk0Robot-Z", version: " New V1.4.2" });
  });

  it.each([
    ["an empty text", "", { problem: "empty" }],
    ["another file", "id,name\n1,x\n", { problem: "notRecording" }],
    ["a cut recording", recording.slice(0, -5), { problem: "truncated" }],
    ["a newer recording", recording.replace('"format":1', '"format":9'), { problem: "newerFormat" }],
    ["a bad line", recording.replace('"dir":"in"', '"dir":"up"'), { problem: "badLine", line: 3 }],
    [
      "a recording of no device",
      recording.replace(`"id":"${INFO.id}"`, '"id":null'),
      { problem: "noDevice" },
    ],
  ])("refuses %s and leaves the kit as it was", (_, text, problem) => {
    const kit = new SimKit();
    const before = kit.devices().map((d) => d.id);
    expect(replayInto(kit, text, options)).toEqual({ ok: false, ...problem });
    expect(kit.devices().map((d) => d.id)).toEqual(before);
  });

  it("needs the simulated kit", () => {
    expect(replayInto(undefined, recording, options)).toEqual({ ok: false, problem: "replayNeedsSim" });
  });
});
