import { encodeRemotePortReport, SLOT_COUNT } from "../ble/protocol";

/** A slot of a RemotePortReport: module id, raw value, signal value. */
export type SlotFields = readonly [id: number, raw: number, signal: number];

/** A 42-byte RemotePortReport: header CC (new board) or CD (old), up to eight slots (the rest empty), button byte. */
export function remoteReport(header: 0xcc | 0xcd, slots: readonly SlotFields[], button = 0x01): Uint8Array {
  const records = Array.from({ length: SLOT_COUNT }, (_, k) => {
    const [id, raw, signal] = slots[k] ?? [0, 0, 0];
    return { id, raw, signal };
  });
  const generation = header === 0xcc ? "new" : "old";
  return encodeRemotePortReport({ generation, slots: records, pressed: (button & 0x0f) === 0 }, button);
}
