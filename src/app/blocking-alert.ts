import type { AlertBox } from "../platform/ports";
import type { EventGate } from "./event-gate";

/**
 * The blocking alert: the handler that raises it goes on (`then`) only after the user has dismissed it,
 * and no other handler or timer runs in the meantime.
 */
export function createBlockingAlert(
  box: AlertBox,
  gate: EventGate,
): (text: string, then?: () => void) => void {
  return (text, then = () => {}) => {
    gate.hold();
    box.show(text, () => gate.resume(then));
  };
}
