import type { SlotRecord } from "../ble/protocol";
import type { TextCatalogue } from "../language/catalogue";
import { type TextRun, valueRun } from "../platform/view";
import type { BoardGeneration } from "./slot-colours";

export type SlotTexts = Pick<TextCatalogue, "msg" | "blockName">;

/**
 * Text of slot box n, as runs: each label and each value a run of its own, the line breaks plain runs
 * between them for one report: empty for an empty slot, else the port, raw, block and signal
 * lines. The port line is always followed by two breaks; the others by the line gap.
 */
export function slotBoxText(
  texts: SlotTexts,
  line: string,
  generation: BoardGeneration,
  n: number,
  slot: SlotRecord,
): readonly TextRun[] {
  if (slot.id === 0) return [];
  // A block the tables do not know still shows which id the board reported.
  const name = texts.blockName(generation, slot.id);
  return [
    { label: texts.msg("msg_con_port") },
    valueRun(n),
    "\n\n",
    { label: texts.msg("msg_con_raw") },
    valueRun(slot.raw),
    line,
    { label: texts.msg("msg_con_block") },
    name === undefined ? valueRun(slot.id) : valueRun(name),
    line,
    { label: texts.msg("msg_con_Signal") },
    valueRun(slot.signal),
  ];
}

/** A text of labels only (the start text), its lines as labels and its line breaks between them. */
export function labelLines(text: string): readonly TextRun[] {
  return text
    .split(/(\n+)/)
    .filter((part) => part !== "")
    .map((part) => (part.startsWith("\n") ? part : { label: part }));
}
