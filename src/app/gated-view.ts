import type { EventGate } from "./event-gate";
import type { View } from "./view";

/** The view, with every control handler routed through the event gate. */
export function gatedView(view: View, gate: EventGate): View {
  return {
    setText: (id, text) => view.setText(id, text),
    text: (id) => view.text(id),
    setRuns: (id, runs) => view.setRuns(id, runs),
    appendText: (id, text, className) => view.appendText(id, text, className),
    setVisible: (id, visible) => view.setVisible(id, visible),
    isVisible: (id) => view.isVisible(id),
    setClass: (id, className, on) => view.setClass(id, className, on),
    hasClass: (id, className) => view.hasClass(id, className),
    swapClass: (id, from, to) => view.swapClass(id, from, to),
    value: (id) => view.value(id),
    setValue: (id, value) => view.setValue(id, value),
    checked: (id) => view.checked(id),
    setChecked: (id, checked) => view.setChecked(id, checked),
    setRows: (id, rows) => view.setRows(id, rows),
    setInert: (id, inert) => view.setInert(id, inert),
    swallowGesture: () => view.swallowGesture(),
    on: (id, event, handler) => view.on(id, event, gate.wrap(handler)),
    onRowTap: (id, handler) => view.onRowTap(id, gate.wrap(handler)),
    setPageLanguage: (tag) => view.setPageLanguage(tag),
  };
}
