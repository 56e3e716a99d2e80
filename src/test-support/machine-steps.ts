import { expect } from "vitest";
import type { Machine } from "../app/machine";

/** One event told to a machine, and the decisions it must answer with. */
export type Step<Event, Decision> = [event: Event, decisions: Decision[]];

/** Tells `machine` each step's event in turn and checks every answer, the whole table at once. */
export function expectSteps<Event, Decision>(
  machine: Machine<Event, Decision>,
  steps: readonly Step<Event, Decision>[],
): void {
  const seen = steps.map(([event]) => machine.handle(event));
  expect(seen).toEqual(steps.map(([, decisions]) => decisions));
}
