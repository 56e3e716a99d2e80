/*
 * Checks the recording format from both ends. One sample log is exported once, and the tests look
 * at its lines, parse it back, and then cut or alter it to see which problem the parser reports.
 * The exported `text` and its split `lines` are shared by the tests and only read. `header` and
 * `entry` build files from a valid base, so that a refused file differs from a good one in the
 * point under test.
 */
import { describe, expect, it } from "vitest";
import { parseRecording } from "./read-recording";
import type { LogEntry } from "./recorder";
import { exportJsonl, type HeaderInfo, recordingFileName } from "./recording";

/**
 * The export must keep the markup in the name and the leading space in the version as they are.
 * The four header fields that HeaderInfo leaves out are added by exportJsonl.
 */
const INFO: HeaderInfo = {
  app: "1.2.7",
  adapter: "ble",
  kind: "R",
  name: "Pk1<b>Board</b>",
  id: "D4:36:39:B2:00:01",
  version: " New V1.4.0",
  start: "2026-12-24T00:10:00.000Z",
};

/**
 * The shapes the format has to carry: an event with no bytes, frames out and in, a short frame and
 * an unknown one. Two share t 80, so equal times must be accepted, while a step back in time is
 * refused further down.
 */
const ENTRIES: LogEntry[] = [
  {
    t: 12.25,
    link: null,
    dir: "event",
    hex: "",
    name: "connected",
    status: "ok",
    fields: { id: "x", name: "Pk1B" },
  },
  { t: 40, link: 27.8, dir: "out", hex: "f9", name: "VersionQuery", status: "ok", fields: {} },
  { t: 80, link: 67.8, dir: "in", hex: "fa0101", name: "LoopReport", status: "ok", fields: { loop: "01" } },
  {
    t: 80,
    link: 67.8,
    dir: "in",
    hex: "cc01",
    name: "RemotePortReport",
    status: "short",
    fields: { length: 2 },
  },
  { t: 95, link: 82.8, dir: "in", hex: "42", name: "unknown", status: "unknown", fields: {} },
];

const text = exportJsonl(INFO, ENTRIES, 7);
const lines = text.split("\n");

describe("exported recordings", () => {
  it("are a header line, then one line per entry, each ended by a line break", () => {
    // The text ends with a line break, so the split leaves an empty last element: header, five
    // entries and that one make 7.
    expect(lines).toHaveLength(ENTRIES.length + 2);
    expect(lines.at(-1)).toBe("");
    expect(JSON.parse(lines[0]!)).toEqual({
      recording: "zephrin-frames",
      format: 1,
      ...INFO,
      entries: 5,
      dropped: 7,
    });
    // lines[0] is the header, so lines[2] is the second entry. Its link is not exported and a
    // status of ok is left out; the short frame in lines[4] keeps its status.
    expect(JSON.parse(lines[2]!)).toEqual({ t: 40, dir: "out", hex: "f9", name: "VersionQuery", fields: {} });
    expect(JSON.parse(lines[4]!)).toEqual({
      t: 80,
      dir: "in",
      hex: "cc01",
      name: "RemotePortReport",
      fields: { length: 2 },
      status: "short",
    });
  });

  it("read back to the same entries", () => {
    const parsed = parseRecording(text);
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    expect(parsed.recording.header.name).toBe("Pk1<b>Board</b>");
    // What the export drops or rounds is applied to the expected side: 12.25 becomes
    // Math.round(122.5) / 10 = 12.3, link goes, and status stays only where it is not ok.
    expect(parsed.recording.entries).toEqual(
      ENTRIES.map(({ link: _, status, t, ...rest }) => ({
        ...rest,
        t: Math.round(t * 10) / 10,
        ...(status === "ok" ? {} : { status }),
      })),
    );
  });

  it("read back with Windows line ends too", () => {
    expect(parseRecording(text.replaceAll("\n", "\r\n")).ok).toBe(true);
  });

  // A run of refused characters becomes one underscore, and a name that is null or blank becomes
  // no-device. In the long names `zephrin-` takes 8 of the 120 characters and Pk0 takes 3, which
  // leaves 109; an emoji counts as one there, though it is two UTF-16 units.
  it.each([
    ["Pk0Robot-A", "zephrin-Pk0Robot-A-20261224T001005Z.jsonl"],
    ["Pk0a/b:c*d?", "zephrin-Pk0a_b_c_d_-20261224T001005Z.jsonl"],
    ["Pk1小车\u0007", "zephrin-Pk1小车_-20261224T001005Z.jsonl"],
    [null, "zephrin-no-device-20261224T001005Z.jsonl"],
    ["  ", "zephrin-no-device-20261224T001005Z.jsonl"],
    // A name of 248 characters: 120 before the date, the date and the ending kept whole.
    [`Pk0${"R".repeat(245)}`, `zephrin-Pk0${"R".repeat(109)}-20261224T001005Z.jsonl`],
    // Cut between whole characters, never inside a surrogate pair.
    [`Pk0${"😀".repeat(200)}`, `zephrin-Pk0${"😀".repeat(109)}-20261224T001005Z.jsonl`],
  ])("device %j is saved as %s", (name, file) => {
    expect(recordingFileName(name, new Date("2026-12-24T00:10:05.678Z"))).toBe(file);
  });
});

