import { describe, expect, it } from "vitest";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { renameQuestion } from "./check-panel";
import { type ClassSet, newClassSet, withCheck } from "./class-set";
import { emptyCheck } from "./row";

const EN = CLASS_SET_TEXTS.en;
const device = (n: number, name = `Robot-${n}`) => ({ id: `d${n}`, name, kind: "M" as const });
const unwrap = (text: string | undefined) => text?.replace(/[\u2068\u2069]/g, "");

describe("the question before a run renames", () => {
  const withPattern = (pattern: string, set: ClassSet = newClassSet("Room 4")) => ({
    ...set,
    namingPattern: pattern,
  });

  it("says how many of the devices heard may be renamed, by which pattern, from which name to which", () => {
    // d2 already carries R4-01 from an earlier check: it keeps it, and the others number after it.
    const set = withCheck(withPattern("R4-{nn}"), { ...emptyCheck(device(2, "R4-01")) });
    const question = renameQuestion(EN, set, [device(1), device(2, "R4-01"), device(3)]);
    expect(unwrap(question)).toBe(
      "2 of the 3 devices may be renamed by the pattern R4-{nn}: R4-02 to R4-03. Their old names are kept in the table.",
    );
    // The pattern and the names are isolated: a name cannot turn the words around it.
    expect(question).toContain("\u2068R4-{nn}\u2069");
  });

  it.each<[string, ClassSet]>([
    ["no pattern", newClassSet("Room 4")],
    ["a pattern every device already carries", withPattern("Robot-{n}")],
  ])("is not asked with %s", (_what, set) => {
    expect(renameQuestion(EN, set, [device(1), device(2)])).toBeUndefined();
  });
});
