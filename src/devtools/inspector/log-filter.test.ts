/*
 * Checks the inspector's log filtering in three parts: the predicate on one entry, the list that
 * follows a recorder, and the names offered for filtering. The list tests push raw bytes through a
 * real Recorder, which names the frames, then read the result back through count and at. Between
 * logging and reading they call catchUp or setFilter, since new entries do not reach the list on
 * their own.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../app/frame-log/recorder";
import { Recorder } from "../../app/frame-log/recorder";
import { FilteredLog, type LogFilter, matchesFilter, NAME_CHOICES, NO_FILTER } from "./log-filter";

/**
 * matchesFilter reads only dir, name and hex, so the other fields are fixed filler.
 */
const entry = (dir: LogEntry["dir"], name: string, hex: string): LogEntry => ({
  t: 0,
  link: null,
  dir,
  name,
  hex,
  status: "ok",
  fields: {},
});

describe("matchesFilter", () => {
  const report = entry("in", "MotorReport", "fd00012c00780200ffffff");
  it.each<[string, Partial<LogFilter>, boolean]>([
    ["no filter", {}, true],
    ["its direction", { dir: "in" }, true],
    ["another direction", { dir: "out" }, false],
    ["its name", { name: "MotorReport" }, true],
    ["another name", { name: "MotorQuery" }, false],
    ["a piece of its name, other case", { text: "motorrep" }, true],
    ["a piece of its hex", { text: "012C" }, true],
    ["its hex written with spaces", { text: "fd 00 01" }, true],
    ["hex it does not hold", { text: "fe" }, false],
    ["blank search text", { text: "   " }, true],
    ["direction and text, one failing", { dir: "in", text: "query" }, false],
  ])("%s: %s", (_, filter, expected) => {
    // Each row names only the fields it sets; NO_FILTER supplies the rest, which let everything
    // through.
    expect(matchesFilter(report, { ...NO_FILTER, ...filter })).toBe(expected);
  });
});

function logOf(capacity: number) {
  let t = 0;
  const recorder = new Recorder(
    { now: () => t++, kind: () => "M", onCalibrationScreen: () => false },
    capacity,
  );
  // Splits the hex into pairs, so "fb21" becomes 0xfb, 0x21; an empty string would make match
  // return null and throw.
  const write = (hex: string) =>
    recorder.observe({
      dir: "out",
      id: "x",
      bytes: Uint8Array.from(hex.match(/../g)!.map((b) => Number.parseInt(b, 16))),
    });
  const receive = (hex: string) =>
    recorder.observe({
      dir: "in",
      id: "x",
      bytes: Uint8Array.from(hex.match(/../g)!.map((b) => Number.parseInt(b, 16))),
    });
  return { recorder, write, receive };
}

const names = (list: FilteredLog) => Array.from({ length: list.count }, (_, k) => list.at(k)?.name);

describe("FilteredLog", () => {
  it("keeps its matches up to date with new entries, and loses those the log drops", () => {
    const { recorder, write, receive } = logOf(4);
    const list = new FilteredLog(recorder);
    list.setFilter({ ...NO_FILTER, dir: "out" });
    write("fb");
    receive("fb2102000a00000000000000ff");
    write("fc");
    list.catchUp();
    expect(names(list)).toEqual(["OutputPortQuery", "InputPortQuery"]);
    write("fd");
    receive("fd00012c00780200ffffff");
    receive("fd00012c00780200ffffff");
    // Counting entries from 1, six went in and 3 to 6 remain. The outgoing ones were 1, 3 and 4,
    // so dropping 1 leaves two matches.
    list.catchUp();
    // The log keeps four: fc out, fd out, two reports; the first query is gone.
    expect(names(list)).toEqual(["InputPortQuery", "MotorQuery"]);
    expect(list.at(2)).toBeUndefined();
  });

  it("shows, until it catches up, only what it had: a paused list stands still", () => {
    const { recorder, write } = logOf(10);
    const list = new FilteredLog(recorder);
    write("f9");
    list.catchUp();
    write("fb");
    write("fc");
    // With no filter the list stores no matches: count is the last serial seen less the entries
    // dropped, here 1 - 0, though the log now holds three.
    expect(names(list)).toEqual(["VersionQuery"]);
    list.catchUp();
    expect(names(list)).toEqual(["VersionQuery", "OutputPortQuery", "InputPortQuery"]);
  });

  it("matches the whole kept log again when the filter changes, and follows a clear", () => {
    const { recorder, write, receive } = logOf(10);
    const list = new FilteredLog(recorder);
    write("fb");
    receive("fb2102000a00000000000000ff");
    // setFilter rescans from the oldest kept entry and catches up itself, so no catchUp is needed
    // before reading.
    list.setFilter({ ...NO_FILTER, text: "report" });
    expect(names(list)).toEqual(["OutputPortReport"]);
    list.setFilter(NO_FILTER);
    expect(names(list)).toEqual(["OutputPortQuery", "OutputPortReport"]);
    recorder.clear();
    list.catchUp();
    expect(list.count).toBe(0);
    write("fc");
    list.catchUp();
    expect(names(list)).toEqual(["InputPortQuery"]);
  });
});

describe("NAME_CHOICES", () => {
  it("offers every name the log can give, once each, sorted", () => {
    for (const name of [
      "CalibrationCommand",
      "RemotePortReport",
      "StreamStop",
      "TestCommand",
      "unknown",
      "link-lost",
      "write-failed",
    ]) {
      expect(NAME_CHOICES).toContain(name);
    }
    expect(new Set(NAME_CHOICES).size).toBe(NAME_CHOICES.length);
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself.
    expect([...NAME_CHOICES].sort()).toEqual(NAME_CHOICES);
  });
});
