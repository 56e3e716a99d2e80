import type { SlotRecord } from "../ble/protocol";
import type { TextCatalogue } from "../language/catalogue";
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
): string {
  if (slot.id === 0) return "";
  // A block the tables do not know still shows which id the board reported.
  const name = texts.blockName(generation, slot.id) ?? String(slot.id);
  return (
    `${texts.msg("msg_con_port")}${n}\n\n` +
    `${texts.msg("msg_con_raw")}${slot.raw}${line}` +
    `${texts.msg("msg_con_block")}${name}${line}` +
    `${texts.msg("msg_con_Signal")}${slot.signal}`
  );
}
