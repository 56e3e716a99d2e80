import type { SimDevice, SimKit } from "../../ble/sim/sim-kit";
import { option } from "./sim-panel-dom";

// The panel's device chooser and the line that says which device its controls work on.

/**
 * Rebuilds the device choices when a name or the connection changed; the choice itself stays. Takes the
 * key of the choices drawn last and gives the key of those drawn now.
 */
export function renderDeviceChoices(select: HTMLSelectElement, kit: SimKit, drawnKey: string): string {
  const connected = kit.connectedId();
  const devices = kit.devices();
  const key = JSON.stringify([connected, devices.map((d) => [d.id, d.name])]);
  if (key === drawnKey) return key;
  const doc = select.ownerDocument;
  const chosen = select.value;
  const choices = [option(doc, "", "The connected device")];
  for (const d of devices) {
    const mark = d.id === connected ? " (connected)" : "";
    choices.push(option(doc, d.id, `${d.name ?? "(no name)"}  ${d.id}${mark}`));
  }
  select.replaceChildren(...choices);
  select.value = chosen;
  return key;
}

export function targetText(device: SimDevice | undefined, connectedId: string | undefined): string {
  if (device === undefined) return "Nothing connected: choose a device to set it up.";
  const linked = device.id === connectedId ? ", connected" : "";
  const about = `${device.name ?? "(no name)"} (${device.id})`;
  if (device.kind === "other") return `${about}: answers nothing${linked}`;
  if (device.kind === "replay")
    return `${about}: replay of a recording${linked}, firmware ${device.version ?? "unknown"}`;
  const kind = device.kind === "main" ? "main controller" : "coding board";
  const { type, major, minor, patch } = device.firmware;
  const generation = { 1: " new", 2: " old" }[type] ?? "";
  return `${about}: ${kind}${linked}, firmware${generation} ${major}.${minor}.${patch}`;
}
