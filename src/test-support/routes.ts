import type { AppContext } from "../app/context";
import type { Receivers } from "../app/dispatcher";

const drop = () => {};

/**
 * Routes notifications to the handlers given, as start-up does for every screen; the screens not given
 * drop theirs. Gives the notification as the connected device would send it.
 */
export function routeTo(
  ctx: AppContext,
  receivers: Partial<Receivers>,
): (bytes: Uint8Array | number[]) => void {
  ctx.frames.route({ index: drop, M_D: drop, M_C: drop, R_D: drop, ...receivers });
  return (bytes) => ctx.frames.processing_value(Uint8Array.from(bytes));
}
