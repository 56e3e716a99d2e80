// What the label sheet prints for each device of a set: its name, kind and group, and its device link
// as a QR code. Pure: the sheet (label-sheet.ts) puts it into the page.

import { encode } from "uqr";
import { deviceLinkUrl } from "../app/link/device-address";
import { DEVICE_KINDS, type DeviceKind } from "../ble/protocol";
import type { ClassSetRow } from "./row";

export interface DeviceLabel {
  /** The display name, as the set's rows give it. */
  name: string;
  kind: DeviceKind;
  /** "" for a device in no group. */
  group: string;
  /** The device link its QR code carries. */
  url: string;
}

/** One label per row, in the table's order, linking to the app served at `appAddress`. */
export function labelsOf(rows: readonly ClassSetRow[], appAddress: string): DeviceLabel[] {
  return rows.map((row) => ({
    name: row.name,
    kind: row.kind,
    group: row.group ?? "",
    url: deviceLinkUrl(appAddress, `${DEVICE_KINDS[row.kind].prefix}${row.name}`),
  }));
}

/** The light margin a reader needs around the code, in modules, as the QR standard asks. */
export const QUIET_ZONE = 4;

/** A QR code as one SVG path of unit squares, on a square `size` modules wide, quiet zone included. */
export interface QrPicture {
  size: number;
  path: string;
}

/**
 * The QR code of `text` at error correction M, which a scuffed or creased label still reads at;
 * each dark module a unit square, run-length joined along its row.
 */
export function qrPicture(text: string): QrPicture {
  const { data, size } = encode(text, { ecc: "M", border: 0 });
  const parts: string[] = [];
  data.forEach((row, y) => {
    for (let x = 0; x < size; x++) {
      if (!row[x]) continue;
      let end = x;
      while (end + 1 < size && row[end + 1]) end++;
      parts.push(`M${x + QUIET_ZONE} ${y + QUIET_ZONE}h${end - x + 1}v1h${-(end - x + 1)}z`);
      x = end;
    }
  });
  return { size: size + 2 * QUIET_ZONE, path: parts.join("") };
}
