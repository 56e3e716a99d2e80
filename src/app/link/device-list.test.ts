/*
 * Tests the pure functions behind the scan list, following a sighting through the filter, into the
 * list, out as a row's text and back to an id when the row is tapped. The last step reads the id
 * from the text alone, so the row's layout and the tap rule have to agree: whatever precedes the
 * label may vary, but the id must stay last.
 */
import { describe, expect, it } from "vitest";
import { runsText } from "../../platform/view";
import {
  type DeviceEntry,
  idFromRow,
  passesScanFilter,
  rowRuns,
  rowText,
  shownName,
  withSighting,
} from "./device-list";

describe("scan filter", () => {
  // The name must be longer than the three-character prefix and start with it, case included.
  // "Pk0" alone fails on length, and an empty prefix matches nothing because it is compared with a
  // three-character slice.
  it.each([
    ["Pk0Robot-A", "Pk0", true],
    ["Pk0R", "Pk0", true],
    ["Pk0", "Pk0", false],
    ["Pk", "Pk0", false],
    ["Pk1Board-A", "Pk0", false],
    ["Pk0Robot-A", "Pk1", false],
    ["pk0Robot", "Pk0", false],
    ["xPk0Robot", "Pk0", false],
    ["Pk1Board", "Pk1", true],
    ["", "Pk0", false],
    ["Pk0Robot", "", false],
  ])("%j with prefix %j: %s", (name, prefix, passes) => {
    expect(passesScanFilter({ id: "D4:36:39:A1:00:01", name }, prefix)).toBe(passes);
  });

  it("ignores a sighting without a name", () => {
    expect(passesScanFilter({ id: "D4:36:39:C3:00:01", name: null }, "Pk0")).toBe(false);
  });
});

describe("device list", () => {
  const a: DeviceEntry = { id: "AA:BB:CC:DD:EE:01", name: "Pk0Robot-A" };
  const b: DeviceEntry = { id: "AA:BB:CC:DD:EE:02", name: "Pk0Robot-B" };

  it("keeps one entry per id, in first-seen order, with the first sighting's name", () => {
    let list: readonly DeviceEntry[] = [];
    // The third sighting repeats the first id under another name and is dropped whole, so a device
    // that changes its name keeps the first one in the list.
    for (const s of [a, b, { id: a.id, name: "Pk0Renamed" }, a]) list = withSighting(list, s);
    expect(list).toEqual([a, b]);
  });

  it("gives back the same list when nothing was added", () => {
    const list = withSighting([], a);
    // `toBe` asks for the same array, not an equal one, so a caller can detect an unchanged list
    // by identity. The spread copy shows that entries are matched by id, not by object.
    expect(withSighting(list, { ...a })).toBe(list);
  });
});

describe("row text", () => {
  // Just the prefix is cut and nothing is trimmed. In the last row the name keeps its own outer
  // spaces, which gives three spaces before "ID:".
  it.each([
    [{ id: "AA:BB:CC:DD:EE:FF", name: "Pk0Robot1" }, "Robot1  ID:AA:BB:CC:DD:EE:FF"],
    [{ id: "D4:36:39:A1:00:05", name: "Pk0<b>Demo</b>" }, "<b>Demo</b>  ID:D4:36:39:A1:00:05"],
    [{ id: "SIM-LAB-7", name: "Pk0Lab-7" }, "Lab-7  ID:SIM-LAB-7"],
    [{ id: "AA:BB:CC:DD:EE:FF", name: "Pk1 我的板 " }, " 我的板   ID:AA:BB:CC:DD:EE:FF"],
  ])("%j", (entry, text) => {
    expect(rowText(entry)).toBe(text);
  });

  it("begins a replay's row with its mark, keeps the mark with the entry, and the tap still reads the id", () => {
    const replay: DeviceEntry = { id: "AA:BB:CC:DD:EE:07", name: "Pk1Board-B", replay: true };
    // `withSighting` builds a new entry field by field, so the replay flag survives only because
    // it is copied explicitly.
    const [entry] = withSighting([], replay);
    expect(entry).toEqual(replay);
    const row = runsText(rowRuns(entry!, "回放"));
    expect(row).toBe("[回放] Board-B  ID:AA:BB:CC:DD:EE:07");
    expect(idFromRow(row)).toBe(replay.id);
    // A device in the room carries no mark, whatever the mark's text.
    expect(runsText(rowRuns({ id: replay.id, name: replay.name }, "回放"))).toBe(
      "Board-B  ID:AA:BB:CC:DD:EE:07",
    );
  });

  // Unlike `displayName`, which cuts any name, `shownName` cuts a known kind's prefix only, and
  // turns null into an empty string.
  it.each([
    ["Pk1Board-A", "Board-A"],
    ["Pk0Robot-Z", "Robot-Z"],
    ["Other name", "Other name"],
    [null, ""],
  ])("shows %j as the scan row does: %j", (advertised, shown) => {
    expect(shownName(advertised)).toBe(shown);
  });
});

describe("tap rule: the id of a tapped row", () => {
  // In the first row the text has 28 characters, so the label is looked for at 28 - 17 - 3 = 8,
  // where "ID" stands. The last row shows that the id's length counts, not its form as an address.
  it.each([
    ["Robot1  ID:AA:BB:CC:DD:EE:FF", "AA:BB:CC:DD:EE:FF"],
    // The rule reads only positions from the end, so a name that itself holds "ID:" does not matter.
    ["ID:x  ID:AA:BB:CC:DD:EE:FF", "AA:BB:CC:DD:EE:FF"],
    ["ID:AA:BB:CC:DD:EE:FF", "AA:BB:CC:DD:EE:FF"],
    ["R  ID:0123456789abcdefg", "0123456789abcdefg"],
  ])("%j names %j", (row, id) => {
    expect(idFromRow(row)).toBe(id);
  });

  // A wrong id length shifts the label away from the place checked. With 16 characters the slice
  // there is " I", with 18 it is "D:". The 19-character texts give a start of -1 and are refused
  // before slicing.
  it.each([
    ["an id of 9 characters", "Lab-7  ID:SIM-LAB-7"],
    ["an id of 16 characters", "Robot  ID:AA:BB:CC:DD:EE:F"],
    ["an id of 18 characters", "Robot  ID:AA:BB:CC:DD:EE:FF0"],
    ["a text shorter than the label and id", "D:AA:BB:CC:DD:EE:FF"],
    ["an empty text", ""],
    ["a lowercase label", "Robot  id:AA:BB:CC:DD:EE:FF"],
  ])("%s names nothing", (_what, row) => {
    expect(idFromRow(row)).toBeUndefined();
  });
});
