import {
  type DeviceKind,
  kindOfName,
  NAME_PREFIX_LENGTH,
  RENAME_MAX_BYTES,
  stringToArrayBuffer,
} from "../../ble/protocol";

// A device link: the app's own address with `?device=` and one device's advertised name, which a
// printed label carries as a QR code. Reading it back is strict: the name comes from whoever made the
// address, so anything a kit device could not advertise is refused. Pure.

/** The query parameter that names the device. */
export const DEVICE_PARAM = "device";

export type DeviceLinkRead =
  /** No device asked for: the app starts as usual. */
  | { readonly is: "none" }
  /** A kit device's advertised name, its kind from its prefix. */
  | { readonly is: "device"; readonly name: string; readonly kind: DeviceKind }
  /** A name no kit device can have. */
  | { readonly is: "refused" };

// C0, DEL and C1 controls, and the format characters that reorder or hide text (bidi embeddings,
// overrides and isolates, zero-width marks): a name holding one would not show what it is.
const HIDDEN_OR_CONTROL = /[\p{Cc}\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/u;

/** Whether `name` is one a kit device can advertise: its kind's prefix, then 1 to 15 bytes of plain text. */
export function isKitDeviceName(name: string): boolean {
  if (kindOfName(name) === undefined) return false;
  const rest = name.slice(NAME_PREFIX_LENGTH);
  const bytes = stringToArrayBuffer(rest).length;
  return bytes > 0 && bytes <= RENAME_MAX_BYTES && !HIDDEN_OR_CONTROL.test(name);
}

/** What the address's query (`location.search`) asks for. A second `device` makes the link ambiguous. */
export function readDeviceLink(search: string): DeviceLinkRead {
  const asked = new URLSearchParams(search).getAll(DEVICE_PARAM);
  if (asked.length === 0) return { is: "none" };
  const name = asked[0]!;
  const kind = kindOfName(name);
  if (asked.length > 1 || kind === undefined || !isKitDeviceName(name)) return { is: "refused" };
  return { is: "device", name, kind };
}

/** The link to the device advertised as `name`, on the app served at `appAddress` (its own query dropped). */
export function deviceLinkUrl(appAddress: string, name: string): string {
  const url = new URL(appAddress);
  url.search = "";
  url.hash = "";
  url.searchParams.set(DEVICE_PARAM, name);
  return url.href;
}

/** The app's address with the device link's parameter taken out, every other one kept. */
export function withoutDeviceLink(address: string): string {
  const url = new URL(address);
  url.searchParams.delete(DEVICE_PARAM);
  return url.href;
}
