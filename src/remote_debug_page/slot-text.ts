import type { SlotRecord } from "../ble/protocol";
import type { TextCatalogue } from "../language/catalogue";
import { type TextRun, valueRun } from "../platform/view";
import type { BoardGeneration } from "./slot-colours";

export type SlotTexts = Pick<TextCatalogue, "msg" | "blockName">;

/**
 * Text of slot box n for one report: empty for an empty slot, else the port, raw, block and signal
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
    texts.msg("msg_con_port"),
    valueRun(n),
    `\n\n${texts.msg("msg_con_raw")}`,
    valueRun(slot.raw),
    `${line}${texts.msg("msg_con_block")}`,
    name === undefined ? valueRun(slot.id) : valueRun(name),
    `${line}${texts.msg("msg_con_Signal")}`,
    valueRun(slot.signal),
  ];
}
