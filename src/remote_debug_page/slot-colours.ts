import type { RemotePortReport } from "../ble/protocol";

export type BoardGeneration = RemotePortReport["generation"];
export type SlotColour = "grey" | "green" | "orange" | "red";

function idRange(from: number, to: number): ReadonlySet<number> {
  return new Set(Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

// Module ids by frame colour, per board generation; the same in every language.
export const green_B = idRange(1, 30);
export const orange_B = idRange(31, 36);
export const green_B_old = idRange(12, 36);
export const orange_B_old = idRange(1, 6);

const LISTS: Record<BoardGeneration, { green: ReadonlySet<number>; orange: ReadonlySet<number> }> = {
  new: { green: green_B, orange: orange_B },
  old: { green: green_B_old, orange: orange_B_old },
};

/** Frame colour of a slot box: grey when empty, then by the generation's lists; red for any other id. */
export function slotColour(generation: BoardGeneration, id: number): SlotColour {
  if (id === 0) return "grey";
  const lists = LISTS[generation];
  if (lists.green.has(id)) return "green";
  if (lists.orange.has(id)) return "orange";
  return "red";
}
