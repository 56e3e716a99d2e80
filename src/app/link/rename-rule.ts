import { type DeviceKind, RENAME_MAX_BYTES, renameCommand, stringToArrayBuffer } from "../../ble/protocol";
import type { MessageKey } from "../../language/catalogue-types";

// What the rename dialog's OK does with the typed text: refuse it, or build the frame. Pure.

export type NameCheck =
  | { ok: true; bytes: Uint8Array }
  | { ok: false; refusal: Extract<MessageKey, "msg_pop_bleName_null" | "msg_pop_bleName_long"> };

/** The text goes exactly as typed (no trimming); the limit counts UTF-8 bytes, not characters. */
export function checkNewName(text: string): NameCheck {
  if (text.length === 0) return { ok: false, refusal: "msg_pop_bleName_null" };
  const bytes = stringToArrayBuffer(text);
  if (bytes.length > RENAME_MAX_BYTES) return { ok: false, refusal: "msg_pop_bleName_long" };
  return { ok: true, bytes };
}

/** The connected kind's RenameCommand; with no kind known, the coding board's. */
export function renameFrame(kind: DeviceKind | "", bytes: Uint8Array): Uint8Array {
  return renameCommand(kind === "" ? "R" : kind, bytes);
}
