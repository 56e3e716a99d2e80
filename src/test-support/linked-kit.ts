import { vi } from "vitest";
import { characteristic_uuid, service_uuid } from "../ble/protocol";
import { SimKit } from "../ble/sim/sim-kit";

// The simulated kit with one device linked, for the kit's own tests.

export const ROBOT_A = "D4:36:39:A1:00:01";
export const BOARD_A = "D4:36:39:B2:00:01";
export const BOARD_OLD = "D4:36:39:B2:00:03";

/** A callback that must not be called. */
export const never = () => {
  throw new Error("not expected");
};

export interface Linked {
  kit: SimKit;
  lost: ReturnType<typeof vi.fn>;
  values: Uint8Array[];
  write(bytes: Uint8Array | number[]): void;
}

/** A kit connected to `id`, with notifications on (and MTU 50 first when asked). Needs fake timers. */
export function linked(id: string, mtu?: number): Linked {
  const kit = new SimKit();
  const lost = vi.fn();
  const values: Uint8Array[] = [];
  kit.connect(id, () => {}, lost);
  vi.advanceTimersByTime(300);
  if (mtu !== undefined) {
    kit.requestMtu(id, mtu, () => {}, never);
    vi.advanceTimersByTime(100);
  }
  kit.startNotifications(id, service_uuid, characteristic_uuid, (v) => values.push(v), never);
  const write = (bytes: Uint8Array | number[]) =>
    kit.writeWithoutResponse(id, service_uuid, characteristic_uuid, Uint8Array.from(bytes), () => {}, never);
  return { kit, lost, values, write };
}
