import { forwardingView, type View } from "../platform/view";
import type { EventGate } from "./event-gate";

/** The view, with every control handler routed through the event gate. */
export function gatedView(view: View, gate: EventGate): View {
  return {
    ...forwardingView(view),
    on: (id, event, handler) => view.on(id, event, gate.wrap(handler)),
    onRowTap: (id, handler) => view.onRowTap(id, gate.wrap(handler)),
  };
}