/**
 * The patch is spread last, so it wins over the count too. The default of 1 replaces the sample's
 * 5, to match files built with a single `entry()`.
 */
const header = (patch: object = {}, entries = 1) =>
  JSON.stringify({ ...JSON.parse(lines[0]!), entries, ...patch });
const entry = (patch: object = {}) =>
  JSON.stringify({ t: 5, dir: "in", hex: "fa0101", name: "LoopReport", fields: { loop: "01" }, ...patch });

describe("reading a file that is not a whole recording", () => {
  it.each<[string, string, object]>([
    ["an empty file", "", { problem: "empty" }],
    ["blank lines", "\n \n", { problem: "empty" }],
    ["plain text", "hello\nworld\n", { problem: "not-recording" }],
    ["another program's JSON", '{"type":"FeatureCollection"}\n', { problem: "not-recording" }],
    ["a JSON array", "[1,2,3]\n", { problem: "not-recording" }],
    ["a newer format", `${header({ format: 2 })}\n${entry()}\n`, { problem: "newer-format" }],
    [
      "a header without its device kind",
      `${header({ kind: "X" })}\n${entry()}\n`,
      { problem: "bad-line", line: 1 },
    ],
    [
      "a header with a date that is none",
      `${header({ start: "soon" })}\n${entry()}\n`,
      { problem: "bad-line", line: 1 },
    ],
    ["a file cut inside a line", text.slice(0, text.length - 20), { problem: "truncated" }],
    ["a file cut at a line's end", `${lines.slice(0, 4).join("\n")}\n`, { problem: "truncated" }],
    ["a header alone, cut", `${header()}`, { problem: "truncated" }],
    [
      "more entries than the header says",
      `${header()}\n${entry()}\n${entry()}\n`,
      { problem: "bad-line", line: 3 },
    ],
    ["a line that is not JSON", `${header({}, 2)}\n${entry()}\nnot json\n`, { problem: "bad-line", line: 3 }],
    [
      "an entry going back in time",
      `${header({}, 2)}\n${entry({ t: 9 })}\n${entry({ t: 8 })}\n`,
      { problem: "bad-line", line: 3 },
    ],
    [
      "an entry of no direction",
      `${header()}\n${entry({ dir: "sideways" })}\n`,
      { problem: "bad-line", line: 2 },
    ],
    ["a frame without bytes", `${header()}\n${entry({ hex: "" })}\n`, { problem: "bad-line", line: 2 }],
    ["hex of odd length", `${header()}\n${entry({ hex: "fa010" })}\n`, { problem: "bad-line", line: 2 }],
    ["hex with other characters", `${header()}\n${entry({ hex: "zz" })}\n`, { problem: "bad-line", line: 2 }],
    [
      "markup in place of fields",
      `${header()}\n${entry({ fields: "<img src=x>" })}\n`,
      { problem: "bad-line", line: 2 },
    ],
    [
      "a field holding an object",
      `${header()}\n${entry({ fields: { a: { b: 1 } } })}\n`,
      { problem: "bad-line", line: 2 },
    ],
    ["a status of no kind", `${header()}\n${entry({ status: "fine" })}\n`, { problem: "bad-line", line: 2 }],
  ])("%s is refused", (_, file, error) => {
    expect(parseRecording(file)).toEqual({ ok: false, error });
  });

  // Both files hold as many entries as their headers promise, 0 and 1, so a missing last line
  // break alone must not make a file truncated.
  it("takes a recording of no entries, and one without its last line break", () => {
    expect(parseRecording(`${header({}, 0)}\n`).ok).toBe(true);
    expect(parseRecording(`${header()}\n${entry()}`).ok).toBe(true);
  });
});
