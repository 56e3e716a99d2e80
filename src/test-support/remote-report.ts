/** A slot of a RemotePortReport: module id, raw value, signal value. */
export type SlotFields = readonly [id: number, raw: number, signal: number];

/** A 42-byte RemotePortReport: header CC (new board) or CD (old), up to eight slots (the rest empty), button byte. */
export function remoteReport(header: 0xcc | 0xcd, slots: readonly SlotFields[], button = 0x01): Uint8Array {
  const bytes = new Uint8Array(42);
  bytes[0] = header;
  slots.forEach(([id, raw, signal], i) => {
    bytes.set([id, raw >> 8, raw & 0xff, signal >> 8, signal & 0xff], 1 + 5 * i);
  });
  bytes[41] = button;
  return bytes;
}
