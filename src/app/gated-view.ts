import { forwardingView, type View } from "../platform/view";
import type { EventGate } from "./event-gate";

/** Whether a tap waits for a part still loading (later.ts). */
export interface TapWait {
  waiting: boolean;
}

/**
 * The view, with every control handler routed through the event gate. While a tap waits for a part
 * still loading, every other tap (a click, a row tapped) is dropped: it would otherwise act on a screen
 * that is about to change.
 */
export function gatedView(view: View, gate: EventGate, wait: TapWait): View {
  return {
    ...forwardingView(view),
    on: (id, event, handler) =>
      view.on(
        id,
        event,
        gate.wrap(
          event === "click"
            ? () => {
                if (!wait.waiting) handler();
              }
            : handler,
        ),
      ),
    onRowTap: (id, handler) =>
      view.onRowTap(
        id,
        gate.wrap((row) => {
          if (!wait.waiting) handler(row);
        }),
      ),
  };
}
