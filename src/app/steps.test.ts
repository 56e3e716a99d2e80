/*
 * Runs one logging generator through both runners and compares the order of the log. The
 * generator's return value must come back as the result, and pauses must fall between steps
 * without adding one after the end.
 */
import { describe, expect, it } from "vitest";
import { runSteps, runStepsPausing } from "./steps";

function* counted(log: string[], steps: number): Generator<void, string> {
  for (let i = 0; i < steps; i++) {
    log.push(`step ${i}`);
    yield;
  }
  log.push("end");
  return "done";
}

describe("steps", () => {
  it("runs straight through to the generator's value", () => {
    const log: string[] = [];
    expect(runSteps(counted(log, 3))).toBe("done");
    expect(log).toEqual(["step 0", "step 1", "step 2", "end"]);
  });

  it.each([0, 1, 3])("pauses after each of %i steps and not after the last", async (steps) => {
    const log: string[] = [];
    const value = await runStepsPausing(counted(log, steps), async () => {
      log.push("pause");
    });
    expect(value).toBe("done");
    // For 3 steps this is step 0, pause, step 1, pause, step 2, pause; for 0 it is empty, so the
    // log holds only "end".
    const expected = Array.from({ length: steps }, (_, i) => [`step ${i}`, "pause"]).flat();
    expect(log).toEqual([...expected, "end"]);
  });
});
