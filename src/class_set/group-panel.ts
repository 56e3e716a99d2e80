// The group field of each row of the class-set table: a small text field in the row's details (in its
// last cell where the row has none), kept when the user leaves it or presses Enter. The table is drawn
// anew on every change, so a field being typed in keeps its text, its focus and its open details across
// a redraw.

import type { AppContext } from "../app/context";
import { SET_FILE_TEXTS } from "../language/set-file-texts";
import { type ClassSet, rowsOf } from "./class-set";
import { GROUP_MAX, withGroup } from "./group";
import type { CheckedDevice } from "./row";
import { TABLE_ID } from "./table-dom";
import { fill } from "./table-text";

const INPUT_CLASS = "class-set-group-input";

export interface GroupPorts {
  current: () => ClassSet;
  update: (set: ClassSet) => void;
}

export interface GroupPanel {
  /** Draws the table by `draw`, then puts a group field into each of its rows. */
  around(draw: () => void): void;
}

type Device = Pick<CheckedDevice, "kind" | "name">;

export function installGroupPanel(
  ctx: Pick<AppContext, "texts" | "gate">,
  doc: Document,
  { current, update }: GroupPorts,
): GroupPanel {
  const devices = new WeakMap<HTMLInputElement, Device>();
  const keyOf = (d: Device) => `${d.kind}\u0000${d.name}`;

  const field = (device: CheckedDevice): HTMLLabelElement => {
    const t = SET_FILE_TEXTS[ctx.texts.language.code];
    const label = doc.createElement("label");
    label.className = "class-set-group";
    const text = doc.createElement("span");
    text.textContent = t.group;
    const input = doc.createElement("input");
    input.type = "text";
    input.className = INPUT_CLASS;
    input.maxLength = GROUP_MAX;
    input.value = device.group ?? "";
    input.setAttribute("aria-label", fill(t.groupOf, { name: device.name }));
    devices.set(input, { kind: device.kind, name: device.name });
    label.append(text, input);
    return label;
  };

  doc.getElementById(TABLE_ID)?.addEventListener(
    "change",
    ctx.gate.wrap((event: Event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || !input.classList.contains(INPUT_CLASS)) return;
      const device = devices.get(input);
      if (!device) return;
      const set = withGroup(current(), device, input.value);
      if (set !== current()) update(set);
    }),
  );

  return {
    around(draw) {
      const focused = doc.activeElement;
      const typing =
        focused instanceof HTMLInputElement && devices.has(focused)
          ? { key: keyOf(devices.get(focused)!), value: focused.value, at: focused.selectionStart }
          : undefined;
      draw();
      const rows = rowsOf(current());
      for (const tr of doc.querySelectorAll<HTMLTableRowElement>(`#${TABLE_ID} tbody tr`)) {
        const row = rows.find((r) => r.id === tr.dataset.id);
        const place = tr.querySelector("details") ?? tr.lastElementChild;
        if (!row || !place) continue;
        const label = field(row);
        place.append(label);
        const input = label.querySelector("input");
        if (!input || typing?.key !== keyOf(row)) continue;
        if (place instanceof HTMLDetailsElement) place.open = true;
        input.value = typing.value;
        input.focus();
        input.setSelectionRange(typing.at, typing.at);
      }
    },
  };
}
