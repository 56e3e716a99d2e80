/*
 * Checks how the rows and settings of a set file are merged into the open set. Each file is made
 * by writing a set to text and parsing it again, so the merge gets what a real import would give
 * it. The table covers one device checked on both sides; the other tests cover rows on one side
 * only, settings, and merges that must change nothing. Several of them compare by identity, since
 * an unchanged set or row has to come back as the very same object.
 */
import { describe, expect, it } from "vitest";
import { type ClassSet, newClassSet } from "./class-set";
import { type CheckedDevice, emptyCheck } from "./row";
import { parseSetFile, type SetFile, setFileText } from "./set-file";
import { mergeSetFile } from "./set-merge";

const row = (name: string, checkedAt: string, extra: Partial<CheckedDevice> = {}): CheckedDevice => ({
  ...emptyCheck({ name, id: `id-${name}`, kind: "M" }),
  checkedAt,
  ...extra,
});
const set = (devices: CheckedDevice[], extra: Partial<ClassSet> = {}): ClassSet => ({
  ...newClassSet("Room 4"),
  devices,
  ...extra,
});
/**
 * The round trip through text also makes new row objects, so a later `toBe` on an own row cannot
 * pass by way of the file's copy.
 */
const fileOf = (s: ClassSet): SetFile => {
  const parsed = parseSetFile(setFileText(s, new Date("2027-01-04T10:00:00Z")));
  if (!parsed.ok) throw new Error(parsed.error.problem);
  return parsed.file;
};
const T1 = "2027-01-01T09:00:00.000Z";
const T2 = "2027-01-02T09:00:00.000Z";
/**
 * An offset that gives the older check the status "attention"; `LOST` gives "incomplete". The two
 * differ from each other so that a case shows whose status was carried over.
 */
const FAR = { stepOffset: 50 };
const LOST = { failure: { reason: "link-lost", step: "MotorQuery" } } as const;

describe("merging a set file", () => {
  it.each([
    // [what, own rows, file rows, the merged row of Robot-A]
    [
      "the file's newer check wins, the older status shown as was",
      [row("Robot-A", T1, FAR)],
      [row("Robot-A", T2)],
      { checkedAt: T2, previousStatus: "attention", stepOffset: null },
    ],
    [
      "the own newer check stays, the file's status shown as was",
      [row("Robot-A", T2)],
      [row("Robot-A", T1, LOST)],
      { checkedAt: T2, previousStatus: "incomplete", failure: null },
    ],
    [
      "the winner keeps the browser's own device id",
      [row("Robot-A", T1)],
      [row("Robot-A", T2, { id: "other-browser" })],
      { id: "id-Robot-A" },
    ],
    [
      "a group on the older side only is kept",
      [row("Robot-A", T1, { group: "Team 3" })],
      [row("Robot-A", T2)],
      { group: "Team 3" },
    ],
    [
      "the previous name on the older side only is kept",
      [row("Robot-A", T1, { previousName: "Pk0old" })],
      [row("Robot-A", T2)],
      { previousName: "Pk0old" },
    ],
  ] as const)("%s", (_what, own, theirs, expected) => {
    const merged = mergeSetFile(set([...own]), fileOf(set([...theirs])));
    expect(merged.set.devices).toHaveLength(1);
    expect(merged.set.devices[0]).toMatchObject(expected);
    // Counts as updated even where the own check is the newer one, because the row still takes the
    // file's status as its previous one.
    expect(merged.updated).toBe(1);
  });

  it("keeps the rows of either side alone, newest first, and matches by kind and name, never by id", () => {
    // Same name and id as the own Robot-A but another kind, while Robot-B and Robot-C share an id
    // under different names. Matching by name alone or by id would merge a pair and give fewer
    // than four rows.
    const board = { ...row("Robot-A", T2), kind: "R" as const };
    const own = set([row("Robot-A", T1), row("Robot-B", T1, { id: "shared" })]);
    const merged = mergeSetFile(own, fileOf(set([board, row("Robot-C", T2, { id: "shared" })])));
    expect(merged.set.devices.map((d) => `${d.kind} ${d.name}`)).toEqual([
      "R Robot-A",
      "M Robot-C",
      "M Robot-A",
      "M Robot-B",
    ]);
    expect([merged.added, merged.updated]).toEqual([2, 0]);
  });

  it("keeps the open set's settings, and takes the file's only where the open set has none", () => {
    const theirs = fileOf(set([], { limits: { stepLimitMm: 9, turnLimitDeg: 1 }, namingPattern: "R4-{nn}" }));
    const own = set([], { limits: { stepLimitMm: 2, turnLimitDeg: 3 } });
    // The own set has limits but no naming pattern of its own, and still the file's pattern is not
    // taken: the settings go together, not field by field.
    expect(mergeSetFile(own, theirs).set).toBe(own);
    const fresh = mergeSetFile(set([]), theirs).set;
    expect([fresh.limits, fresh.namingPattern, fresh.name]).toEqual([
      { stepLimitMm: 9, turnLimitDeg: 1 },
      "R4-{nn}",
      "Room 4",
    ]);
  });

  it("changes nothing the second time, and leaves unchanged rows the very same objects", () => {
    const own = set([row("Robot-A", T1, FAR), row("Robot-B", T2)]);
    const theirs = fileOf(
      set([row("Robot-A", T2, { group: "Table 1" }), row("Robot-C", T1)], { namingPattern: "X{n}" }),
    );
    const once = mergeSetFile(own, theirs);
    // Robot-B is not in the file, so its object must be passed on and not copied.
    expect(once.set.devices[1]).toBe(own.devices[1]);
    // Robot-A now has the file's check time, T2. The equal check must not count as a newer one, or
    // the row's previous status would be replaced on each repeat.
    const twice = mergeSetFile(once.set, theirs);
    expect(twice).toEqual({ set: once.set, added: 0, updated: 0 });
    expect(twice.set).toBe(once.set);
  });

  it("changes nothing when a set's own file comes back", () => {
    const own = set([row("Robot-A", T1, FAR), row("Robot-B", T2, { group: "Ann" })]);
    expect(mergeSetFile(own, fileOf(own)).set).toBe(own);
  });
});
